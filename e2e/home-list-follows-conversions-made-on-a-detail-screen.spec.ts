/*
 * Turns a sub-note into a note of its own on a detail screen, then goes back and checks where the
 * home list puts it. The same steps run for each road to the detail screen, and the road's last
 * entry says how many times to go back. The list was drawn before the conversion, so the test
 * shows that it follows a change made on a screen above it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { DETAIL, detailClosed, detailShown, subNoteIds, tapCard } from './detailSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds } from './homeSteps';
import { toastShown } from './optionsSteps';
import { openSearch, searchFor } from './searchSteps';

useBrowser();

/**
 * In seconds, an hour ago; the offsets below it order the notes as 1, 5, 2, 3 from newest to
 * oldest.
 */
const ct = Math.floor(Date.now() / 1000) - 3600;

/** Three notes, newest first; the trip has a sub-note written between the plan and the trip. */
function homeWithSubNote(): Promise<Page> {
  return withGuestHome([
    { noteId: 1, ct, content: '<p>plan</p>' },
    { noteId: 2, ct: ct - 20, content: '<p>trip</p>' },
    { noteId: 3, ct: ct - 30, content: '<p>books</p>' },
    { noteId: 5, ct: ct - 10, pid: 2, content: '<p>packing list</p>' },
  ]);
}

/**
 * allTextContents does not wait: a card without the chip gives an empty list at once, so call this
 * after the list has settled.
 */
const childChip = (page: Page, id: number) =>
  page.locator(`[data-note-card="${id}"] [data-testid="note-children"]`).allTextContents();

/** Ways to the trip's detail screen, each with the number of screens to go back from it. */
const roads: Array<[string, (page: Page) => Promise<void>, number]> = [
  ['a card of the home list', (page) => tapCard(page, 2), 1],
  [
    'a result of the search screen',
    async (page) => {
      await openSearch(page);
      await searchFor(page, 'trip');
      await page.locator('[data-result-card="2"]').click();
      await detailShown(page, 2);
    },
    2,
  ],
];

describe('back on the home list after a conversion on a detail screen', () => {
  it.each(roads)(
    'from %s, a sub-note made a note of its own is listed in its place',
    async (_road, open, screens) => {
      const page = await homeWithSubNote();
      // Note 5 is missing here because its pid makes it a sub-note of 2.
      expect(await cardIds(page)).toEqual([1, 2, 3]);
      await open(page);
      await page.locator(`${DETAIL} [data-sub-note="5"] [data-testid="sub-note-options"]`).click();
      await page.getByTestId('options-convert').click();
      await page.getByTestId('dialog-confirm').click();
      await toastShown(page);
      await expect.poll(() => subNoteIds(page)).toEqual([]);
      for (let i = 0; i < screens; i++) await back(page);
      await detailClosed(page);
      // On the road from the home list the search page was never opened, so this wait ends at
      // once.
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
      // Note 5 was created at ct - 10, which places it between note 1 at ct and note 2 at ct - 20.
      await expect.poll(() => cardIds(page)).toEqual([1, 5, 2, 3]);
      expect(await childChip(page, 2)).toEqual([]);
    },
  );
});
