/*
 * Writes one note, or several picked ones, into a PDF and passes the file on for sharing. Each
 * export makes its own stopper: the signal goes to `PdfUtil`, the cancel function to the loading
 * display. Once the file is written, the loading closes before sharing starts. Errors from writing
 * or sharing end in `failed`, which tells a deliberate stop from a real failure.
 */
import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { contentForPdf } from '../../common/util/pdf/contentForPdf';
import { PdfUtil } from '../../common/util/PdfUtil';
import { baseName } from '../../platform/files/FileStore';
import { NoteService } from '../../service/NoteService';
import { ExportStopped, exportStopper } from './exportStopper';
import { errorText, type NoteInfo } from './noteOptionsOps';
import { pickNotes } from './pickNotes';

/**
 * Hands the written file to the share sheet (or the browser's downloads), which keeps its own
 * copy: nothing empties this temporary directory, so the file goes once handed over.
 */
async function sharePdf(path: string): Promise<void> {
  // The bytes are read before the file is removed, because sharing works from them and not from
  // the path. A share that fails therefore leaves no file behind.
  const bytes = await App.platform.files.readFile(path);
  await App.platform.files.remove(path);
  await App.platform.share.shareFile(
    { name: baseName(path), mimeType: 'application/pdf', bytes },
    tr('note_options_panel.my_notes'),
  );
}

async function failed(log: string, e: unknown): Promise<void> {
  await closeLoading();
  // A cancel or a timeout is an expected end: it is logged as information and gets its own message
  // instead of the failure text.
  if (e instanceof ExportStopped) {
    logInfo(log + e.message);
    toastText(
      tr(
        e.why === 'cancelled'
          ? 'note_options_panel.pdf_export_cancelled'
          : 'note_options_panel.pdf_export_timed_out',
      ),
    );
    return;
  }
  logError(log + errorText(e));
  toastText(tr('note_options_panel.pdf_export_failed', { error: errorText(e) }));
}

/** Exports the note as a PDF and shares the file. */
export async function exportToPdf(noteInfo: NoteInfo | null): Promise<void> {
  if (!noteInfo) {
    toastText(tr('note_options_panel.note_data_not_loaded'));
    return;
  }
  const stop = exportStopper();
  // Not awaited, so the export starts while the loading is showing.
  void showLoading({ onCancel: stop.cancel });
  try {
    const path = await PdfUtil.exportNoteToPdf(contentForPdf(noteInfo.content ?? ''), {
      signal: stop.signal,
    });
    await closeLoading();
    await sharePdf(path);
  } catch (e) {
    await failed('PDF 导出失败: ', e);
  } finally {
    // Clears the limit's timer on success and failure alike; otherwise it would stay pending for
    // the rest of its 120 seconds.
    stop.finished();
  }
}

/** Exports several picked notes as one PDF, newest first, and shares the file. */
export async function exportMultipleNotes(): Promise<void> {
  const ids = await pickNotes({
    multiSelect: true,
    title: tr('note_options_panel.select_notes_to_export'),
  });
  // Null means the picker was closed and ends silently; an empty choice was confirmed, so the user
  // is told why nothing happens.
  if (ids === null) return;
  if (ids.length === 0) {
    toastText(tr('note_options_panel.no_notes_selected'));
    return;
  }
  const stop = exportStopper();
  // Each update calls `showLoading` again with the new counts and passes the cancel function along
  // each time. For three notes the first call shows 0 of 3.
  const progress = (done: number, total: number) =>
    void showLoading({
      title: tr('note_options_panel.exporting_notes', { done, total }),
      onCancel: stop.cancel,
    });
  progress(0, ids.length);
  try {
    // The limit is the number of ids, so five picked notes ask for up to five rows. The rows go to
    // the PDF in the order they come back, not the order picked.
    const rows = await NoteService.getList(false, 0, ids.length, { onlyNoteIds: ids });
    if (rows.length === 0) {
      await closeLoading();
      toastText(tr('note_options_panel.no_note_data_found'));
      return;
    }
    const notes = rows.map((row) => ({
      title: row.title ?? '',
      content: contentForPdf(row.content ?? ''),
    }));
    const path = await PdfUtil.exportMultipleNotesToPdf(notes, {
      onNote: progress,
      signal: stop.signal,
    });
    await closeLoading();
    await sharePdf(path);
  } catch (e) {
    await failed('批量PDF导出失败: ', e);
  } finally {
    // Also runs on the early return for an empty result, so the timer is cleared there too.
    stop.finished();
  }
}
