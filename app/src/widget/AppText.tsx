/*
 * Provides one text component per theme style, all drawn by `renderText`. `themedText` binds a
 * style name to a component, while `TextBodyMedium` calls the renderer itself because it also
 * passes on `selectable`. The renderer takes sizes and weight from `typeScale`, lets single props
 * replace them, and adds the line limits from `overflowStyle` only when the text is not
 * selectable.
 */
import type { CSSProperties } from 'react';
import { typeScale, type TextStyleName } from '../notifier/ThemeNotifier';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface BaseTextProps {
  text?: string | null;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  textOverflow?: TextOverflow;
  className?: string;
  style?: CSSProperties;
}

/** Line limits and overflow as the text views apply them. */
function overflowStyle(
  maxLines: number | undefined,
  overflow: TextOverflow | undefined,
): CSSProperties {
  // With no line limit only `ellipsis` adds styles; the other values leave the text to wrap
  // freely.
  if (maxLines === undefined)
    return overflow === 'ellipsis' ? { overflow: 'hidden', textOverflow: 'ellipsis' } : {};
  const cut = overflow === 'visible' ? {} : { overflow: 'hidden' as const };
  // A single line is held by `nowrap` instead of clamping, and `fade` is drawn as a plain clip
  // here.
  if (maxLines === 1) {
    return {
      ...cut,
      whiteSpace: 'nowrap',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  // The clamp works only together with the box display and vertical orientation. This `display`
  // replaces the `block` set in `renderText`, because it is spread in after it.
  return {
    ...cut,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
  };
}

/** One text view: the theme's style of `styleName`, never scaled by the system's text size. */
function renderText(
  styleName: TextStyleName,
  {
    text,
    color,
    fontSize,
    fontWeight,
    maxLines,
    textAlign,
    textOverflow,
    className,
    style,
  }: BaseTextProps,
  selectable: boolean,
) {
  // Without a `fontSize` the theme's line height applies in pixels; with one, the line height
  // becomes the factor 1.4, so size 20 gives lines of 28 px. The caller's `style` is spread last
  // and wins over everything computed, including the line limits.
  const base = typeScale[styleName];
  return (
    <span
      className={'app-text' + (className ? ' ' + className : '')}
      data-text-style={styleName}
      style={{
        display: 'block',
        fontSize: fontSize ?? base.fontSize,
        lineHeight: fontSize === undefined ? `${base.lineHeight}px` : 1.4,
        fontWeight: fontWeight ?? base.fontWeight,
        letterSpacing: base.letterSpacing,
        color: color ?? 'var(--text-theme)',
        textAlign,
        userSelect: selectable ? 'text' : 'none',
        WebkitUserSelect: selectable ? 'text' : 'none',
        overflowWrap: 'anywhere',
        ...(selectable ? {} : overflowStyle(maxLines, textOverflow)),
        ...style,
      }}
    >
      {text ?? ''}
    </span>
  );
}

/**
 * Each call makes a new component type, so call it at module level: doing so during a render would
 * make React remount the text every time.
 */
function themedText(styleName: TextStyleName) {
  const ThemedText = (props: BaseTextProps) => renderText(styleName, props, false);
  // Without this, every style would appear under the same name, `ThemedText`, in React's developer
  // tools.
  ThemedText.displayName = styleName;
  return ThemedText;
}

export const TextHeadlineMedium = themedText('headlineMedium');
export const TextHeadlineSmall = themedText('headlineSmall');
export const TextTitleLarge = themedText('titleLarge');
export const TextTitleMedium = themedText('titleMedium');
export const TextTitleSmall = themedText('titleSmall');
export const TextBodyLarge = themedText('bodyLarge');
export const TextBodySmall = themedText('bodySmall');
export const TextLabelLarge = themedText('labelLarge');
export const TextLabelMedium = themedText('labelMedium');
export const TextLabelSmall = themedText('labelSmall');

/** The only text view that can be selectable (off unless asked). */
export function TextBodyMedium({
  selectable = false,
  ...props
}: BaseTextProps & { selectable?: boolean }) {
  // When `selectable` is true, `maxLines` and `textOverflow` have no effect.
  return renderText('bodyMedium', props, selectable);
}
