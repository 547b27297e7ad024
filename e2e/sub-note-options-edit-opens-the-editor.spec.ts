/*
 * Opens a sub-note's options sheet, chooses its edit action twice in a row, and follows the edit
 * back to the parent's detail screen. Text is changed in the editor's frame and completed from the
 * page around it.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DETAIL, detailText, pagesSettled, tapCard } from './detailSteps';
import { editorFrame } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

const t0 = Math.floor(Date.now() / 1000) - 7200;

describe("a sub-note's options sheet on the note detail screen", () => {
  it('"Edit" opens the sub-note full page, once for a double tap, and the screen shows the edit', async () => {
    // `pid` 50 makes note 51 a child of note 50.
    const page = await withGuestHome([
      { noteId: 50, ct: t0, content: '<p>the note</p>' },
      { noteId: 51, pid: 50, ct: t0 + 1, content: '<p>old child</p>' },
    ]);
    await tapCard(page, 50);
    await page.locator(`${DETAIL} [data-sub-note="51"] [data-testid="sub-note-options"]`).click();
    await page.getByTestId('note-options-panel').waitFor();
    // Both clicks run in one script call, so no event or frame comes between them. Two separate
    // Playwright clicks would give the sheet time to close.
    await page.getByTestId('options-edit').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });

    await page.getByTestId('note-edit-page').waitFor();
    await pagesSettled(page);
    // Counted after the pages settle, when a second editor would already have been pushed.
    expect(await page.getByTestId('note-edit-page').count()).toBe(1);
    expect(await page.getByTestId('note-options-panel').count()).toBe(0);
    await page.getByTestId('note-edit-page').getByText('Edit sub-note').waitFor();
    const frame = editorFrame(page);
    await expect.poll(() => frame.locator('.ql-editor').innerText()).toContain('old child');
    await page.screenshot({ path: '.tmp/shots/sub-note-edit-from-options.png' });
    await frame.locator('.ql-editor').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' grown');
    await page.getByTestId('note-edit-complete').click();

    // Polled because the list updates after the editor completes: 'old child' plus ' grown'.
    await expect
      .poll(() => page.locator(`${DETAIL} [data-sub-note="51"] .html-renderer`).innerText())
      .toBe('old child grown');
    expect(await detailText(page)).toBe('the note');
  });
});
