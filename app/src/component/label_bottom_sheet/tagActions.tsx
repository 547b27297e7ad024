/*
 * Carries out the entries of a tag's menu. `runTagAction` picks the branch: pinning goes straight
 * to the service, while the others open a dialog or sheet whose callback does the work. Those
 * callbacks guard against repeated taps with a local `busy` flag or by closing first, and turn
 * exceptions into text through `failureText`.
 */
import { confirm, dialog, inputDialog, pop, showBottomSheet, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { TimeUtil } from '../../common/util/TimeUtil';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { TextBodyMedium } from '../../widget/AppText';
import { failureText } from './failureText';
import { IconDialog } from './IconDialog';
import { MoveSheet } from './MoveSheet';
import { renameEntry, renameInitialText } from './tagTree';

/**
 * The switch in `runTagAction` has one case for each member. Since that function returns no value,
 * a member added without a case compiles and does nothing.
 */
export type TagAction = 'top' | 'icon' | 'rename' | 'move' | 'deleteTag' | 'deleteTagWithNote';

/**
 * Runs one entry of a tag row's menu. Actions that end in a dialog of their own (rename, move)
 * only open it: their dialog reloads the sheet itself when it has changed something.
 */
export async function runTagAction(
  action: TagAction,
  node: TagTreeNode,
  reload: () => Promise<void>,
): Promise<void> {
  switch (action) {
    case 'top':
      // `top` doubles as flag and sort key: 0 is unpinned, a pin stores the current second, and
      // `filterTopTags` sorts by it. So 0 becomes now, and 1700000000 becomes 0. A failure here is
      // not caught and rejects the returned promise.
      await TagService.switchTop(node.tagId, node.top > 0 ? 0 : TimeUtil.nowSecond());
      return;
    case 'icon':
      await onTapChangeIcon(node, reload);
      return;
    case 'rename':
      // Not awaited, so the action completes while the dialog is still open.
      void openRenameDialog(node, reload);
      return;
    case 'move':
      void showBottomSheet(<MoveSheet node={node} reload={reload} />);
      return;
    case 'deleteTag':
      // The service method is passed detached, so `confirmDelete` calls it without `TagService` as
      // its `this`.
      await confirmDelete(
        node,
        'label_bottom_sheet.confirm_delete_tag',
        'label_bottom_sheet.delete_tag_confirm',
        TagService.deleteNotWithNote,
      );
      return;
    case 'deleteTagWithNote':
      await confirmDelete(
        node,
        'label_bottom_sheet.confirm_delete_tag_and_notes',
        'label_bottom_sheet.delete_tag_and_notes_confirm',
        TagService.deleteWithNote,
      );
      return;
  }
}

/** The emoji dialog; a tap on a tile closes it and stores that emoji as the tag's icon. */
export async function onTapChangeIcon(
  node: TagTreeNode,
  reload: () => Promise<void>,
): Promise<void> {
  const onPick = async (emoji: string) => {
    // Closed before the write starts, so no second tile can be tapped while it runs.
    pop();
    try {
      await TagService.updateTagIcon(node, emoji);
      void reload();
    } catch (e) {
      toastText(failureText(e));
    }
  };
  // `onPick` runs detached, so this await does not cover storing the icon or the reload.
  await dialog(<IconDialog current={node.icon} onPick={(emoji) => void onPick(emoji)} />);
}

function openRenameDialog(node: TagTreeNode, reload: () => Promise<void>): Promise<void> {
  // For "#a/b" this is "a/b". The same string prefills the dialog and is compared with the entry,
  // so confirming it untouched counts as unchanged.
  const initial = renameInitialText(node.tag);
  let busy = false;
  return inputDialog(
    initial,
    async (text) => {
      const entry = renameEntry(text, initial);
      if (entry.kind === 'unchanged' || busy) return;
      if (entry.kind === 'invalid') return Result.error(tr('label_bottom_sheet.invalid_tag_name'));
      // Set after validation, so an invalid entry does not lock the dialog.
      busy = true;
      try {
        const result = await TagService.renameTag(node, entry.path);
        // A refusal goes back to the dialog as its result, before the `pop` and the reload are
        // reached.
        if (result.code !== 0) return result;
        pop();
        void reload();
      } catch (e) {
        return Result.error(failureText(e));
      } finally {
        // Released on refusal and failure too, since the dialog is not closed then and the user
        // may try another name.
        busy = false;
      }
    },
    tr('label_bottom_sheet.rename'),
  );
}

async function confirmDelete(
  node: TagTreeNode,
  messageKey: string,
  detailKey: string,
  remove: (node: TagTreeNode) => Promise<void>,
): Promise<void> {
  // Not reset after a run: success and failure both close the dialog.
  let busy = false;
  await confirm(
    async () => {
      if (busy) return;
      busy = true;
      try {
        await remove(node);
        pop();
      } catch (e) {
        // Closes the dialog first, then shows the failure over what lay under it.
        pop();
        toastText(failureText(e));
      }
    },
    tr(messageKey),
    {
      children: <TextBodyMedium text={tr(detailKey)} color="var(--text-secondary)" />,
      confirmText: tr('label_bottom_sheet.delete'),
    },
  );
}
