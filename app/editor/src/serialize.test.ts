/*
 * Checks the HTML rows and tag list that serializeDocument builds from a delta. Two small builders
 * produce the ops for text and list lines, and tables compare the resulting rows exactly. The
 * later tests pass the output on to helpers from the app's common code, so the markup has to suit
 * those readers as well as match literal strings. A change to class names, data attributes or list
 * nesting therefore has to agree with both sides.
 */
import { describe, expect, it } from 'vitest';
import { joinRows, noteMarkers, tagSpanTexts } from '../../src/common/noteContent';
import { HtmlUtil } from '../../src/common/util/HtmlUtil';
import type { Op } from './delta';
import { serializeDocument } from './serialize';

/**
 * The block format goes on the '\n' op, because toLines reads it from the op that holds the line
 * break. An empty text adds no run, leaving the break alone.
 */
const line = (text: string, block?: Record<string, unknown>): Op[] => [
  ...(text ? [{ insert: text }] : []),
  { insert: '\n', ...(block ? { attributes: block } : {}) },
];
/**
 * Indent 0 is left off the attributes, which serializeDocument reads back as level 0.
 */
const bullet = (text: string, indent = 0, list = 'bullet') =>
  line(text, indent ? { list, indent } : { list });

describe('what the page saves', () => {
  // Rows are matched character by character. In ' a  b   c ' the edge spaces and every space that
  // follows another become &nbsp;, so the first space of each inner gap stays plain. Formats nest
  // in a fixed order, with strong inside the highlight span. Empty paragraphs vanish only at the
  // end, so 'a\n\n\n' gives one row while 'a\n\nb\n' keeps its middle one.
  it.each([
    ['an empty document', [{ insert: '\n' }], []],
    ['trailing empty lines', [{ insert: 'a\n\n\n' }], ['<p>a</p>']],
    [
      'a heading and a paragraph',
      [...line('Plan', { header: 1 }), ...line('a')],
      ['<h1>Plan</h1>', '<p>a</p>'],
    ],
    ['an empty line between', [{ insert: 'a\n\nb\n' }], ['<p>a</p>', '<p></p>', '<p>b</p>']],
    ['an indented paragraph', line('x', { indent: 2 }), ['<p class="ql-indent-2">x</p>']],
    ['markup characters as text', line('<b>&"'), ['<p>&lt;b&gt;&amp;"</p>']],
    [
      'spaces a browser would collapse',
      line(' a  b   c '),
      ['<p>&nbsp;a &nbsp;b &nbsp;&nbsp;c&nbsp;</p>'],
    ],
    [
      'inline formats',
      [
        { insert: 'hi', attributes: { bold: true, highlight: true } },
        { insert: ' ' },
        { insert: 'site', attributes: { link: 'https://x.org/?a=1&b="2"' } },
        { insert: '\n' },
      ],
      [
        '<p><span class="high-light"><strong>hi</strong></span> <a href="https://x.org/?a=1&amp;b=&quot;2&quot;">site</a></p>',
      ],
    ],
    [
      'a tag and a note link in the text',
      [
        { insert: 'see ' },
        { insert: { tag: '#work/plans' } },
        { insert: ' ' },
        { insert: { note: { id: '170000000000012', title: 'Trip <1>' } } },
        { insert: '\n' },
      ],
      [
        '<p>see <span class="note-tag">#work/plans</span> <note data-note-id="170000000000012">Trip &lt;1&gt;</note></p>',
      ],
    ],
    [
      'pictures and a recording on rows of their own',
      [
        { insert: 'a\n' },
        { insert: { picture: { src: 'x.png', size: 'picture-33' } } },
        { insert: { picture: { src: 'y.jpg', size: 'picture-100' } } },
        { insert: { voice: { src: 'temp-1700000000000.aac', time: 5000 } } },
        { insert: 'b\n' },
      ],
      [
        '<p>a</p>',
        '<picture class="picture-33" data-src="x.png"></picture>',
        '<picture class="picture-100" data-src="y.jpg"></picture>',
        '<voice data-src="temp-1700000000000.aac" data-time="5000"></voice>',
        '<p>b</p>',
      ],
    ],
  ])('%s', (_name, ops, rows) => {
    expect(serializeDocument(ops as Op[]).rows).toEqual(rows);
  });

  // A type change splits the list only between entries on the same level. For the jump from 0 to
  // 2, renderList opens level 1 under 'a', finds 'b' still deeper, and wraps level 2 in an
  // otherwise empty li.
  it.each([
    [
      'entries nest inside the entry above them',
      [...bullet('a'), ...bullet('b', 1), ...bullet('c', 1), ...bullet('d')],
      '<ul><li>a<ul><li>b</li><li>c</li></ul></li><li>d</li></ul>',
    ],
    [
      'a change of type starts a new list',
      [...bullet('a'), ...bullet('1', 0, 'ordered'), ...bullet('2', 1, 'ordered')],
      '<ul><li>a</li></ul><ol><li>1<ol><li>2</li></ol></li></ol>',
    ],
    [
      'a jump of two levels gets an empty entry between',
      [...bullet('a'), ...bullet('b', 2)],
      '<ul><li>a<ul><li><ul><li>b</li></ul></li></ul></li></ul>',
    ],
    ['a first entry that is indented', bullet('b', 1), '<ul><li><ul><li>b</li></ul></li></ul>'],
  ])('lists: %s', (_name, ops, row) => {
    // The paragraphs on both sides show that a run of list lines becomes exactly one row, and that
    // the line ending the run is still written.
    expect(serializeDocument([...line('x'), ...ops, ...line('y')]).rows).toEqual([
      '<p>x</p>',
      row,
      '<p>y</p>',
    ]);
  });

  it('writes nested lists that the renderer flattens to the levels typed', () => {
    const ops = [
      ...bullet('a'),
      ...bullet('b', 1, 'ordered'),
      ...bullet('c', 2, 'ordered'),
      ...bullet('d', 1, 'ordered'),
    ];
    // The four list lines share one row, so taking the first element gets the whole list.
    const [row] = serializeDocument(ops).rows;
    const flat = HtmlUtil.convertListToHierarchy(row);
    // 'c' is nested inside the entry of 'b', so 'b' and 'd' stay siblings in one ol and the count
    // goes on from a. to b. after the deeper i. entry.
    expect(flat).toBe(
      '<p data-type="bullet" class="bullet"><span>• </span>a</p>' +
        '<p data-type="ordered" class="ordered ql-indent-1"><span>a. </span>b</p>' +
        '<p data-type="ordered" class="ordered ql-indent-2"><span>i. </span>c</p>' +
        '<p data-type="ordered" class="ordered ql-indent-1"><span>b. </span>d</p>',
    );
  });

  it('hands over the distinct tags, and content in which the services find them', () => {
    // '#work/plans' appears twice so that the distinct list and the markup can differ. The picture
    // comes last with no line break after it, and still gets its own row.
    const ops: Op[] = [
      { insert: { tag: '#work/plans' } },
      { insert: ' and ' },
      { insert: { tag: '#home' } },
      { insert: ' ' },
      { insert: { tag: '#work/plans' } },
      { insert: '\n' },
      { insert: { picture: { src: 'x.png', size: 'picture-33' } } },
    ];
    const saved = serializeDocument(ops);
    // Order is that of first appearance, without sorting.
    expect(saved.tags).toEqual(['#work/plans', '#home']);
    const content = joinRows(saved.rows);
    // The content keeps a span for each occurrence, so the repeated tag is found again here.
    expect(tagSpanTexts(content)).toEqual(['#work/plans', '#home', '#work/plans']);
    expect(noteMarkers(content)).toMatchObject({ hasTag: true, hasImage: true, textOnly: false });
  });
});
