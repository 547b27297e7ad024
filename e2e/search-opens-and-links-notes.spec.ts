/*
 * Follows a search result into the other screens: opening a note or its parent, linking a note
 * from the editor, and deleting notes that were reached from the list. Results are tapped by note
 * id, and the tests then look at what the next screen shows and at what the search list, the home
 * list or the database holds afterwards. Waits for pages to open, close and settle stand between
 * the steps, because a covered screen can update only after the one above it has changed
 * something.
 */
import { describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { DETAIL, detailClosed, detailShown, pagesSettled, subNoteIds } from './detailSteps';
import { openNoteEdit, sql, tool } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds, openHome } from './homeSteps';
import { createNotes, highlights, openSearch, resultIds, searchFor } from './searchSteps';

useBrowser();

const US = '\u001f';

describe('search results', () => {
  it('open a sub-note as its parent scrolled to the sub-notes', async () => {
    const page = await withGuestHome();
    // Thirty lines push the sub-notes below the first screenful, so the section can come into view
    // only by scrolling.
    const body = Array.from({ length: 30 }, (_, i) => `<p>Parent line ${i + 1}</p>`).join(US);
    await createNotes(page, [
      { noteId: 41, content: body },
      { noteId: 42, pid: 41, content: '<p>Boats in the harbour at noon</p>' },
    ]);
    await openSearch(page);
    await searchFor(page, 'harbour');
    expect(await resultIds(page)).toEqual([42]);
    expect(await highlights(page, 42)).toEqual(['harbour']);

    // The tapped card is the child 42, but the screen that opens belongs to its parent 41.
    await page.locator('[data-result-card="42"]').click();
    await detailShown(page, 41);
    // The screen starts its scroll a moment after it is shown, and eases it over a while.
    const scroll = page.locator('[data-testid="note-detail-scroll"]').last();
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The sub-notes come into view.
    const sectionInView = async () => {
      const [section, view] = await Promise.all([
        page.locator('[data-testid="sub-notes"]').last().boundingBox(),
        scroll.boundingBox(),
      ]);
      // The section's top edge must lie inside the scroll area and at least 40 pixels above its
      // bottom. For an area from 50 to 650, a top from 50 up to just under 610 passes.
      return section!.y >= view!.y && section!.y < view!.y + view!.height - 40;
    };
    await expect.poll(sectionInView).toBe(true);

    // Back on the list, the row is read again: its whole content, no highlights.
    await back(page);
    await pagesSettled(page);
    expect(await resultIds(page)).toEqual([42]);
    expect(await highlights(page, 42)).toEqual([]);
  });

  it('link a note from the editor: search, pick, and the link shows and opens it', async () => {
    const page = await withGuestHome();
    await createNotes(page, [
      { noteId: 51, content: '<p>Quarterly plan for the team</p>' },
      { noteId: 52, content: '<p>Quarterly budget</p>' },
    ]);
    const frame = await openNoteEdit(page);
    // Keys go to whatever has the focus, so the editor is clicked before typing.
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('See ');
    await tool(frame, 'noteLink');
    await page.getByTestId('search-page').waitFor();
    // Pick mode searches at once and shows the editor's hint.
    expect(await page.getByTestId('search-input').getAttribute('placeholder')).toBe(
      'Search the note to link',
    );
    await searchFor(page, 'plan');
    await page.locator('[data-result-card="51"]').click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });

    // The picked link reaches the editor on its own time; completing the edit before it is there
    // could save the note without it.
    await frame.locator('.ql-editor note').waitFor();
    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });
    // The new note's id is not known beforehand, so it is found as the one that is not among the
    // seeded ids.
    const [note] = await sql(page, 'SELECT noteId, content FROM note WHERE noteId NOT IN (51, 52)');
    expect(note.content).toContain('data-note-id="51"');
    // The link's label is a shortened form of 'Quarterly plan for the team': the space is dropped,
    // ten letters are kept, and two dots follow.
    expect(note.content).toContain('Quarterlyp..');

    // The home card shows the link (the edit screen was opened from outside the list, so the
    // list is read again by a reload), and a tap on it opens the linked note.
    await page.reload();
    await page.waitForSelector('[data-testid="home-list"]');
    const link = page.locator(`[data-note-card="${note.noteId}"] .hr-link[data-note-id="51"]`);
    await link.waitFor();
    expect((await link.textContent())?.trim()).toBe('Quarterlyp..');
    await link.click();
    await detailShown(page, 51);
  });

  it('deleted from the notes they open, leave the home list and its sub-note counts', async () => {
    const page = await withGuestHome();
    await createNotes(page, [
      { noteId: 91, content: '<p>pier repairs</p>' },
      { noteId: 92, pid: 91, content: '<p>pier planks</p>' },
      { noteId: 93, content: '<p>pier lights</p>' },
    ]);
    await page.reload();
    await openHome(page);
    // Gives an empty list rather than waiting when the count is missing, so the same helper serves
    // for '1' now and for no count at the end.
    const chip = () =>
      page.locator('[data-note-card="91"] [data-testid="note-children"]').allTextContents();
    expect(await chip()).toEqual(['1']);
    await openSearch(page);
    await searchFor(page, 'pier');

    await page.locator('[data-result-card="93"]').click();
    await detailShown(page, 93);
    await page.locator(`${DETAIL} [data-testid="note-detail-options"]`).click();
    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    // Deleting the note on show closes its screen without a back action. Deleting a sub-note
    // further down leaves the parent open, which is why that part goes back itself.
    await detailClosed(page);
    await pagesSettled(page);

    await page.locator('[data-result-card="91"]').click();
    await detailShown(page, 91);
    await page.locator(`${DETAIL} [data-sub-note="92"] [data-testid="sub-note-options"]`).click();
    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => subNoteIds(page)).toEqual([]);
    await back(page);
    await detailClosed(page);
    await pagesSettled(page);
    // The deleted sub-note's own result goes too.
    await expect.poll(() => resultIds(page)).toEqual([91]);
    await back(page);
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    // Home is not reloaded here, so the list that was covered all along must have dropped 93 and
    // the count of 91 by itself.
    await expect.poll(() => cardIds(page)).toEqual([91]);
    expect(await chip()).toEqual([]);
  });
});
