import { NoteService, type NoteListRow } from '../../service/NoteService';
import { openNoteFromList } from '../note_detail/openNoteFromList';

/**
 * Opens a search result's note (a sub-note's parent, scrolled to its sub-notes) and tells what
 * became of the row: "deleted", its reloaded row (whole content, no highlights), or none when
 * it stays as it was or `list` (the results shown) had a note open already.
 */
export async function openSearchResult(
  row: NoteListRow,
  list: object,
): Promise<NoteListRow | 'deleted' | null> {
  let outcome: NoteListRow | 'deleted' | null = null;
  const isSubNote = row.pid > 0;
  // The answer is about the listed row, also when its parent was the note opened.
  await openNoteFromList(
    {
      removeRow: () => (outcome = 'deleted'),
      reloadRow: async () => {
        const [reloaded] = await NoteService.getList(true, 0, 1, { onlyNoteIds: [row.noteId] });
        outcome = reloaded ?? null;
      },
    },
    isSubNote ? row.pid : row.noteId,
    isSubNote,
    list,
  );
  return outcome;
}

/**
 * Which of the listed notes are still live: the note opened from a result may have had its
 * sub-notes, listed as results of their own, deleted. When they cannot be read, all count as live.
 */
export async function liveNoteIds(noteIds: readonly number[]): Promise<Set<number>> {
  if (noteIds.length === 0) return new Set();
  try {
    const rows = await NoteService.getList(true, 0, noteIds.length, { onlyNoteIds: noteIds });
    return new Set(rows.map((r) => r.noteId));
  } catch {
    return new Set(noteIds);
  }
}
