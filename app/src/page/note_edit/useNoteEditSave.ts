import { useRef } from 'react';
import { pop, toastText } from '../../app/shell';
import { doSyncBackground } from '../../app/syncDriver';
import { tr } from '../../common/i18n';
import { joinRows } from '../../common/noteContent';
import type { EditorController } from '../../component/editor/note_editor/EditorController';
import { NoteService } from '../../service/NoteService';

const CLOSE_DELAY_MS = 120;

export interface NoteEditTarget {
  /** The note's id, or none for a new note. */
  noteId?: number | null;
  /** The parent note's id; 0 for a top-level note. */
  pid: number;
}

/**
 * The note edit screen's save: stores the rows, blurs, tells the user, closes the screen and
 * starts a synchronisation. Once a save has been stored the screen is closing, and further saves
 * (a second tap on complete) are not stored again. A failure raises, so the bridge tells the user
 * and the screen stays open with its content.
 */
export function useNoteEditSave(controller: EditorController, { noteId, pid }: NoteEditTarget) {
  const closing = useRef(false);
  return async (rows: string[], tags: string[]): Promise<void> => {
    if (closing.current) return;
    const content = joinRows(rows);
    // Every writer stores the title empty; a heading stays markup in the content.
    const title = '';
    if (noteId === undefined || noteId === null) {
      await NoteService.create({ content, noteId: NoteService.generateNoteId(), pid, tags, title });
    } else {
      await NoteService.update({ content, noteId, pid, tags, title });
    }
    closing.current = true;
    controller.blur();
    toastText(tr('note_edit_page.saved'));
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    pop();
    void doSyncBackground();
  };
}
