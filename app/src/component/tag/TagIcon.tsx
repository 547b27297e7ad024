import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppSymbol } from '../../widget/Symbols';

/** Whether a tag's stored icon is shown as it is: icons holding "-" are not emoji. */
export function showsIconText(icon: string | null | undefined): icon is string {
  return !!icon && !icon.includes('-');
}

/** A tag's square icon: its emoji, or the tag symbol when it has none. */
export function TagIcon({ icon, size }: { icon: string | null | undefined; size: number }) {
  const { themeState } = useAppWidgetState();
  return (
    <span
      className="tag-icon"
      data-testid="tag-icon"
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {showsIconText(icon) ? (
        <span style={{ fontSize: size * 0.8 }}>{icon}</span>
      ) : (
        <AppSymbol name="tag" size={size * 0.7} color={themeState.iconSecondaryColor} />
      )}
    </span>
  );
}
