import type { Page } from 'playwright-core';

/** The note detail screen on top of the stack. */
export const DETAIL = '.route-page:not([data-closing]) [data-testid="note-detail-page"]';

/** Waits until the pages on the stack have finished sliding in or out. */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.route-page')].every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );
}

/** Waits for the detail screen of `noteId` to be shown and settled. */
export async function detailShown(page: Page, noteId: number): Promise<void> {
  await page
    .locator(`${DETAIL}[data-note-id="${noteId}"] [data-testid="note-detail-content"]`)
    .waitFor();
  await pagesSettled(page);
}

/** Taps the card of `noteId` on the home list and waits for its detail screen. */
export async function tapCard(page: Page, noteId: number): Promise<void> {
  await page.locator(`[data-note-card="${noteId}"] .nc-time`).click();
  await detailShown(page, noteId);
}

/** The text of the note shown on the detail screen on top. */
export function detailText(page: Page): Promise<string> {
  return page
    .locator(`${DETAIL} [data-testid="note-detail-content"]`)
    .last()
    .innerText()
    .then((t) => t.trim());
}

/** The ids of the sub-notes shown on the detail screen on top, top to bottom. */
export function subNoteIds(page: Page): Promise<number[]> {
  return page.$$eval(`${DETAIL} [data-sub-note]`, (cards) =>
    cards.map((c) => Number(c.getAttribute('data-sub-note'))),
  );
}

/** Waits until no detail screen is left on the stack. */
export async function detailClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="note-detail-page"]'));
}
