/**
 * A drawing of 2,000 strokes of 200 points each (pen lines with every tenth a brush line),
 * replayed from its JSON text and exported as PNG under Node: the time of each step against the
 * floor of a bare Canvas 2D doing the same drawing, and the peak memory while measuring.
 */
import { createCanvas } from '@napi-rs/canvas';
import { Color } from '../app/src/common/util/ColorUtil';
import { SimpleLine, SmoothLine } from '../app/src/component/draw_board/model/contents';
import { DrawingController } from '../app/src/component/draw_board/model/DrawingController';
import { parseDrawingEntries } from '../app/src/component/draw_board/model/drawingEntries';
import { _createPaintContentsFromJson } from '../app/src/component/draw_board/model/drawingReader';
import { offset } from '../app/src/component/draw_board/model/geometry';
import { stringifyJson } from '../app/src/component/draw_board/model/json';
import { nodeCanvasFactory } from '../app/src/platform/canvas/NodeCanvasFactory';
import { collectGarbage, median, seededRandom } from './benchData';

const STROKES = 2_000;
const POINTS = 200;
const BOARD = { width: 400, height: 800 };
const PIXEL_RATIO = 3;
const RUNS = 7;

/**
 * One generator feeds every stroke, so an added, removed or reordered call changes all the strokes
 * after it and makes figures incomparable with earlier ones.
 */
const rand = seededRandom(2024);

/** A board after the strokes, as a user's fingers would have made them. */
function drawnBoard(): DrawingController {
  const c = new DrawingController(nodeCanvasFactory);
  c.setBoardSize(BOARD);
  for (let s = 0; s < STROKES; s++) {
    // Strokes 9, 19, 29 and so on are brush lines: 200 of the 2,000.
    c.setPaintContent(s % 10 === 9 ? new SmoothLine(0.4) : new SimpleLine());
    // Adding to 0xff000000 keeps the alpha byte at ff, so each stroke is opaque. A bitwise or
    // would give a negative number in JavaScript.
    c.setStyle({
      color: new Color(0xff000000 + Math.floor(rand() * 0xffffff)),
      strokeWidth: 2 + rand() * 8,
    });
    let x = rand() * BOARD.width;
    let y = rand() * BOARD.height;
    let angle = rand() * 2 * Math.PI;
    c.startDraw(offset(x, y));
    // Starts at 1 because startDraw has already given the first point; 199 moves make up the 200.
    for (let i = 1; i < POINTS; i++) {
      // Each step turns by at most 0.3 radians and goes 3 units, which gives a smooth wandering
      // line. Nothing clamps it, so a stroke may run off the board.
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
/**
 * Keeps the highest value seen at the moments it is called, which are before the runs and after
 * each timed step.
 */
function sample(): void {
  const m = process.memoryUsage();
  peak.rss = Math.max(peak.rss, m.rss);
  peak.heap = Math.max(peak.heap, m.heapUsed);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

interface Round {
  parse: number;
  read: number;
  draw: number;
  png: number;
}

/** The app's way: its JSON reader, its contents and its board, then the PNG. */
async function replayed(text: string): Promise<Round & { bytes: number }> {
  let t = performance.now();
  const entries = parseDrawingEntries(text);
  const parse = performance.now() - t;
  sample();
  t = performance.now();
  const { contents, unreadable } = _createPaintContentsFromJson(entries);
  const read = performance.now() - t;
  if (unreadable || contents.length !== STROKES) throw new Error('the drawing did not read back');
  sample();
  let encode = 0;
  t = performance.now();
  const c = new DrawingController({
    ...nodeCanvasFactory,
    encodePng: async (canvas) => {
      const e = performance.now();
      const bytes = await nodeCanvasFactory.encodePng(canvas);
      encode = performance.now() - e;
      return bytes;
    },
  });
  c.setBoardSize(BOARD);
  c.painterKey.current = { backgroundColor: new Color(0xffffffff), pixelRatio: PIXEL_RATIO };
  c.addContents(contents);
  const png = await c.getImageData();
  const draw = performance.now() - t - encode;
  if (!png) throw new Error('no PNG');
  sample();
  c.dispose();
  return { parse, read, draw, png: encode, bytes: png.length };
}

interface FloorEntry {
  type: string;
  path?: { steps: { type: string; x: number; y: number }[] };
  points?: { dx: number; dy: number }[];
  strokeWidthList?: number[];
  paint: { color: number; strokeWidth: number };
}

/**
 * The floor: the same JSON parsed by `JSON.parse` and its polylines stroked straight onto a bare
 * Canvas 2D of the same size over the same white, then the same PNG encoding.
 */
async function bare(text: string): Promise<Round> {
  let t = performance.now();
  const entries = JSON.parse(text) as FloorEntry[];
  const parse = performance.now() - t;
  t = performance.now();
  const canvas = createCanvas(BOARD.width * PIXEL_RATIO, BOARD.height * PIXEL_RATIO);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(PIXEL_RATIO, 0, 0, PIXEL_RATIO, 0, 0);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const e of entries) {
    const c = e.paint.color;
    ctx.strokeStyle = `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${(c >>> 24) / 255})`;
    if (e.path) {
      ctx.lineWidth = e.paint.strokeWidth;
      ctx.beginPath();
      for (const s of e.path.steps) {
        if (s.type === 'moveTo') ctx.moveTo(s.x, s.y);
        else ctx.lineTo(s.x, s.y);
      }
      ctx.stroke();
    } else {
      const points = e.points!;
      for (let i = 1; i < points.length; i++) {
        ctx.lineWidth = e.strokeWidthList![i];
        ctx.beginPath();
        ctx.moveTo(points[i - 1].dx, points[i - 1].dy);
        ctx.lineTo(points[i].dx, points[i].dy);
        ctx.stroke();
      }
    }
  }
  // Skia may hold the strokes back until the pixels are wanted: reading one draws them.
  ctx.getImageData(0, 0, 1, 1);
  const draw = performance.now() - t;
  t = performance.now();
  await canvas.encode('png');
  const png = performance.now() - t;
  canvas.width = 0;
  return { parse, read: 0, draw, png };
}

export async function run(): Promise<void> {
  const made = drawnBoard();
  const text = stringifyJson(made.getJsonList());
  made.dispose();
  collectGarbage();
  peak.rss = 0;
  peak.heap = 0;
  sample();

  const app: Round[] = [];
  const floor: Round[] = [];
  let pngBytes = 0;
  // Alternating rounds, the floor first in every other one, so both see the same machine.
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      if (which === 'app') {
        const r = await replayed(text);
        pngBytes = r.bytes;
        app.push(r);
      } else floor.push(await bare(text));
      collectGarbage();
    }
  }
  const med = (rounds: Round[], pick: (r: Round) => number) => median(rounds.map(pick));
  const total = (r: Round) => r.parse + r.read + r.draw + r.png;
  const noPng = (r: Round) => r.parse + r.read + r.draw;
  console.log(
    `\n${STROKES.toLocaleString('en-US')} strokes × ${POINTS} points: JSON ${mb(text.length)}, ` +
      `PNG ${BOARD.width * PIXEL_RATIO} × ${BOARD.height * PIXEL_RATIO} px, ${mb(pngBytes)}; ` +
      `medians of ${RUNS} alternating rounds`,
  );
  console.log(`${'step (median ms)'.padEnd(36)} ${'app'.padStart(8)} ${'floor'.padStart(8)}`);
  for (const [name, pick] of [
    ['parse the JSON text', (r: Round) => r.parse],
    ['read the entries into contents', (r: Round) => r.read],
    ['replay onto the board', (r: Round) => r.draw],
    ['encode the PNG', (r: Round) => r.png],
    ['total', total],
  ] as const)
    console.log(
      `${name.padEnd(36)} ${med(app, pick).toFixed(0).padStart(8)} ${med(floor, pick).toFixed(0).padStart(8)}`,
    );
  const ratio = (pick: (r: Round) => number) => (med(app, pick) / med(floor, pick)).toFixed(2);
  console.log(`ratio to the floor: ${ratio(total)} with the PNG encode, ${ratio(noPng)} without`);
  console.log(`peak memory while measuring: rss ${mb(peak.rss)}, heapUsed ${mb(peak.heap)}`);
}
