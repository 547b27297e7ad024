/*
 * Checks that a quick editor draft survives a round trip through storage, stays apart from drafts
 * under other keys, and reads as null when it is damaged or blank. The tests run `DraftStore`
 * against a map in memory, so no browser storage is needed, and some plant raw text under the key
 * `k` to reach the reading path directly.
 */
import { describe, expect, it } from 'vitest';
import type { Op } from './delta';
import { DraftStore, draftKey } from './draft';

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  // The map is handed out too, so a test can see that an entry is really gone, which `load` giving
  // null would not prove.
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const typed: Op[] = [{ insert: 'half a thought', attributes: { bold: true } }, { insert: '\n' }];

describe('the quick editor draft', () => {
  it('is kept per user folder and comes back as it was typed', () => {
    const storage = memoryStorage();
    // The key keeps the path up to its last slash, so folders 7 and 8 give different keys in one
    // storage.
    const mine = new DraftStore(storage, draftKey('/fs/support/7/file/editor.html'));
    const theirs = new DraftStore(storage, draftKey('/fs/support/8/file/editor.html'));
    mine.save(typed);
    expect(mine.load()).toEqual(typed);
    expect(theirs.load()).toBeNull();
    mine.discard();
    expect(mine.load()).toBeNull();
  });

  it("keeps a sub-note editor's draft per parent note, apart from the home editor's", () => {
    const storage = memoryStorage();
    const page = '/fs/support/7/file/editor.html';
    const home = new DraftStore(storage, draftKey(page));
    const under40 = new DraftStore(storage, draftKey(page, 'sub-40'));
    under40.save(typed);
    expect(under40.load()).toEqual(typed);
    expect(home.load()).toBeNull();
    expect(new DraftStore(storage, draftKey(page, 'sub-41')).load()).toBeNull();
  });

  it('is forgotten when only blank text is left', () => {
    const storage = memoryStorage();
    const draft = new DraftStore(storage, 'k');
    draft.save(typed);
    // Saving blank text goes through `discard`, which removes the earlier entry.
    draft.save([{ insert: '  \n\n' }]);
    expect(storage.map.size).toBe(0);
  });

  it.each([
    ['damaged text', '{"ops'],
    ['not a list', '{"insert":"x"}'],
    ['only blank lines', '[{"insert":"\\n\\n"}]'],
  ])('reads %s as no draft', (_name, stored) => {
    // The three rows stop at different points: `JSON.parse` throws, the array check fails, and the
    // blank check succeeds.
    expect(new DraftStore(memoryStorage({ k: stored }), 'k').load()).toBeNull();
  });

  it('cleans what it reads like any content from outside', () => {
    const stored: unknown[] = [
      { insert: { picture: { src: '../secret.png', size: 'picture-33' } } },
      { insert: 'x', attributes: { link: 'javascript:alert(1)' } },
      { insert: '\n' },
    ];
    const draft = new DraftStore(memoryStorage({ k: JSON.stringify(stored) }), 'k');
    // The picture goes because of its path, while the text stays and loses just its link.
    expect(draft.load()).toEqual([{ insert: 'x' }, { insert: '\n' }]);
  });

  it('works without a storage', () => {
    const draft = new DraftStore(null, 'k');
    draft.save(typed);
    expect(draft.load()).toBeNull();
  });
});
