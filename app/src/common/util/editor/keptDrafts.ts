import { DRAFT_KEY_PREFIX } from '../../../../editor/src/contract';
import { TEMP_NAME } from '../../noteContent';

type DraftStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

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

/** The page's own storage, where the editor page keeps its drafts (same origin as the app). */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
