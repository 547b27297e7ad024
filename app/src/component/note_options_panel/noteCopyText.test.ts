/*
 * Pins down the text a note is copied as and its character count, running each case through
 * `noteCopyText` and then `copyTextLength`.
 */
import { describe, expect, it } from 'vitest';
import { copyTextLength, noteCopyText } from './noteCopyText';

/**
 * Joins rows with the unit separator character, as stored note content does.
 */
const rows = (...r: string[]) => r.join('\u001f');

describe('the copy text of a note', () => {
  // In the first case the four rows join to a, three line breaks, b; the three breaks fold to two,
  // and the length is 2 because breaks are not counted.
  it.each([
    [
      'empty rows fold into one empty line',
      '',
      rows('<p>a</p>', '<p></p>', '<p></p>', '<p>b</p>'),
      'a\n\nb',
      2,
    ],
    [
      'entities are decoded and no-break spaces copied as spaces',
      '',
      rows('<p>1&nbsp;&lt;&nbsp;2 &amp; 3</p>'),
      '1 < 2 & 3',
      9,
    ],
    [
      'tags and links keep only their text',
      '',
      rows('<p><span class="note-tag">#work</span> <a href="x">site</a></p>'),
      '#work site',
      10,
    ],
    ['the title goes first', 'Plan', rows('<p>step</p>'), 'Plan\nstep', 8],
    [
      'markup written as text stays text',
      '',
      rows('<p>&lt;b&gt;bold&lt;/b&gt;</p>'),
      '<b>bold</b>',
      11,
    ],
    ['an emoji is one character', '', rows('<p>好😀</p>'), '好😀', 2],
  ])('%s', (_, title, content, text, length) => {
    const copied = noteCopyText(title, content);
    expect(copied).toBe(text);
    expect(copyTextLength(copied)).toBe(length);
  });
});
