import {
  byteRange,
  contentTypeOf,
  FS_PREFIX,
  isBuildBundleFile,
  isBundleFile,
  userFileSegments,
  type BundleDigests,
} from './fsRoute';
import {
  appRoute,
  cacheName,
  PAGE_FILE,
  staleCaches,
  type AppRoute,
  type PrecacheManifest,
} from './precache';

/** Written in by the build: this build's id and files, as JSON text. */
declare const __PRECACHE_JSON__: string;
/** Written in by the build: the digests of its editor bundle's files, as JSON text. */
declare const __EDITOR_DIGESTS_JSON__: string;

/** The few service-worker types this file needs (the app's TypeScript setup has the DOM ones). */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ServiceWorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
}

const scope = self as unknown as ServiceWorkerScope;
const manifest = JSON.parse(__PRECACHE_JSON__) as PrecacheManifest;
const bundleDigests = JSON.parse(__EDITOR_DIGESTS_JSON__) as BundleDigests;
const CACHE = cacheName(manifest.build);
/** The app's base path: the worker lies at its top. */
const BASE = new URL('./', scope.location.href).pathname;
/** How long the app's page may take from the network before the stored one is shown. */
const PAGE_NETWORK_MS = 3000;

// Take over at once, also on the app's first load, so the first editor already finds its page.
scope.addEventListener('install', (e) => e.waitUntil(precache().then(() => scope.skipWaiting())));
scope.addEventListener('activate', (e) =>
  e.waitUntil(dropStaleCaches().then(() => scope.clients.claim())),
);

scope.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (url.origin !== scope.location.origin) return;
  if (url.pathname.startsWith(FS_PREFIX)) {
    e.respondWith(answer(e.request, url));
    return;
  }
  const route = appRoute(manifest, BASE, {
    method: e.request.method,
    mode: e.request.mode,
    pathname: url.pathname,
  });
  if (route) e.respondWith(fromApp(e.request, route));
});

/**
 * Stores this build's files. A file that cannot be fetched now does not stop the worker (the
 * editor needs it): it is stored when the app first asks for it.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const results = await Promise.allSettled(
    manifest.files.map(async (file) => {
      const response = await fetch(new Request(BASE + file, { cache: 'reload' }));
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      await cache.put(BASE + file, response);
    }),
  );
  const failed = results.filter((r) => r.status === 'rejected').length;
  if (failed > 0) console.warn(`app cache: ${failed} of ${manifest.files.length} files not stored`);
}

async function dropStaleCaches(): Promise<void> {
  await Promise.all(staleCaches(await caches.keys(), CACHE).map((name) => caches.delete(name)));
}

async function fromApp(request: Request, route: AppRoute): Promise<Response> {
  const cache = await caches.open(CACHE);
  if (route.kind === 'page') {
    // The network first, so a new build shows at once; the stored page when there is none.
    try {
      const response = await fetchWithin(request, PAGE_NETWORK_MS);
      if (response.ok) await cache.put(BASE + PAGE_FILE, response.clone());
      return response;
    } catch {
      return (await cache.match(BASE + PAGE_FILE)) ?? Response.error();
    }
  }
  const stored = await cache.match(BASE + route.file);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic')
    await cache.put(BASE + route.file, response.clone());
  return response;
}

async function fetchWithin(request: Request, ms: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    // A navigation request cannot be copied with options: ask for its address afresh.
    return await fetch(request.url, { signal: abort.signal, credentials: 'same-origin' });
  } finally {
    clearTimeout(timer);
  }
}

const plain = (status: number, extra: Record<string, string> = {}) =>
  new Response(null, { status, headers: { 'Cache-Control': 'no-store', ...extra } });

async function readFile(segments: readonly string[]): Promise<File | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const handle = await dir.getFileHandle(segments[segments.length - 1]);
    return await handle.getFile();
  } catch {
    return null;
  }
}

async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function answer(request: Request, url: URL): Promise<Response> {
  if (request.method !== 'GET') return plain(405, { Allow: 'GET' });
  const segments = userFileSegments(url.pathname);
  if (!segments) return plain(404);
  const file = await readFile(segments);
  if (!file) return plain(404);
  const bundle = isBundleFile(segments);
  if (bundle && !isBuildBundleFile(segments, await sha256Hex(file), bundleDigests)) {
    console.warn(`not this build's editor file, refused: ${url.pathname}`);
    return plain(404);
  }
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(segments),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  // A user's files are data, never pages of this origin.
  if (!bundle) headers['Content-Security-Policy'] = "sandbox; default-src 'none'";
  const range = byteRange(request.headers.get('Range'), file.size);
  if (range === 'unsatisfiable') return plain(416, { 'Content-Range': `bytes */${file.size}` });
  if (range) {
    return new Response(file.slice(range.start, range.end + 1), {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
        'Content-Length': String(range.end - range.start + 1),
      },
    });
  }
  return new Response(file, {
    status: 200,
    headers: { ...headers, 'Content-Length': String(file.size) },
  });
}
