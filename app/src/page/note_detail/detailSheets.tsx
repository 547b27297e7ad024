import { showBottomSheet, showSheetWithClose } from '../../app/shell';
import { NoteOptionsPanel } from '../../component/note_options_panel/NoteOptionsPanel';
import { SharePanel } from '../../component/share_panel/SharePanel';

/** What the note options sheet reports to the screen that opened it. */
export interface NoteOptionsRequest {
  noteId: number;
  shareStatus: boolean | null;
  onShareChange: (value: boolean) => void;
  /** Told each action the user chose, with the close of this sheet (and nothing under it). */
  onAction: (action: string, closeSheet: () => void) => void | Promise<void>;
}

/**
 * Opens the note options sheet for the shown note or one of its sub-notes and completes when it
 * has closed. The one place where this screen reaches the options sheet.
 */
export async function showNoteOptions(request: NoteOptionsRequest): Promise<void> {
  await showSheetWithClose(
    (closeSheet) => (
      <NoteOptionsPanel
        noteId={request.noteId}
        showAddNote={false}
        shareStatus={request.shareStatus}
        onAction={(action) => void request.onAction(action, closeSheet)}
        onShareChange={request.onShareChange}
      />
    ),
    { backgroundColor: 'var(--page-bg)' },
  );
}

/** Opens the share panel of the note. */
export async function showSharePanel(noteId: number): Promise<void> {
  await showBottomSheet(<SharePanel noteId={noteId} />);
}
