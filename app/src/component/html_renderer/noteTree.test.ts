/*
 * Feeds note content through the same two steps in every case, preparation and then parsing, and
 * compares the outcome with an expected one-line text. The tree is written back by a recursive
 * helper, so a nested structure can be checked with a plain string comparison. Each row of the
 * table holds a name, the raw content and the expected sketch. The rows cover what is kept, what
 * is dropped and the fallback values.
 */
import { describe, expect, it } from 'vitest';
import { parseNoteTree, type NoteNode } from './noteTree';
import { prepareContent } from './prepareContent';

/** The tree written back as a short text, to compare whole shapes in one line. */
function sketch(nodes: NoteNode[]): string {
  return nodes
    .map((n) => {
      switch (n.kind) {
        case 'text':
          return n.text;
        case 'element': {
          // Kept classes follow the tag with dots, and nothing is printed when none survived:
          // `p.ql-indent-2(...)` against `p(t)`. An expected string without a dot therefore also
          // proves that the class was removed.
          const cls = n.classes.length ? `.${n.classes.join('.')}` : '';
          const style = n.style ? JSON.stringify(n.style) : '';
          return `${n.tag}${cls}${style}(${sketch(n.children)})`;
        }
        case 'pictures':
          return `pictures[${n.pictures.map((p) => `${p.src}:${p.size}`).join(',')}]`;
        case 'voice':
          return `voice[${n.src}:${n.time}]`;
        case 'note':
          return `note[${n.noteId}:${n.text}]`;
        case 'link':
          return `link[${n.href}:${n.text}]`;
      }
    })
    .join('');
}

/**
 * Preparation has to come first, because the parser builds picture tiles only from a `pictures`
 * group, and it is the preparation that wraps loose `picture` elements in one.
 */
const tree = (content: string) => sketch(parseNoteTree(prepareContent(content)));

describe('parseNoteTree', () => {
  it.each([
    [
      'formatting and allowed classes',
      '<p class="ql-indent-2 evil">a <strong>b</strong></p>',
      'p.ql-indent-2(a strong(b))',
    ],
    [
      'tags and highlights',
      '<span class="note-tag">#w</span><em class="high-light">x</em>',
      'span.note-tag(#w)em.high-light(x)',
    ],
    ['entities are decoded to text', '<p>&lt;b&gt; &amp; &#8203;</p>', 'p(<b> & \u200b)'],
    ['a script is dropped with its text', '<p>a<script>alert(1)</script>b</p>', 'p(ab)'],
    ['an img is dropped, onerror and all', '<img src=x onerror="alert(1)"><p>t</p>', 'p(t)'],
    [
      'event handlers and ids on allowed elements go',
      '<p onclick="x()" id="i" style="position:fixed">t</p>',
      'p(t)',
    ],
    ['unknown elements keep only their text', '<font color="red"><blink>t</blink></font>', 't'],
    ['an iframe and a style sheet go', '<iframe src="//x"></iframe><style>p{}</style>q', 'q'],
    [
      'a colour in a search snippet stays',
      '<span style="color: red">k</span>',
      'span{"color":"red"}(k)',
    ],
    [
      'a colour that is not one goes',
      '<span style="color:url(x);background:expression(1)">k</span>',
      'span(k)',
    ],
    [
      'a link keeps its href and shows its text only',
      '<a href="https://a.b/"><b>go</b></a>',
      'link[https://a.b/:go]',
    ],
    [
      'a note link reads its id',
      '<note data-note-id="1700000000000042">Plan</note>',
      'note[1700000000000042:Plan]',
    ],
    ['a note link with a bad id has none', '<note data-note-id="12x">P</note>', 'note[null:P]'],
    [
      'a voice reads its length, 0 when absent',
      '<voice data-src="1.aac" data-time="5300"></voice><voice></voice>',
      'voice[1.aac:5300]voice[:0]',
    ],
    [
      'a picture group lists its pictures with their sizes',
      '<picture data-src="a.png" class="picture-66"></picture> <picture data-src="b.png"></picture>',
      'pictures[a.png:66,b.png:25]',
    ],
  ])('%s', (_name, content, expected) => {
    // Siblings are joined without a separator, so `p(ab)` shows that the script vanished, not
    // whether `a` and `b` are one text node or two.
    expect(tree(content)).toBe(expected);
  });
});
