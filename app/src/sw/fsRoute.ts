/**
 * How the service worker maps `/fs/...` addresses onto the device's file storage: only files in
 * a user's `file` folder (`/fs/support/<userId>/file/...`), only by plain names, and only the
 * editor bundle with folders and with the types a page may run.
 */

import { EDITOR_DIR, EDITOR_PAGE } from '../common/mediaName';
import { PICTURE_TYPES } from '../common/pictureTypes';

export const FS_PREFIX = '/fs/';

/** The storage path segments of an address, or null when it is not a user's file. */
export function userFileSegments(pathname: string): string[] | null {
  if (!pathname.startsWith(FS_PREFIX)) return null;
  let segments: string[];
  try {
    segments = pathname.slice(FS_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  const [top, user, folder, ...rest] = segments;
  if (top !== 'support' || !/^\d+$/.test(user ?? '') || folder !== 'file') return null;
  if (rest.length === 0) return null;
  const plain = (s: string) =>
    s !== '' && s !== '.' && s !== '..' && !/[\\/\0]/.test(s) && !s.startsWith('.');
  if (!rest.every(plain)) return null;
  // Media files lie flat in the folder; only the editor bundle has a folder of its own.
  if (rest.length > 1 && rest[0] !== 'editor') return null;
  return segments;
}

/** Whether the path is the editor page or something it loads. */
export function isBundleFile(segments: readonly string[]): boolean {
  const rest = segments.slice(3);
  return (rest.length === 1 && rest[0] === EDITOR_PAGE) || rest[0] === EDITOR_DIR;
}

/** SHA-256 digests (hexadecimal) of the build's editor bundle, by the path inside the bundle. */
export type BundleDigests = Readonly<Record<string, string>>;

/**
 * Whether bytes found at a bundle path are the build's own file there. Only those run as the
 * editor page: anything else in the folder may have come from another device.
 */
export function isBuildBundleFile(
  segments: readonly string[],
  digest: string,
  digests: BundleDigests,
): boolean {
  const inBundle = segments.slice(3).join('/');
  return Object.hasOwn(digests, inBundle) && digests[inBundle] === digest;
}

const BUNDLE_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  map: 'application/json; charset=utf-8',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
};

const MEDIA_TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  heic: 'image/heic',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  json: 'application/json',
};

/** The content type of a file; page types (HTML, scripts, styles) only inside the bundle. */
export function contentTypeOf(segments: readonly string[]): string {
  const name = segments[segments.length - 1] ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (isBundleFile(segments))
    return BUNDLE_TYPES[ext] ?? MEDIA_TYPES[ext] ?? 'application/octet-stream';
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

/** The byte range a `Range: bytes=a-b` header asks for within a file of `size` bytes. */
export function byteRange(
  header: string | null,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
