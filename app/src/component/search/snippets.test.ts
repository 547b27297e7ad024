/*
 * Pins the exact HTML that `snippetContent` returns: where windows begin and end, which hits are
 * marked, how text is escaped. One table covers the window edges, a second literal matching, and a
 * last case sends markup through both text and keyword.
 */
import { describe, expect, it } from 'vitest';
import { snippetContent } from './snippets';

/**
 * Inserts `k` unescaped, so a keyword holding markup has to be passed in its escaped form.
 */
const mark = (k: string) => `<span style='color: red;'>${k}</span>`;
/**
 * Filler without `a` or `b`, so the only hits are the ones placed by hand.
 */
const x = (n: number) => 'x'.repeat(n);

// With 30 units kept on each side, a hit `ab` at 0 gives the window 0 to 32; a second hit at 20
// falls inside it, and the search resumes at 32.
describe('snippets around the hits of a keyword', () => {
  // Bare text keeps positions plain: every tag adds a space of its own.
  it.each([
    [
      'a hit near the start keeps the text from its start',
      `${x(10)}ab${x(60)}`,
      'ab',
      `<p>${x(10)}${mark('ab')}${x(30)}...</p>`,
    ],
    [
      'a hit at position 31 starts one in, after "..."',
      `${x(31)}ab${x(40)}`,
      'ab',
      `<p>...${x(30)}${mark('ab')}${x(30)}...</p>`,
    ],
    [
      'a hit at the very end has no trailing "..."',
      `${x(40)}ab`,
      'ab',
      `<p>...${x(30)}${mark('ab')}</p>`,
    ],
    ['a short text gives one snippet', 'find ab here', 'ab', `<p>find ${mark('ab')} here</p>`],
    [
      'two hits 20 apart share one window',
      `ab${x(18)}ab${x(80)}ab`,
      'ab',
      `<p>${mark('ab')}${x(18)}${mark('ab')}${x(10)}...</p><p>...${x(30)}${mark('ab')}</p>`,
    ],
    [
      'a hit running past a window is neither marked nor found again',
      `ab${x(29)}ab${x(40)}`,
      'ab',
      `<p>${mark('ab')}${x(29)}a...</p>`,
    ],
    [
      'Chinese around the hit',
      '今天下午去图书馆借了一本书',
      '图书馆',
      `<p>今天下午去${mark('图书馆')}借了一本书</p>`,
    ],
    [
      'a window edge never splits an emoji',
      `😀${x(29)}ab${x(29)}😀!`,
      'ab',
      `<p>😀${x(29)}${mark('ab')}${x(29)}😀...</p>`,
    ],
    ['tags become spaces', '<p>find</p>\u001f<p>ab</p>', 'ab', `<p> find  ${mark('ab')} </p>`],
    [
      'a hit only across rows: the content stays whole',
      '<p>ab</p>\u001f<p>cd</p>',
      'bc',
      '<p>ab</p>\u001f<p>cd</p>',
    ],
  ])('%s', (_name, content, keyword, expected) => {
    expect(snippetContent(content, keyword)).toBe(expected);
  });

  // Dot and bracket are special in regular expressions, percent and underscore in SQL LIKE; here
  // each must stand for itself.
  it.each([
    ['a dot', 'a.b and axb', 'a.b', `<p>${mark('a.b')} and axb</p>`],
    ['a bracket', 'f(x) or fx', '(', `<p>f${mark('(')}x) or fx</p>`],
    ['percent', '100% a_b ab', '%', `<p>100${mark('%')} a_b ab</p>`],
    ['an underscore', '100% a_b ab', '_', `<p>100% a${mark('_')}b ab</p>`],
  ])('a keyword with %s matches only itself', (_name, content, keyword, expected) => {
    expect(snippetContent(content, keyword)).toBe(expected);
  });

  it('never turns text or a keyword into markup', () => {
    // The stored text holds escaped markup, and the keyword is a piece of markup.
    const content = 'say &lt;img src=x onerror=alert(1)&gt; &amp; go';
    // The keyword can match only because entities are decoded before the search; the result is
    // escaped again afterwards.
    const out = snippetContent(content, '<img');
    expect(out).toBe(`<p>say ${mark('&lt;img')} src=x onerror=alert(1)&gt; &amp; go</p>`);
    expect(out).not.toMatch(/<img/);
  });
});
