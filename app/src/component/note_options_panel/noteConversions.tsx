/*
 * Turns a sub-note into a note of its own, or a note into a sub-note of a picked one. Each
 * exported function first settles whether to go on, by a dialog or by checks on the picked target,
 * and then hands over to an execute function. That one shows the loading, calls `NoteService`,
 * closes the loading and only then reports. `onDone` is called after the service has succeeded; a
 * refusal, a cancel or a failed conversion leaves it uncalled.
 */
import { logError, logInfo } from '../../common/Logger';
import { closeLoading, confirm, pop, showLoading, toastText } from '../../app/shell';
import { AppException } from '../../common/exceptions';
import { tr } from '../../common/i18n';
import { NoteService } from '../../service/NoteService';
import { TextLabelMedium } from '../../widget/AppText';
import { errorText } from './noteOptionsOps';
import { pickNotes } from './pickNotes';

/**
 * An `AppException` carries a message fit for the user and is shown as it is; anything else is
 * wrapped in the general failure text. Both are logged.
 */
function showConversionFailure(e: unknown): void {
  logError('转换失败: ' + errorText(e));
  toastText(
    e instanceof AppException
      ? e.message
      : tr('note_options_panel.conversion_failed', { error: errorText(e) }),
  );
}

/** Asks before a conversion; `onConfirm` runs after the dialog has closed. */
function confirmConversion(text: string, confirmText: string, onConfirm: () => unknown): void {
  void confirm(
    () => {
      pop();
      // Not awaited: the functions passed in catch a failed conversion themselves and show it.
      void onConfirm();
    },
    tr('note_options_panel.convert_to_note_title'),
    {
      children: <TextLabelMedium text={text} color="var(--text-secondary)" />,
      confirmText,
      cancelText: tr('note_options_panel.cancel'),
      onCancelPressed: () => pop(),
    },
  );
}

/** Makes a sub-note a note of its own again, once confirmed; `onDone` closes the sheet. */
export function onConvertSubnoteToNote(noteId: number, onDone: () => void): void {
  confirmConversion(
    tr('note_options_panel.convert_to_note_confirm'),
    tr('note_options_panel.confirm'),
    () => executeConvertSubnoteToNote(noteId, onDone),
  );
}

async function executeConvertSubnoteToNote(noteId: number, onDone: () => void): Promise<void> {
  void showLoading();
  try {
    await NoteService.convertSubnoteToNote(noteId);
    // The loading is closed on both paths, here and in the catch, before any message shows or
    // `onDone` runs.
    await closeLoading();
    toastText(tr('note_options_panel.converted_to_note'));
    onDone();
  } catch (e) {
    await closeLoading();
    showConversionFailure(e);
  }
}

/** Makes a note a sub-note of a picked note (its own sub-notes move along, once confirmed). */
export async function onConvertNoteToSubnote(noteId: number, onDone: () => void): Promise<void> {
  try {
    const picked = await pickNotes({
      multiSelect: false,
      excludedNoteId: noteId,
      title: tr('note_options_panel.convert_to_subnote_title'),
    });
    // A closed picker (null) and an empty choice both end here without a message.
    if (!picked || picked.length === 0) return;
    const target = picked[0];
    logInfo('所选 parentNoteId = ' + target);
    // A second guard behind `excludedNoteId`: a note must not become its own parent, whatever the
    // picker returns.
    if (target === noteId) {
      toastText(tr('note_options_panel.cannot_convert_to_own_subnote'));
      return;
    }
    let targetNote;
    // Has its own try so that a target that cannot be loaded gets its own message, not the general
    // conversion failure of the outer catch.
    try {
      targetNote = await NoteService.getNote(target);
    } catch (e) {
      toastText(e instanceof AppException ? e.message : tr('note_service.target_note_not_exist'));
      return;
    }
    // A `pid` above 0 marks a sub-note, which may not take sub-notes here: a target with `pid` 12
    // is refused, one with 0 is accepted.
    if (targetNote.pid > 0) {
      toastText(tr('note_options_panel.target_note_is_subnote'));
      return;
    }
    const children = await NoteService.getChildrenList(noteId);
    const run = () => executeConvertNoteToSubnote(noteId, target, onDone);
    // Only a note with sub-notes is asked about again, as they are affected too; without any, the
    // conversion starts at once.
    if (children.length > 0) {
      confirmConversion(
        tr('note_options_panel.convert_with_subnotes'),
        tr('note_options_panel.continue'),
        run,
      );
    } else {
      await run();
    }
  } catch (e) {
    // Gets failures of the picker and of the sub-note lookup; a failed conversion is already
    // handled in `executeConvertNoteToSubnote`.
    logError('转换失败: ' + errorText(e));
    toastText(tr('note_options_panel.conversion_failed', { error: errorText(e) }));
  }
}

async function executeConvertNoteToSubnote(
  noteId: number,
  target: number,
  onDone: () => void,
): Promise<void> {
  void showLoading();
  try {
    await NoteService.convertNoteToSubnote(noteId, target);
    await closeLoading();
    onDone();
  } catch (e) {
    await closeLoading();
    showConversionFailure(e);
  }
}
