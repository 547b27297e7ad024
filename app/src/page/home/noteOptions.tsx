/*
 * Connects the options sheet of a note card to the home list. An action from the panel is routed
 * either to the full-page editor, to a confirmed move to the trash, or to a plain update of the
 * list. The storage work comes first and the model is told afterwards, so the list follows what
 * was stored.
 */
import { logError, logInfo } from '../../common/Logger';
import { confirm, pop, routerPush, showBottomSheet, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { NoteOptionsPanel } from '../../component/note_options_panel/lazy';
import type { NoteOptionsAction } from '../../component/note_options_panel/NoteOptionsPanel';
import { NoteService, type NoteListRow } from '../../service/NoteService';
import { TextBodyMedium } from '../../widget/AppText';
import { NoteEditPage } from '../note_edit/NoteEditPage';
import type { HomeListModel } from './HomeListModel';

/** Edits or adds through the full-page editor, then shows the row as stored. */
async function openEditor(model: HomeListModel, row: NoteListRow, asSubnote: boolean) {
  // Closes the options sheet first, so that leaving the editor leads back to the list and not to
  // the sheet.
  pop();
  // A subnote starts empty with the tapped row as its parent and gets no `noteId`; an edit passes
  // the row's own `noteId` and keeps its `pid`.
  await routerPush(
    asSubnote ? (
      <NoteEditPage title="" content="" pid={row.noteId} pageTitle={tr('home_page.add_subnote')} />
    ) : (
      <NoteEditPage
        title={row.title}
        content={row.content}
        noteId={row.noteId}
        pid={row.pid}
        pageTitle={tr('home_page.edit_note')}
      />
    ),
  );
  // Runs whatever the editor returned. After adding a subnote this reloads the parent's row, not
  // the new note.
  await model.reloadRow(row.noteId);
}

function confirmDelete(model: HomeListModel, row: NoteListRow): void {
  void confirm(
    async () => {
      try {
        await NoteService.moveToTrash({ noteId: row.noteId });
      } catch (e) {
        logError('移入回收站失败: ' + String(e));
        toastText(e instanceof Error ? e.message : String(e));
        // Leaves before the pops and the removal, so a failed move keeps the row in the list.
        return;
      }
      // Two layers are open here: the first pop closes the confirmation, the second the options
      // sheet under it.
      pop();
      pop();
      model.removeRow(row.noteId);
    },
    tr('home_page.delete_note'),
    {
      children: <TextBodyMedium text={tr('home_page.note_will_be_moved_to_recycle_bin')} />,
      confirmText: tr('home_page.confirm'),
    },
  );
}

/** The options sheet of a home-list card, and what the home list does with its actions. */
export function showHomeNoteOptions(model: HomeListModel, row: NoteListRow): void {
  const onAction = (action: NoteOptionsAction) => {
    // The position is looked up when the action arrives, and is -1 if the row has left the list by
    // then.
    logInfo(`${model.noteList.findIndex((r) => r.noteId === row.noteId)}:onOptions:${action}`);
    switch (action) {
      case 'addNote':
        void openEditor(model, row, true);
        break;
      case 'edit':
        void openEditor(model, row, false);
        break;
      case 'delete':
        confirmDelete(model, row);
        break;
      // The row is taken out at once, without waiting for the reload that then brings the other
      // rows up to date.
      case 'convertToSubnote':
        model.removeRow(row.noteId);
        void model.reloadRows();
        break;
      default:
        break;
    }
  };
  void showBottomSheet(<NoteOptionsPanel noteId={row.noteId} showAddNote onAction={onAction} />, {
    backgroundColor: 'var(--page-bg)',
  });
}
