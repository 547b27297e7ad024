import type { Page } from 'playwright-core';

/** Opens the search screen from the home screen's search button. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'search' }).click();
  await page.getByTestId('search-page').waitFor();
  await page.waitForTimeout(350); // the page slides in
}

/** Types a keyword and submits it with the keyboard's search key. */
export async function searchFor(page: Page, keyword: string): Promise<void> {
  await page.getByTestId('search-input').fill(keyword);
  await page.getByTestId('search-input').press('Enter');
  await page.waitForSelector('[data-testid="search-results"], [data-testid="search-state"]');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-state"]')?.textContent !== 'Searching...',
  );
}

/** The note ids of the result cards, top to bottom. */
export function resultIds(page: Page): Promise<number[]> {
  return page.$$eval('[data-result-card]', (cards) =>
    cards.map((c) => Number(c.getAttribute('data-result-card'))),
  );
}

/** The highlighted texts of one result card. */
export function highlights(page: Page, noteId: number): Promise<string[]> {
  return page.$$eval(`[data-result-card="${noteId}"] .html-renderer span`, (spans) =>
    spans.filter((s) => (s as HTMLElement).style.color === 'red').map((s) => s.textContent ?? ''),
  );
}

/** Creates notes through the note service (tags linked), then sets their creation times. */
export async function createNotes(
  page: Page,
  notes: Array<{ noteId: number; content: string; tags?: string[]; ct?: number; pid?: number }>,
): Promise<void> {
  await page.evaluate(async (rows) => {
    const app = (
      window as unknown as {
        __jotwell: {
          editor: { NoteService: { create(n: object): Promise<void> } };
          App: { db: { rawQuery(sql: string, params: unknown[]): Promise<unknown> } };
        };
      }
    ).__jotwell;
    for (const r of rows) {
      await app.editor.NoteService.create({
        noteId: r.noteId,
        content: r.content,
        tags: r.tags,
        pid: r.pid,
      });
      if (r.ct !== undefined)
        await app.App.db.rawQuery('UPDATE note SET ct = ?, ut = ? WHERE noteId = ?', [
          r.ct,
          r.ct,
          r.noteId,
        ]);
    }
  }, notes);
}
