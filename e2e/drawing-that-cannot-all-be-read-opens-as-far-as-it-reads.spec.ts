/*
 * Opens damaged drawings from a note and checks how far the app gets. When the JSON parses but
 * some entries are unusable, the board opens with the rest and reports the number left out; when
 * the text does not parse, a toast appears and the note keeps its picture. Both tests store the
 * data under the same name and reach it through editDrawingOf.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { actionEnabled, DRAWING as NAME, paintedPixels, putDrawing } from './drawSteps';
import { openNoteEdit } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';

useBrowser();

const PAINT =
  '{"blendMode":3,"color":4278190080,"filterQuality":3,"invertColors":false,"isAntiAlias":true,"strokeCap":1,"strokeJoin":1,"strokeWidth":6.0,"style":1}';
const LINE = `{"type":"StraightLine","startPoint":{"dx":20.0,"dy":100.0},"endPoint":{"dx":300.0,"dy":100.0},"paint":${PAINT}}`;

/** The note edit screen on one picture: the drawing put in the user's folder. */
async function editDrawingOf(page: Page) {
  const editor = await openNoteEdit(page, {
    content: `<picture data-src="${NAME}" class="picture-50"></picture>`,
    noteId: 1,
  });
  // The Edit button sits in the float bar of the picture, so the picture is clicked first.
  await editor.locator('.ql-editor picture').first().click();
  await editor.locator('.float-bar button', { hasText: 'Edit' }).click();
  return editor;
}

describe('a drawing from another device that cannot all be read', () => {
  it('opens with the entries it can read, and the board says how many were left out', async () => {
    const page = await withGuestHome();
    // One of the three entries is usable: the rectangle has a null start and neither end nor
    // paint, and the last is a bare string. Hence the 2 in the message.
    await putDrawing(page, `[${LINE},{"type":"Rectangle","startPoint":null},"not an entry"]`);
    await editDrawingOf(page);
    await page.getByTestId('draw-board-page').waitFor();
    await page.getByText('Parts of this drawing could not be read and were left out: 2').waitFor();
    await expect.poll(async () => (await paintedPixels(page)) > 0).toBe(true);
    // The line that was read counts as a step that can be undone.
    expect(await actionEnabled(page, 'undo')).toBe(true);
  });

  it('that is no drawing at all opens no board and leaves the picture as it was', async () => {
    const page = await withGuestHome();
    await putDrawing(page, '{"type":');
    const editor = await editDrawingOf(page);
    const toast = page.getByText(/^编辑失败: drawing data is not valid JSON/);
    await toast.waitFor();
    // count() does not wait, so it is read after the toast has shown that the attempt is over;
    // read earlier, it could be 0 just because nothing had happened yet.
    expect(await page.getByTestId('draw-board-page').count()).toBe(0);
    expect(await editor.locator('.ql-editor picture').getAttribute('data-src')).toBe(NAME);
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/drawing-unreadable-toast.png' });
    // The first toast must be gone before the second try, or the last wait could be met by the old
    // one.
    await toast.waitFor({ state: 'detached' });
    await switchTheme(page, 'dark');
    await editor.locator('.ql-editor picture').first().click();
    await editor.locator('.float-bar button', { hasText: 'Edit' }).click();
    await toast.waitFor();
    await page.screenshot({ path: '.tmp/shots/drawing-unreadable-toast-dark.png' });
  });
});
