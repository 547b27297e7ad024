/*
 * Draws a title and a grid of emoji tiles and reports the tapped one through a callback. It keeps
 * no state and does not close itself; that is left to the caller.
 */
import { tr } from '../../common/i18n';
import { TextTitleMedium } from '../../widget/AppText';
import { AppInkWell } from '../../widget/AppInkWell';
import { TAG_ICON_EMOJI } from './tagTree';

/** The 80 emoji tiles of the icon dialog, the tag's current one marked. */
export function IconDialog({
  current,
  onPick,
}: {
  /**
   * Compared by exact string, so an icon outside the list leaves no tile marked.
   */
  current: string;
  onPick: (emoji: string) => void;
}) {
  return (
    <div className="icon-dialog" data-testid="icon-dialog">
      <TextTitleMedium text={tr('label_bottom_sheet.change_icon')} className="icon-dialog-title" />
      <div className="icon-dialog-tiles">
        {TAG_ICON_EMOJI.map((emoji) => (
          <AppInkWell
            key={emoji}
            className={'icon-tile' + (emoji === current ? ' icon-tile-current' : '')}
            label={emoji}
            onTap={() => onPick(emoji)}
          >
            {emoji}
          </AppInkWell>
        ))}
      </div>
    </div>
  );
}
