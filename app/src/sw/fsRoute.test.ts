/*
 * Table-driven checks of the pure functions that turn a request path into storage segments, a
 * content type, a byte range and a bundle verdict. The cases call each function directly with
 * literal input, so no worker, storage or shared state is involved and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, contentTypeOf, isBuildBundleFile, userFileSegments } from './fsRoute';

describe('what the service worker answers from storage', () => {
  it.each([
    ['/fs/support/100/file/editor.html', ['support', '100', 'file', 'editor.html']],
    ['/fs/support/7/file/editor/editor-x.js', ['support', '7', 'file', 'editor', 'editor-x.js']],
    ['/fs/support/100/file/a%20b.png', ['support', '100', 'file', 'a b.png']],
    ['/fs/support/100/file/', null],
    ['/fs/support/100/file/../db_100.db', null],
    ['/fs/support/100/file/%2e%2e/x', null],
    ['/fs/support/100/file/a%2Fb.png', null],
    ['/fs/support/100/file/a%5Cb.png', null],
    ['/fs/support/100/file/.hidden', null],
    ['/fs/support/100/file/sub/x.png', null],
    ['/fs/support/100/secret.db', null],
    ['/fs/support/abc/file/x.png', null],
    ['/fs/tmp/x.png', null],
    ['/fs/support/100/file/%E0%A4%A', null],
    ['/assets/x.png', null],
  ])('%s', (pathname, segments) => {
    // Segments are decoded after the split on slashes, so `a%2Fb.png` becomes one segment holding
    // a slash and gives null, while `%E0%A4%A` makes the decoding throw, which also gives null.
    expect(userFileSegments(pathname)).toEqual(segments);
  });

  // The extension is lower-cased first, so `x.PNG` is a picture; `page.html` and `run.js` lie
  // outside the bundle and fall back to plain bytes.
  it.each([
    [['support', '1', 'file', 'editor.html'], 'text/html; charset=utf-8'],
    [['support', '1', 'file', 'editor', 'a.js'], 'text/javascript; charset=utf-8'],
    [['support', '1', 'file', 'editor', 'a.css'], 'text/css; charset=utf-8'],
    [['support', '1', 'file', 'x.PNG'], 'image/png'],
    [['support', '1', 'file', '1700000000000.aac'], 'audio/aac'],
    [['support', '1', 'file', 'page.html'], 'application/octet-stream'],
    [['support', '1', 'file', 'run.js'], 'application/octet-stream'],
    [['support', '1', 'file', 'noext'], 'application/octet-stream'],
  ])('%j is served as %s', (segments, type) => {
    expect(contentTypeOf(segments)).toBe(type);
  });

  // Null means no usable range was given, unlike a well-formed one that cannot be met. For
  // `bytes=-10` of 100, start is 100 - 10 = 90 and end is 99.
  it.each([
    [null, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=5-2', 100, 'unsatisfiable'],
    ['items=0-1', 100, null],
  ])('range %j of %d bytes', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });

  // A digest counts only for its own path, and `constructor` must not match through the object's
  // prototype.
  const digests = { 'editor.html': 'aa', 'editor/main.js': 'bb' };
  it.each([
    [['support', '1', 'file', 'editor.html'], 'aa', true],
    [['support', '1', 'file', 'editor', 'main.js'], 'bb', true],
    [['support', '1', 'file', 'editor.html'], 'bb', false],
    [['support', '1', 'file', 'editor', 'other.js'], 'bb', false],
    [['support', '1', 'file', 'editor', 'constructor'], 'bb', false],
  ])("%j with digest %s is the build's own bundle file: %s", (segments, digest, own) => {
    expect(isBuildBundleFile(segments, digest, digests)).toBe(own);
  });
});
