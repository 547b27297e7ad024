/*
 * Checks that two clicks landing in one task open a screen once, and that a tap on a picture or a
 * button does not also act on something else. One signed-in page and its three notes are set up
 * once and shared by the tests, so each test reloads first to leave whatever screen the one before
 * it had open. The table of cases supplies a way to reach a list, a selector to tap and the test
 * id of the screen expected; one parametrised test walks them all.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pagesSettled } from './detailSteps';
import { withApp } from './appHooks';
import { useBrowser, withSignedIn } from './fixtures';
import { openHome, putPicture, seedNotes } from './homeSteps';
import { openMe } from './meSteps';
import { openCardOptions, toastShown } from './optionsSteps';
import { openSearch, searchFor } from './searchSteps';
import { openTagSheet } from './tagSteps';

useBrowser();

let page: Page;

/**
 * Seconds, not milliseconds, and a minute in the past. The other two notes are 10 and 20 seconds
 * older, so the three have distinct creation times.
 */
const ct = Math.floor(Date.now() / 1000) - 60;
const picture = '<picture data-src="tap.png" class="picture-50"></picture>';

beforeAll(async () => {
  page = await withSignedIn(`double tap ${Date.now()}`);
  await putPicture(page, 'tap.png', '#43a047');
  await seedNotes(page, [
    { noteId: 1, ct, content: `<p>alpha</p>\u001f${picture}` },
    { noteId: 2, ct: ct - 10, content: '<p>beta</p>' },
    { noteId: 3, ct: ct - 20, content: `<p>gone</p>\u001f${picture}` },
  ]);
  // Stamps a deletion time on note 3 directly in the page's database, which gives the trash test a
  // card with a picture. Notes 1 and 2 stay live for the search and picker cases.
  await withApp(page, (app) =>
    (
      app as unknown as { App: { db: { rawQuery(sql: string, p: unknown[]): Promise<unknown> } } }
    ).App.db.rawQuery('UPDATE note SET dt = ? WHERE noteId = 3', [Math.floor(Date.now() / 1000)]),
  );
});

/** Two taps on `selector` in one task, as a quick double tap lands before anything redraws. */
function tapTwice(selector: string): Promise<void> {
  // Both clicks run synchronously inside one page callback, so no rendering or timer can come
  // between them. Two separate Playwright clicks would be two round trips, and the first screen
  // could already cover the target.
  return page
    .locator(selector)
    .first()
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
}

/** Waits until `selector` is shown with its pictures loaded (a picture opens once it has). */
async function ready(selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  // A failed image also reports `complete`, hence the extra check for a natural width above 0.
  // With no images inside, `every` is true at once, so plain buttons and rows pass straight
  // through.
  await page.waitForFunction(
    (s) =>
      [...document.querySelector(s)!.querySelectorAll('img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    selector,
  );
  await pagesSettled(page);
}

/**
 * Built from local date parts with the zero-based month raised by one, so 5 March 2025 gives
 * "2025-03-05". An ISO string would give the UTC day, which can differ around midnight. Being a
 * function, it reads the clock when the case runs.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `[data-testid="me-page"] [data-day="${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}"]`;
};

const searchAlpha = async () => {
  await openSearch(page);
  await searchFor(page, 'alpha');
};
const openAssets = async () => {
  await openTagSheet(page);
  await page.getByTestId('open-assets').click();
};
const openPicker = async () => {
  await openCardOptions(page, 2);
  await page.getByTestId('options-export').click();
  await page.locator('.select-action-row').nth(1).click();
  await page.getByTestId('select-note-list').waitFor();
};
const nothing = async () => {};

/** Where the list is, how it is reached from the home screen, what is tapped and what it opens. */
const lists: Array<[string, () => Promise<void>, () => string, string]> = [
  ['search result', searchAlpha, () => '[data-result-card="1"]', 'note-detail-page'],
  ['picture of a picker card', openPicker, () => '[data-pick="1"] [data-picture]', 'image-viewer'],
  ['calendar day of the account screen', () => openMe(page), today, 'search-page'],
  [
    'about entry of the account screen',
    () => openMe(page),
    () => '[data-testid="me-about"]',
    'about-page',
  ],
  [
    'trash entry of the tag sheet',
    () => openTagSheet(page),
    () => '[data-testid="open-trash"]',
    'trash-page',
  ],
  [
    'media library entry of the tag sheet',
    () => openTagSheet(page),
    () => '[data-testid="open-assets"]',
    'assets-page',
  ],
  ['picture of the media library', openAssets, () => '.assets-tile', 'image-viewer'],
  ['search button of the home screen', nothing, () => '[aria-label="search"]', 'search-page'],
];

describe('a quick double tap opens one screen', () => {
  it.each(lists)('on the %s', async (_name, reach, target, opened) => {
    await page.reload();
    await openHome(page);
    await reach();
    await ready(target());
    await tapTwice(target());
    await page.getByTestId(opened).first().waitFor();
    // The wait above is satisfied by the first screen. This pause gives a second one time to
    // appear, since a count read immediately could be 1 merely because the duplicate was late.
    await page.waitForTimeout(400);
    await pagesSettled(page);
    expect(await page.getByTestId(opened).count()).toBe(1);
  });

  it("a tap on a picture of a trash card opens the card's menu alone", async () => {
    await page.reload();
    await openHome(page);
    await openTagSheet(page);
    await page.getByTestId('open-trash').click();
    // Hides the module's `picture` markup within this test; here it is a selector.
    const picture = '[data-trash-note="3"] [data-picture]';
    await ready(picture);
    await page.locator(picture).click();
    await page.locator('.trash-menu-item').first().waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('image-viewer').count()).toBe(0);
    await page.screenshot({ path: '.tmp/shots/trash-picture-tap-menu.png' });
  });

  it('the note picker closes once, leaving the options sheet under it', async () => {
    await page.reload();
    await openHome(page);
    await openPicker();
    await pagesSettled(page);
    // Nothing has been picked, so the first tap ends in the toast and closes the picker. The
    // second must not reach through and close the options sheet below, which the last check looks
    // for.
    await tapTwice('[data-testid="select-note-complete"]');
    expect(await toastShown(page)).toBe('No notes chosen');
    await page.getByTestId('select-note-page').waitFor({ state: 'detached' });
    await pagesSettled(page);
    expect(await page.getByTestId('note-options-panel').isVisible()).toBe(true);
  });
});
