import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './driver';
import { actionEnabled, paintedPixels } from './drawSteps';
import { openNoteEdit } from './editorSteps';
import { guestDevice, openHome } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const NAME = 'draw-0123456789abcdef0123456789abcdef.png';
const PAINT =
  '{"blendMode":3,"color":4278190080,"filterQuality":3,"invertColors":false,"isAntiAlias":true,"strokeCap":1,"strokeJoin":1,"strokeWidth":3.0,"style":1}';

/** A valid drawing of about `mb` megabytes: pen strokes of 200 points each. */
function largeDrawing(mb: number): string {
  const strokes: string[] = [];
  let size = 2;
  for (let s = 0; size < mb * 1024 * 1024; s++) {
    const steps: string[] = [];
    for (let i = 0; i < 200; i++) {
      const x = (20 + ((s * 7 + i * 1.5) % 340)).toFixed(1);
      const y = (40 + ((s * 13 + i * 2.5) % 600)).toFixed(1);
      steps.push(`{"type":"${i === 0 ? 'moveTo' : 'lineTo'}","x":${x},"y":${y}}`);
    }
    const stroke = `{"type":"SimpleLine","path":{"fillType":0,"steps":[${steps.join(',')}]},"paint":${PAINT}}`;
    strokes.push(stroke);
    size += stroke.length + 1;
  }
  return `[${strokes.join(',')}]`;
}

/** The drawing's picture and JSON text in the user's folder, as a synchronisation leaves them. */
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
      const canvas = new OffscreenCanvas(8, 8);
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      await app.App.platform.files.writeFile(`${dir}/${name}`, new Uint8Array(png));
      await app.App.platform.files.writeFile(`${dir}/${name}.json`, text);
    },
    [NAME, json] as const,
  );
}

type FrameWatch = { gaps: number[]; stop: boolean };

describe('a 50 MB drawing from another device', () => {
  it('opens with every stroke while the page keeps drawing its frames', async () => {
    const context = await guestDevice(browser);
    const page = await context.newPage();
    await openHome(page);
    await putDrawing(page, largeDrawing(50));
    const editor = await openNoteEdit(page, {
      content: `<picture data-src="${NAME}" class="picture-50"></picture>`,
      noteId: 1,
    });
    await editor.locator('.ql-editor picture').first().click();
    await page.evaluate(() => {
      const w = window as unknown as { frames: FrameWatch };
      w.frames = { gaps: [], stop: false };
      let last = performance.now();
      const tick = (now: number) => {
        w.frames.gaps.push(now - last);
        last = now;
        if (!w.frames.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await editor.locator('.float-bar button', { hasText: 'Edit' }).click();
    await page.locator('[data-route="loading"]').waitFor();
    await page.getByTestId('draw-board-page').waitFor({ timeout: 60000 });
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached', timeout: 60000 });
    const longest = await page.evaluate(() => {
      const w = window as unknown as { frames: FrameWatch };
      w.frames.stop = true;
      return Math.max(...w.frames.gaps);
    });
    // Read on the page's thread, the file held it for more than a second at a time.
    expect(longest).toBeLessThan(500);
    await expect.poll(async () => (await paintedPixels(page)) > 0).toBe(true);
    expect(await actionEnabled(page, 'undo')).toBe(true);
    await page.screenshot({ path: '.tmp/shots/large-drawing-open.png' });

    // Opening it is no change: leaving asks nothing.
    await page.getByTestId('draw-board-page').locator('.title-bar-back').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
    await context.close();
  });
});
