import { byteRange, contentTypeOf, FS_PREFIX, isBundleFile, userFileSegments } from './fsRoute';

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

// Take over at once, also on the app's first load, so the first editor already finds its page.
scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(FS_PREFIX)) return;
  e.respondWith(answer(e.request, url));
});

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

async function answer(request: Request, url: URL): Promise<Response> {
  if (request.method !== 'GET') return plain(405, { Allow: 'GET' });
  const segments = userFileSegments(url.pathname);
  if (!segments) return plain(404);
  const file = await readFile(segments);
  if (!file) return plain(404);
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(segments),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  // A user's files are data, never pages of this origin.
  if (!isBundleFile(segments)) headers['Content-Security-Policy'] = "sandbox; default-src 'none'";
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
