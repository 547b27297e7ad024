/*
 * Tables of input and expected result pin down tag entry and the look read from the user agent.
 * Text before the caret goes through the two detectors, and typed queries go through the
 * suggestions against one stored list. Everything under test is called directly, without an editor
 * or page.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgentLook } from './contract';
import { tagChoices, tagQueryAt, typedTagAt } from './tags';

describe('tag entry', () => {
  it.each([
    ['#', { start: 0, text: '' }],
    ['note #wo', { start: 5, text: 'wo' }],
    ['#work/pl', { start: 0, text: 'work/pl' }],
    ['a#b', null],
    ['#done now', null],
    ['##', null],
    ['x\u00a0#y', { start: 2, text: 'y' }],
  ])('the text %j before the caret asks for %j', (before, query) => {
    // In the row with the no-break space, the match begins at that space (index 1), so `start`
    // skips it and gives 2, the offset of the `#` itself.
    expect(tagQueryAt(before)).toEqual(query);
  });

  it.each([
    ['#work ', { start: 0, text: 'work' }],
    ['buy #life/food\u00a0', { start: 4, text: 'life/food' }],
    ['# ', null],
    ['#work', null],
    ['a#b ', null],
    ['#done now ', null],
  ])('a space typed after %j finishes the tag %j', (before, query) => {
    // The trailing space is cut off first, so `# ` leaves an empty name, which does not count as a
    // finished tag.
    expect(typedTagAt(before)).toEqual(query);
  });

  const stored = ['home', 'work/plans', 'Workshop', 'life/work'];

  it.each([
    ['', stored.map((name) => ({ name, isNew: false }))],
    [
      'work',
      [
        { name: 'work', isNew: true },
        { name: 'work/plans', isNew: false },
        { name: 'Workshop', isNew: false },
        { name: 'life/work', isNew: false },
      ],
    ],
    ['home', [{ name: 'home', isNew: false }]],
    ['zz', [{ name: 'zz', isNew: true }]],
  ])('suggests for %j', (query, choices) => {
    // For `work`, `life/work` comes last because it only contains the query, while `Workshop`
    // starts with it once case is ignored.
    expect(tagChoices(query, stored)).toEqual(choices);
  });
});

describe('the look told by the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 X from-app light-mode lang-zh-CN',
      { night: false, language: 'zh', country: 'CN' },
    ],
    [' from-app night-mode lang-en', { night: true, language: 'en', country: '' }],
    ['Mozilla/5.0', { fromApp: false, night: false, language: 'en', country: '' }],
  ])('%j', (ua, look) => {
    // `toMatchObject` compares just the listed fields, so `fromApp` is checked in the last row
    // alone.
    expect(parseUserAgentLook(ua)).toMatchObject(look);
  });
});
