/*
 * Checks what the board does with a drawing whose stroke file is damaged. Each case writes a small
 * picture and a JSON text straight into the user's folder, opens a note that refers to the picture
 * and edits the drawing from there. Nothing is drawn by hand, so whatever appears on the canvas
 * comes from the file.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './driver';
import { actionEnabled, editDrawingInEditor, paintedPixels } from './drawSteps';
import { openNoteEdit } from './editorSteps';
import { guestDevice, openHome } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Shared by the picture, its .json file and the note's data-src; the three must agree for the
 * board to find the strokes.
 */
const NAME = 'draw-0123456789abcdef0123456789abcdef.png';
const PAINT =
  '{"blendMode":3,"color":4278190080,"filterQuality":3,"invertColors":false,"isAntiAlias":true,"strokeCap":1,"strokeJoin":1,"strokeWidth":6.0,"style":1}';
/**
 * A readable line from x 20 to 300 at y 100, kept as text so that it can be set beside broken
 * entries.
 */
const LINE = `{"type":"StraightLine","startPoint":{"dx":20.0,"dy":100.0},"endPoint":{"dx":300.0,"dy":100.0},"paint":${PAINT}}`;

/** A drawing's picture and JSON text in the user's folder, as a synchronisation leaves them. */
async function putDrawing(page: Page, json: string): Promise<void> {
  await page.evaluate(
    async ([name, text]) => {
      type Hooks = {
        __jotwell: {
          App: {
            platform: { files: { writeFile(p: string, d: Uint8Array | string): Promise<void> } };
          };
          FileService: { getUserFileDir(): string };
        };
      };
      const app = (window as unknown as Hooks).__jotwell;
      const dir = app.FileService.getUserFileDir();
      // With no fill style set this gives a black square; it only has to be a valid image, as the
      // strokes come from the JSON.
      const canvas = new OffscreenCanvas(8, 8);
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      await app.App.platform.files.writeFile(`${dir}/${name}`, new Uint8Array(png));
      // Written as plain text without parsing, so a case can pass JSON that breaks off.
      await app.App.platform.files.writeFile(`${dir}/${name}.json`, text);
    },
    [NAME, json] as const,
  );
}

describe('a drawing from another device that cannot all be read', () => {
  // The first list has three entries: the good line, a rectangle without a start point and a bare
  // string. The last two are dropped, hence the 2 in the message. The second text ends in
  // mid-object, so nothing can be read from it.
  it.each([
    [
      'one entry unreadable: the others open and the board says how many were left out',
      `[${LINE},{"type":"Rectangle","startPoint":null},"not an entry"]`,
      'Parts of this drawing could not be read and were left out: 2',
      true,
    ],
    [
      'the file no drawing at all: the board opens empty and says so',
      '{"type":',
      "This drawing's strokes could not be read; the board starts empty",
      false,
    ],
  ])('%s', async (_, json, message, drawn) => {
    const context = await guestDevice(browser);
    const page = await context.newPage();
    await openHome(page);
    await putDrawing(page, json);
    const editor = await openNoteEdit(page, {
      content: `<picture data-src="${NAME}" class="picture-50"></picture>`,
      noteId: 1,
    });
    await editDrawingInEditor(page, editor);
    // Waiting for the message comes first: in the empty case a count of zero would hold even
    // before the file had been read.
    await page.getByText(message).waitFor();
    await expect.poll(async () => (await paintedPixels(page)) > 0).toBe(drawn);
    expect(await actionEnabled(page, 'undo')).toBe(drawn);
    await context.close();
  });
});
