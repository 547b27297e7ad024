import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newDevice } from './driver';
import { cardTexts, countCommits, openHome, pullToRefresh, signInAs } from './homeSteps';
import { createNotes, openTagSheet, tagMenu, treeTags, soon } from './tagSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('two browsers on one account', () => {
  it('a tag renamed on the first reaches the second, in its tree and in the note', async () => {
    const account = `tags-${Date.now()}`;
    const contextA = await newDevice(browser);
    const contextB = await newDevice(browser);
    const a = await contextA.newPage();
    const b = await contextB.newPage();
    a.setDefaultTimeout(15000);
    b.setDefaultTimeout(15000);
    await signInAs(a, account);
    await signInAs(b, account);
    await openHome(a);
    await openHome(b);
    await soon(() => a.getByTestId('home-sync-spinner').count()).toBe(0);

    const commitsOfA = countCommits(a);
    await createNotes(a, [{ noteId: 401, text: 'shared plan', tags: ['#trip/plans'] }]);
    await pullToRefresh(a);
    await soon(commitsOfA).toBeGreaterThanOrEqual(1);
    await pullToRefresh(b);
    await soon(() => cardTexts(b)).toContain('shared plan #trip/plans');

    await openTagSheet(a);
    await tagMenu(a, '#trip', 'rename');
    await a.locator('.input-dialog-field input').fill('journey');
    await a.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(a)).toEqual(['#journey', '#journey/plans']);
    const before = commitsOfA();
    // Closing the sheet refreshes the list, which synchronises the change.
    await a.mouse.click(6, 6);
    await soon(commitsOfA).toBeGreaterThan(before);

    await pullToRefresh(b);
    await soon(() => cardTexts(b)).toContain('shared plan #journey/plans');
    await openTagSheet(b);
    expect(await treeTags(b)).toEqual(['#journey', '#journey/plans']);
    await contextA.close();
    await contextB.close();
  });
});
