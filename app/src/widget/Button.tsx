/*
 * Draws the filled and the outlined button, both on top of `AppInkWell`, which supplies the click,
 * keyboard and focus handling. Each computes its padding from the sizes it was given and centres
 * its content with flex, and their text labels share `oneLine`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { typeScale } from '../notifier/ThemeNotifier';
import { AppInkWell } from './AppInkWell';

/**
 * The ellipsis appears only with `nowrap` and hidden overflow together; the zero minimum width
 * lets the label shrink inside the flex row instead of widening it.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * The line height carries its unit because React leaves a bare number as a multiple of the font
 * size, while a bare `fontSize` becomes pixels.
 */
function titleMediumWhite(): CSSProperties {
  const s = typeScale.titleMedium;
  return {
    fontSize: s.fontSize,
    lineHeight: `${s.lineHeight}px`,
    fontWeight: s.fontWeight,
    color: '#FFFFFF',
  };
}

/**
 * The filled button: the primary colour unless `color` is given; default padding only on the
 * sides without a fixed size; `child` replaces `text` and `textStyle`.
 */
export function Button({
  onTap,
  child,
  color,
  height,
  padding,
  radius = 8,
  text,
  textStyle,
  width,
  testId,
}: {
  onTap: () => void;
  /**
   * Only `null` and `undefined` fall back to `text`; `false` or an empty string counts as a child
   * and leaves the button without a label.
   */
  child?: ReactNode;
  color?: string;
  height?: number;
  padding?: CSSProperties['padding'];
  radius?: number;
  text?: string | null;
  /**
   * Replaces the title style as a whole rather than merging with it; only the white colour stays,
   * unless this sets its own.
   */
  textStyle?: CSSProperties;
  width?: number;
  testId?: string;
}) {
  // A height of 40 with no width gives `0px 10px`; neither size gives `8px 10px`. A given
  // `padding` replaces both sides, and with `border-box` it counts inside a fixed size.
  const defaultPadding = `${height === undefined ? 8 : 0}px ${width === undefined ? 10 : 0}px`;
  return (
    <AppInkWell
      onTap={onTap}
      testId={testId}
      className="app-button"
      style={{
        background: color ?? 'var(--primary)',
        borderRadius: radius,
        padding: padding ?? defaultPadding,
        width,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child ?? (
        <span
          style={{
            ...oneLine,
            ...(textStyle ? { color: '#FFFFFF', ...textStyle } : titleMediumWhite()),
          }}
        >
          {text ?? ''}
        </span>
      )}
    </AppInkWell>
  );
}

/** The outlined button: a 1-wide border and text in `color`, else the primary colour. */
export function BorderButton({
  onTap,
  text,
  height,
  color,
  testId,
}: {
  onTap: () => void;
  text: string;
  /**
   * When set, the vertical padding drops from 8 to 0; the 10 px at the sides stay.
   */
  height?: number;
  color?: string;
  testId?: string;
}) {
  const c = color ?? 'var(--primary)';
  return (
    <AppInkWell
      onTap={onTap}
      testId={testId}
      className="app-border-button"
      style={{
        border: `1px solid ${c}`,
        color: c,
        borderRadius: 8,
        padding: `${height === undefined ? 8 : 0}px 10px`,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...oneLine, fontSize: 14, fontWeight: 500 }}>{text}</span>
    </AppInkWell>
  );
}
