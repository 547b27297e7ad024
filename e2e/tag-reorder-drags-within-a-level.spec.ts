import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { pagesSettled } from './detailSteps';
import { guestDevice, useBrowser } from './fixtures';
import { openHome, switchTheme } from './homeSteps';
import { createNotes, openTagSheet, settled, treeTags, soon } from './tagSteps';

useBrowser();

/** The tag paths of the reordering screen, top to bottom. */
function reorderTags(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="reorder-tag-page"] .reorder-item', (items) =>
    items.map((i) => i.getAttribute('data-tag') ?? ''),
  );
}

const item = (page: Page, tag: string) => page.locator(`.reorder-item[data-tag="${tag}"]`);

/**
 * A long press on `tag`'s row, then a drag onto `target`'s row, as a finger would. Each step
 * waits for the screen to show that the one before has taken: on a busy machine the long press
 * can be recognised late, and a lift before the rows have made room drops the tag where it was.
 */
async function drag(page: Page, tag: string, target: string): Promise<void> {
  await pagesSettled(page);
  const row = (t: string) => item(page, t).locator('> .reorder-row');
  const from = (await row(tag).boundingBox())!;
  const to = (await row(target).boundingBox())!;
  const before = await reorderTags(page);
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  await item(page, tag).and(page.locator('[data-dragging]')).waitFor();
  const y0 = from.y + from.height / 2;
  const y1 = to.y + to.height / 2 + (to.y > from.y ? 4 : -4);
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + 40, y0 + ((y1 - y0) * i) / 12);
  // The target has moved aside to make room: the drop goes to its place.
  await page.waitForFunction((t) => {
    const el = document.querySelector<HTMLElement>(`.reorder-item[data-tag="${t}"]`);
    return !!el && new DOMMatrix(getComputedStyle(el).transform).f !== 0;
  }, target);
  await page.mouse.up();
  await soon(() => reorderTags(page)).not.toEqual(before);
  await page.locator('.reorder-item[data-dragging]').waitFor({ state: 'detached' });
}

async function openReorder(page: Page): Promise<void> {
  await openTagSheet(page);
  await page.getByTestId('reorder-tags').click();
  await page.getByTestId('reorder-tag-page').waitFor();
  // Five rows come from four notes, because `#b` is listed as the parent of `#b/x` and `#b/y`
  // although no note carries it alone.
  await soon(() => reorderTags(page).then((t) => t.length)).toBe(5);
}

describe('reordering tags', () => {
  it('drags within a level and completes; back discards; the sheet shows the stored order', async () => {
    const context = await guestDevice();
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await openHome(page);
    // One tag per second, so the creation order is the stored order.
    for (const [i, tags] of [['#a'], ['#b/x'], ['#b/y'], ['#c']].entries()) {
      await createNotes(page, [{ noteId: 200 + i, text: `n${i}`, tags }]);
      await page.waitForTimeout(1050);
    }
    await page.reload();
    await openHome(page);

    await openReorder(page);
    expect(await reorderTags(page)).toEqual(['#a', '#b', '#b/x', '#b/y', '#c']);
    await drag(page, '#a', '#c');
    expect(await reorderTags(page)).toEqual(['#b', '#b/x', '#b/y', '#c', '#a']);
    await drag(page, '#b/y', '#b/x');
    expect(await reorderTags(page)).toEqual(['#b', '#b/y', '#b/x', '#c', '#a']);
    await page.screenshot({ path: '/tmp/reorder-light.png' });
    await switchTheme(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/reorder-dark.png' });
    await switchTheme(page, 'light');
    await page.getByTestId('reorder-complete').click();
    await soon(() => treeTags(page)).toEqual(['#b', '#b/y', '#b/x', '#c', '#a']);
    await settled(page);

    await page.getByTestId('reorder-tags').click();
    await page.getByTestId('reorder-tag-page').waitFor();
    await soon(() => reorderTags(page)).toEqual(['#b', '#b/y', '#b/x', '#c', '#a']);
    await drag(page, '#a', '#b');
    expect(await reorderTags(page)).toEqual(['#a', '#b', '#b/y', '#b/x', '#c']);
    await back(page);
    await settled(page);
    await soon(() => treeTags(page)).toEqual(['#b', '#b/y', '#b/x', '#c', '#a']);
  });
});
