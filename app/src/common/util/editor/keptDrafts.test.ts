/*
 * Tests two uses of the drafts that editors keep in browser storage: finding the temporary media
 * they name, and moving them when one account takes over another's folder. Both run on in-memory
 * objects shaped like `Storage`. Keys are built with the real `draftKey`, so the prefix matching
 * is tried on keys in the format the editor uses.
 */
import { describe, expect, it } from 'vitest';
import { draftKey } from '../../../../editor/src/draft';
import { carryDrafts, editorFolderUrl, keptDraftMedia } from './keptDrafts';

/**
 * A read-only snapshot: the keys are fixed at creation, which is enough because `keptDraftMedia`
 * does not write.
 */
function storageOf(entries: Record<string, string>) {
  const keys = Object.keys(entries);
  return {
    length: keys.length,
    key: (i: number) => keys[i] ?? null,
    getItem: (k: string) => entries[k] ?? null,
  };
}

describe('the media named by kept drafts', () => {
  it('collects the temporary names of every draft and nothing from other entries', () => {
    const ops = [
      { insert: { voice: { src: 'temp-1700000000000.aac', time: 15100 } } },
      { insert: { picture: { src: 'temp-draw-0123456789abcdef0123456789abcdef.png', size: 33 } } },
      { insert: { picture: { src: 'abc.png', size: 33 } } },
      { insert: 'shopping\n' },
    ];
    // The last entry holds a well-formed temporary name under a key that is no draft's, so the key
    // has to be checked before the text is searched.
    const storage = storageOf({
      [draftKey('/fs/support/7/file/editor.html')]: JSON.stringify(ops),
      [draftKey('/fs/support/8/file/editor.html')]: JSON.stringify([
        { insert: { voice: { src: 'temp-1700000000001.aac', time: 1 } } },
      ]),
      'jotwell.pref:other': '"temp-1700000000009.aac"',
    });
    expect([...keptDraftMedia(storage)].sort()).toEqual([
      'temp-1700000000000.aac',
      'temp-1700000000001.aac',
      'temp-draw-0123456789abcdef0123456789abcdef.png',
    ]);
  });

  it('gives nothing when there is no storage or it cannot be read', () => {
    expect(keptDraftMedia(null).size).toBe(0);
    const broken = {
      length: 1,
      key: () => {
        throw new Error('denied');
      },
      getItem: () => null,
    };
    expect(keptDraftMedia(broken).size).toBe(0);
  });
});

describe('drafts carried with a folder taken over by another account', () => {
  // Live, unlike `storageOf`: a removal shifts the later indices, as in a browser, so deleting
  // while still counting up would skip keys.
  function memoryStorage(entries: Record<string, string>) {
    const map = new Map(Object.entries(entries));
    return {
      map,
      get length() {
        return map.size;
      },
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  }
  const key = (user: number, name?: string) =>
    draftKey(`${editorFolderUrl(`/support/${user}/file`)}editor.html`, name);

  it("hands the home and sub-note drafts to the new folder and keeps the new folder's own", () => {
    // `sub-41` exists on both sides: the older copy is dropped, not merged. Folder 1000 guards the
    // prefix match, since after `/support/100` a `/` is expected where its key has a `0`.
    const storage = memoryStorage({
      [key(100)]: 'home draft',
      [key(100, 'sub-40')]: 'sub-note draft',
      [key(100, 'sub-41')]: 'older sub-note draft',
      [key(1000)]: 'another folder',
      [key(7, 'sub-41')]: "the account's own",
    });
    carryDrafts(storage, '/support/100/file', '/support/7/file');
    expect(Object.fromEntries(storage.map)).toEqual({
      [key(7)]: 'home draft',
      [key(7, 'sub-40')]: 'sub-note draft',
      [key(7, 'sub-41')]: "the account's own",
      [key(1000)]: 'another folder',
    });
  });
});
