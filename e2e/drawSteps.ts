import type { FrameLocator, Page } from 'playwright-core';
import { tool, waitForEditor } from './editorSteps';

/** Presses the editor's drawing button and waits for the board. */
export async function openBoardFromEditor(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('.ql-editor').click();
  await tool(frame, 'draw');
  await page.getByTestId('draw-board-page').waitFor();
  await page.getByTestId('painter').waitFor();
}

export async function pickTool(page: Page, name: string): Promise<void> {
  await page.locator(`[data-testid="draw-tool-row"] [data-tool="${name}"]`).click();
}

/** Drags one finger over the board through the points (board coordinates). */
export async function stroke(page: Page, points: Array<[number, number]>): Promise<void> {
  const box = (await page.getByTestId('painter').boundingBox())!;
  const [[x0, y0], ...rest] = points;
  await page.mouse.move(box.x + x0, box.y + y0);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/** The same with a finger on the touch screen. */
export async function touchStroke(page: Page, points: Array<[number, number]>): Promise<void> {
  const box = (await page.getByTestId('painter').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: box.x + p[0], y: box.y + p[1] }] : [],
    });
  const [first, ...rest] = points;
  await touch('touchStart', first);
  for (const p of rest) await touch('touchMove', p);
  await touch('touchEnd');
  await cdp.detach();
}

/** Touches as a list of frames, each the points of the fingers down in it (board coordinates). */
export async function touches(page: Page, frames: Array<Array<[number, number]>>): Promise<void> {
  const box = (await page.getByTestId('painter').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  let down = 0;
  for (const fingers of [...frames, []]) {
    const type =
      fingers.length > down ? 'touchStart' : fingers.length < down ? 'touchEnd' : 'touchMove';
    down = fingers.length;
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map(([x, y], id) => ({ x: box.x + x, y: box.y + y, id })),
    });
  }
  await cdp.detach();
}

/** The colour of one pixel of the finished strokes' canvas, as [r, g, b, a]. */
export async function deepPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('[data-testid="painter"] canvas') as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas.getContext('2d')!.getImageData(px * ratio, py * ratio, 1, 1).data;
      return [...data];
    },
    [x, y],
  );
}

/** How many pixels of the finished strokes' canvas are painted. */
export async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="painter"] canvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

export function actionEnabled(page: Page, name: 'undo' | 'redo'): Promise<boolean> {
  return page.getByTestId(`draw-${name}`).evaluate((el) => !el.classList.contains('disabled'));
}

/** Taps the picture in the editor and its edit action; waits for the board with its strokes. */
export async function editDrawingInEditor(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('.ql-editor picture').first().click();
  await frame.locator('.float-bar button', { hasText: 'Edit' }).click();
  await page.getByTestId('draw-board-page').waitFor();
}

/** The file name of the drawing `putDrawing` leaves unless told another. */
export const DRAWING = 'draw-0123456789abcdef0123456789abcdef.png';

/** A drawing's picture and JSON text in the user's folder, as a synchronisation leaves them. */
export async function putDrawing(page: Page, json: string, name = DRAWING): Promise<void> {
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
    [name, json] as const,
  );
}

export { waitForEditor };
