/*
 * Checks the whole preparation chain from stored content to displayed HTML by exact string
 * comparison, so even white space and line ends count. Each table row gives a name, the stored
 * content and the expected result, all run through one assertion. A separate case feeds prepared
 * content back into the source listing.
 */
import { describe, expect, it } from 'vitest';
import { prepareContent, srcListOf } from './prepareContent';

/**
 * Builds the tag exactly as the expected strings repeat it, since grouping must leave the picture
 * tags untouched.
 */
const pic = (src: string, size = 'picture-25') =>
  `<picture data-src="${src}" class="${size}"></picture>`;
/**
 * Must match the row separator that the preparation strips, or the separator and grouping cases
 * fail.
 */
const US = '\u001f';

describe('prepareContent', () => {
  // Texts with `$&` and `$1` guard against replacement patterns being expanded when a list is
  // spliced in.
  it.each([
    ['an empty paragraph keeps one line', '<p></p>', '<p>&#8203;</p>'],
    ['a paragraph of one non-breaking space too', '<p>&nbsp;</p>', '<p>&#8203;</p>'],
    ['row separators disappear', `<p>a</p>${US}<p>b</p>`, '<p>a</p><p>b</p>'],
    [
      'text without pictures or lists is unchanged',
      '<h1>T</h1><p>x $& y</p>',
      '<h1>T</h1><p>x $& y</p>',
    ],
    [
      'three pictures apart only by white space and line ends form one group',
      `${pic('a.png')}\n ${pic('b.png')}${US}${pic('c.png')}`,
      `<pictures>\n${pic('a.png')}\n ${pic('b.png')}${pic('c.png')}\n</pictures>`,
    ],
    [
      'a picture, a line of text and two pictures form two groups',
      `${pic('a.png')}<p>t</p>${pic('b.png')}${pic('c.png')}`,
      `<pictures>\n${pic('a.png')}\n</pictures><p>t</p><pictures>\n${pic('b.png')}${pic('c.png')}\n</pictures>`,
    ],
    [
      'a lone picture between texts is wrapped as well',
      `<p>a</p>${pic('a.png')}<p>b</p>`,
      `<p>a</p><pictures>\n${pic('a.png')}\n</pictures><p>b</p>`,
    ],
    [
      'picture tags in upper case are grouped too',
      '<PICTURE data-src="a.png"></PICTURE>',
      '<pictures>\n<PICTURE data-src="a.png"></PICTURE>\n</pictures>',
    ],
    [
      'nested lists become indented paragraphs with their markers',
      '<p>x</p><ul><li>a<ol><li>b</li></ol></li></ul>',
      '<p>x</p><p data-type="bullet" class="bullet"><span>\u2022 </span>a</p>' +
        '<p data-type="ordered" class="ordered ql-indent-1"><span>a. </span>b</p>',
    ],
    [
      'two equal lists are each rewritten once, in place',
      '<ul><li>a</li></ul><p>$1</p><ul><li>a</li></ul>',
      '<p data-type="bullet" class="bullet"><span>\u2022 </span>a</p><p>$1</p>' +
        '<p data-type="bullet" class="bullet"><span>\u2022 </span>a</p>',
    ],
  ])('%s', (_name, content, prepared) => {
    expect(prepareContent(content)).toBe(prepared);
  });

  // Viewer indexes count positions, so a repeated name must not be merged: a, b, a stays three
  // entries.
  it('lists the pictures in document order, a repeated name each time', () => {
    const prepared = prepareContent(
      `${pic('a.png')}<p>t</p>${pic('b.png', 'picture-50')}${US}${pic('a.png')}`,
    );
    expect(srcListOf(prepared)).toEqual(['a.png', 'b.png', 'a.png']);
  });
});
