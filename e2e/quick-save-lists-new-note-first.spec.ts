/*
 * Checks how the quick editor and the note list of the home screen work together. A saved note has
 * to appear right below the pinned one, with the list back at its top and the editor collapsed and
 * empty. The second test leaves the editor without typing, by a tap beside it and by the back
 * action, and expects the home screen to stay.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds, cardTexts, openHome, seedNotes } from './homeSteps';

useBrowser();

describe('the quick-entry editor on the home screen', () => {
  it('saves a note that is listed first after the pinned ones, and collapses', async () => {
    const page = await withGuestHome();
    // Creation times are in seconds. An hour back keeps the seeded notes older than the one saved
    // during the test.
    const old = Math.floor(Date.now() / 1000) - 3600;
    // The pinned note is the oldest of all, so only its pin can put it first. The others get older
    // with their number: "older 0" has the time old, "older 29" has old - 29. Thirty of them make
    // the list long enough to scroll.
    await seedNotes(page, [
      { noteId: 1, ct: old - 100, top: 1, content: '<p>pinned</p>' },
      ...Array.from({ length: 30 }, (_, i) => ({
        noteId: 100 + i,
        ct: old - i,
        content: `<p>older ${i}</p>`,
      })),
    ]);
    // The notes are seeded behind the running screen, so it is loaded again to list them.
    await page.reload();
    await openHome(page);
    const entry = page.getByTestId('quick-entry');
    const frame = await waitForEditor(page);
    // Scrolled down first: the save brings the list back to its top.
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo(0, 2000));

    await frame.locator('.ql-editor').click();
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('writing');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.keyboard.type('fresh thought');
    await page.screenshot({ path: '.tmp/shots/home-writing.png' });
    await frame.locator('#btnSave').click();

    // Polled, since the list takes the new note in after the save. "older 0" in third place shows
    // that the new note went between the pinned one and the rest.
    await expect
      .poll(() => cardTexts(page).then((t) => t.slice(0, 3)))
      .toEqual(['pinned', 'fresh thought', 'older 0']);
    expect((await cardIds(page))[0]).toBe(1);
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    expect(await page.getByTestId('home-list').evaluate((el) => el.scrollTop)).toBe(0);
    // Leaves time for the collapsed editor's page to be replaced before its text is read.
    await page.waitForTimeout(700);
    const fresh = await waitForEditor(page);
    expect(await fresh.locator('.ql-editor').textContent()).toBe('');
  });

  it('collapses on a tap on the dimmed screen and on the back action', async () => {
    const page = await withGuestHome();
    const entry = page.getByTestId('quick-entry');
    let frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('writing');
    await page.getByTestId('quick-entry-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');

    // The first collapse has to be over before the editor is tapped again, or the click could go
    // to a page about to be replaced.
    await page.waitForTimeout(700);
    frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('writing');
    await page.evaluate(() => history.back());
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    // The back action must be used up by the editor and not leave the home screen as well.
    expect(await page.locator('[data-root="home"]').count()).toBe(1);
  });
});
