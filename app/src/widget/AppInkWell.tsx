/*
 * Renders a focusable `div` that acts as a button, turning key presses into clicks so that `onTap`
 * is reached by one path only.
 */
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';

/** A tap area without ripple or highlight; Enter and Space tap it too. */
export function AppInkWell({
  onTap,
  children,
  className,
  style,
  label,
  testId,
}: {
  onTap?: (e: MouseEvent) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      // A real click event gives `onTap` the mouse event it expects and bubbles to parents as a
      // pointer tap does.
      (e.currentTarget as HTMLElement).click();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className={'app-ink-well' + (className ? ' ' + className : '')}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
