/** The page's own icons: 24 × 24 outline drawings, coloured by `currentColor`. */

const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * Each value is a complete svg element as markup text, built once when the module loads and ready
 * for `innerHTML`, as `setFullscreen` in main.ts uses it. Shapes may override what the wrapper
 * sets: `bold` draws with a stroke of 2.2 in place of 1.8, and `play` fills its triangle although
 * the wrapper says no fill. The wrapper is hidden from screen readers, so a button that shows only
 * an icon needs a title or label of its own.
 */
export const icons = {
  heading: svg('<path d="M6 5v14M18 5v14M6 12h12"/>'),
  bold: svg(
    '<path d="M7 5h6a3.5 3.5 0 0 1 0 7H7zM7 12h7a3.5 3.5 0 0 1 0 7H7z" stroke-width="2.2"/>',
  ),
  italic: svg('<path d="M10 5h8M6 19h8M14 5l-4 14"/>'),
  underline: svg('<path d="M7 4v7a5 5 0 0 0 10 0V4M5 20h14"/>'),
  strike: svg(
    '<path d="M16.5 7.5C15.8 5.9 14.2 5 12 5c-2.8 0-4.5 1.4-4.5 3.3 0 1.4.9 2.3 2.6 2.9M4 12h16M8 16.2c.6 1.7 2.2 2.8 4.3 2.8 2.9 0 4.7-1.4 4.7-3.4 0-.9-.3-1.6-1-2.2"/>',
  ),
  highlight: svg(
    '<path d="M9 14l-2 6h10M9 14l5.5-9.5a2 2 0 0 1 3.4 2L12.5 16z"/><path d="M4 20h3" stroke-width="3"/>',
  ),
  bulletList: svg(
    '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1.2" fill="currentColor"/><circle cx="4.5" cy="12" r="1.2" fill="currentColor"/><circle cx="4.5" cy="18" r="1.2" fill="currentColor"/>',
  ),
  orderedList: svg(
    '<path d="M10 6h10M10 12h10M10 18h10M4 4.5h1.5V9M3.8 9h3M3.8 14.2a1.5 1.5 0 0 1 2.7.8c0 1.2-2.7 2-2.7 4h3"/>',
  ),
  indent: svg('<path d="M4 5h16M11 10h9M11 14h9M4 19h16M4 9.5l3 2.5-3 2.5"/>'),
  outdent: svg('<path d="M4 5h16M11 10h9M11 14h9M4 19h16M7 9.5L4 12l3 2.5"/>'),
  link: svg(
    '<path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1"/>',
  ),
  noteLink: svg(
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5M9 13h6M9 17h4"/>',
  ),
  tag: svg('<path d="M9 4L7 20M17 4l-2 16M4.5 9h15M3.5 15h15"/>'),
  album: svg(
    '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M21 16l-5-5-9 9"/>',
  ),
  camera: svg(
    '<path d="M4 8h3l1.8-2.5h6.4L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  ),
  voice: svg(
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>',
  ),
  draw: svg('<path d="M4 20l1-4L16.5 4.5a2.1 2.1 0 0 1 3 3L8 19z"/><path d="M14.5 6.5l3 3"/>'),
  fullscreen: svg('<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/>'),
  exitFullscreen: svg('<path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"/>'),
  play: svg('<path d="M8 5.5v13l10-6.5z" fill="currentColor"/>'),
  pause: svg('<path d="M8 5v14M16 5v14" stroke-width="3"/>'),
} as const;

/**
 * Follows the keys of `icons` by itself: a new icon widens the union, and renaming one makes code
 * typed with the old name fail to compile. The toolbar button names in main.ts are spelled like
 * these keys, so change both together.
 */
export type IconName = keyof typeof icons;
