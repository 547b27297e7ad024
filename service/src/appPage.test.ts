/*
 * Starts the service over a throwaway app folder and fetches paths outside the API, checking the
 * status and content type of each answer. The table shows that the answer depends on the path and
 * on the Accept header: a path of the app gives the start page when HTML is asked for, while a
 * missing file or a request for data gets a plain 404. The cases share one service and only read
 * from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing';

let service: TestService;
let appDir: string;

beforeAll(async () => {
  // A fresh folder with just these two files keeps the results independent of whether the app has
  // been built.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jotwell-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Jotwell"}');
  service = await startTestService({ config: { appDir } });
});
afterAll(async () => {
  // The service goes first, so that nothing serves from the folder while it is removed.
  await service.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Naming text/html is what sets /notes/today (200) apart from /notes asked for as application/json
 * (404).
 */
const page = 'text/html,application/xhtml+xml,*/*;q=0.8';

describe('what the service answers outside its API', () => {
  it.each([
    ['the start page', '/', page, 200, 'text/html; charset=utf-8'],
    [
      'a path of the app, asked for as a page',
      '/notes/today',
      page,
      200,
      'text/html; charset=utf-8',
    ],
    ['the manifest', '/manifest.webmanifest', '*/*', 200, 'application/manifest+json'],
    [
      'the favicon, which there is none of',
      '/favicon.ico',
      'image/*',
      404,
      'text/plain; charset=utf-8',
    ],
    [
      'a missing file, even asked for as a page',
      '/assets/missing.js',
      page,
      404,
      'text/plain; charset=utf-8',
    ],
    [
      'a path without a file name, asked for as data',
      '/notes',
      'application/json',
      404,
      'text/plain; charset=utf-8',
    ],
    [
      'a path the file server refuses: //etc/passwd',
      '//etc/passwd',
      page,
      404,
      'text/plain; charset=utf-8',
    ],
    ['a path the file server refuses: /%5c..', '/%5c..', '*/*', 404, 'text/plain; charset=utf-8'],
    [
      'a path the file server refuses: /index.html%00.js',
      '/index.html%00.js',
      '*/*',
      404,
      'text/plain; charset=utf-8',
    ],
  ])('%s', async (_name, url, accept, status, type) => {
    // The path is appended as text. Resolving //etc/passwd against a base with new URL would make
    // "etc" the host, and the request would never reach the service.
    const res = await fetch(service.baseUrl + url, { headers: { accept } });
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    // The word comes from the title in the index.html written above, so a 200 with some other page
    // fails.
    if (status === 200 && type.startsWith('text/html')) expect(await res.text()).toContain('app');
  });
});
