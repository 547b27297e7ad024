/*
 * Works through the tag sheet on a guest's home: filtering, pins and icons, renaming, moving,
 * deleting and dragging the sheet itself. Each test starts from a new device with the same four
 * notes, so no test depends on what another changed. Changes are made in the sheet and then
 * checked in the tree, in the stored note markup or in the home list behind it. Results that
 * arrive after a tap are polled with `soon`, while direct reads follow once the screen is known to
 * have changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestDevice, useBrowser } from './fixtures';
import { cardTexts, openHome, switchTheme } from './homeSteps';
import {
  categoryText,
  noteContents,
  createNotes,
  openTagSheet,
  pinnedTags,
  settled,
  tagMenu,
  tagRow,
  treeTags,
  type TaggedNote,
  soon,
} from './tagSteps';

useBrowser();

/**
 * Three tags over four notes, one note untagged. The counts and trees expected below are worked
 * out from this list, so a change here changes them too.
 */
const notes: TaggedNote[] = [
  { noteId: 101, text: 'plan the trip', tags: ['#travel/plans'] },
  { noteId: 102, text: 'pack bags', tags: ['#travel'] },
  { noteId: 103, text: 'buy milk', tags: ['#home'] },
  { noteId: 104, text: 'untagged thought' },
];

async function homeWithNotes(theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await guestDevice({ colorScheme: theme });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  await openHome(page);
  await createNotes(page, notes);
  // The notes are written behind the running page; the reload makes the home screen start from
  // what was stored.
  await page.reload();
  await openHome(page);
  if (theme === 'dark') await switchTheme(page, 'dark');
  return page;
}

describe('the tag sheet', () => {
  it('shows the counts and the tag tree; a category and a tag filter the home list', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    expect(await categoryText(page, 'all')).toBe('All notes 4');
    expect(await categoryText(page, 'noTag')).toBe('Untagged 1');
    // Sorted because this test is about which tags are shown, not their order.
    expect((await treeTags(page)).sort()).toEqual(['#home', '#travel', '#travel/plans']);
    // Collapsing a tag hides its children; the all-tags arrow collapses every top-level tag, then
    // opens them all.
    await tagRow(page, '#travel').locator('.label-tag-arrow').click();
    expect((await treeTags(page)).sort()).toEqual(['#home', '#travel']);
    await tagRow(page, '#travel').locator('.label-tag-arrow').click();
    expect(await treeTags(page)).toContain('#travel/plans');
    await page.getByTestId('expand-all').click();
    // Every tag was open, so the first tap collapses: `#travel/plans` goes and the two top-level
    // tags stay.
    expect((await treeTags(page)).sort()).toEqual(['#home', '#travel']);
    await page.getByTestId('expand-all').click();
    expect((await treeTags(page)).sort()).toEqual(['#home', '#travel', '#travel/plans']);

    await page.getByTestId('category-noTag').click();
    await soon(() => cardTexts(page)).toEqual(['untagged thought']);
    expect(await page.locator('.home-filter-title').innerText()).toBe('Untagged');

    await openTagSheet(page);
    await tagRow(page, '#travel').locator('.label-tag-name').click();
    // The tag filter matches the exact tag: the note under `#travel/plans` is not listed with
    // `#travel`.
    await soon(() => cardTexts(page)).toEqual(['pack bags #travel']);
    expect(await page.locator('.home-filter-title').innerText()).toBe('#travel');

    await openTagSheet(page);
    await page.getByTestId('category-all').click();
    await soon(() => cardTexts(page).then((t) => t.length)).toBe(4);
  });

  it('pins and unpins, earliest pin first; an icon shows in the sheet and in the home title', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    expect(await page.getByTestId('pinned-tags').count()).toBe(0);
    await tagMenu(page, '#home', 'top');
    await soon(() => pinnedTags(page)).toEqual(['#home']);
    // Pins are whole seconds: the second pin must come later.
    await page.waitForTimeout(1100);
    await tagMenu(page, '#travel/plans', 'top');
    await soon(() => pinnedTags(page)).toEqual(['#home', '#travel/plans']);
    expect(await tagRow(page, '#home', true).getByTestId('tag-more').count()).toBe(1);
    // The same `top` action serves both ways; on a pinned tag its label reads 'Unpin' and choosing
    // it removes the pin.
    await tagRow(page, '#home', true).getByTestId('tag-more').click();
    expect(await page.locator('.label-menu-item[data-action="top"]').innerText()).toBe('Unpin');
    await page.locator('.label-menu-item[data-action="top"]').click();
    await soon(() => pinnedTags(page)).toEqual(['#travel/plans']);

    await tagMenu(page, '#travel', 'icon');
    await page.getByRole('button', { name: '🐶' }).click();
    await soon(() => tagRow(page, '#travel').getByTestId('tag-icon').innerText()).toBe('🐶');
    // A tap on the icon itself opens the dialog too, the current emoji marked.
    await tagRow(page, '#travel').locator('.label-tag-icon').click();
    expect(await page.locator('.icon-tile-current').innerText()).toBe('🐶');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/tag-icon-dialog.png' });
    await page.getByRole('button', { name: '🍎' }).click();
    await soon(() => tagRow(page, '#travel').getByTestId('tag-icon').innerText()).toBe('🍎');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/tag-sheet-light.png' });
    await switchTheme(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/tag-sheet-dark.png' });
    await switchTheme(page, 'light');

    // Tapping the name filters home by this tag, whose title must then show the later emoji and
    // not the first one.
    await tagRow(page, '#travel').locator('.label-tag-name').click();
    await soon(() => page.locator('.home-top-menu [data-testid="tag-icon"]').innerText()).toBe(
      '🍎',
    );
  });

  it('renames a tag with its sub-tags in the notes, and refuses a name with no tag', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    await tagMenu(page, '#travel', 'rename');
    const field = page.locator('.input-dialog-field input');
    // The field holds the name without its leading '#'.
    expect(await field.inputValue()).toBe('travel');
    // An empty name, a lone '#', and a path with an empty part between its slashes. The dialog
    // stays open after each refusal, so the same field takes the next name.
    for (const bad of ['', '#', 'trips//x']) {
      await field.fill(bad);
      await page.getByTestId('dialog-confirm').click();
      await expect
        .poll(() => page.locator('.input-dialog-error').innerText())
        .toContain('tag name');
    }
    await field.fill('trips');
    await page.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(page).then((t) => t.sort())).toEqual([
      '#home',
      '#trips',
      '#trips/plans',
    ]);
    // The stored markup is read as well as the tree: renaming `#travel` must rewrite the start of
    // `#travel/plans` too, giving `#trips/plans`.
    expect(await noteContents(page, [101, 102])).toEqual([
      '<p>plan the trip <span class="note-tag">#trips/plans</span></p>',
      '<p>pack bags <span class="note-tag">#trips</span></p>',
    ]);
    // A click near the screen's corner falls outside the sheet and closes it, leaving the home
    // list to be read.
    await page.mouse.click(6, 6);
    await soon(() => cardTexts(page)).toContain('plan the trip #trips/plans');
  });

  it('moves a tag under another and back to the top; a move under its own sub-tag is refused', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    await tagMenu(page, '#home', 'move');
    // A top-level tag has no "top level" row.
    expect(await page.getByTestId('move-to-top').count()).toBe(0);
    await page.locator('.tag-selector-row[data-tag="#travel"] .tag-selector-name').click();
    // The moved tag keeps its last part and takes the target as its parent, so `#home` becomes
    // `#travel/home`.
    await soon(() => treeTags(page).then((t) => t.sort())).toEqual([
      '#travel',
      '#travel/home',
      '#travel/plans',
    ]);
    expect(await noteContents(page, [103])).toEqual([
      '<p>buy milk <span class="note-tag">#travel/home</span></p>',
    ]);

    await tagMenu(page, '#travel/home', 'move');
    await page.getByTestId('move-to-top').click();
    await soon(() => treeTags(page)).toContain('#home');

    await tagMenu(page, '#travel', 'move');
    // `#travel/plans` lies inside `#travel`, so accepting this target would put the tag beneath
    // itself.
    await page.locator('.tag-selector-row[data-tag="#travel/plans"] .tag-selector-name').click();
    await soon(() => page.locator('.toast').innerText()).toBe(
      'A tag cannot be moved into itself or its own sub-tag',
    );
    // The move sheet closes even on a refusal; it is counted after the animations, and the tree
    // must be as it was.
    await settled(page);
    expect(await page.getByTestId('move-sheet').count()).toBe(0);
    expect(await treeTags(page)).toContain('#travel/plans');
  });

  it('deletes a tag only, keeping its notes, or with its notes; the counts follow', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    await tagMenu(page, '#home', 'deleteTag');
    await page.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(page).then((t) => t.sort())).toEqual(['#travel', '#travel/plans']);
    await soon(() => categoryText(page, 'noTag')).toBe('Untagged 2');
    // The tag's span is gone but the space before it stays, hence the blank before the closing
    // tag. This note joins the untagged one, which makes 2.
    expect(await noteContents(page, [103])).toEqual(['<p>buy milk </p>']);

    await tagMenu(page, '#travel', 'deleteTagWithNote');
    await page.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(page)).toEqual([]);
    // Deleting `#travel` with its notes also takes the one tagged `#travel/plans`: 4 notes less 2
    // leaves 2.
    await soon(() => categoryText(page, 'all')).toBe('All notes 2');
    expect(await page.getByTestId('label-sheet').innerText()).toContain('No tags yet');

    await page.mouse.click(6, 6);
    await soon(() => cardTexts(page)).toEqual(['untagged thought', 'buy milk']);
  });

  it('opens at 0.7 of the screen, grows to 0.95 under a finger, and closes when dragged well down', async () => {
    const page = await homeWithNotes();
    await openTagSheet(page);
    await page.waitForTimeout(300);
    // The sheet's height as a share of its parent's, rounded to two decimals so that fractions of
    // a pixel do not fail the exact comparisons.
    const sheetShare = () =>
      page.getByTestId('draggable-sheet').evaluate((el) => {
        const screen = el.parentElement!.getBoundingClientRect().height;
        return Math.round((el.getBoundingClientRect().height / screen) * 100) / 100;
      });
    expect(await sheetShare()).toBe(0.7);
    // 500 pixels upwards; the sheet stops at 0.95 of the screen.
    await fingerDrag(page, 600, 100);
    expect(await sheetShare()).toBe(0.95);
    // 500 pixels downwards from inside the enlarged sheet, far enough to close it instead of
    // shrinking it.
    await fingerDrag(page, 300, 800);
    await soon(() => page.getByTestId('label-sheet').count()).toBe(0);
  });
});

/** A finger drag on the sheet from `y0` to `y1`, in small steps. */
async function fingerDrag(page: Page, y0: number, y1: number): Promise<void> {
  // Touch events are sent through the browser's debugging protocol, since Playwright's mouse would
  // produce mouse input and its touchscreen offers just a tap.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  const steps = 20;
  // From 600 to 100 each of the 20 moves covers 25 pixels: 575, 550 and so on, the last landing
  // exactly on `y1`. One single jump would not resemble a drag.
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + ((y1 - y0) * i) / steps);
  await touch('touchEnd');
  await cdp.detach();
  // Leaves time for the sheet to come to rest, because callers measure its height straight
  // afterwards.
  await page.waitForTimeout(400);
}
