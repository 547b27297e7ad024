import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { AppException, RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { NoteService, type NoteWithTags } from '../../service/NoteService';
import { copyTextLength, noteCopyText } from './noteCopyText';

/** The note row with what the sheet shows of it: its copy text and that text's length. */
export type NoteInfo = NoteWithTags & { text: string; textLength: number };

/** How long a message stays before a sheet that could not load its note closes. */
const CLOSE_AFTER_FAILURE_MS = 200;

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The note for the sheet; none, with the reason shown, when it cannot be loaded. */
export async function fetchNoteInfo(
  noteId: number,
  closeSheet: () => void,
): Promise<NoteInfo | null> {
  let note: NoteWithTags;
  try {
    note = await NoteService.getNote(noteId);
  } catch (e) {
    toastText(e instanceof AppException ? e.message : tr('note_options_panel.error_occurred'));
    setTimeout(closeSheet, CLOSE_AFTER_FAILURE_MS);
    return null;
  }
  const text = noteCopyText(note.title ?? '', note.content ?? '');
  return { ...note, text, textLength: copyTextLength(text) };
}

/** Whether the note's share link is on; none when the service could not be asked. */
export async function fetchShareStatus(noteId: number): Promise<boolean | null> {
  logInfo(`获取笔记分享状态 noteId=${noteId}`);
  try {
    return await http().shareStatus(noteId);
  } catch (e) {
    logError('获取分享状态失败: ' + errorText(e));
    return null;
  }
}

/** Turns the share link on or off; whether the service took the change. */
export async function switchShare(noteId: number, enabled: boolean): Promise<boolean> {
  void showLoading();
  try {
    if (enabled) await http().enableShare(noteId);
    else await http().disableShare(noteId);
    await closeLoading();
    return true;
  } catch (e) {
    await closeLoading();
    // The client has already shown the service's own refusals.
    if (!(e instanceof RequestFailException)) {
      logError('切换分享失败: ' + errorText(e));
      toastText(tr('note_options_panel.error_occurred'));
    }
    return false;
  }
}

/** Puts the text on the clipboard and says whether that worked. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await App.platform.share.copyText(text);
    toastText(tr('note_options_panel.content_copied'));
  } catch (e) {
    logError('复制失败: ' + errorText(e));
    toastText(tr('note_options_panel.copy_failed'));
  }
}
