import type { Page } from 'playwright-core';

/** Opens the options sheet of the home card of `noteId`. */
export async function openCardOptions(page: Page, noteId: number): Promise<void> {
  await page.locator(`[data-note-card="${noteId}"] [data-testid="note-options"]`).click();
  await page.getByTestId('note-options-panel').waitFor();
}

/** The text of the toast on screen, once one shows. */
export async function toastShown(page: Page): Promise<string> {
  const toast = page.locator('.toast').last();
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}
