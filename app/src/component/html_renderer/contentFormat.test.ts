import { describe, expect, it } from 'vitest';
import { sanitizeNote } from '../../../../service/src/share/sanitize';
import { parseNoteTree, type NoteNode } from './noteTree';
import {
  DROPPED_ELEMENTS,
  FORMATTING_ELEMENTS,
  openableUrl,
  VOID_ELEMENTS,
} from '../../common/contentFormat';

/** Every text the app's renderer would show, and every element and class it would make. */
function shown(nodes: NoteNode[]): string {
  return nodes
    .map((n) => {
      if (n.kind === 'text') return n.text;
      if (n.kind === 'element') return `<${n.tag} ${n.classes.join(' ')}>${shown(n.children)}`;
      if (n.kind === 'link') return n.text;
      if (n.kind === 'note') return n.text;
      return '';
    })
    .join('');
}

const EMPTY_IN_HTML = new Set([
  'base',
  'embed',
  'frame',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
]);

// Both readers of note content, the renderer and the share page, on the same input.
const readers = {
  renderer: (content: string) => shown(parseNoteTree(content)),
  sharePage: (content: string) => sanitizeNote(content, (name) => `/m/${name}`).html,
};

describe.each(Object.entries(readers))('the %s keeps the content format', (_name, read) => {
  it('drops every foreign element with what it holds', () => {
    for (const tag of DROPPED_ELEMENTS) {
      if (tag === 'picture') continue; // a picture of the format, read on its own
      const out = read(`<p>a</p><${tag} class="note-tag" title="hidden">secret</${tag}><p>b</p>`);
      expect(out, tag).not.toContain('hidden');
      // An element that HTML leaves empty holds no text: what follows it is the note's own.
      if (!EMPTY_IN_HTML.has(tag)) expect(out, tag).not.toContain('secret');
      expect(out, tag).not.toContain(`<${tag}`);
    }
  });

  it('keeps every formatting element, with only the kept classes', () => {
    for (const tag of FORMATTING_ELEMENTS) {
      if (VOID_ELEMENTS.has(tag)) continue;
      const out = read(`<${tag} class="high-light evil" onclick="x()">t</${tag}>`);
      expect(out, tag).toMatch(new RegExp(`<(${tag}|s)\\b`));
      expect(out, tag).toContain('high-light');
      expect(out, tag).not.toMatch(/evil|onclick/);
    }
  });
});

describe('openableUrl', () => {
  it.each([
    ['https://example.com/a?b', 'https://example.com/a?b'],
    ['  http://example.com ', 'http://example.com/'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['file:///etc/passwd', null],
    ['example.com', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (href, url) => {
    expect(openableUrl(href)).toBe(url);
  });
});
