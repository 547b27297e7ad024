import { describe, expect, it } from 'vitest';
import { RecordingSurface } from '../../../test/RecordingSurface';
import { Circle, Eraser, Rectangle, SimpleLine, SmoothLine, StraightLine } from './contents';
import { DrawConfig } from './DrawConfig';
import { offset, type Offset } from './geometry';
import type { PaintContent } from './PaintContent';

/** Draws one stroke through the points with a fresh paint of the given width. */
function stroke<T extends PaintContent>(content: T, points: Offset[], strokeWidth = 4): T {
  // The paint has to be there before startDraw: SmoothLine.startDraw reads its stroke width for
  // the first entry of the width list, and reading an unset paint throws.
  content.paint = new DrawConfig().copyWith({ strokeWidth }).paint;
  content.startDraw(points[0]);
  for (const p of points.slice(1)) content.drawing(p);
  return content;
}

function drawn(content: PaintContent): string[] {
  const surface = new RecordingSurface();
  content.draw(surface);
  return surface.calls;
}

const pts = (...xy: number[]) =>
  Array.from({ length: xy.length / 2 }, (_, i) => offset(xy[2 * i], xy[2 * i + 1]));

describe('pen', () => {
  // In the last row 0.6 is dropped, 1.2 is kept as it lies 1.2 from the start, and 1.8 is dropped
  // as it lies only 0.6 from 1.2.
  it.each([
    ['moves within 1.0 keep the first point only', pts(0, 0, 0.5, 0.5, 0.9, 0), 1],
    ['a move exactly 1.0 away is kept', pts(0, 0, 1, 0), 2],
    ['a move 0.999 away is dropped', pts(0, 0, 0.999, 0), 1],
    ['distance counts from the last kept point', pts(0, 0, 0.6, 0, 1.2, 0, 1.8, 0), 2],
  ])('%s', (_, points, kept) => {
    const line = stroke(new SimpleLine(), points);
    expect(line.points).toHaveLength(kept);
    expect(line.path.steps).toHaveLength(kept);
  });

  it('draws two kept points as a line and more as a curve through the midpoints', () => {
    expect(drawn(stroke(new SimpleLine(), pts(0, 0, 10, 0)))).toEqual([
      'path M 0,0 L 10,0 | srcOver w4',
    ]);
    // The first curve bends at the midpoint 5,0 and ends on the second point. Later ones bend at a
    // kept point and end halfway to the next, so a straight piece from 15,10 must close the gap to
    // 20,10.
    expect(drawn(stroke(new SimpleLine(), pts(0, 0, 10, 0, 10, 10, 20, 10)))).toEqual([
      'path M 0,0 Q 5,0 10,0 Q 10,0 10,5 Q 10,10 15,10 L 20,10 | srcOver w4',
    ]);
  });

  it('draws a line read back from its path as the recorded polyline', () => {
    const line = stroke(new SimpleLine(), pts(0, 0, 10, 0, 10, 10));
    // Undefined points are the state SimpleLine.fromJson leaves, which makes draw fall back to the
    // raw path.
    const readBack = Object.assign(new SimpleLine(line.path), { points: undefined });
    readBack.paint = line.paint;
    expect(drawn(readBack)).toEqual(['path M 0,0 L 10,0 L 10,10 | srcOver w4']);
  });

  it('draws a tap as a dot, also once read back', () => {
    // The second point is at distance 0 and is dropped, leaving one point and a lone moveTo.
    // Either one is enough for draw to recognise a tap.
    const tap = stroke(new SimpleLine(), pts(5, 5, 5, 5));
    expect(drawn(tap)).toEqual(['line 5,5 5,5 | srcOver w4']);
    const readBack = Object.assign(new SimpleLine(tap.path), { points: undefined });
    readBack.paint = tap.paint;
    expect(drawn(readBack)).toEqual(['line 5,5 5,5 | srcOver w4']);
  });
});

describe('brush', () => {
  it('gives a point on the last one 2s, limited to the last width plus the precision', () => {
    // Distance 0 makes the raw width infinite; it is cut to 2s = 8, then to 4 + 0.4.
    const line = stroke(new SmoothLine(0.4), pts(0, 0, 0, 0), 4);
    expect(line.strokeWidthList[0]).toBe(4);
    expect(line.strokeWidthList[1]).toBeCloseTo(4.4);
  });

  it('widens slow strokes and thins fast ones by at most the precision a point', () => {
    const points = [offset(0, 0)];
    // The raw width is 8 / step here. Twelve steps of 8 are enough to come down from 4.8 to 1 at
    // 0.4 a point, with two more points resting at 1.
    for (const step of [0.5, 0.5, 0.5, 2, ...Array<number>(12).fill(8), 0.2])
      points.push(offset(points[points.length - 1].dx + step, 0));
    const line = stroke(new SmoothLine(0.4), points, 4);
    const widths = line.strokeWidthList;
    widths
      .slice(1)
      .forEach((w, i) => expect(Math.abs(w - widths[i])).toBeLessThanOrEqual(0.4 + 1e-9));
    expect(Math.max(...widths)).toBeLessThanOrEqual(8);
    // Steps of 0.5 aim at 8 and gain 0.4 each; the step of 2 aims at 4 and loses 0.4 from 5.2.
    expect(widths.slice(1, 5)).toEqual([4.4, 4.8, 5.2, 4.8].map((w) => expect.closeTo(w)));
    // 8 units a point settles at 2s / d = 1; a slow point after it grows by the precision only.
    expect(widths.slice(15)).toEqual([1, 1, 1.4].map((w) => expect.closeTo(w)));
  });

  it('draws one segment per point after the first, each with its own width and src mode', () => {
    const line = stroke(new SmoothLine(0.4), pts(0, 0, 2, 0, 3, 0), 4);
    expect(drawn(line)).toEqual(['path M 0,0 L 2,0 | src w4', 'path M 2,0 L 3,0 | src w4.4']);
    // A single point has no segment, so a brush tap paints nothing, unlike a pen tap.
    expect(drawn(stroke(new SmoothLine(), pts(1, 1)))).toEqual([]);
  });

  it('draws a file whose width list is short with the last width it has', () => {
    const line = stroke(new SmoothLine(0.4), pts(0, 0, 2, 0, 3, 0), 4);
    line.strokeWidthList = [4, 6];
    expect(drawn(line)[1]).toBe('path M 2,0 L 3,0 | src w6');
  });
});

describe('shapes', () => {
  it.each([
    ['line', () => new StraightLine(), 'line 1,2 7,3 | srcOver w4'],
    ['rectangle', () => new Rectangle(), 'rect 1,2,7,3 | srcOver w4'],
  ])('a %s draws nothing until its end is set, then spans both points', (_, make, expected) => {
    expect(drawn(stroke(make(), pts(1, 2)))).toEqual([]);
    // The middle point 5,5 leaves no trace because each move replaces the end point.
    expect(drawn(stroke(make(), pts(1, 2, 5, 5, 7, 3)))).toEqual([expected]);
  });

  it('a rectangle dragged up and left is the same rectangle', () => {
    expect(drawn(stroke(new Rectangle(), pts(7, 9, 1, 2)))).toEqual(['rect 1,2,7,9 | srcOver w4']);
  });

  it('a circle dragged from (10, 10) to (13, 14) is drawn around its start with radius 5', () => {
    // The moves are 3 across and 4 down, hence radius 5. The center field holds the midpoint even
    // though draw uses the start point.
    const circle = stroke(new Circle(), pts(10, 10, 13, 14));
    expect(circle.center).toEqual(offset(11.5, 12));
    expect(circle.radius).toBe(5);
    expect(drawn(circle)).toEqual(['circle 10,10 r5 | srcOver w4']);
  });

  it('a circle not from its centre is drawn around the midpoint, an ellipse in the rectangle', () => {
    // Measured from the midpoint, the same drag gives half the distance, 2.5.
    expect(drawn(stroke(new Circle(false, false), pts(10, 10, 13, 14)))).toEqual([
      'circle 11.5,12 r2.5 | srcOver w4',
    ]);
    expect(drawn(stroke(new Circle(true), pts(13, 14, 10, 10)))).toEqual([
      'oval 10,10,13,14 | srcOver w4',
    ]);
  });

  it('the eraser keeps every point and clears along its path', () => {
    // Steps of 0.1 would be dropped by the pen; the eraser has no minimum step.
    const eraser = stroke(new Eraser(), pts(0, 0, 0.1, 0, 0.2, 0));
    expect(eraser.path.steps).toHaveLength(3);
    expect(drawn(eraser)).toEqual(['path M 0,0 L 0.1,0 L 0.2,0 | clear w4']);
    // The clear mode goes on a copy of the paint made while drawing, so the content's own paint
    // stays as it was set.
    expect(eraser.paint.blendMode).toBe('srcOver');
  });
});

describe('copy', () => {
  it('keeps the tool settings and nothing of the stroke', () => {
    const brush = stroke(new SmoothLine(0.7), pts(0, 0, 3, 3)).copy();
    expect([brush.brushPrecision, brush.points, brush.hasPaint]).toEqual([0.7, [], false]);
    // Circle.copy takes over isEllipse but sets startFromCenter to true, so the false given here
    // is not carried along.
    const circle = stroke(new Circle(true, false), pts(1, 1, 4, 4)).copy();
    expect([circle.isEllipse, circle.startFromCenter, circle.radius, circle.center]).toEqual([
      true,
      true,
      0,
      offset(0, 0),
    ]);
    expect(stroke(new SimpleLine(), pts(0, 0, 5, 5)).copy().path.steps).toEqual([]);
    expect(() => new StraightLine().paint).toThrow(/no paint/);
  });
});
