import { DRAFT_KEY_PREFIX } from '../../../../editor/src/contract';
import { draftKey } from '../../../../editor/src/draft';
import { logError } from '../../Logger';
import { TEMP_NAME } from '../../noteContent';

type DraftStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

/** The address of the folder from which the editor page of the user folder `dir` is served. */
export function editorFolderUrl(dir: string): string {
  return `${import.meta.env.BASE_URL}fs${dir}/`;
}

/**
 * The temporary media files named by the editors' kept drafts: a recording or a drawing added
 * to a draft that is not saved yet lives under its `temp-` name until the save.
 */
export function keptDraftMedia(storage: DraftStorage | null): Set<string> {
  const names = new Set<string>();
  try {
    if (!storage) return names;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(DRAFT_KEY_PREFIX)) continue;
      for (const name of storage.getItem(key)?.match(TEMP_NAME) ?? []) names.add(name);
    }
  } catch {
    // An unreadable storage holds no draft that could come back either.
  }
  return names;
}

/**
 * Hands the drafts kept for the user folder `fromDir` (the home editor's and the sub-note
 * editors') to `toDir`, whose account has just taken over that folder's notes and media. A
 * draft that `toDir` keeps already stays as it is.
 */
export function carryDrafts(
  storage: (DraftStorage & Pick<Storage, 'setItem' | 'removeItem'>) | null,
  fromDir: string,
  toDir: string,
): void {
  try {
    if (!storage) return;
    const from = draftKey(`${editorFolderUrl(fromDir)}editor.html`);
    const to = draftKey(`${editorFolderUrl(toDir)}editor.html`);
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(from)) keys.push(key);
    }
    for (const key of keys) {
      const target = to + key.slice(from.length);
      const text = storage.getItem(key);
      if (text !== null && storage.getItem(target) === null) storage.setItem(target, text);
      storage.removeItem(key);
    }
  } catch (e) {
    logError(`the drafts could not be carried over: ${String(e)}`);
  }
}

/** The page's own storage, where the editor page keeps its drafts (same origin as the app). */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
