/*
 * Feeds raw delta ops to sanitizeDelta and compares the complete list that comes back, so a
 * dropped, split or added op shows up as a difference. A single table drives one assertion, and
 * the cases share no state. Between them they reach inline and block formats, link schemes,
 * embeds, zero-width characters and list attributes.
 */
import { describe, expect, it } from 'vitest';
import type { Op } from './delta';
import { sanitizeDelta } from './sanitize';

describe('stored content before it enters the editor', () => {
  it.each([
    [
      'keeps known formats and drops others',
      [
        { insert: 'a', attributes: { bold: true, color: 'red', font: 'x' } },
        { insert: '\n', attributes: { header: 2, align: 'center', bold: true } },
      ],
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: '\n', attributes: { header: 2 } },
      ],
    ],
    [
      'keeps links of allowed schemes only',
      [
        { insert: 'ok', attributes: { link: 'https://x.org' } },
        { insert: 'mail', attributes: { link: 'mailto:a@b.c' } },
        { insert: 'bad', attributes: { link: 'javascript:alert(1)' } },
        { insert: 'data', attributes: { link: 'data:text/html,<b>' } },
        { insert: '\n' },
      ],
      [
        { insert: 'ok', attributes: { link: 'https://x.org' } },
        { insert: 'mail', attributes: { link: 'mailto:a@b.c' } },
        { insert: 'bad' },
        { insert: 'data' },
        { insert: '\n' },
      ],
    ],
    [
      'drops pictures and recordings that name a path instead of a file',
      [
        { insert: { picture: { src: '../../secret.db', size: 'picture-33' } } },
        { insert: { picture: { src: 'a/b.png', size: 'picture-33' } } },
        { insert: { voice: { src: '.hidden', time: 1 } } },
        { insert: { picture: { src: 'x.png', size: 'huge' } } },
        { insert: { voice: { src: 'r.aac', time: 'x' } } },
      ],
      [
        { insert: { picture: { src: 'x.png', size: 'picture-25' } } },
        { insert: { voice: { src: 'r.aac', time: 0 } } },
        { insert: '\n' },
      ],
    ],
    [
      'drops unknown embeds, note links without a numeric id and empty tags',
      [
        { insert: { image: 'https://x/y.png' } },
        { insert: { note: { id: '12; drop', title: 'x' } } },
        { insert: { note: { id: '12', title: 'ok' } } },
        { insert: { tag: '#' } },
        { insert: { tag: '#a/b' } },
        { insert: '\n' },
      ],
      [
        { insert: { note: { id: '12', title: 'ok' } } },
        { insert: { tag: '#a/b' } },
        { insert: '\n' },
      ],
    ],
    [
      'removes the zero-width fillers that held empty lines open',
      [{ insert: '\u200b\na\ufeffb\n' }],
      [{ insert: '\n' }, { insert: 'ab' }, { insert: '\n' }],
    ],
    [
      'turns checklists into bullets and caps indentation',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'checked', indent: 12 } },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'ordered', indent: 9 } },
      ],
      [
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'ordered', indent: 9 } },
      ],
    ],
  ])('%s', (_name, input, output) => {
    // The cast lets rows carry malformed values, such as a time of 'x', that stored content could
    // hold. toEqual ignores keys whose value is undefined, so it would not tell a missing
    // attributes key from an undefined one.
    expect(sanitizeDelta(input as Op[])).toEqual(output);
  });
});
