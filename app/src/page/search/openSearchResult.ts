import { createElement } from 'react';
import { routerPush } from '../../app/shell';
import { tr } from '../../common/i18n';
import { NoteService, type NoteListRow } from '../../service/NoteService';
import { NoteEditPage } from '../note_edit/NoteEditPage';

/**
 * Opens a search result and tells what became of it: "deleted", its reloaded row (whole content,
 * no highlights), or none when it can no longer be read.
 */
export async function openSearchResult(row: NoteListRow): Promise<NoteListRow | 'deleted' | null> {
  const note = await NoteService.getNote(row.noteId).catch(() => null);
  if (!note) return null;
  const result = await routerPush(
    createElement(NoteEditPage, {
      title: note.title,
      content: note.content,
      noteId: note.noteId,
      pid: note.pid,
      pageTitle: tr('home_page.edit_note'),
    }),
  );
  if (result.data === 'deleted') return 'deleted';
  const [reloaded] = await NoteService.getList(true, 0, 1, { onlyNoteIds: [row.noteId] });
  return reloaded ?? null;
}
