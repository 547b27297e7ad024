/*
 * Follows a drawing from the board into a note and back. A finished board leaves a picture with a
 * `temp-` name in the editor and a JSON file beside it; saving the note puts both under the name
 * without the prefix, and editing the drawing again brings its strokes back from what was stored.
 * The second test covers leaving the board: which settings outlast it, and when it asks first.
 * Results are read from canvas pixels, the user's folder and the note table, so most steps poll
 * until the app has caught up.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  actionEnabled,
  deepPixel,
  editDrawingInEditor,
  openBoardFromEditor,
  paintedPixels,
  pickTool,
  stroke,
  touchStroke,
} from './drawSteps';
import { openNoteEdit, sql, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome } from './homeSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('test-results', { recursive: true });
});

/** The drawing a card shows, by its file name. */
const cardDrawing = (page: Page) =>
  page.locator('[data-note-card] [data-picture^="draw-"]').first().getAttribute('data-picture');

/**
 * Asks the app's own file layer what lies under `name` in the user's folder, so the tests need not
 * know where that folder is. They look for the answer 'file'.
 */
async function fileKind(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    type Hooks = {
      __jotwell: {
        App: { platform: { files: { kind(p: string): Promise<string | null> } } };
        FileService: { getUserFileDir(): string };
      };
    };
    const app = (window as unknown as Hooks).__jotwell;
    return app.App.platform.files.kind(`${app.FileService.getUserFileDir()}/${n}`);
  }, name);
}

describe('the drawing board', () => {
  it('draws with every tool, undoes, clears, picks a colour and width, saves into a note and edits it again', async () => {
    const page = await withGuestHome();
    const quick = await waitForEditor(page);
    await openBoardFromEditor(page, quick);
    expect([await actionEnabled(page, 'undo'), await actionEnabled(page, 'redo')]).toEqual([
      false,
      false,
    ]);

    await stroke(page, [
      [40, 60],
      [90, 90],
      [140, 70],
    ]);
    await pickTool(page, 'brush');
    // This stroke is sent as touch events while the others use the mouse, so both kinds of input
    // are drawn in one session.
    await touchStroke(page, [
      [40, 150],
      [80, 160],
      [140, 170],
      [200, 190],
    ]);
    await pickTool(page, 'line');
    await stroke(page, [
      [40, 230],
      [200, 230],
    ]);
    await pickTool(page, 'rectangle');
    await stroke(page, [
      [40, 280],
      [160, 360],
    ]);
    await pickTool(page, 'circle');
    await stroke(page, [
      [270, 320],
      [310, 320],
    ]);
    expect(await paintedPixels(page)).toBeGreaterThan(0);
    // The eraser takes the middle of the straight line away.
    expect((await deepPixel(page, 120, 230))[3]).toBe(255);
    await pickTool(page, 'eraser');
    // Crosses the line, which runs from x 40 to 200 at y 230, at its middle. The alpha of that
    // pixel tells the states apart: 255 with the line there, 0 once it is erased.
    await stroke(page, [
      [120, 215],
      [120, 245],
    ]);
    await expect.poll(async () => (await deepPixel(page, 120, 230))[3]).toBe(0);

    // Erasing is a step of the history like any stroke: undo brings the line's pixel back, and
    // redo takes it away again and leaves nothing more to redo.
    await page.getByTestId('draw-undo').click();
    await expect.poll(async () => (await deepPixel(page, 120, 230))[3]).toBe(255);
    expect(await actionEnabled(page, 'redo')).toBe(true);
    await page.getByTestId('draw-redo').click();
    await expect.poll(() => actionEnabled(page, 'redo')).toBe(false);

    await page.getByTestId('draw-trash').click();
    await page.getByTestId('draw-clear-confirm').click();
    await expect.poll(() => paintedPixels(page)).toBe(0);
    // Clearing drops the history as well, so undo cannot bring the strokes back.
    expect([await actionEnabled(page, 'undo'), await actionEnabled(page, 'redo')]).toEqual([
      false,
      false,
    ]);
    // Done on an empty board only shows a message. The board stays open, and the test goes on
    // drawing on it.
    await page.getByTestId('draw-done').click();
    await page.getByText('The board is empty').waitFor();

    // Blue 500 at width 12.
    await page.getByTestId('draw-pen-color').click();
    await page.locator('[data-family="blue"]').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/draw-board-picker.png' });
    await page.locator('[data-shade="ff2196f3"]').click();
    await page.getByTestId('material-picker').waitFor({ state: 'detached' });
    await page.getByTestId('draw-width').click();
    await page.locator('[data-width="12"]').click();
    await expect.poll(() => page.getByTestId('draw-width').textContent()).toBe('12');
    await pickTool(page, 'pen');
    await stroke(page, [
      [60, 100],
      [300, 100],
    ]);
    // The pixel lies 4 px below the middle of the stroke. Width 12 reaches about 6 px to each side
    // and covers it, while the starting width of 4 would reach only 2, so this proves the width as
    // well as the colour (2196f3 is 33, 150, 243).
    await expect.poll(() => deepPixel(page, 180, 104)).toEqual([33, 150, 243, 255]);
    await page.screenshot({ path: 'test-results/draw-board.png' });

    await page.getByTestId('draw-done').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    const inserted = quick.locator('.ql-editor picture[data-src^="temp-draw-"]');
    await inserted.waitFor();
    const tempName = (await inserted.getAttribute('data-src'))!;
    // The strokes' JSON is already on disk under the temporary name before the note is saved.
    expect(await fileKind(page, `${tempName}.json`)).toBe('file');
    await quick.locator('#btnSave').click();

    // For example, `temp-draw-x.png` becomes `draw-x.png`, the name that the card and both files
    // have to carry after saving.
    const saved = tempName.slice('temp-'.length);
    await expect.poll(() => cardDrawing(page)).toBe(saved);
    expect([await fileKind(page, saved), await fileKind(page, `${saved}.json`)]).toEqual([
      'file',
      'file',
    ]);
    await page.locator(`[data-picture="${saved}"] img`).waitFor();

    // Edit it again from the note: its strokes are back, one more goes on.
    const [note] = (await sql(page, 'SELECT noteId, content FROM note')) as Array<{
      noteId: number;
      content: string;
    }>;
    const editor = await openNoteEdit(page, { content: note.content, noteId: note.noteId });
    await editDrawingInEditor(page, editor);
    // The same pixel as before shows that the strokes were redrawn at their old place, width and
    // colour. Undo is enabled too, so the restored strokes can be taken back like new ones.
    await expect.poll(() => deepPixel(page, 180, 104)).toEqual([33, 150, 243, 255]);
    expect(await actionEnabled(page, 'undo')).toBe(true);
    await stroke(page, [
      [60, 400],
      [300, 400],
    ]);
    await page.getByTestId('draw-done').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    const replaced = editor.locator('.ql-editor picture[data-src^="temp-draw-"]');
    await replaced.waitFor();
    // The edited drawing takes the place of the old picture in the editor instead of being added
    // beside it.
    expect(await editor.locator('.ql-editor picture').count()).toBe(1);
    const edited = (await replaced.getAttribute('data-src'))!.slice('temp-'.length);
    // An edit gets a new file name, so whatever refers to the old name never shows the new
    // strokes.
    expect(edited).not.toBe(saved);
    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });
    // The edit page can close before the row is written, so the table is polled. Reloading earlier
    // could show the card with its old drawing.
    await expect
      .poll(
        async () =>
          ((await sql(page, 'SELECT content FROM note')) as Array<{ content: string }>)[0].content,
      )
      .toContain(`data-src="${edited}"`);
    await page.reload();
    await openHome(page);
    await expect.poll(() => cardDrawing(page)).toBe(edited);
    await page.locator(`[data-picture="${edited}"] img`).waitFor();
    await page.screenshot({ path: 'test-results/draw-board-in-note.png' });
    expect([await fileKind(page, edited), await fileKind(page, `${edited}.json`)]).toEqual([
      'file',
      'file',
    ]);
  });

  it('asks before leaving with strokes not saved, and leaves at once without', async () => {
    const page = await withGuestHome();
    const quick = await waitForEditor(page);
    await openBoardFromEditor(page, quick);
    // A background and a pen colour picked here are those of the next drawing; the width is not.
    await page.getByTestId('draw-background-color').click();
    await page.locator('[data-family="amber"]').click();
    await page.locator('[data-shade="ffffecb3"]').click();
    await page.getByTestId('material-picker').waitFor({ state: 'detached' });
    await page.getByTestId('draw-pen-color').click();
    await page.locator('[data-family="green"]').click();
    await page.locator('[data-shade="ff4caf50"]').click();
    await page.getByTestId('material-picker').waitFor({ state: 'detached' });
    await page.getByTestId('draw-width').click();
    await page.locator('[data-width="7"]').click();
    // Only settings were changed and nothing was drawn, so Back closes the board without a
    // question.
    await page.getByLabel('Back').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    await openBoardFromEditor(page, quick);
    const swatch = (id: string) =>
      page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The picked shades without their alpha digits: ffecb3 is 255, 236, 179 and 4caf50 is 76, 175,
    // 80. The width is back at 4 although 7 was picked.
    expect(await swatch('draw-background-color')).toBe('rgb(255, 236, 179)');
    expect(await swatch('draw-pen-color')).toBe('rgb(76, 175, 80)');
    expect(await page.getByTestId('draw-width').textContent()).toBe('4');
    await page.getByLabel('Back').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });

    await openBoardFromEditor(page, quick);
    await stroke(page, [
      [40, 60],
      [200, 60],
    ]);
    await page.getByLabel('Back').click();
    await page.getByText('Leave the board?').waitFor();
    // Cancel has to keep the board open with its stroke, or the next back action would have
    // nothing to ask about.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Leave the board?').waitFor({ state: 'detached' });
    // The system back action asks too.
    await page.goBack();
    await page.getByText('Leave the board?').waitFor();
    await page.getByRole('button', { name: 'Leave' }).click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    // Leaving throws the strokes away: no picture reaches the editor.
    expect(await quick.locator('.ql-editor picture').count()).toBe(0);
  });
});
