import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppSymbol } from '../../widget/Symbols';

/** Whether a tag's stored icon is shown as it is: icons holding "-" are not emoji. */
export function showsIconText(icon: string | null | undefined): icon is string {
  return !!icon && !icon.includes('-');
}

const symbols = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first symbol (one grapheme, so a joined emoji stays whole) of an icon from any device. */
export function iconSymbol(icon: string): string {
  for (const { segment } of symbols.segment(icon)) return segment;
  return '';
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
        overflow: 'hidden',
      }}
    >
      {showsIconText(icon) ? (
        <span style={{ fontSize: size * 0.8, whiteSpace: 'nowrap' }}>{iconSymbol(icon)}</span>
      ) : (
        <AppSymbol name="tag" size={size * 0.7} color={themeState.iconSecondaryColor} />
      )}
    </span>
  );
}
