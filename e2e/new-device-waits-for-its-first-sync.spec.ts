/*
 * Checks what a newly signed-in device shows before and after its first synchronisation. The start
 * of synchronisation is held back by a route, which keeps the loading state on screen long enough
 * to be checked; releasing it lets the notes, or the empty message, appear. In the first test
 * another device saves a note to the same account beforehand.
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newDevice } from './driver';
import { waitForEditor } from './editorSteps';
import { cardTexts, openHome, signInAs } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Holds the page's synchronisations at their start until the returned release is called. */
async function holdSyncBegin(page: Page): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so release is set before the function returns. The promise stays
  // resolved after release, so later synchronisations pass without delay.
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/jotwell/api/sync/begin', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('a device signed in for the first time', () => {
  it('shows the loading state, not "no notes", until its first synchronisation has ended', async () => {
    const account = `first-${Date.now()}`;
    const contextA = await newDevice(browser);
    const a = await contextA.newPage();
    await signInAs(a, account);
    await openHome(a);
    await expect.poll(() => a.getByTestId('home-sync-spinner').count()).toBe(0);
    const frame = await waitForEditor(a);
    await frame.locator('.ql-editor').click();
    await a.keyboard.type('from the first device');
    // The wait is registered before the click, so a quick answer cannot slip by. Once it has
    // arrived, the second device has a note to fetch.
    const committed = a.waitForResponse((r) => r.url().includes('/sync/commit'));
    await frame.locator('#btnSave').click();
    await committed;

    const contextB = await newDevice(browser);
    const b = await contextB.newPage();
    // The route must be in place before sign-in, or the first synchronisation could start unheld.
    const release = await holdSyncBegin(b);
    await signInAs(b, account);
    await b.getByTestId('home-first-sync').waitFor();
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await b.screenshot({ path: '.tmp/shots/home-first-sync.png' });
    expect(await b.getByTestId('home-empty').count()).toBe(0);

    release();
    await expect.poll(() => cardTexts(b), { timeout: 10000 }).toEqual(['from the first device']);
    expect(await b.getByTestId('home-first-sync').count()).toBe(0);
    await contextA.close();
    await contextB.close();
  });

  it('says "no notes" once the first synchronisation of an empty account has ended', async () => {
    const context = await newDevice(browser);
    const page = await context.newPage();
    const release = await holdSyncBegin(page);
    await signInAs(page, `empty-${Date.now()}`);
    await page.getByTestId('home-first-sync').waitFor();
    release();
    await page.getByTestId('home-empty').waitFor();
    expect(await page.getByTestId('home-first-sync').count()).toBe(0);
    await context.close();
  });
});
