import { logInfo } from '../../app/App';

/** What the note options sheet reports to the screen that opened it. */
export interface NoteOptionsRequest {
  noteId: number;
  shareStatus: boolean | null;
  onShareChange: (value: boolean) => void;
  onAction: (action: string) => void | Promise<void>;
}

/**
 * Opens the note options sheet for the shown note or one of its sub-notes and completes when it
 * has closed. The one place where this screen reaches the options sheet: it opens here once the
 * sheet exists.
 */
export async function showNoteOptions(request: NoteOptionsRequest): Promise<void> {
  logInfo(`note options for ${request.noteId}: the options sheet is not available yet`);
}

/** Opens the share panel of the note. The share panel opens here once it exists. */
export async function showSharePanel(noteId: number): Promise<void> {
  logInfo(`share panel for ${noteId}: not available yet`);
}
