/*
 * Checks that a share status which was read before the user's change, but arrives after it, does
 * not turn the switch back on. The request is held open by a route handler while the test switches
 * sharing off, then let through, and the switch and the rows around it are read again. The same
 * sequence runs once for each place the options sheet can be opened from in the table below.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DETAIL, tapCard } from './detailSteps';
import { useBrowser, withSignedIn } from './fixtures';
import { openHome, seedNotes } from './homeSteps';
import { openCardOptions } from './optionsSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

/**
 * Answers every share-status request with what the service said when it was asked, but only
 * once `release` is called: a slow network's answer, out of date by the time it lands.
 */
async function lateShareStatus(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  // The promise's function runs at once, so `release` is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let answered = 0;
  await page.route('**/jotwell/api/note/shareStatus*', async (route) => {
    held++;
    // Fetching before the wait is what makes the answer stale: it records sharing as still on.
    // Waiting first would fetch the state after the switch and prove nothing.
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
    answered++;
  });
  return async () => {
    // With no request held, the checks that follow would pass without any late answer having
    // arrived.
    expect(held).toBeGreaterThan(0);
    release();
    await expect.poll(() => answered).toBe(held);
    await page.waitForTimeout(300); // the answers' rebuilds
  };
}

const noteId = 7;
const sheetSwitch = (page: Page) => page.getByTestId('options-share-switch');

async function switchSharingOff(page: Page): Promise<void> {
  await page.getByTestId('options-share-switch').click();
  await expect.poll(() => sheetSwitch(page).getAttribute('aria-checked')).toBe('false');
}

/** Where the options sheet is opened, and what else shows the share state there. */
const sheets: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
  ['on the home list', (page) => openCardOptions(page, noteId), async () => {}],
  [
    'on the note detail screen',
    async (page) => {
      await tapCard(page, noteId);
      await page.locator(`${DETAIL} [data-testid="note-detail-options"]`).click();
      await page.getByTestId('note-options-panel').waitFor();
    },
    // The title bar's share icon follows the switch too.
    async (page) => {
      await page.getByTestId('options-cancel').click();
      await page.getByTestId('note-options-panel').waitFor({ state: 'detached' });
      expect(await page.locator(`${DETAIL} [data-testid="note-detail-share"]`).count()).toBe(0);
    },
  ],
];

describe('the share switch of the options sheet', () => {
  it.each(sheets)('stays as the user set it %s', async (_name, openSheet, elsewhere) => {
    const page = await withSignedIn(`late share ${Date.now()}`);
    await seedNotes(page, [{ noteId, ct: Math.floor(Date.now() / 1000), content: '<p>x</p>' }]);
    await page.reload();
    await openHome(page);
    // A route catches only requests made after it is set, so this comes before the sheet is opened
    // but after home has loaded.
    const release = await lateShareStatus(page);
    await openSheet(page);
    await switchSharingOff(page);

    await release();
    expect(await sheetSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect(await page.getByTestId('options-share-unavailable').isVisible()).toBe(true);
    expect(await page.getByTestId('options-share').count()).toBe(0);
    await page.screenshot({
      path: `.tmp/shots/share-switch-after-late-status-${sheets.findIndex((c) => c[1] === openSheet)}.png`,
    });
    await elsewhere(page);
  });
});
