/*
 * Draws strokes and shapes through `Canvas2DSurface` onto a real off-screen canvas, then reads
 * single pixels back as RGBA to check the result. `board` supplies a fresh canvas with its pixel
 * reader, and `stroke` feeds points to a content as a pointer would. With the pixel ratio left at
 * 1, board coordinates are pixel coordinates, so the probe points follow from stroke positions and
 * widths.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/util/ColorUtil';
import { nodeCanvasFactory } from '../../../platform/canvas/NodeCanvasFactory';
import type { CanvasLike } from '../../../platform/canvas/CanvasFactory';
import { Canvas2DSurface } from './Canvas2DSurface';
import { Eraser, SimpleLine, SmoothLine, StraightLine } from './contents';
import { DrawConfig } from './DrawConfig';
import { offset } from './geometry';
import { ExPaint, Paint } from './Paint';
import type { PaintContent } from './PaintContent';
import type { BlendMode } from './enums';

/**
 * Alpha is the top byte: `0x80ff0000` below is the same red at alpha 128.
 */
const RED = new Color(0xffff0000);
const BLUE = '#0000ff';

function board(size = 40) {
  const canvas = createCanvas(size, size);
  const surface = new Canvas2DSurface(canvas as unknown as CanvasLike, nodeCanvasFactory);
  // Reads the base canvas, so strokes inside a `saveLayer` show up after `restore`.
  const px = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
  return { canvas: canvas as Canvas, surface, px };
}

/**
 * `xy` is a flat list of x, y pairs: the first starts the stroke, the others extend it. Giving one
 * point twice makes a tap.
 */
function stroke<T extends PaintContent>(content: T, width: number, ...xy: number[]): T {
  content.paint = new DrawConfig().copyWith({ color: RED, strokeWidth: width }).paint;
  content.startDraw(offset(xy[0], xy[1]));
  for (let i = 2; i < xy.length; i += 2) content.drawing(offset(xy[i], xy[i + 1]));
  return content;
}

const opaque = ([, , , a]: number[]) => a === 255;

describe('Canvas 2D surface', () => {
  it('erases inside the layer only: the background shows through, the other strokes stay', () => {
    const { surface, px } = board();
    surface.fill(BLUE);
    surface.saveLayer({ left: 0, top: 0, right: 40, bottom: 40 });
    // The red bands cover y 5 to 15 and 25 to 35. The eraser covers x 14 to 26 down to y 20, so it
    // cuts the first band at (20, 10) but misses (5, 10) and (20, 30).
    stroke(new StraightLine(), 10, 0, 10, 40, 10).draw(surface);
    stroke(new StraightLine(), 10, 0, 30, 40, 30).draw(surface);
    stroke(new Eraser(), 12, 20, 0, 20, 20).draw(surface);
    surface.restore();
    expect(px(20, 10)).toEqual([0, 0, 255, 255]);
    expect(px(5, 10)).toEqual([255, 0, 0, 255]);
    expect(px(20, 30)).toEqual([255, 0, 0, 255]);
  });

  it.each<[string, () => PaintContent]>([
    ['a straight-line tap', () => stroke(new StraightLine(), 10, 20, 20, 20, 20)],
    ['a pen tap', () => stroke(new SimpleLine(), 10, 20, 20, 20, 20)],
    ['a brush tap', () => stroke(new SmoothLine(0.4), 10, 20, 20, 20, 20)],
    ['an eraser tap on a red board', () => stroke(new Eraser(), 10, 20, 20, 20, 20)],
  ])('%s draws a round dot of the stroke width', (_, make) => {
    const { surface, px } = board();
    // `make` runs twice: this content just tells the kind, and a second one is drawn. An eraser
    // needs red to remove, so its expectations are inverted.
    const erasing = make() instanceof Eraser;
    if (erasing) surface.fill('#ff0000');
    make().draw(surface);
    expect(opaque(px(20, 20))).toBe(!erasing);
    expect(opaque(px(23, 20))).toBe(!erasing);
    // Round: the corner of the dot's square is untouched.
    expect(opaque(px(24, 24))).toBe(erasing);
  });

  it('draws width 0 as a hairline, not at the width drawn before', () => {
    const { surface, px } = board();
    stroke(new StraightLine(), 9, 0, 5, 40, 5).draw(surface);
    // At y 20.5 a one-pixel line fills row 20 exactly. A leftover width of 9 would span y 16 to 25
    // and colour rows 18 and 22.
    stroke(new StraightLine(), 0, 0, 20.5, 40, 20.5).draw(surface);
    expect(px(10, 20)[3]).toBeGreaterThan(200);
    expect(px(10, 18)[3]).toBe(0);
    expect(px(10, 22)[3]).toBe(0);
  });

  it('draws a circle of negative radius as the circle of its size', () => {
    const { surface, px } = board();
    const paint = new DrawConfig().copyWith({ color: RED }).paint;
    expect(() => surface.drawCircle(offset(20, 20), -10, paint)).not.toThrow();
    // Pixel 30 starts where the radius ends, 20 + 10, so the outline's width is what covers it.
    expect(opaque(px(30, 20))).toBe(true);
  });

  const overBlue = (mode: BlendMode, color: Color) => {
    const b = board();
    b.surface.fill(BLUE);
    const paint = ExPaint.copyWith(new DrawConfig().copyWith({ color, strokeWidth: 10 }).paint, {
      blendMode: mode,
    });
    b.surface.drawLine(offset(0, 20), offset(40, 20), paint);
    return b.px;
  };

  it.each<[BlendMode, Color, number[]]>([
    ['srcIn', RED, [255, 0, 0, 255]],
    ['srcOut', RED, [0, 0, 0, 0]],
    ['dstIn', RED, [0, 0, 255, 255]],
    ['dstATop', RED, [0, 0, 255, 255]],
    ['src', new Color(0x80ff0000), [255, 0, 0, 128]],
    ['clear', RED, [0, 0, 0, 0]],
    ['dst', RED, [0, 0, 255, 255]],
    ['srcOver', new Color(0x80ff0000), [128, 0, 127, 255]],
    ['multiply', RED, [0, 0, 0, 255]],
    ['screen', RED, [255, 0, 255, 255]],
  ])('%s changes only the pixels under the stroke', (mode, color, under) => {
    const px = overBlue(mode, color);
    // Blending may round by one step. Half-transparent red over blue gives 128 red and 255 - 128 =
    // 127 blue.
    px(20, 20).forEach((v, i) => expect(Math.abs(v - under[i])).toBeLessThanOrEqual(1));
    // Row 5 is outside the stroke's band, y 15 to 25, so a mode that cleared its surroundings
    // would fail here.
    expect(px(20, 5)).toEqual([0, 0, 255, 255]);
  });

  it('fills a path with the even-odd rule when the path asks for it', () => {
    const { surface, px } = board();
    // The eraser serves as a path builder here; the fill uses its own paint. Both squares run the
    // same way round, so the non-zero rule would fill the centre too, while even-odd counts two
    // crossings and leaves it empty.
    const eraser = stroke(new Eraser(), 1, 0, 0, 40, 0, 40, 40, 0, 40);
    eraser.path.path.close();
    eraser.path.path.moveTo(10, 10);
    for (const [x, y] of [
      [30, 10],
      [30, 30],
      [10, 30],
    ])
      eraser.path.path.lineTo(x, y);
    eraser.path.path.fillType = 'evenOdd';
    surface.drawPath(eraser.path.path, new Paint({ color: RED, style: 'fill' }));
    expect([opaque(px(5, 5)), opaque(px(20, 20))]).toEqual([true, false]);
  });
});
