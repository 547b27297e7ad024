/*
 * Runs the app against a service that the test itself stops and starts again, to see that it
 * starts, searches and saves without a network. The first device stores one note online and one
 * offline, then syncs after the service is back. A second device of the same account must then
 * show both. The configuration is shared by every start, so the data folder and the port stay the
 * same across the restart.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, type ServiceConfig } from '../service/src/config';
import { buildServer } from '../service/src/server';
import { waitForEditor } from './editorSteps';
import { newDevice, useBrowser, withSignedIn } from './fixtures';
import { cardTexts, openHome, pullToRefresh, signInAs } from './homeSteps';
import { goBack } from './meSteps';
import { openSearch, resultIds, searchFor } from './searchSteps';

useBrowser();

let config: ServiceConfig;
let service: FastifyInstance | null = null;
let origin: string;

/** This test's own service, which it stops and starts again on the same address. */
async function startService(): Promise<void> {
  service = await buildServer(config);
  await service.listen({ host: config.host, port: config.port });
  const address = service.server.address();
  // The first start asks for port 0 and the system picks a free one, say 53124. Storing it makes
  // the next start listen on 53124 again. The origin must not change, because the browser keeps
  // the worker and the stored notes per origin.
  config.port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://127.0.0.1:${config.port}`;
}

async function stopService(): Promise<void> {
  await service?.close();
  // Cleared so that a later call, such as the one in `afterAll`, finds nothing to close.
  service = null;
}

beforeAll(async () => {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'jotwell-offline-'));
  config = { ...configFromEnv({}), host: '127.0.0.1', port: 0, dataDir };
  await startService();
});
afterAll(async () => {
  // The service has to be closed before the folder with its data is removed.
  await stopService();
  await fsp.rm(config.dataDir, { recursive: true, force: true });
});

async function writeNote(page: Page, text: string): Promise<void> {
  const frame = await waitForEditor(page);
  await frame.locator('.ql-editor').click();
  await page.keyboard.type(text);
  await frame.locator('#btnSave').click();
  await expect.poll(() => cardTexts(page)).toContain(text);
  await page.waitForTimeout(700);
}

/**
 * Only responses arriving after this call are seen, so callers create the promise before the
 * action that causes the commit and await it afterwards.
 */
const committed = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/sync/commit'), { timeout: 15000 });

describe('the app without a network', () => {
  it('starts, shows the stored notes, searches them and saves a new one, which reaches another device once back online', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const account = `offline-${Date.now()}`;
    const contextA = await newDevice({ baseURL: origin });
    const a = await contextA.newPage();
    await signInAs(a, account);
    await openHome(a);
    // The worker has stored the build once it controls the page.
    await a.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const first = committed(a);
    await writeNote(a, 'written online');
    await first;

    // The service is stopped as well as the browser being set offline, so the reload below has
    // nothing to load from but what the device has stored.
    await stopService();
    await contextA.setOffline(true);
    await a.reload();
    await openHome(a);
    expect(await cardTexts(a)).toEqual(['written online']);
    await writeNote(a, 'written offline');
    // The newest note comes first.
    expect(await cardTexts(a)).toEqual(['written offline', 'written online']);
    await a.screenshot({ path: '.tmp/shots/home-offline.png' });
    // A screen whose code is fetched on first use opens from the stored build too.
    await openSearch(a);
    await searchFor(a, 'offline');
    expect(await resultIds(a)).toHaveLength(1);
    await goBack(a);

    // The service is up before the browser goes online, so the first request after that can
    // already reach it.
    await startService();
    await contextA.setOffline(false);
    const back = committed(a);
    await pullToRefresh(a);
    await back;

    const b = await withSignedIn(account, { baseURL: origin });
    // The second device gets the notes through its own sync after signing in, so the list is
    // polled until both are there.
    await expect
      .poll(() => cardTexts(b), { timeout: 15000 })
      .toEqual(['written offline', 'written online']);
  });
});
