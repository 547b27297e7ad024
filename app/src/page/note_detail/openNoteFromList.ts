import { openNoteDetail } from '../../component/noteDetailRoad';
import { DELETED } from './NoteDetailModel';
// The detail screen registers itself as the way notes open.
import './lazy';

/** What a list of notes does with a row when the detail screen comes back. */
export interface NoteRowList {
  removeRow(noteId: number): void;
  reloadRow(noteId: number): Promise<void>;
}

/**
 * Opens a listed note's detail screen and brings the list up to date once it is closed: a note
 * deleted there leaves the list, any other row is read again in its place. `from` is what was
 * tapped (the list itself unless told): while it has a detail screen open, a tap opens none.
 */
export async function openNoteFromList(
  list: NoteRowList,
  noteId: number,
  scrollToChildren: boolean,
  from: object = list,
): Promise<void> {
  const result = await openNoteDetail(noteId, { scrollToChildren, from });
  if (result === null) return;
  if (result.data === DELETED) list.removeRow(noteId);
  else await list.reloadRow(noteId);
}
