import type { Page } from 'playwright-core';
import { withApp } from './appHooks';

/** Opens the options sheet of the home card of `noteId`. */
export async function openCardOptions(page: Page, noteId: number): Promise<void> {
  await page.locator(`[data-note-card="${noteId}"] [data-testid="note-options"]`).click();
  await page.getByTestId('note-options-panel').waitFor();
}

/** Opens the options sheet of any note, as the note screen does (no add item). */
export async function openOptionsOf(page: Page, noteId: number): Promise<void> {
  await withApp(
    page,
    (app, id) => {
      const hooks = app as unknown as {
        shell: { showBottomSheet(view: unknown): Promise<unknown> };
        NoteOptionsPanel: unknown;
      };
      void hooks.shell.showBottomSheet(
        app.createElement(hooks.NoteOptionsPanel as string, {
          noteId: id,
          showAddNote: false,
          onAction: () => {},
        }),
      );
    },
    noteId,
  );
  await page.getByTestId('note-options-panel').waitFor();
}

/** The text of the toast on screen, once one shows. */
export async function toastShown(page: Page): Promise<string> {
  const toast = page.locator('.toast').last();
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}
