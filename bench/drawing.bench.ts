/**
 * A drawing of 2,000 strokes of 200 points each (pen lines with every tenth a brush line),
 * replayed from its JSON text and exported as PNG under Node: the time of each step and the
 * peak memory while measuring.
 */
import { Color } from '../app/src/common/util/ColorUtil';
import { SimpleLine, SmoothLine } from '../app/src/component/draw_board/model/contents';
import { DrawingController } from '../app/src/component/draw_board/model/DrawingController';
import { parseDrawingEntries } from '../app/src/component/draw_board/model/drawingEntries';
import { _createPaintContentsFromJson } from '../app/src/component/draw_board/model/drawingReader';
import { offset } from '../app/src/component/draw_board/model/geometry';
import { stringifyJson } from '../app/src/component/draw_board/model/json';
import { nodeCanvasFactory } from '../app/src/platform/canvas/NodeCanvasFactory';
import { collectGarbage, seededRandom } from './benchData';

const STROKES = 2_000;
const POINTS = 200;
const BOARD = { width: 400, height: 800 };
const PIXEL_RATIO = 3;
const RUNS = 3;

const rand = seededRandom(2024);

/** A board after the strokes, as a user's fingers would have made them. */
function drawnBoard(): DrawingController {
  const c = new DrawingController(nodeCanvasFactory);
  c.setBoardSize(BOARD);
  for (let s = 0; s < STROKES; s++) {
    c.setPaintContent(s % 10 === 9 ? new SmoothLine(0.4) : new SimpleLine());
    c.setStyle({
      color: new Color(0xff000000 + Math.floor(rand() * 0xffffff)),
      strokeWidth: 2 + rand() * 8,
    });
    let x = rand() * BOARD.width;
    let y = rand() * BOARD.height;
    let angle = rand() * 2 * Math.PI;
    c.startDraw(offset(x, y));
    for (let i = 1; i < POINTS; i++) {
      angle += (rand() - 0.5) * 0.6;
      x += Math.cos(angle) * 3;
      y += Math.sin(angle) * 3;
      c.drawing(offset(x, y));
    }
    c.endDraw();
  }
  return c;
}

const peak = { rss: 0, heap: 0 };
function sample(): void {
  const m = process.memoryUsage();
  peak.rss = Math.max(peak.rss, m.rss);
  peak.heap = Math.max(peak.heap, m.heapUsed);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const made = drawnBoard();
  const text = stringifyJson(made.getJsonList());
  made.dispose();
  collectGarbage();
  peak.rss = 0;
  peak.heap = 0;
  sample();

  const steps = { parse: [] as number[], read: [] as number[], png: [] as number[] };
  let pngBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    let t = performance.now();
    const entries = parseDrawingEntries(text);
    steps.parse.push(performance.now() - t);
    sample();
    t = performance.now();
    const { contents, unreadable } = _createPaintContentsFromJson(entries);
    steps.read.push(performance.now() - t);
    if (unreadable || contents.length !== STROKES) throw new Error('the drawing did not read back');
    sample();
    t = performance.now();
    const c = new DrawingController(nodeCanvasFactory);
    c.setBoardSize(BOARD);
    c.painterKey.current = { backgroundColor: new Color(0xffffffff), pixelRatio: PIXEL_RATIO };
    c.addContents(contents);
    const png = await c.getImageData();
    steps.png.push(performance.now() - t);
    if (!png) throw new Error('no PNG');
    pngBytes = png.length;
    sample();
    c.dispose();
    collectGarbage();
  }
  const [parse, read, png] = [steps.parse, steps.read, steps.png].map(median);
  console.log(
    `\n${STROKES.toLocaleString('en-US')} strokes × ${POINTS} points: JSON ${mb(text.length)}, ` +
      `PNG ${BOARD.width * PIXEL_RATIO} × ${BOARD.height * PIXEL_RATIO} px, ${mb(pngBytes)}`,
  );
  console.log(`${'step'.padEnd(36)} ${'median ms'.padStart(10)}`);
  for (const [name, ms] of [
    ['parse the JSON text', parse],
    ['read the entries into contents', read],
    ['replay onto the board and encode PNG', png],
    ['total', parse + read + png],
  ] as const)
    console.log(`${name.padEnd(36)} ${ms.toFixed(0).padStart(10)}`);
  console.log(`peak memory while measuring: rss ${mb(peak.rss)}, heapUsed ${mb(peak.heap)}`);
}
