/*
 * A small manifest is run through the routing and cache-naming functions to fix which requests the
 * app cache answers and which go to the network as they are. Only plain values go in and out, so
 * no worker or real cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { appRoute, cacheName, staleCaches, type PrecacheManifest } from './precache';

const manifest: PrecacheManifest = {
  build: 'b2',
  files: ['index.html', 'assets/index-1.js', 'assets/translations/fr-FR.json', 'legal/a.html'],
  lazy: ['assets/fonts/Big.ttf'],
};

const route = (pathname: string, mode = 'no-cors', method = 'GET') =>
  appRoute(manifest, '/', { method, mode, pathname });

describe('what the service worker answers from the app cache', () => {
  // Build files are looked up before the page fallback, so navigating to `/legal/a.html` yields
  // that file and not the app's page. The fallback needs both navigate mode and a last segment
  // without a dot: `/missing.png` fails the second, a cors fetch of `/somewhere` the first.
  it.each([
    ['the start address', '/', 'navigate', { kind: 'page' }],
    ['a path of the app', '/somewhere', 'navigate', { kind: 'page' }],
    [
      'a build file',
      '/assets/index-1.js',
      'cors',
      { kind: 'file', file: 'assets/index-1.js', lazy: false },
    ],
    [
      'a page of the build',
      '/legal/a.html',
      'navigate',
      { kind: 'file', file: 'legal/a.html', lazy: false },
    ],
    [
      'a large file',
      '/assets/fonts/Big.ttf',
      'cors',
      { kind: 'file', file: 'assets/fonts/Big.ttf', lazy: true },
    ],
    ['a missing file', '/favicon.ico', 'no-cors', null],
    ['a navigation to a missing file', '/missing.png', 'navigate', null],
    ['the API', '/jotwell/api/sync/begin', 'cors', null],
    ['a navigation under the API', '/jotwell/api/x', 'navigate', null],
    ["the user's files", '/fs/support/1/file/editor.html', 'navigate', null],
    ['a fetch of a path without a file name', '/somewhere', 'cors', null],
  ])('%s', (_name, pathname, mode, expected) => {
    expect(route(pathname, mode)).toEqual(expected);
  });

  it('leaves every other method to the network', () => {
    expect(route('/assets/index-1.js', 'cors', 'POST')).toBeNull();
  });

  it('works under a base path', () => {
    // The seven characters of `/notes/` are cut off before the lookup, leaving `assets/index-1.js`
    // as the manifest lists it.
    const at = (pathname: string) =>
      appRoute(manifest, '/notes/', { method: 'GET', mode: 'cors', pathname });
    expect(at('/notes/assets/index-1.js')).toMatchObject({ kind: 'file' });
    expect(at('/assets/index-1.js')).toBeNull();
  });

  it('replaces the caches of earlier builds only', () => {
    const current = cacheName('b2');
    // `other` lacks the app's cache prefix, so it must survive the clean-up.
    expect(staleCaches([cacheName('b1'), current, 'other'], current)).toEqual([cacheName('b1')]);
  });
});
