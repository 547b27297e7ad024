/*
 * Maps each symbol name to a small SVG drawing and renders one of them inside a shared svg frame.
 * The name union is the key type of the table, so a name without a drawing, or a drawing without a
 * name, fails type checking. The frame sets fill, stroke and line ends once and the drawings
 * inherit them, which keeps the whole set in one style. The colour reaches the shapes through the
 * CSS color property.
 */
import type { ReactNode } from 'react';

/** The app's small line symbols, drawn on a 24 × 24 grid in one colour. */
export type SymbolName =
  | 'tag'
  | 'selectAll'
  | 'shortText'
  | 'folder'
  | 'bin'
  | 'dots'
  | 'arrowUp'
  | 'arrowDown'
  | 'radioEmpty'
  | 'briefcase'
  | 'basketball'
  | 'dragHandle'
  | 'person'
  | 'nightLight'
  | 'share'
  | 'info'
  | 'settings'
  | 'chevronRight'
  | 'picture'
  | 'language'
  | 'check';

const paths: Record<SymbolName, ReactNode> = {
  tag: (
    <>
      <path d="M3.5 5.5v5.2c0 .5.2 1 .6 1.4l8.3 8.3a2 2 0 0 0 2.8 0l5.2-5.2a2 2 0 0 0 0-2.8L12.1 4.1c-.4-.4-.9-.6-1.4-.6H5.5a2 2 0 0 0-2 2Z" />
      <circle cx="8" cy="8" r="1.4" fill="currentColor" stroke="none" />
    </>
  ),
  selectAll: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" strokeDasharray="3 2.4" />
      <path d="m8 12 3 3 5-6" />
    </>
  ),
  shortText: <path d="M5 7h14M5 12h14M5 17h8" />,
  folder: (
    <path d="M3.5 7A1.5 1.5 0 0 1 5 5.5h4.2l2 2H19A1.5 1.5 0 0 1 20.5 9v8.5A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5Z" />
  ),
  bin: <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6M13.5 10v6" />,
  dots: (
    <>
      <circle cx="5.5" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.6" fill="currentColor" stroke="none" />
    </>
  ),
  arrowUp: <path d="m6 15 6-6 6 6" />,
  arrowDown: <path d="m6 9 6 6 6-6" />,
  radioEmpty: <circle cx="12" cy="12" r="8" />,
  briefcase: (
    <>
      <rect x="3.5" y="7.5" width="17" height="12" rx="2" />
      <path d="M9 7.5V5.5h6v2M3.5 12.5h17" />
    </>
  ),
  basketball: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5v17M6 6c2.5 2.2 2.5 9.8 0 12M18 6c-2.5 2.2-2.5 9.8 0 12" />
    </>
  ),
  dragHandle: <path d="M5 8h14M5 12h14M5 16h14" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20c.8-3.6 3.7-5.5 7.5-5.5s6.7 1.9 7.5 5.5" />
    </>
  ),
  nightLight: <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10Z" />,
  share: (
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8" />
    </>
  ),
  chevronRight: <path d="m9 5 7 7-7 7" />,
  picture: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m4 17 5-4.5 4 3.5 3-2.5 4.5 3.5" />
    </>
  ),
  language: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5M12 3.5C9.6 5.9 8.5 8.7 8.5 12s1.1 6.1 3.5 8.5" />
    </>
  ),
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
};

/** One symbol, `size` px square, in `color` (the text colour by default). */
export function AppSymbol({
  name,
  size,
  color = 'currentColor',
  strokeWidth = 2,
}: {
  name: SymbolName;
  /**
   * Used for both width and height, so the square viewBox fills the element without spare margins.
   */
  size: number;
  color?: string;
  /**
   * Measured in grid units, so it scales with size: 2 at size 48 is drawn 4 px wide, at size 12
   * only 1 px.
   */
  strokeWidth?: number;
}) {
  // The symbol is hidden from assistive technology, so a button that shows nothing else needs its
  // own label. Block display avoids the gap that inline elements leave for text descenders.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, flex: 'none', display: 'block' }}
      data-symbol={name}
    >
      {paths[name]}
    </svg>
  );
}
