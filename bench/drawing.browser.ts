/**
 * The drawing board in the browser, on the built app served by the stand-in service: frame times
 * while one finger draws a 500-point pen stroke, one point a frame, over a board that already
 * holds 1,000 finished strokes (opened for editing from their JSON file). Needs `npm run build`.
 */
import type { Page } from 'playwright-core';
import { Color } from '../app/src/common/util/ColorUtil';
import { SimpleLine } from '../app/src/component/draw_board/model/contents';
import { DrawingController } from '../app/src/component/draw_board/model/DrawingController';
import { offset } from '../app/src/component/draw_board/model/geometry';
import { stringifyJson } from '../app/src/component/draw_board/model/json';
import { nodeCanvasFactory } from '../app/src/platform/canvas/NodeCanvasFactory';
import { withBuiltApp } from './benchBrowser';
import { seededRandom } from './benchData';

const FINISHED = 1_000;
const FINISHED_POINTS = 40;
const STROKE_POINTS = 500;
const RUNS = 3;
/**
 * Must match the phone viewport that withBuiltApp opens, so that the stored strokes spread over
 * the visible board.
 */
const BOARD = { width: 390, height: 844 };
/**
 * Ties three things together: the picture file, the drawing beside it under the same name plus
 * .json, and the data-src in the note.
 */
const NAME = 'draw-0123456789abcdef0123456789abcdef.png';

/**
 * The seed fixes the finished strokes, so each run of the bench starts from the same board.
 */
const rand = seededRandom(99);

/** The JSON text of a drawing of `FINISHED` pen strokes wandering over the board. */
function finishedDrawing(): string {
  // Runs in Node, ahead of the browser part; the controller serves just to produce the JSON text.
  const c = new DrawingController(nodeCanvasFactory);
  for (let s = 0; s < FINISHED; s++) {
    c.setStyle({
      color: new Color(0xff000000 + Math.floor(rand() * 0xffffff)),
      strokeWidth: 2 + rand() * 6,
    });
    c.setPaintContent(new SimpleLine());
    let x = rand() * BOARD.width;
    // Strokes start in the upper 80% of the board, above y 675.2, though they may wander lower.
    let y = rand() * BOARD.height * 0.8;
    let angle = rand() * 2 * Math.PI;
    c.startDraw(offset(x, y));
    // The start point plus 39 moves make the 40 points of a stroke.
    for (let i = 1; i < FINISHED_POINTS; i++) {
      angle += (rand() - 0.5) * 0.8;
      x += Math.cos(angle) * 4;
      y += Math.sin(angle) * 4;
      c.drawing(offset(x, y));
    }
    c.endDraw();
  }
  const text = stringifyJson(c.getJsonList());
  c.dispose();
  return text;
}

/** Puts the drawing and a note showing it on the device, then opens the board to edit it. */
async function openBoardWithDrawing(page: Page, json: string): Promise<void> {
  // The function runs inside the page and can't see this module's constants, so the name and the
  // text are passed in as arguments.
  await page.evaluate(
    async ([name, text]) => {
      // Describes just the parts of the app's test hooks used here. The hooks are switched on by
      // the localStorage flag that withBuiltApp sets before the page's scripts run.
      type Hooks = {
        __jotwell: {
          App: {
            platform: { files: { writeFile(p: string, d: Uint8Array | string): Promise<void> } };
          };
          FileService: { getUserFileDir(): string };
          shell: { routerPush(page: unknown): Promise<unknown> };
          createElement(type: unknown, props: object): unknown;
          editor: { NoteEditPage: unknown };
        };
      };
      const app = (window as unknown as Hooks).__jotwell;
      const dir = app.FileService.getUserFileDir();
      // A plain 8 × 8 black picture is enough for the note to show something that can be tapped;
      // the strokes come from the JSON file.
      const canvas = new OffscreenCanvas(8, 8);
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      await app.App.platform.files.writeFile(
        `${dir}/${name}`,
        new Uint8Array(await blob.arrayBuffer()),
      );
      // Both files have to be in place before the editor opens, because the note refers to the
      // picture and editing it reads the drawing.
      await app.App.platform.files.writeFile(`${dir}/${name}.json`, text);
      // The promise is not awaited, so evaluate can return while the page opens; the locators
      // below do the waiting.
      void app.shell.routerPush(
        app.createElement(app.editor.NoteEditPage, {
          title: '',
          content: `<picture data-src="${name}" class="picture-50"></picture>`,
          noteId: 1,
          pid: 0,
          pageTitle: 'Edit',
        }),
      );
    },
    [NAME, json] as const,
  );
  // Covered routes are left out and the last match is taken, which picks the editor just pushed
  // rather than one lying beneath it.
  const frame = page
    .locator('.route-page:not([data-covered]) iframe.editor-frame')
    .last()
    .contentFrame();
  // Tapping the picture comes first, since the Edit button is looked for in the floating bar that
  // follows it.
  await frame.locator('.ql-editor picture').first().click();
  await frame.locator('.float-bar button', { hasText: 'Edit' }).click();
  await page.getByTestId('painter').waitFor();
  // The finished strokes are on the deep layer.
  await page.waitForTimeout(1500);
}

/** One synthetic finger draws the stroke, a point a frame; the frame intervals seen. */
function drawStroke(page: Page, points: number) {
  return page.evaluate(
    (count) =>
      new Promise<{ drawing: number[]; ending: number[]; longTasks: number }>((resolve) => {
        const painter = document.querySelector<HTMLElement>('[data-testid="painter"]')!;
        const box = painter.getBoundingClientRect();
        // Point i moves 0.6 px right and 0.9 px down with a sine wave on top. For i = 100 that is
        // 100 px from the left edge and about 201 px from the top. The shared pointerId makes all
        // events belong to one finger.
        const event = (type: string, i: number) =>
          painter.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              pointerType: 'touch',
              isPrimary: true,
              buttons: type === 'pointerup' ? 0 : 1,
              clientX: box.left + 40 + ((i * 0.6) % 300),
              clientY: box.top + 100 + i * 0.9 + Math.sin(i / 15) * 30,
            }),
          );
        // Intervals are kept apart: drawing holds those up to the last move, ending those after
        // the finger lifts, where finishing the stroke has its cost.
        const drawing: number[] = [];
        const ending: number[] = [];
        let longTasks = 0;
        const observer = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
        observer.observe({ type: 'longtask', buffered: false });
        let i = 0;
        let last = 0;
        const tick = (now: number) => {
          // An interval shows the cost of the event sent in the previous tick. The first tick has
          // no predecessor and records nothing. With 500 points, ticks 1 to 500 go to drawing, and
          // tick 501, the first after pointerup, opens ending.
          if (last) (i <= count ? drawing : ending).push(now - last);
          last = now;
          if (i === 0) event('pointerdown', 0);
          else if (i < count) event('pointermove', i);
          else if (i === count) event('pointerup', i);
          i++;
          // Ten more frames are watched after the lift, so work that is put off by a few frames
          // still shows up.
          if (i <= count + 10) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            resolve({ drawing, ending, longTasks });
          }
        };
        requestAnimationFrame(tick);
      }),
    points,
  );
}

/**
 * Takes the value at floor(n × p) of a sorted copy: for 500 frames and 0.95 that is index 475. The
 * min keeps p = 1 inside the array.
 */
const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

export async function run(): Promise<void> {
  // The bench browser's phone viewport is the board's size.
  await withBuiltApp(async ({ context }) => {
    // Built before the page opens, so this work in Node does not compete with the browser while
    // frames are timed.
    const json = finishedDrawing();
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-root="home"]');
    await openBoardWithDrawing(page, json);
    console.log(
      `\nboard 390 × 844 at pixel ratio 2 with ${FINISHED.toLocaleString('en-US')} finished strokes ` +
        `(${(json.length / 1024 / 1024).toFixed(1)} MB of JSON); a ${STROKE_POINTS}-point pen stroke, a point a frame`,
    );
    // The runs share one open board and nothing is cleared between them, so the second stroke is
    // drawn over the finished ones plus the first.
    for (let r = 0; r < RUNS; r++) {
      const { drawing, ending, longTasks } = await drawStroke(page, STROKE_POINTS);
      console.log(
        `run ${r + 1}: frames while drawing p95 ${pct(drawing, 0.95).toFixed(1)} ms, worst ` +
          `${Math.max(...drawing).toFixed(1)} ms (${drawing.length} frames); the frames after the ` +
          `lift (the stroke added to the finished ones) worst ${Math.max(...ending).toFixed(1)} ms; long tasks ${longTasks}`,
      );
    }
    await context.close();
  });
}
