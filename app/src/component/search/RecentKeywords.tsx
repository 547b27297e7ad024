/*
 * Shows the recent search keywords as chips under a heading with an edit toggle. It holds no
 * state: the list, the editing flag and what a tap does all come from the parent.
 */
import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';

/** The recent keywords as chips, newest first, with their edit toggle; nothing when empty. */
export function RecentKeywords({
  keywords,
  editing,
  onToggleEditing,
  onTapKeyword,
  title,
  cancelText,
}: {
  /**
   * Drawn in the order given. Each keyword is also its chip's React key, so the list must hold no
   * duplicates.
   */
  keywords: readonly string[];
  /**
   * Changes only the look: the chips gain a close icon and the toggle shows `cancelText` in place
   * of the delete icon.
   */
  editing: boolean;
  onToggleEditing: () => void;
  /**
   * Called for a chip tap in both modes, close icon included, so the parent has to tell searching
   * from removing by its own `editing` value.
   */
  onTapKeyword: (keyword: string) => void;
  title: string;
  cancelText: string;
}) {
  const theme = useAppWidgetState().themeState;
  // Comes after the hook, which React needs to run on every render, even when nothing is drawn.
  if (keywords.length === 0) return null;
  return (
    <div className="recent-keywords" data-testid="recent-keywords">
      <div className="rk-divider" style={{ background: theme.themeData.dividerColor }} />
      <div className="rk-head">
        <span style={{ color: theme.textColor }}>{title}</span>
        <AppInkWell onTap={onToggleEditing} testId="recent-keywords-edit" label="edit">
          {editing ? (
            <span style={{ color: theme.textSecondaryColor }}>{cancelText}</span>
          ) : (
            <SvgIcon src="assets/svgs/delete.svg" width={22} color={theme.iconSecondaryColor} />
          )}
        </AppInkWell>
      </div>
      <div className="rk-chips">
        {keywords.map((keyword) => (
          <AppInkWell
            key={keyword}
            onTap={() => onTapKeyword(keyword)}
            className="rk-chip"
            style={{ background: theme.fillColor, color: theme.textColor }}
          >
            <span className="rk-text">{keyword}</span>
            {editing && (
              <SvgIcon src="assets/svgs/close.svg" width={16} color={theme.iconSecondaryColor} />
            )}
          </AppInkWell>
        ))}
      </div>
    </div>
  );
}
