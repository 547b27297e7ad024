/*
 * Follows four notes through the trash and back: a tag is deleted together with its notes, one
 * note is restored and the other is deleted for good. The small helpers read the trash cards and
 * work their menus, calling settled first so that no click lands while a dialog or page is still
 * leaving. The steps form one story on one page, so each expectation depends on the state the
 * earlier steps left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestDevice, useBrowser } from './fixtures';
import { cardTexts, openHome, switchTheme } from './homeSteps';
import {
  categoryText,
  createNotes,
  noteStored,
  openTagSheet,
  settled,
  tagMenu,
  treeTags,
  soon,
} from './tagSteps';

useBrowser();

/**
 * Returns the note ids in the order the cards stand on the page; a caller that doesn't care about
 * order sorts them.
 */
function trashCards(page: Page): Promise<number[]> {
  return page.$$eval('[data-trash-note]', (cards) =>
    cards.map((c) => Number(c.getAttribute('data-trash-note'))),
  );
}

async function openTrash(page: Page): Promise<void> {
  await settled(page);
  await page.getByTestId('open-trash').click();
  await page.getByTestId('trash-page').waitFor();
}

/**
 * A click on the card's rendered text opens its menu, and the item is then found by its action
 * rather than its wording.
 */
async function trashMenu(page: Page, noteId: number, action: 'restore' | 'delete') {
  await settled(page);
  await page.locator(`[data-trash-note="${noteId}"] .html-renderer`).click();
  await page.locator(`.trash-menu-item[data-action="${action}"]`).click();
}

describe('the trash', () => {
  it('restores a note with its tags, and asks before deleting a parent with live sub-notes for good', async () => {
    const context = await guestDevice();
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await openHome(page);
    await createNotes(page, [
      { noteId: 301, text: 'project plan', tags: ['#work'] },
      { noteId: 302, text: 'first step', pid: 301 },
      { noteId: 303, text: 'meeting notes', tags: ['#work/meetings'] },
      { noteId: 304, text: 'shopping' },
    ]);
    await page.reload();
    await openHome(page);

    // Deleting the tag with its notes puts both notes in the trash; the sub-note stays live.
    await openTagSheet(page);
    await openTrash(page);
    expect(await page.getByTestId('trash-empty').innerText()).toBe('The recycle bin is empty');
    await page.getByLabel('Back').click();
    // Deleting '#work' also takes the notes of tags below it, so 303 under '#work/meetings' goes
    // along with 301.
    await tagMenu(page, '#work', 'deleteTagWithNote');
    await page.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(page)).toEqual([]);
    // Of the four notes 301 and 303 are gone, and the live sub-note 302 isn't counted, which
    // leaves only 304.
    await soon(() => categoryText(page, 'all')).toBe('All notes 1');

    await openTrash(page);
    await soon(() => trashCards(page).then((ids) => ids.sort())).toEqual([301, 303]);
    // Just now it has all 30 days; a second later the whole days left are 29.
    expect(await page.locator('[data-trash-note="301"] .ri-bottom').innerText()).toMatch(
      /^Deleted .*\d\d:\d\d:\d\d\s+(30|29)天 until deleted for good/,
    );
    expect(
      await page
        .locator('[data-trash-note="301"] [data-testid="result-card-children"]')
        .innerText(),
    ).toBe('1');
    await settled(page);
    // The settled call watches only for things leaving the screen, so a fixed pause precedes the
    // picture.
    await page.waitForTimeout(350);
    await page.screenshot({ path: '/tmp/trash-light.png' });
    await switchTheme(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/trash-dark.png' });
    await switchTheme(page, 'light');

    await trashMenu(page, 303, 'restore');
    await soon(() => trashCards(page)).toEqual([301]);

    // A live sub-note would go too: the user is asked, and cancelling keeps everything.
    await trashMenu(page, 301, 'delete');
    expect(await page.getByRole('alertdialog').innerText()).toContain('1 sub-notes');
    await page.getByTestId('dialog-cancel').click();
    await settled(page);
    // Read once without polling: settled has already waited for the dialog to go, and nothing may
    // have changed.
    expect(await trashCards(page)).toEqual([301]);
    expect(await noteStored(page, 302)).toBe(true);
    await trashMenu(page, 301, 'delete');
    await page.getByTestId('dialog-confirm').click();
    await soon(() => page.getByTestId('trash-empty').count()).toBe(1);
    expect(await noteStored(page, 301)).toBe(false);
    // Note 302 was never in the trash itself; it goes because its parent was deleted for good.
    expect(await noteStored(page, 302)).toBe(false);

    // Back on the sheet, the restored note's tags and the counts are back.
    await page.getByLabel('Back').click();
    // Note 301, which carried '#work' itself, is gone, so the tag is back as the parent of 303's
    // '#work/meetings'.
    await soon(() => treeTags(page)).toEqual(['#work', '#work/meetings']);
    // The two are the restored 303 and the untouched 304.
    await soon(() => categoryText(page, 'all')).toBe('All notes 2');
    await page.mouse.click(6, 6);
    await soon(() => cardTexts(page).then((t) => t.sort())).toEqual([
      'meeting notes #work/meetings',
      'shopping',
    ]);
  });
});
