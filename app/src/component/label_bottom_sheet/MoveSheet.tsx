/*
 * Renders the sheet that moves one tag, offering the top level when the tag has a parent and a tag
 * picker below it. Either choice runs through the same `move`, which calls the service, reports a
 * refusal or failure as a toast, and closes the sheet.
 */
import { useRef } from 'react';
import { pop, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { TextTitleMedium } from '../../widget/AppText';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol } from '../../widget/Symbols';
import { TagSelector } from '../tag/TagSelector';
import { failureText } from './failureText';

/** Where to move a tag: the top level (for a tag that has a parent) or under a picked tag. */
export function MoveSheet({ node, reload }: { node: TagTreeNode; reload: () => Promise<void> }) {
  // A ref rather than state: it changes at once, so a second tap before the next render is stopped
  // too. It is not reset, because `move` ends by closing the sheet.
  const busy = useRef(false);
  const move = async (target: TagTreeNode | null) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A null target stands for the top level. A refusal arrives as a non-zero `code`, a failure
      // as an exception, so both paths are needed.
      const result = await TagService.moveTag(node, target);
      if (result.code !== 0) toastText(result.message);
      else void reload();
    } catch (e) {
      toastText(failureText(e));
    }
    // Outside the try, so the sheet closes after success, refusal and failure alike, without
    // waiting for the reload.
    pop();
  };
  return (
    <div className="move-sheet" data-testid="move-sheet">
      <TextTitleMedium text={tr('label_bottom_sheet.move_to')} className="move-sheet-title" />
      {node.parent !== '' && (
        <AppInkWell className="move-sheet-top" testId="move-to-top" onTap={() => void move(null)}>
          <AppSymbol name="radioEmpty" size={18} color="var(--icon-secondary)" />
          <span>{tr('label_bottom_sheet.no_parent_tag')}</span>
        </AppInkWell>
      )}
      <TagSelector
        onSelect={(picked) => (picked.tagId === node.tagId ? pop() : void move(picked))}
      />
    </div>
  );
}
