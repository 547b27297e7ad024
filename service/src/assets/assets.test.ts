/*
 * Drives the media file requests over HTTP against one running service, mostly with two signed-in
 * devices of the same account. One device uploads, the other sends its file list, and the bundles
 * it is offered are unzipped and compared by name and content. Further cases cover names that are
 * refused, separation between accounts and an upload cut off midway. The tests share the service
 * and its data folder, so each one signs in to accounts of its own.
 */
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../test/apiClient';
import { startTestService, type TestService } from '../testing';

let service: TestService;
/**
 * Numbers the account names, so that no test finds files left by an earlier one.
 */
let names = 0;

beforeAll(async () => {
  // With two files to a bundle, three small files are enough to force a split.
  service = await startTestService({ config: { bundleMaxFiles: 2 } });
});

afterAll(() => service.close());

/** Two devices of one new account. */
async function twoDevices(): Promise<[ApiClient, ApiClient]> {
  // The name is fixed once and signed in twice: both tokens belong to one account, and the next
  // call gets a new one.
  const name = `assets-${++names}`;
  return [
    new ApiClient(service.apiUrl, await service.signIn(name)),
    new ApiClient(service.apiUrl, await service.signIn(name)),
  ];
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Expects success, so a test of a refused upload calls the form request itself.
 */
async function upload(api: ApiClient, name: string, content: string): Promise<void> {
  const res = await api.form(
    '/sync/uploadAssets',
    { name },
    { field: 'file', name, bytes: bytesOf(content) },
  );
  expect(res.code).toBe(0);
}

async function check(api: ApiClient, list: Record<string, boolean>) {
  // The list travels as JSON text inside the JSON body, hence the separate stringify.
  const res = await api.post<{ downloadList: string[]; uploadList: string[] }>(
    '/sync/checkAssets',
    {
      assetsList: JSON.stringify(list),
    },
  );
  expect(res.code).toBe(0);
  return res.data;
}

async function bundle(api: ApiClient, id: string): Promise<Record<string, string>> {
  const res = await api.raw('/sync/downloadMultipleAssets', { query: { id } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/zip');
  // Unpacking and decoding to text lets a test compare a whole bundle, names and contents, with
  // one plain object.
  const entries = unzipSync(new Uint8Array(await res.arrayBuffer()));
  return Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, new TextDecoder().decode(v)]),
  );
}

describe('the file comparison (rule 7)', () => {
  it('asks for what the service lacks and bundles whatever the device lacks', async () => {
    const [a, b] = await twoDevices();
    await upload(a, 'draw-1.png', 'png bytes');
    await upload(a, 'draw-1.png.json', '{"paths":[]}');

    // Only mine.png is both held by the device and unknown to the service. The web address is
    // marked as not held, and ../outside.png is marked as held but is no bare name, so neither is
    // asked for.
    const answer = await check(b, {
      'mine.png': true,
      'draw-1.png': false,
      'https://example.org/web.png': false,
      '../outside.png': true,
    });
    // The drawing's JSON is named by no note, yet the device needs it too.
    expect(answer.uploadList).toEqual(['mine.png']);
    // Two missing files just fit the limit of two, so one bundle carries both.
    expect(answer.downloadList).toHaveLength(1);
    expect(await bundle(b, answer.downloadList[0])).toEqual({
      'draw-1.png': 'png bytes',
      'draw-1.png.json': '{"paths":[]}',
    });

    // Once the service has mine.png and the device reports all three files, neither side lacks
    // anything and both lists are empty.
    await upload(b, 'mine.png', 'b picture');
    expect(
      await check(b, { 'mine.png': true, 'draw-1.png': true, 'draw-1.png.json': true }),
    ).toEqual({ downloadList: [], uploadList: [] });
  });

  it('splits the missing files into bundles and keeps bundles to their account', async () => {
    const [a] = await twoDevices();
    const [stranger] = await twoDevices();
    for (const n of ['1.png', '2.png', '3.png']) await upload(a, n, `picture ${n}`);
    const { downloadList } = await check(a, {});
    // The third file finds the current group full at two, so the groups hold two files and one.
    expect(downloadList).toHaveLength(2);
    // Merging both bundles keeps the test independent of which file landed in which.
    const all = { ...(await bundle(a, downloadList[0])), ...(await bundle(a, downloadList[1])) };
    expect(Object.keys(all).sort()).toEqual(['1.png', '2.png', '3.png']);

    const res = await stranger.raw('/sync/downloadMultipleAssets', {
      query: { id: downloadList[0] },
    });
    // The id is real but belongs to another account, and the answer is the same as for an id that
    // does not exist.
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({
      code: 404,
      message: 'no bundle with this id for this account',
    });
    // This id fails the check for 32 hex digits, so it is refused with 400 before any lookup.
    const malformed = await a.raw('/sync/downloadMultipleAssets', { query: { id: '../x' } });
    expect(malformed.status).toBe(400);
  });

  it('downloads one file as raw bytes, replaces it on upload, and answers 404 for a missing one', async () => {
    const [a, b] = await twoDevices();
    await upload(a, '1700000000000.aac', 'first');
    // Same name, new content: the other device must read "second", not the first upload.
    await upload(a, '1700000000000.aac', 'second');
    const res = await b.raw('/sync/downloadOneAssets', { query: { name: '1700000000000.aac' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe('second');

    const missing = await b.raw('/sync/downloadOneAssets', { query: { name: 'gone.png' } });
    expect(missing.status).toBe(404);
  });

  it('files of one account are not those of another', async () => {
    const [a] = await twoDevices();
    const [other] = await twoDevices();
    await upload(a, 'private.png', 'a only');
    expect((await check(other, {})).downloadList).toEqual([]);
    const res = await other.raw('/sync/downloadOneAssets', { query: { name: 'private.png' } });
    expect(res.status).toBe(404);
  });
});

describe('names the app takes for no media file', () => {
  it.each([
    ['editor.html', "is reserved for the app's own files"],
    ['editor', "is reserved for the app's own files"],
    ['javascript:alert(1)', 'may not hold a ":"'],
  ])(
    'refuses %s on upload and download, and leaves a stored one out of bundles',
    async (name, why) => {
      // The test needs the user id to find the account's folder on disk, so it signs in here
      // instead of calling twoDevices.
      const account = `assets-${++names}`;
      const user = await service.signInUser(account);
      const a = new ApiClient(service.apiUrl, user.authToken);
      const b = new ApiClient(service.apiUrl, await service.signIn(account));
      const res = await a.form(
        '/sync/uploadAssets',
        { name },
        { field: 'file', name, bytes: bytesOf('<script>parent.stolen = 1</script>') },
      );
      expect(res).toMatchObject({
        code: 400,
        message: `name "${name}" ${why}`,
      });

      // One stored before this rule existed is never handed out.
      await upload(a, 'ok.png', 'ok');
      const folder = path.join(service.dataDir, 'accounts', String(user.userId), 'files');
      // Written straight to disk because the upload request refuses this name. writeFileSync
      // creates no folders, so the account's folder must exist by now.
      fs.writeFileSync(path.join(folder, name), 'old hostile page');
      const { downloadList } = await check(b, { [name]: true });
      // A single bundle is offered for ok.png, and its content below shows that the refused file
      // in the same folder was left out.
      expect(downloadList).toHaveLength(1);
      expect(await bundle(b, downloadList[0])).toEqual({ 'ok.png': 'ok' });
      const one = await b.raw('/sync/downloadOneAssets', { query: { name } });
      expect(one.status).toBe(400);
    },
  );
});

describe('an upload the device gives up on', () => {
  it('stores nothing and is logged as one line saying the client went away', async () => {
    const token = await service.signIn(`assets-${++names}`);
    // The spies keep the output quiet and record it, so the test can tell a warning from an error
    // and count the lines.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { hostname, port, pathname } = new URL(`${service.apiUrl}/sync/uploadAssets`);
    const boundary = 'cut-off-boundary';
    // The body is built by hand: a complete name field, then the start of a file part that never
    // gets its closing boundary. It is plain ASCII, so its length in characters equals its length
    // in bytes.
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\ncut.png\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    // The request announces 100,000 bytes after the head but sends 1,000 and then drops the
    // connection, which leaves the service waiting for a body that cannot be completed.
    await new Promise<void>((resolve) => {
      const req = http.request({
        hostname,
        port,
        path: pathname,
        method: 'POST',
        headers: {
          Authorization: token,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(head.length + 100_000),
        },
      });
      // Destroying the request makes the client report an error, which here is the expected end
      // and lets the test go on.
      req.on('error', () => resolve());
      // The short delay gives the service time to start reading the form before the connection
      // breaks.
      req.write(head + 'x'.repeat(1000), () => setTimeout(() => req.destroy(), 50));
    });
    // The service notices the broken connection in its own time, so the warning is polled for.
    await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
    expect(warnings.mock.calls[0]).toEqual([
      'POST /jotwell/api/sync/uploadAssets: the client went away before the request ended',
    ]);
    expect(errors).not.toHaveBeenCalled();
    const api = new ApiClient(service.apiUrl, token);
    // The service asks for cut.png when a device reports holding it, which proves that no partial
    // file was stored.
    expect((await check(api, { 'cut.png': true })).uploadList).toEqual(['cut.png']);
    errors.mockRestore();
    warnings.mockRestore();
  });
});
