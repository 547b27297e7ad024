import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { DETAIL, detailClosed, subNoteIds, tapCard } from './detailSteps';
import { launchBrowser } from './driver';
import { cardIds, guestHomeWith } from './homeSteps';
import { toastShown } from './optionsSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ct = Math.floor(Date.now() / 1000) - 3600;

/** Three notes, newest first; the trip has a sub-note written between the plan and the trip. */
function homeWithSubNote(): Promise<Page> {
  return guestHomeWith(browser, [
    { noteId: 1, ct, content: '<p>plan</p>' },
    { noteId: 2, ct: ct - 20, content: '<p>trip</p>' },
    { noteId: 3, ct: ct - 30, content: '<p>books</p>' },
    { noteId: 5, ct: ct - 10, pid: 2, content: '<p>packing list</p>' },
  ]);
}

const childChip = (page: Page, id: number) =>
  page.locator(`[data-note-card="${id}"] [data-testid="note-children"]`).allTextContents();

describe('back on the home list after a conversion on a detail screen', () => {
  it('a sub-note made a note of its own there is listed in its place', async () => {
    const page = await homeWithSubNote();
    expect(await cardIds(page)).toEqual([1, 2, 3]);
    await tapCard(page, 2);
    await page.locator(`${DETAIL} [data-sub-note="5"] [data-testid="sub-note-options"]`).click();
    await page.getByTestId('options-convert').click();
    await page.getByTestId('dialog-confirm').click();
    await toastShown(page);
    await expect.poll(() => subNoteIds(page)).toEqual([]);
    await back(page);
    await detailClosed(page);
    await expect.poll(() => cardIds(page)).toEqual([1, 5, 2, 3]);
    expect(await childChip(page, 2)).toEqual([]);
    await page.context().close();
  });
});
