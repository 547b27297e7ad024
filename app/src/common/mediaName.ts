/**
 * Which names may stand for a media file in the user's folder. Names arrive in note content and
 * from the service, so from other devices: every path or address built from one checks it here.
 * This module has no imports, so that the editor page shares the very same rule.
 */

/** The editor page and the folder of everything it loads, unpacked by the app itself. */
export const EDITOR_PAGE = 'editor.html';
export const EDITOR_DIR = 'editor';

/** Names of the app's own files in the user's folder: never a media file, whoever sends them. */
export const RESERVED_NAMES: ReadonlySet<string> = new Set([EDITOR_PAGE, EDITOR_DIR]);

/**
 * The name when it is a bare file name in the user's folder, else null: no folders, no way up, no
 * hidden files, no control characters, no scheme (a `:` would make an address of it), and none
 * of the app's own names.
 */
export function bareMediaName(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || name === '') return null;
  if (name.includes('/') || name.includes('\\') || name.includes('..') || name.startsWith('.'))
    return null;
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[:\u0000-\u001f\u007f]/.test(name) || RESERVED_NAMES.has(name)) return null;
  return name;
}

/** A bare name as an address relative to the user's folder, so it can never be read as a scheme. */
export function mediaAddress(name: string): string {
  return './' + encodeURIComponent(name);
}
