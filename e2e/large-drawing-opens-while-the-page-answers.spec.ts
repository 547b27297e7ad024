import { describe, expect, it } from 'vitest';
import { actionEnabled, DRAWING, paintedPixels, putDrawing } from './drawSteps';
import { openNoteEdit } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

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

/**
 * What the page did, in its own order: `frame` for each animation frame, `tap` for each tap
 * handled, `ask` each time it asks the drawing's reader for more of the file.
 */
type PageLog = { events: string[]; stop: boolean };

describe('a 50 MB drawing from another device', () => {
  it('opens with every stroke while the page keeps drawing its frames', async () => {
    const page = await withGuestHome();
    await putDrawing(page, largeDrawing(50));
    const editor = await openNoteEdit(page, {
      content: `<picture data-src="${DRAWING}" class="picture-50"></picture>`,
      noteId: 1,
    });
    await editor.locator('.ql-editor picture').first().click();
    await page.evaluate(() => {
      const w = window as unknown as { pageLog: PageLog; Worker: typeof Worker };
      const log: PageLog = { events: [], stop: false };
      w.pageLog = log;
      const tick = () => {
        log.events.push('frame');
        if (!log.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      document.addEventListener('pointerdown', () => log.events.push('tap'), { capture: true });
      w.Worker = class extends w.Worker {
        private readonly reader: boolean;
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.reader = String(url).includes('drawingFile');
        }
        override postMessage(
          message: unknown,
          options?: Transferable[] | StructuredSerializeOptions,
        ): void {
          if (this.reader) log.events.push('ask');
          if (Array.isArray(options)) super.postMessage(message, options);
          else super.postMessage(message, options);
        }
      };
    });
    await editor.locator('.float-bar button', { hasText: 'Edit' }).click();
    await page.locator('[data-route="loading"]').waitFor();
    // A tap on the loading indicator once the file has been handed over to be read.
    await page.waitForFunction(() =>
      (window as unknown as { pageLog: PageLog }).pageLog.events.includes('ask'),
    );
    const box = (await page.viewportSize())!;
    await page.mouse.click(box.width / 2, box.height / 2);
    await page.getByTestId('draw-board-page').waitFor({ timeout: 60000 });
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached', timeout: 60000 });
    const events = await page.evaluate(() => {
      const w = window as unknown as { pageLog: PageLog };
      w.pageLog.stop = true;
      return w.pageLog.events;
    });
    // Read on the page's thread, the file held the tap and every frame until it was all read.
    const reading = events.slice(events.indexOf('ask'), events.lastIndexOf('ask'));
    expect(reading).toContain('tap');
    expect(reading.slice(reading.indexOf('tap'))).toContain('frame');
    await expect.poll(async () => (await paintedPixels(page)) > 0).toBe(true);
    expect(await actionEnabled(page, 'undo')).toBe(true);
    await page.screenshot({ path: '.tmp/shots/large-drawing-open.png' });

    // Opening it is no change: leaving asks nothing.
    await page.getByTestId('draw-board-page').locator('.title-bar-back').click();
    await page.getByTestId('draw-board-page').waitFor({ state: 'detached' });
  });
});
