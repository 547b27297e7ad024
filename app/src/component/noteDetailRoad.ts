import { logInfo } from '../common/Logger';
import { openOnce, toastText } from '../app/shell';
import type { Result } from '../common/Result';
import { NoteService } from '../service/NoteService';

/** What a tap on a note link says when the linked note cannot be opened. */
export const NOTE_MISSING = '关联笔记不存在';

/** Pushes the note detail screen and completes with its page result once it has closed. */
export type NoteDetailOpener = (noteId: number, scrollToChildren: boolean) => Promise<Result>;

let opener: NoteDetailOpener | null = null;

/** The note detail screen registers how it is pushed (the renderer and editors cannot import it). */
export function setNoteDetailOpener(open: NoteDetailOpener): void {
  opener = open;
}

function push(noteId: number, scrollToChildren: boolean): Promise<Result | null> {
  if (!opener) {
    logInfo(`note ${noteId}: the note detail screen is not available`);
    return Promise.resolve(null);
  }
  return opener(noteId, scrollToChildren);
}

/**
 * Opens the note detail screen of `noteId` for `from` (what was tapped: a list, a link) and
 * completes with its page result once it has closed; none when `from` had one open already.
 */
export async function openNoteDetail(
  noteId: number,
  { scrollToChildren = false, from }: { scrollToChildren?: boolean; from: object },
): Promise<Result | null> {
  return (await openOnce(from, () => push(noteId, scrollToChildren))) ?? null;
}

/** A plain note id: a positive decimal integer that a number holds exactly. */
export function plainNoteId(id: unknown): number | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Follows a note link: the linked note's detail screen when it is one of this user's live
 * notes, else the toast that it is missing and nothing opened. An id that is not a plain note
 * id never reaches the database: rounded to a number, it could name another note.
 */
export async function openNoteLink(id: unknown, from: object): Promise<void> {
  const noteId = plainNoteId(id);
  logInfo('noteId = ' + String(noteId ?? id));
  if (noteId === null) {
    toastText(NOTE_MISSING);
    return;
  }
  await openOnce(from, async () => {
    try {
      await NoteService.getNote(noteId);
    } catch {
      toastText(NOTE_MISSING);
      return;
    }
    await push(noteId, false);
  });
}
