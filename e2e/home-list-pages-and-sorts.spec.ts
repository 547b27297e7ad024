/*
 * Stores 250 notes and follows the home list through paging, a change of sort and a reload. The
 * expected orders are all cut from one array of ids, so they depend on the notes being generated
 * newest first.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds, openHome, scrollListToEnd } from './homeSteps';

useBrowser();

const COUNT = 250;
/** Note i (1-based) was created i minutes before the newest. */
const notes = Array.from({ length: COUNT }, (_, i) => ({
  noteId: 1_000 + i + 1,
  ct: 1_780_000_000 - (i + 1) * 60,
  content: `<p>note ${i + 1}</p>`,
}));
/**
 * Runs from 1001, the newest, to 1250, the oldest.
 */
const newestFirst = notes.map((n) => n.noteId);

describe('the home list', () => {
  it('pages 250 stored notes in as it scrolls, each once and in order; a sort survives a reload', async () => {
    const page = await withGuestHome(notes);
    // The first screen of cards is drawn before the rest of the first page.
    await expect.poll(() => cardIds(page)).toEqual(newestFirst.slice(0, 100));

    await scrollListToEnd(page, async () => (await cardIds(page)).length >= COUNT);
    // Scrolling stops on a count alone; comparing the whole list also catches a card that is
    // repeated or out of place.
    expect(await cardIds(page)).toEqual(newestFirst);

    await page.getByTestId('home-sort-menu').click();
    await page.locator('[data-sort="ct-asc"]').click();
    await expect.poll(() => cardIds(page).then((ids) => ids[0])).toBe(newestFirst.at(-1));
    // A new sort starts again from the first page of 100, though all 250 were loaded before.
    expect(await cardIds(page)).toHaveLength(100);

    await page.reload();
    await openHome(page);
    await page.waitForSelector('[data-note-card]');
    // The last three ids, 1248 to 1250, reversed: the oldest note comes first.
    expect((await cardIds(page)).slice(0, 3)).toEqual(newestFirst.slice(-3).reverse());
    await page.getByTestId('home-sort-menu').click();
    const marked = page.locator('[data-sort="ct-asc"] img');
    expect(await marked.evaluate((img) => getComputedStyle(img).visibility)).toBe('visible');
  });
});
