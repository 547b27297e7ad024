/*
 * Searches for one keyword on the search screen and for another in the note picker opened over it,
 * then expects both among the search screen's recent keywords. The search screen stays open
 * underneath the whole time, so it has to take in a change made elsewhere without being opened
 * anew.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL, detailClosed, detailShown, pagesSettled } from './detailSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { goBack } from './meSteps';
import { openSearch, searchFor } from './searchSteps';

useBrowser();

const ct = Math.floor(Date.now() / 1000) - 60;

describe('the recent keywords', () => {
  it('a keyword searched in the note picker over the search screen is listed there at once', async () => {
    const page = await withGuestHome([
      { noteId: 1, ct, content: '<p>alpha</p>' },
      { noteId: 2, ct: ct - 10, content: '<p>beta</p>' },
    ]);
    // A function, so that each poll reads the chips again. It looks inside the search page only,
    // leaving out keywords shown by the picker.
    const chips = () => page.locator('[data-testid="search-page"] .rk-chip').allTextContents();
    await openSearch(page);
    await searchFor(page, 'alpha');

    // From a result's options, the picker of notes to export, over the search screen.
    await page.locator('[data-result-card="1"]').click();
    await detailShown(page, 1);
    await page.locator(`${DETAIL} [data-testid="note-detail-options"]`).click();
    await page.getByTestId('options-export').click();
    await page.locator('.select-action-row').nth(1).click();
    await page.getByTestId('select-note-list').waitFor();
    await page.getByTestId('select-note-input').fill('beta');
    await page.getByTestId('select-note-input').press('Enter');
    await page.locator('[data-pick="2"]').waitFor();
    // The layers are closed from the top down: picker, options, then the detail screen. Each
    // covers the one below.
    await page.locator('.modal-page-close').click();
    await page.getByTestId('options-cancel').click();
    await pagesSettled(page);
    await goBack(page);
    await detailClosed(page);

    await page.getByTestId('search-filter-toggle').click();
    // The latest keyword comes first, so "beta" from the picker stands before "alpha".
    await expect.poll(chips).toEqual(['beta', 'alpha']);
  });
});
