/*
 * Exercises the page for choosing notes in its two uses: picking one parent for a note, and
 * picking several notes to export as a PDF. Both start from a card's options sheet through
 * `openPicker`, which takes the differing step as a callback and returns once the list is there.
 * Results are read from the ids in the picker, the cards on home and the text of the exported
 * file. Each test gets its own guest home with three notes and one sub-note, held in the shared
 * `page`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { detailShown, subNoteIds, tapCard } from './detailSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds, openHome } from './homeSteps';
import { openCardOptions, toastShown } from './optionsSteps';

useBrowser();

let page: Page;

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

const ct = Math.floor(Date.now() / 1000) - 3600;

beforeEach(async () => {
  // Ids rise as creation times fall, so newest first reads 1, 2, 3. Note 4 sits under note 3,
  // which makes note 3 the one that brings a sub-note along.
  page = await withGuestHome([
    { noteId: 1, ct, content: '<p>春天的计划</p>' },
    { noteId: 2, ct: ct - 10, content: '<p>夏天的旅行</p>' },
    { noteId: 3, ct: ct - 20, content: '<p>秋天的读书</p>' },
    { noteId: 4, ct: ct - 30, pid: 3, content: '<p>读书的子笔记</p>' },
  ]);
});

const picker = () => page.getByTestId('select-note-page');
/**
 * Ids come in document order, so comparing with an array checks the sorting as well as which notes
 * are offered.
 */
const pickIds = () =>
  page.$$eval('[data-pick]', (rows) => rows.map((r) => Number(r.getAttribute('data-pick'))));
const pick = (id: number) => page.locator(`[data-pick="${id}"] .select-note-card`).click();
/**
 * allTextContents does not wait and gives an empty array while a card has no chip, so callers poll
 * it until the count appears.
 */
const childChip = (id: number) =>
  page.locator(`[data-note-card="${id}"] [data-testid="note-children"]`).allTextContents();
const countText = () => page.getByTestId('select-note-count').textContent();

/**
 * `open` runs with the sheet of `noteId` already showing and must lead to the picker. Waiting for
 * the list as well as the page matters because `pickIds` reads at once and would otherwise find
 * nothing.
 */
async function openPicker(noteId: number, open: () => Promise<void>): Promise<void> {
  await openCardOptions(page, noteId);
  await open();
  await picker().waitFor();
  await page.getByTestId('select-note-list').waitFor();
}

/**
 * The second row of the export choices leads to the picker; the first exports the current note
 * directly.
 */
const openMultiExport = async () => {
  await page.getByTestId('options-export').click();
  await page.locator('.select-action-row').nth(1).click();
};

describe('the note picker', () => {
  it('makes a note a sub-note of the picked one, and the note screen makes it a note again', async () => {
    await openPicker(1, () => page.getByTestId('options-convert').click());
    // Neither the note itself nor a sub-note is offered.
    expect(await pickIds()).toEqual([2, 3]);
    await page.screenshot({ path: '.tmp/shots/picker-single.png' });
    // Note 1 has no sub-notes, so one tap completes the move and no dialog comes between.
    await pick(2);
    await picker().waitFor({ state: 'detached' });
    await expect.poll(() => cardIds(page)).toEqual([2, 3]);
    // The new parent's card counts its sub-note at once.
    await expect.poll(() => childChip(2)).toEqual(['1']);

    // The way back starts at the new parent, since note 1 no longer has a card of its own.
    await tapCard(page, 2);
    expect(await subNoteIds(page)).toEqual([1]);
    await page.locator('[data-sub-note="1"] [data-testid="sub-note-options"]').click();
    await page.getByTestId('options-convert').click();
    await page.getByTestId('dialog-confirm').click();
    expect(await toastShown(page)).toBe('It is now a note of its own');
    await expect.poll(() => subNoteIds(page)).toEqual([]);
    await page.reload();
    await openHome(page);
    expect(await cardIds(page)).toEqual([1, 2, 3]);
  });

  it('asks first when the note brings sub-notes along, and moves them with it', async () => {
    // Note 3 has note 4 under it, so the pick below must be confirmed before anything moves.
    await openPicker(3, () => page.getByTestId('options-convert').click());
    await pick(1);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('This note has sub-notes');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => cardIds(page)).toEqual([1, 2]);
    // The count is 2 because note 4 becomes a direct sub-note of note 1 next to note 3, rather
    // than staying one level deeper.
    await expect.poll(() => childChip(1)).toEqual(['2']);
    await tapCard(page, 1);
    await detailShown(page, 1);
    // Sorting leaves the order of the sub-notes out of the check. The default sort compares as
    // text, which is fine for single digits.
    expect((await subNoteIds(page)).sort()).toEqual([3, 4]);
  });

  it('exports two picked notes as one PDF, newest first, handed to the share layer', async () => {
    await openPicker(1, openMultiExport);
    // Unlike the choice of a parent, the export list includes the note it was opened from. The
    // sub-note is still left out.
    expect(await pickIds()).toEqual([1, 2, 3]);
    // The older note is picked first, and the two picks use the card and the checkbox, so both
    // ways of choosing are covered and the order of picking differs from the order expected in the
    // file.
    await pick(3);
    await page.locator('[data-pick="1"] input[type="checkbox"]').check();
    expect(await countText()).toBe('2 chosen');
    await page.screenshot({ path: '.tmp/shots/picker-multi.png' });
    // Listening starts before the tap, so a quick export cannot fire its event unheard.
    const download = page.waitForEvent('download', { timeout: 60000 });
    await page.getByTestId('select-note-complete').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^批量导出笔记_\d+\.pdf$/);
    const path = (await file.path())!;
    expect(fs.readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    // Needs the `pdftotext` command on the machine; the dash makes it print the text instead of
    // writing a file.
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
    // Note 1 is 20 seconds newer than note 3 and comes first, although it was picked second.
    expect(text.indexOf('春天的计划')).toBeLessThan(text.indexOf('秋天的读书'));
    expect(text).not.toContain('夏天的旅行');
    fs.copyFileSync(path, '.tmp/shots/export-two.pdf');
  });

  it('selects all, keeps the choice across a sort, empties it on a new search, and says when nothing was chosen', async () => {
    await openPicker(1, openMultiExport);
    const all = page.getByTestId('select-note-all');
    await all.check();
    expect(await countText()).toBe('3 chosen');
    expect(await page.getByTestId('select-note-bottom').textContent()).toContain('Deselect all');

    await page.getByTestId('select-note-sort').click();
    await page.locator('[data-sort="ct-asc"]').click();
    // Ascending creation time puts `ct - 20` first, so the list is exactly reversed, while the
    // three choices stay.
    await expect.poll(pickIds).toEqual([3, 2, 1]);
    expect(await countText()).toBe('3 chosen');

    await all.uncheck();
    expect(await countText()).toBe('0 chosen');
    await pick(2);
    // All three notes contain this character, so note 2 still matches. Its choice is dropped
    // because a new search ran, not because it left the list.
    await page.getByTestId('select-note-input').fill('天');
    await page.getByTestId('select-note-input').press('Enter');
    await expect.poll(countText).toBe('0 chosen');

    await page.getByTestId('select-note-complete').click();
    expect(await toastShown(page)).toBe('No notes chosen');
  });
});
