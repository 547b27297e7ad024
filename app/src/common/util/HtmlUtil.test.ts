/*
 * Checks how HTML lists become flat paragraphs that carry type, level and marker, and how the
 * outermost lists are cut out of a larger text. The two belong together: a caller extracts the
 * lists, converts each one and puts the result in its place, which works only if the extracted
 * text matches the source exactly. The number helpers behind the nested markers are tested
 * directly at their limits.
 */
import { describe, expect, it } from 'vitest';
import { HtmlUtil } from './HtmlUtil';

/**
 * Builds the expected paragraph. Level 0 has the bare type as its class, while `p('ordered', 1,
 * …)` gives "ordered ql-indent-1".
 */
const p = (type: string, level: number, body: string) =>
  `<p data-type="${type}" class="${level === 0 ? type : `${type} ql-indent-${level}`}">${body}</p>`;

describe('HtmlUtil.convertListToHierarchy', () => {
  it.each([
    [
      'a bulleted list gives level-0 bullet paragraphs',
      '<ul><li>one</li><li>two</li></ul>',
      p('bullet', 0, '<span>• </span>one') + p('bullet', 0, '<span>• </span>two'),
    ],
    [
      'nested numbered lists count 1., a., i., then b.',
      '<ol><li>A<ol><li>B<ol><li>C</li></ol></li><li>D</li></ol></li></ol>',
      p('ordered', 0, '<span>1. </span>A') +
        p('ordered', 1, '<span>a. </span>B') +
        p('ordered', 2, '<span>i. </span>C') +
        p('ordered', 1, '<span>b. </span>D'),
    ],
    [
      'a fourth level is decimal again',
      '<ol><li>1<ol><li>2<ol><li>3<ol><li>x</li><li>y</li></ol></li></ol></li></ol></li></ol>',
      p('ordered', 0, '<span>1. </span>1') +
        p('ordered', 1, '<span>a. </span>2') +
        p('ordered', 2, '<span>i. </span>3') +
        p('ordered', 3, '<span>1. </span>x') +
        p('ordered', 3, '<span>2. </span>y'),
    ],
    [
      'nested entries are numbered across a ul and an ol of the same entry',
      '<ol><li>top<ul><li>dot</li></ul><ol><li>n1</li><li>n2</li></ol></li></ol>',
      p('ordered', 0, '<span>1. </span>top') +
        p('bullet', 1, '<span>• </span>dot') +
        p('ordered', 1, '<span>b. </span>n1') +
        p('ordered', 1, '<span>c. </span>n2'),
    ],
    [
      'a link keeps its element and attributes, a quote written as &quot;',
      '<ul><li><a href="https://x.test/?a=1&amp;b=2" title="say &quot;hi&quot; it\'s">go</a></li></ul>',
      p(
        'bullet',
        0,
        '<span>• </span><a href="https://x.test/?a=1&amp;b=2" title="say &quot;hi&quot; it&#39;s">go</a>',
      ),
    ],
    [
      'lists in a table cell count as top-level, other content is left out',
      '<table><tr><td><ul><li>a</li></ul></td><td><ol><li>b</li></ol></td></tr></table>',
      p('bullet', 0, '<span>• </span>a') + p('ordered', 0, '<span>1. </span>b'),
    ],
    [
      'comments and non-entry children are dropped, empty elements get an end tag',
      '<ul><!-- c --><span>x</span><li><em></em>t<!-- c --></li></ul>',
      p('bullet', 0, '<span>• </span><em></em>t'),
    ],
  ])('%s', (_name, html, expected) => {
    // Markers repeat every three levels: decimal, letters, Roman, then decimal. Bullets use up a
    // number too, so after "dot" in the same entry the first numbered item is "b.", not "a.".
    expect(HtmlUtil.convertListToHierarchy(html)).toBe(expected);
  });

  it.each([
    ['no list', '<p>plain &amp; simple</p>'],
    ['a list without entries', '<ul><span>x</span></ul>'],
  ])('returns the text unchanged with %s', (_name, html) => {
    // Without any entry to convert, the input comes back as it was, entities included, not as an
    // empty string.
    expect(HtmlUtil.convertListToHierarchy(html)).toBe(html);
  });

  it('keeps text that reads like markup as text', () => {
    const out = HtmlUtil.convertListToHierarchy(
      '<ul><li>&lt;b&gt;bold&lt;/b&gt; &amp; &lt;script&gt;x()&lt;/script&gt;</li></ul>',
    );
    expect(out).toBe(
      p(
        'bullet',
        0,
        '<span>• </span>&lt;b&gt;bold&lt;/b&gt; &amp; &lt;script&gt;x()&lt;/script&gt;',
      ),
    );
    // Decoding the entities without escaping them again would turn the user's text into live
    // elements.
    expect(out).not.toMatch(/<b>|<script>/);
  });

  it('writes a line break once, and keeps non-breaking spaces as &nbsp;', () => {
    // `<br>` has no end tag, unlike the empty `<em></em>` above, and an entry holding nothing else
    // still gives a paragraph.
    expect(HtmlUtil.convertListToHierarchy('<ul><li>a<br>b&nbsp;c</li><li><br></li></ul>')).toBe(
      p('bullet', 0, '<span>• </span>a<br>b&nbsp;c') + p('bullet', 0, '<span>• </span><br>'),
    );
  });
});

describe('HtmlUtil.extractTopLevelLists', () => {
  it('gives each outermost list as it stands in the source, in order', () => {
    const first = '<ul class="x"><li>a&nbsp;<b>b</b><ol><li>n</li></ol></li></ul>';
    const second = "<ol><li data-list='bullet'>c</li></ol>";
    const html = `<p>intro</p>${first}<table><tr><td>${second}</td></tr></table>`;
    // The class, the single quotes and `&nbsp;` survive because the source text itself is
    // returned, not a rewritten form. The inner `<ol>` stays part of its outer list and is not
    // given separately.
    expect(HtmlUtil.extractTopLevelLists(html)).toEqual([first, second]);
    expect(HtmlUtil.extractTopLevelLists('<p>none</p>')).toEqual([]);
  });

  it('lets a caller replace each list by its paragraphs', () => {
    let html = '<h1>T</h1><ol><li>x<ul><li>y</li></ul></li></ol><p>mid</p><ul><li>z</li></ul>';
    for (const list of HtmlUtil.extractTopLevelLists(html))
      html = html.replace(list, () => HtmlUtil.convertListToHierarchy(list));
    expect(html).toBe(
      '<h1>T</h1>' +
        p('ordered', 0, '<span>1. </span>x') +
        p('bullet', 1, '<span>• </span>y') +
        '<p>mid</p>' +
        p('bullet', 0, '<span>• </span>z'),
    );
  });
});

describe('HtmlUtil numbers', () => {
  it.each([
    [1, 'i'],
    [4, 'iv'],
    [9, 'ix'],
    [14, 'xiv'],
    [1994, 'mcmxciv'],
    [3999, 'mmmcmxcix'],
    [0, '0'],
    [4000, '4000'],
  ])('_numberToLowerRoman(%i) = %s', (n, expected) => {
    // Roman numerals cover 1 to 3999; values outside come back as decimal digits.
    expect(HtmlUtil._numberToLowerRoman(n)).toBe(expected);
  });

  it.each([
    [0, ''],
    [-3, ''],
    [1, 'a'],
    [26, 'z'],
    [27, 'aa'],
    [52, 'az'],
    [53, 'ba'],
    [702, 'zz'],
    [703, 'aaa'],
  ])('_numberToLowerAlpha(%i) = %j', (n, expected) => {
    // Letters count without a zero, as in spreadsheet columns: 27 is 1·26 + 1, "aa", and 703 is
    // 1·676 + 1·26 + 1, "aaa". Zero and negative numbers give no letters.
    expect(HtmlUtil._numberToLowerAlpha(n)).toBe(expected);
  });
});
