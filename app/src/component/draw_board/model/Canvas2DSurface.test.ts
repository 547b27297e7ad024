/*
 * Checks the pixels that `Canvas2DSurface` leaves on a real canvas under Node. Each case takes a
 * new board from `board`, draws on it with a content prepared by `stroke` or with the surface's
 * own methods, then reads single pixels back through `px`. The points are chosen from the stroke
 * width or filter radius, so that they fall inside the shape, near its edge or beyond it. Colours
 * are compared exactly or within one step of rounding, smoothed edges by a range of alpha.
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
import type { ColorFilter, ImageFilter, MaskFilter } from './filters';

const RED = new Color(0xffff0000);
const BLUE = '#0000ff';

/**
 * The surface keeps its default pixel ratio of 1, so the logical coordinates drawn with are also
 * the pixel coordinates `px` reads. `px` gives red, green, blue and alpha from 0 to 255, with
 * colour not multiplied by alpha.
 */
function board(size = 40) {
  const canvas = createCanvas(size, size);
  const surface = new Canvas2DSurface(canvas as unknown as CanvasLike, nodeCanvasFactory);
  const px = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
  return { canvas: canvas as Canvas, surface, px };
}

/**
 * `xy` is a flat list of x, y pairs: the first pair starts the content and each later one
 * continues it. Two equal pairs make a tap. Nothing reaches a surface until the caller calls
 * `draw`.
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
    // The eraser must work on a layer: drawn straight onto the board it would take the blue away
    // too.
    surface.saveLayer({ left: 0, top: 0, right: 40, bottom: 40 });
    stroke(new StraightLine(), 10, 0, 10, 40, 10).draw(surface);
    stroke(new StraightLine(), 10, 0, 30, 40, 30).draw(surface);
    // The eraser covers x from 14 to 26 and its round end stops at y = 26. It crosses the first
    // stroke at (20, 10), but misses that stroke at x = 5 and the second stroke at y = 30.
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
    // An eraser shows only as a hole, so its board starts out red and every expectation below is
    // turned round. The content made here serves only to tell the kind.
    const erasing = make() instanceof Eraser;
    if (erasing) surface.fill('#ff0000');
    make().draw(surface);
    // The dot has radius 5 around (20, 20). The centre of pixel (23, 20) lies about 3.5 away and
    // is covered; that of (24, 24) lies about 6.4 away, inside a 10 wide square but outside the
    // circle.
    expect(opaque(px(20, 20))).toBe(!erasing);
    expect(opaque(px(23, 20))).toBe(!erasing);
    // Round: the corner of the dot's square is untouched.
    expect(opaque(px(24, 24))).toBe(erasing);
  });

  it('draws width 0 as a hairline, not at the width drawn before', () => {
    const { surface, px } = board();
    stroke(new StraightLine(), 9, 0, 5, 40, 5).draw(surface);
    // Canvas 2D ignores a line width of 0 and would keep the 9 set just before, painting rows 18
    // and 22 as well. At y = 20.5 a line one pixel wide fills exactly row 20.
    stroke(new StraightLine(), 0, 0, 20.5, 40, 20.5).draw(surface);
    expect(px(10, 20)[3]).toBeGreaterThan(200);
    expect(px(10, 18)[3]).toBe(0);
    expect(px(10, 22)[3]).toBe(0);
  });

  it('draws a circle of negative radius as the circle of its size', () => {
    const { surface, px } = board();
    const paint = new DrawConfig().copyWith({ color: RED }).paint;
    expect(() => surface.drawCircle(offset(20, 20), -10, paint)).not.toThrow();
    // The circle's rightmost point is x = 20 + 10 = 30, so this pixel is painted only if the
    // stroke runs along radius 10.
    expect(opaque(px(30, 20))).toBe(true);
  });

  // No layer is opened, so the mode meets the opaque blue of the board itself. The stroke covers
  // rows 15 to 24, which leaves row 5 as a witness for pixels outside it.
  const overBlue = (mode: BlendMode, color: Color) => {
    const b = board();
    b.surface.fill(BLUE);
    const paint = ExPaint.copyWith(new DrawConfig().copyWith({ color, strokeWidth: 10 }).paint, {
      blendMode: mode,
    });
    b.surface.drawLine(offset(0, 20), offset(40, 20), paint);
    return b.px;
  };

  // The first four modes are those Canvas 2D also applies outside the shape; without the coverage
  // mask they would wipe row 5. `src` replaces the blue and keeps alpha 128, whereas `srcOver`
  // with the same ink mixes to 128 red and 127 blue.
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
    // Each component times the other's, alpha too: half-white leaves blue at half alpha.
    ['modulate', new Color(0x80ffffff), [0, 0, 255, 128]],
    ['modulate', new Color(0xff808080), [0, 0, 128, 255]],
  ])('%s changes only the pixels under the stroke', (mode, color, under) => {
    const px = overBlue(mode, color);
    // One step of difference is allowed for rounding in the blend. The pixel outside the stroke
    // gets no such allowance, because it must not be touched.
    px(20, 20).forEach((v, i) => expect(Math.abs(v - under[i])).toBeLessThanOrEqual(1));
    expect(px(20, 5)).toEqual([0, 0, 255, 255]);
  });

  it('draws an image and a background plainly after a stroke in another mode', () => {
    const { surface, px } = board();
    const clear = ExPaint.copyWith(new DrawConfig().copyWith({ strokeWidth: 4 }).paint, {
      blendMode: 'clear',
    });
    // The context keeps the last stroke's blend between calls, here the one that erases. If
    // `drawImage` did not reset it, the image would remove pixels and add none.
    surface.drawLine(offset(0, 20), offset(40, 20), clear);
    const red = createCanvas(40, 40);
    red.getContext('2d').fillStyle = '#ff0000';
    red.getContext('2d').fillRect(0, 0, 40, 10);
    surface.drawImage(red as unknown as CanvasLike, offset(0, 0));
    expect(px(20, 5)).toEqual([255, 0, 0, 255]);
    // The erasing blend is set again so that `fill` is tested on its own: with it left on, the
    // fill would leave the board transparent.
    surface.drawLine(offset(0, 20), offset(40, 20), clear);
    surface.fill(BLUE);
    expect(px(20, 30)).toEqual([0, 0, 255, 255]);
  });

  it('fills a path with the even-odd rule when the path asks for it', () => {
    const { surface, px } = board();
    // The eraser serves only as a source of a path, here the outline of the whole board; its own
    // paint is not used.
    const eraser = stroke(new Eraser(), 1, 0, 0, 40, 0, 40, 40, 0, 40);
    eraser.path.path.close();
    eraser.path.path.moveTo(10, 10);
    // The inner square runs the same way round as the outer one. Its winding number is therefore
    // 2, which the nonzero rule would fill, so only the even-odd rule leaves the hole.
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

describe('Canvas 2D surface filters', () => {
  // Filters take a `Color`, while `fill` takes the CSS text in `BLUE`.
  const BLUE_C = new Color(0xff0000ff);
  /** A square from (10, 10) to (30, 30), filled through the paint's filters. */
  const square = (props: Partial<ConstructorParameters<typeof Paint>[0]>, from = 10, to = 30) => {
    const b = board();
    // `props` is spread last, so a case can replace the red or the fill style.
    b.surface.drawRect(
      { left: from, top: from, right: to, bottom: to },
      new Paint({ color: RED, style: 'fill', ...props }),
    );
    return b.px;
  };
  const near = (got: number[], want: number[]) =>
    got.forEach((v, i) =>
      expect(Math.abs(v - want[i]), `${got} against ${want}`).toBeLessThanOrEqual(1),
    );

  // Each row gives the paint's colour, its filter, whether to invert, and the pixel expected. The
  // matrix has four rows of five, the fifth an offset: red (255, 0, 0) becomes red = old blue = 0,
  // green = 0 + 128, blue = old red = 255. The last row fixes the order: blue laid over red, then
  // inverted, is yellow; inverting first would end in blue.
  it.each<[string, Color, ColorFilter | null, boolean, number[]]>([
    [
      'a mode filter over',
      RED,
      { kind: 'mode', color: BLUE_C, blendMode: 'srcOver' },
      false,
      [0, 0, 255, 255],
    ],
    [
      'a mode filter that keeps the paint',
      RED,
      { kind: 'mode', color: BLUE_C, blendMode: 'dst' },
      false,
      [255, 0, 0, 255],
    ],
    [
      'a mode filter that clears',
      RED,
      { kind: 'mode', color: BLUE_C, blendMode: 'clear' },
      false,
      [0, 0, 0, 0],
    ],
    [
      'a modulating mode filter',
      new Color(0xff808080),
      { kind: 'mode', color: BLUE_C, blendMode: 'modulate' },
      false,
      [0, 0, 128, 255],
    ],
    [
      'a matrix that swaps red and blue and adds half of green',
      RED,
      { kind: 'matrix', matrix: [0, 0, 1, 0, 0, 0, 1, 0, 0, 128, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0] },
      false,
      [0, 128, 255, 255],
    ],
    [
      'linear to the sRGB curve',
      new Color(0xff404040),
      { kind: 'linearToSrgbGamma' },
      false,
      [137, 137, 137, 255],
    ],
    [
      'the sRGB curve to linear',
      new Color(0xff808080),
      { kind: 'srgbToLinearGamma' },
      false,
      [55, 55, 55, 255],
    ],
    ['inverted colours', RED, null, true, [0, 255, 255, 255]],
    [
      'a filter, then inverted',
      RED,
      { kind: 'mode', color: BLUE_C, blendMode: 'srcOver' },
      true,
      [255, 255, 0, 255],
    ],
  ])('%s changes the colour under the shape only', (_, color, colorFilter, invertColors, want) => {
    const px = square({ color, colorFilter, invertColors });
    near(px(20, 20), want);
    expect(px(5, 20)).toEqual([0, 0, 0, 0]);
  });

  // The matrix is listed column by column, so the shift across sits at index 12.
  const translate = (dx: number): ImageFilter => ({
    kind: 'matrix',
    matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, dx, 0, 0, 1],
    quality: 'low',
  });
  // Quality `none` turns smoothing off, which keeps the scaled edges sharp for the compose case.
  const scale2: ImageFilter = {
    kind: 'matrix',
    matrix: [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
    quality: 'none',
  };
  const dilate = (rx: number, ry: number): ImageFilter => ({
    kind: 'dilate',
    radiusX: rx,
    radiusY: ry,
  });

  // [filter, square from, to, points that show paint, points that do not]
  it.each<[string, ImageFilter, number, number, number[][], number[][]]>([
    [
      'dilate grows it',
      dilate(3, 3),
      10,
      30,
      [
        [8, 20],
        [20, 8],
        [32, 32],
      ],
      [
        [5, 20],
        [20, 5],
      ],
    ],
    ['dilate across only', dilate(3, 0), 10, 30, [[8, 20]], [[20, 8]]],
    [
      'erode shrinks it',
      { kind: 'erode', radiusX: 3, radiusY: 3 },
      10,
      30,
      [
        [20, 20],
        [14, 20],
      ],
      [
        [12, 20],
        [20, 11],
      ],
    ],
    ['a matrix moves it', translate(5), 10, 30, [[33, 20]], [[12, 20]]],
    // Inner first: scaled to (10, 10)–(20, 20), then grown by 2; the other order reaches 6 and 24.
    [
      'compose applies the inner filter first',
      { kind: 'compose', outer: dilate(2, 2), inner: scale2 },
      5,
      10,
      [
        [9, 15],
        [21, 15],
      ],
      [
        [7, 15],
        [23, 15],
      ],
    ],
  ])('%s', (_, imageFilter, from, to, painted, bare) => {
    // A radius of 3 turns the square from 10–30 into 7–33 when dilated and 13–27 when eroded. The
    // dilated corner (32, 32) must be painted, which a round brush of radius 3 would miss.
    const px = square({ imageFilter }, from, to);
    for (const [x, y] of painted) expect(px(x, y)[3], `(${x}, ${y})`).toBeGreaterThan(200);
    for (const [x, y] of bare) expect(px(x, y)[3], `(${x}, ${y})`).toBe(0);
  });

  it('blurs by two sigmas apart', () => {
    const b = board();
    // Unequal sigmas cannot use the context's own blur, so this takes the pixel path.
    const blur: ImageFilter = { kind: 'blur', sigmaX: 3, sigmaY: 0, tileMode: 'clamp' };
    b.surface.drawRect(
      { left: 18, top: 0, right: 22, bottom: 18 },
      new Paint({ color: RED, style: 'fill', imageFilter: blur }),
    );
    // This stripe starts ten rows below the end of the first, so neither disturbs the other's
    // readings. Row 25 lies between them and stays empty only if nothing spreads up or down.
    b.surface.drawRect(
      { left: 0, top: 28, right: 40, bottom: 32 },
      new Paint({ color: RED, style: 'fill', imageFilter: blur }),
    );
    // Across, a stripe spreads; up and down, it stays sharp.
    const across = b.px(25, 9)[3];
    expect(across).toBeGreaterThan(5);
    expect(across).toBeLessThan(200);
    expect(b.px(20, 25)[3]).toBe(0);
    expect(b.px(20, 34)[3]).toBeLessThan(5);
  });

  // [style, alpha well inside, just inside the edge, just outside it]
  it.each<
    [MaskFilter['style'], (a: number) => boolean, (a: number) => boolean, (a: number) => boolean]
  >([
    ['normal', (a) => a === 255, (a) => a > 128 && a < 255, (a) => a > 0 && a < 128],
    ['solid', (a) => a === 255, (a) => a === 255, (a) => a > 0 && a < 128],
    ['outer', (a) => a === 0, (a) => a === 0, (a) => a > 0 && a < 128],
    ['inner', (a) => a === 255, (a) => a > 128 && a < 255, (a) => a === 0],
  ])('the %s mask blur', (style, inside, edgeIn, edgeOut) => {
    // Half the coverage, about 128, falls on the edge at x = 10. Pixels 11 and 8 have their
    // centres 1.5 inside and outside it, hence the ranges on either side of 128. Pixel 20 is five
    // sigmas from the edge, where the blur no longer shows.
    const px = square({ maskFilter: { kind: 'blur', style, sigma: 2 } });
    expect(inside(px(20, 20)[3]), `inside ${px(20, 20)}`).toBe(true);
    expect(edgeIn(px(11, 20)[3]), `just inside ${px(11, 20)}`).toBe(true);
    expect(edgeOut(px(8, 20)[3]), `just outside ${px(8, 20)}`).toBe(true);
  });

  it('grows a pen line as far as its filter reaches, at every point of the line', () => {
    const { surface, px } = board();
    const line = stroke(new SimpleLine(), 2, 5, 20, 20, 21, 35, 20);
    // The paint is replaced after the points are recorded, with the other properties carried over
    // from the old one.
    line.paint = new Paint({
      ...line.paint.props(),
      imageFilter: { kind: 'dilate', radiusX: 4, radiusY: 4 },
    });
    line.draw(surface);
    // The line is 2 wide at y = 20 to 21, so a radius of 4 carries it past row 24 at its start,
    // bend and end, but not to row 28.
    for (const x of [5, 20, 35]) expect(px(x, 24)[3], `(${x}, 24)`).toBeGreaterThan(200);
    expect(px(20, 28)[3]).toBe(0);
  });

  it.each([true, false])(
    'smooths the edges of a circle only when anti-aliased: %s',
    (isAntiAlias) => {
      const { surface, px } = board();
      const color = new Color(0x80ff0000);
      // The fractional radius makes the edge cut through pixels. With half-transparent ink,
      // hardened edges must end at 0 or at the ink's 128, not at 255.
      surface.drawCircle(offset(20, 20), 13.3, new Paint({ color, style: 'fill', isAntiAlias }));
      const alphas = new Set<number>();
      for (let y = 0; y < 40; y++) for (let x = 0; x < 40; x++) alphas.add(px(x, y)[3]);
      if (isAntiAlias) expect(alphas.size).toBeGreaterThan(3);
      else expect([...alphas].sort((a, b) => a - b)).toEqual([0, 128]);
      expect(px(20, 20)[3]).toBe(128);
    },
  );

  it('draws a filtered stroke in the blend mode of its paint', () => {
    const { surface, px } = board();
    surface.fill(BLUE);
    // Eroded by 2 and cleared: the middle of the 10 wide stroke is gone, its edges stay blue.
    const paint = new Paint({
      color: RED,
      strokeWidth: 10,
      style: 'stroke',
      blendMode: 'clear',
      imageFilter: { kind: 'erode', radiusX: 2, radiusY: 2 },
    });
    // The stroke covers rows 15 to 24 and erodes to 17 to 22. The blend must apply when the
    // filtered shape is laid on the board, so row 16 keeps its blue.
    surface.drawLine(offset(0, 20), offset(40, 20), paint);
    expect(px(20, 20)[3]).toBe(0);
    expect(px(20, 16)).toEqual([0, 0, 255, 255]);
  });
});
