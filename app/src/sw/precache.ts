/**
 * How the service worker keeps the built app on the device: every file of one build in a cache
 * named after that build, so the app starts without a network, and a new build replaces it.
 */

/** What the build tells the worker: its id and its files, relative to the app's base. */
export interface PrecacheManifest {
  build: string;
  /** Stored when the worker installs. */
  files: string[];
  /** Too large to fetch up front: stored the first time the app asks for them. */
  lazy: string[];
}

const CACHE_PREFIX = 'jotwell-app-';

export function cacheName(build: string): string {
  return CACHE_PREFIX + build;
}

/** The caches of earlier builds, which the current one removes. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
}

/** The cache entry that answers the app's page. */
export const PAGE_FILE = 'index.html';

export type AppRoute = { kind: 'page' } | { kind: 'file'; file: string; lazy: boolean };

/**
 * How one request of the app's own origin is answered: the app's page for a navigation to a
 * path without a file name, a build file from the cache, or (null) the network as it is. The API
 * and the user's files (`/fs/`) are never answered from this cache.
 */
export function appRoute(
  manifest: PrecacheManifest,
  base: string,
  request: { method: string; mode: string; pathname: string },
): AppRoute | null {
  if (request.method !== 'GET' || !request.pathname.startsWith(base)) return null;
  const path = request.pathname.slice(base.length);
  if (path.startsWith('jotwell/') || path.startsWith('fs/')) return null;
  if (manifest.files.includes(path)) return { kind: 'file', file: path, lazy: false };
  if (manifest.lazy.includes(path)) return { kind: 'file', file: path, lazy: true };
  const last = path.split('/').at(-1) ?? '';
  if (request.mode === 'navigate' && !last.includes('.')) return { kind: 'page' };
  return null;
}
