/*
 * Writes a note in one browser context and pulls it into another on the same account. B must have
 * committed before A pulls, otherwise A would find nothing new.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './driver';
import { waitForEditor } from './editorSteps';
import { cardTexts, countCommits, pullToRefresh, twoDevices } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('two browsers on one account', () => {
  it('a note written on the second appears on the first after pull-to-refresh', async () => {
    const [a, b] = await twoDevices(browser, 'two');

    const commitsOfB = countCommits(b);
    const frame = await waitForEditor(b);
    await frame.locator('.ql-editor').click();
    await b.keyboard.type('written on B');
    await frame.locator('#btnSave').click();
    await expect.poll(() => cardTexts(b)).toContain('written on B');
    // The save marked the database as changed, so B synchronises by itself; pull as well.
    await pullToRefresh(b);
    // Waits for at least one commit and not for exactly one, since the automatic synchronisation
    // and the pull may both send one.
    await expect.poll(commitsOfB, { timeout: 10000 }).toBeGreaterThanOrEqual(1);

    // A has not pulled since the note was written, so what makes it appear there is the pull
    // below.
    expect(await cardTexts(a)).not.toContain('written on B');
    await pullToRefresh(a);
    await expect.poll(() => cardTexts(a), { timeout: 10000 }).toContain('written on B');
    await a.context().close();
    await b.context().close();
  });
});
