/*
 * Feeds stored title and content pairs to contentForEditor and compares the exact markup handed to
 * the editor page.
 */
import { describe, expect, it } from 'vitest';
import { contentForEditor } from './contentForEditor';

describe('a stored note on its way into the full-page editor', () => {
  it.each([
    ['a new note', '', '', null],
    ['a note with a title only', 'T', '', ''],
    ['rows with an empty line', '', '<p></p>\u001f<p>x</p>', '<p>&#8203;</p><p>x</p>'],
    ['a foreign image', '', '<img class="a" src="x.png">', '<img class="a" data-src="x.png">'],
    [
      'the same image twice',
      '',
      '<p><img src="x.png"></p>\u001f<p><img src="x.png"></p>',
      '<p><img data-src="x.png"></p><p><img data-src="x.png"></p>',
    ],
    [
      'a picture stays as it is',
      '',
      '<picture data-src="p.png"></picture>',
      '<picture data-src="p.png"></picture>',
    ],
  ])('%s', (_name, title, content, expected) => {
    // toBe tells null from an empty string: null needs both title and content empty, so title 'T'
    // with no content still gives ''.
    expect(contentForEditor(title, content)).toBe(expected);
  });
});
