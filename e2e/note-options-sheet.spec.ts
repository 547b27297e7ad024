/*
 * Drives the options sheet of a note in a real browser: copying, editing, adding a sub-note,
 * cancelling, deleting and turning a sub-note into a note. A fresh guest device with three seeded
 * notes is made before each test, and the shared `page` is replaced with it, so tests can change
 * notes without affecting one another. Tests open the sheet from a card or from the note screen,
 * act on it, and then check toasts, dialogs and the remaining ids. Where storage matters, the page
 * is reloaded before the ids are read again.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { useBrowser, guestDevice } from './fixtures';
import { cardIds, openHome, seedNotes, switchTheme } from './homeSteps';
import { openCardOptions, toastShown } from './optionsSteps';
import { subNoteIds, tapCard } from './detailSteps';

useBrowser();

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

/**
 * Note times are in whole seconds, while Date.now() gives milliseconds. Starting two hours back
 * keeps `ct + 60` in the past as well.
 */
const ct = Math.floor(Date.now() / 1000) - 7200;
/**
 * Content is stored as rows separated by U+001F, so each argument here becomes one row of the
 * note.
 */
const rows = (...r: string[]) => r.join('\u001f');

// Seeding works through an open page, so home is opened first. The reload then starts the app
// again with the seeded notes already stored.
beforeEach(async () => {
  context = await guestDevice();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  await openHome(page);
  // Note 1 has no `ut`, note 2 was changed 60 seconds after it was made, and note 3 hangs under
  // note 2 through `pid`. Home therefore shows cards 1 and 2 only.
  await seedNotes(page, [
    {
      noteId: 1,
      ct,
      content: rows('<p>a&nbsp;&amp;&nbsp;b</p>', '<p><br></p>', '<p><br></p>', '<p>c</p>'),
    },
    { noteId: 2, ct: ct - 10, ut: ct + 60, content: '<p>edited once</p>' },
    { noteId: 3, ct: ct - 20, pid: 2, content: '<p>a sub-note</p>' },
  ]);
  await page.reload();
  await openHome(page);
});

const panel = () => page.getByTestId('note-options-panel');
/**
 * The wait rejects on timeout, so a sheet that stays open fails the test without a separate
 * expectation.
 */
const sheetClosed = () => panel().waitFor({ state: 'detached' });

describe('the options sheet of a note', () => {
  it('shows the count and times, and copies the text with its entities decoded', async () => {
    await openCardOptions(page, 1);
    const text = (await panel().textContent()) ?? '';
    // textContent joins label and value without a space. The six characters are the five of "a &
    // b", with each entity counted as one, plus "c"; markup and empty rows add nothing.
    expect(text).toContain('Characters6');
    expect(text).toContain('Created');
    expect(text).not.toContain('Modified');
    expect(text).toContain('Add sub-note');
    expect(text).toContain('Make it a sub-note');
    expect(text).toContain('Delete note');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/options-sheet.png' });

    await page.getByTestId('options-copy').click();
    await sheetClosed();
    expect(await toastShown(page)).toBe('Copied');
    // The two empty rows between the texts come out as one blank line: two line feeds rather than
    // the three that joining four rows would give.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a & b\n\nc');

    await openCardOptions(page, 2);
    expect(await panel().textContent()).toContain('Modified');
    await switchTheme(page, 'dark');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/options-sheet-dark.png' });
  });

  it('says so when the clipboard refuses the text', async () => {
    // The replacement lives in this page's window, so it must come after the last reload. The next
    // test gets a new page with the real clipboard.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await openCardOptions(page, 1);
    await page.getByTestId('options-copy').click();
    expect(await toastShown(page)).toContain('Could not copy');
  });

  it('opens the editor for edit and for a new sub-note, and cancel only closes', async () => {
    await openCardOptions(page, 1);
    await page.getByTestId('options-edit').click();
    await page.getByTestId('note-edit-page').waitFor();
    expect(await page.getByTestId('note-edit-page').textContent()).toContain('Edit note');
    // The editor is already up at this point; this checks that the sheet went away beneath it and
    // will not be there on the way back.
    await sheetClosed();
    await back(page);
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });

    await openCardOptions(page, 2);
    await page.getByTestId('options-add-note').click();
    await page.getByTestId('note-edit-page').waitFor();
    expect(await page.getByTestId('note-edit-page').textContent()).toContain('Add sub-note');
    await back(page);
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });

    await openCardOptions(page, 2);
    await page.getByTestId('options-cancel').click();
    await sheetClosed();
    // Note 3 still belongs to note 2, and leaving the editor with back added no note.
    expect(await cardIds(page)).toEqual([1, 2]);
  });

  it('deletes a note after confirmation and removes its card', async () => {
    await openCardOptions(page, 1);
    await page.getByTestId('options-delete').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('moved to the recycle bin');
    await page.getByTestId('dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Refusing in the dialog returns to the open sheet, which is why delete can be pressed again
    // below without opening the card's options once more.
    expect(await panel().count()).toBe(1);

    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await sheetClosed();
    await expect.poll(() => cardIds(page)).toEqual([2]);
    // The card list could be right on screen alone; reading it after a reload shows that the
    // deletion was stored.
    await page.reload();
    await openHome(page);
    expect(await cardIds(page)).toEqual([2]);
  });

  it('offers a sub-note no share card, and makes it a note of its own after confirmation', async () => {
    // Note 3 has no card on home, so its sheet is reached through the screen of its parent, note
    // 2.
    await tapCard(page, 2);
    await page.locator('[data-sub-note="3"] [data-testid="sub-note-options"]').click();
    await panel().waitFor();
    const text = (await panel().textContent()) ?? '';
    expect(text).toContain('Make it a note of its own');
    expect(text).toContain('Delete sub-note');
    expect(text).not.toContain('Add sub-note');
    expect(await page.getByTestId('options-share-switch').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/options-sheet-subnote.png' });

    await page.getByTestId('options-convert').click();
    await page.getByRole('alertdialog').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await sheetClosed();
    expect(await toastShown(page)).toBe('It is now a note of its own');
    // Note 2 is still on screen, and its list of sub-notes empties without a reload.
    await expect.poll(() => subNoteIds(page)).toEqual([]);
    await page.reload();
    await openHome(page);
    // Cards are ordered by creation time, newest first: `ct`, `ct - 10`, `ct - 20`. The later `ut`
    // of note 2 does not lift it above note 1.
    expect(await cardIds(page)).toEqual([1, 2, 3]);
  });
});
