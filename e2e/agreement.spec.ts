/*
 * Checks what the app asks, stores and sends when it starts on a device without stored state. With
 * a Chinese locale nothing may be stored or sent until the user agrees; with an English one the
 * app activates without asking. `firstRun` opens the page with its observers in place, and the
 * tests then compare three views of the same activation: the requests the page sent, its local
 * storage, and the device rows in the service's database.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newDevice, useBrowser } from './fixtures';

useBrowser();

/** The devices the stand-in service has recorded from activation calls. */
function activatedDevices(): string[] {
  // Opened read-only so the check cannot change the database the service is using, and closed in
  // `finally` even when the query throws. Each call opens it anew, so a polling caller sees rows
  // added since the last call.
  const db = new Database(path.join(inject('serviceDataDir'), 'service.db'), { readonly: true });
  try {
    return (db.prepare('SELECT deviceId FROM device').all() as { deviceId: string }[]).map(
      (r) => r.deviceId,
    );
  } finally {
    db.close();
  }
}

/**
 * Values come back as raw strings, and null means the key was never stored. The uuid is stored as
 * JSON text, quotes included, which is why the tests parse it before comparing.
 */
const prefs = (page: Page) =>
  page.evaluate(() => ({
    checkAgreement: localStorage.getItem('jotwell.prefs.checkAgreement'),
    uuid: localStorage.getItem('jotwell.prefs.uuid'),
  }));

type ShownAt = { __shownAt: { root?: number; dialog?: number } };

/** Opens the app on a fresh device, noting when the root appeared and every activation request. */
async function firstRun(locale: string) {
  const context: BrowserContext = await newDevice({ locale });
  // The page notes the times itself: timing from here would add each wait's round trip.
  await context.addInitScript(() => {
    const shownAt: ShownAt['__shownAt'] = {};
    (window as unknown as ShownAt).__shownAt = shownAt;
    // Init scripts run before the page's own scripts, so the observer is watching before the root
    // can appear. It is called again on later changes, and the `undefined` checks keep the first
    // time seen for each element.
    new MutationObserver(() => {
      if (shownAt.root === undefined && document.querySelector('[data-root="login"]'))
        shownAt.root = performance.now();
      if (shownAt.dialog === undefined && document.querySelector('[role="alertdialog"]'))
        shownAt.dialog = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const activations: Request[] = [];
  // Attached before `goto`, so a request sent during start-up is not missed. The array keeps
  // growing after `firstRun` returns, and the tests poll its length.
  page.on('request', (r) => {
    if (r.url().includes('/jotwell/api/index/activate')) activations.push(r);
  });
  await page.goto('/');
  await page.waitForSelector('[data-root="login"]');
  return { page, activations };
}

/** Milliseconds between the root and the agreement dialog appearing in the page. */
const dialogDelay = (page: Page) =>
  page.evaluate(() => {
    const { root, dialog } = (window as unknown as ShownAt).__shownAt;
    // If either element never appeared the result is NaN, and no comparison with NaN holds, so the
    // test fails instead of passing by accident. A root at 850 and a dialog at 1155 give 305.
    return (dialog ?? NaN) - (root ?? NaN);
  });

describe('first-run agreement', () => {
  it('in Chinese covers the root 300 ms later; agreeing stores it and activates once with the device id', async () => {
    const { page, activations } = await firstRun('zh-CN');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // The bound is 100 ms below the nominal delay, which leaves room for the moments at which the
    // observer happens to report the two elements.
    expect(await dialogDelay(page)).toBeGreaterThanOrEqual(200);
    expect(await dialog.innerText()).toContain('使用须知');
    expect(await dialog.innerText()).toContain(
      '根据国家法律规定，请先您阅读《隐私政策》和《用户协议》了解并同意相关政策后继续使Jotwell',
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/agreement.png' });
    // Read while the dialog has been open for a while, so an activation that did not wait for the
    // answer would already be in the list.
    expect(activations).toHaveLength(0);
    expect(await prefs(page)).toEqual({ checkAgreement: null, uuid: null });

    await page.getByText('同意并继续').click();
    await dialog.waitFor({ state: 'detached' });
    const stored = await prefs(page);
    expect(stored.checkAgreement).toBe('1');
    const uuid = JSON.parse(stored.uuid!) as string;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    await expect.poll(() => activations.length).toBe(1);
    expect(await activations[0].headerValue('x-device-id')).toBe(uuid);
    // The request is seen when the page sends it, the row only once the service has handled it, so
    // this has to be polled.
    await expect.poll(() => activatedDevices()).toContain(uuid);

    // A second run asks nothing and keeps the stored id.
    await page.reload();
    await page.waitForSelector('[data-root="login"]');
    // `count()` does not wait, so the pause has to outlast the 300 ms after which the dialog would
    // come; 600 is twice that.
    await page.waitForTimeout(600);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The listener belongs to the page and survives the reload, so the count goes on from 1 to 2:
    // one activation for each start.
    await expect.poll(() => activations.length).toBe(2);
    expect(await activations[1].headerValue('x-device-id')).toBe(uuid);
  });

  it('"拒绝" ends the app and stores nothing', async () => {
    const { page, activations } = await firstRun('zh-CN');
    await page.getByText('拒绝').click();
    await page.getByText('Jotwell has been closed').waitFor();
    expect(await prefs(page)).toEqual({ checkAgreement: null, uuid: null });
    expect(activations).toHaveLength(0);
  });

  it('in English shows no dialog and activates at once', async () => {
    const { page, activations } = await firstRun('en-US');
    await expect.poll(() => activations.length).toBe(1);
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const stored = await prefs(page);
    expect(stored.checkAgreement).toBe('1');
    const uuid = JSON.parse(stored.uuid!) as string;
    expect(await activations[0].headerValue('x-device-id')).toBe(uuid);
    await expect.poll(() => activatedDevices()).toContain(uuid);
  });
});
