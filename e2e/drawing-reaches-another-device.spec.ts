/*
 * Follows one drawing between two browser contexts signed in to the same account. The first draws
 * a rectangle in its quick editor and saves the note; refreshes on both then carry the note and
 * picture across, and the second reopens the drawing in its own editor. The final pixel check
 * shows that the strokes arrived as editable data, not just as a picture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deepPixel, editDrawingInEditor, openBoardFromEditor, pickTool, stroke } from './drawSteps';
import { openNoteEdit, sql, waitForEditor } from './editorSteps';
import { newDevice, useBrowser } from './fixtures';
import { openHome, pullToRefresh, signInAs } from './homeSteps';

useBrowser();

describe('a drawing on two devices', () => {
  it('drawn on the first, it shows on the second and opens there with its strokes', async () => {
    // The time in the name gives the run an account of its own, so the note read later on the
    // second device is the one drawn here.
    const account = `drawing-${Date.now()}`;
    const contextA = await newDevice();
    const contextB = await newDevice();
    const a = await contextA.newPage();
    const b = await contextB.newPage();
    await signInAs(a, account);
    await signInAs(b, account);
    await openHome(a);
    await openHome(b);
    await expect.poll(() => a.getByTestId('home-sync-spinner').count()).toBe(0);

    const quick = await waitForEditor(a);
    await openBoardFromEditor(a, quick);
    await pickTool(a, 'rectangle');
    await stroke(a, [
      [60, 200],
      [300, 400],
    ]);
    await a.getByTestId('draw-done').click();
    await a.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    await quick.locator('.ql-editor picture').waitFor();
    await quick.locator('#btnSave').click();
    const name = async () =>
      a.locator('[data-note-card] [data-picture^="draw-"]').first().getAttribute('data-picture');
    await expect.poll(name).toMatch(/^draw-[0-9a-f]{32}\.png$/);
    const drawing = (await name())!;
    // Both devices synchronise until the drawing shows on the second.
    const shownOnB = b.locator(`[data-note-card] [data-picture="${drawing}"] img`);
    const synchronised = async (page: Page) => {
      await pullToRefresh(page);
      await expect.poll(() => page.getByTestId('home-sync-spinner').count()).toBe(0);
    };
    // The first device goes first in a round, so that the second can fetch what it has just sent.
    // A timeout of the short wait is swallowed to allow another round, up to five; the wait after
    // the loop is what fails the test if the drawing still has not come.
    for (let round = 0; round < 5 && (await shownOnB.count()) === 0; round++) {
      await synchronised(a);
      await synchronised(b);
      await shownOnB.waitFor({ timeout: 3000 }).catch(() => {});
    }
    await shownOnB.waitFor();
    const [note] = (await sql(b, 'SELECT noteId, content FROM note')) as Array<{
      noteId: number;
      content: string;
    }>;
    const editor = await openNoteEdit(b, { content: note.content, noteId: note.noteId });
    await editDrawingInEditor(b, editor);
    // The rectangle's left edge, read back from the drawing's JSON on this device.
    await expect.poll(() => deepPixel(b, 60, 300)).toEqual([244, 67, 54, 255]);
  });
});
