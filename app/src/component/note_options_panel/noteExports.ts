import { logInfo } from '../../app/App';
import type { NoteInfo } from './noteOptionsOps';

/** Exports the note as a PDF and shares the file. */
export async function exportToPdf(noteInfo: NoteInfo | null): Promise<void> {
  logInfo(`PDF export of ${noteInfo?.noteId}: not available yet`);
}

/** Exports several picked notes as one PDF and shares the file. */
export async function exportMultipleNotes(): Promise<void> {
  logInfo('PDF export of several notes: not available yet');
}
