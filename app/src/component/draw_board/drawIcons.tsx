/** The drawing board's icons: 24 × 24 outline drawings in `currentColor`. */
import type { ReactNode } from 'react';

/**
 * The paths are stroked and not filled. The `h.01` pieces in the eraser are specks that the round
 * caps swell into dots about 1.8 units wide.
 */
const PATHS = {
  pen: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  brush:
    'M14 4l6 6-7.5 7.5-6-6L14 4zM6.5 11.5C4 12 3.5 14 3.5 16c0 1.5-.5 2.5-1.5 3.5 3.5.5 7 0 8.5-3.5',
  line: 'M3 17l5-6 4 4 8-9',
  rectangle: 'M4.5 4.5h15v15h-15z',
  circle: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z',
  // A bandage, lying across the box.
  eraser:
    'M6 8h12a4 4 0 0 1 0 8H6a4 4 0 0 1 0-8z M9.5 8v8 M14.5 8v8 M11 11h.01 M13 11h.01 M11 13h.01 M13 13h.01',
  undo: 'M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3',
  redo: 'M15 14l5-5-5-5M20 9H10a6 6 0 0 0 0 12h3',
  trash: 'M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v5M14 11v5',
} as const;

export type DrawIconName = keyof typeof PATHS;

/** Icons drawn level above and shown turned by this many degrees. */
const TURNED: Partial<Record<DrawIconName, number>> = { eraser: -45 };

export function DrawIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: DrawIconName;
  /**
   * The view box stays 24 units wide at any size, so lines scale along: at 48 a stroke is 3.6
   * pixels wide.
   */
  size?: number;
  color?: string;
}): ReactNode {
  // The svg is hidden from assistive technology, so a control showing only this icon needs its own
  // label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path
        d={PATHS[name]}
        transform={TURNED[name] ? `rotate(${TURNED[name]} 12 12)` : undefined}
      />
    </svg>
  );
}
