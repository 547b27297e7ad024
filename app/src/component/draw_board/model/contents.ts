/**
 * The seven kinds of paint content: how each grows from the points of one finger stroke, paints
 * itself, copies itself as a fresh tool, and is written to and read from a drawing's JSON.
 */
import { CanvasPath } from './CanvasPath';
import { DrawPath } from './DrawPath';
import type { DrawSurface } from './DrawSurface';
import {
  distance,
  ExOffset,
  jsonToOffset,
  midpoint,
  rectFromPoints,
  ZERO,
  type Offset,
} from './geometry';
import type { JsonObject, JsonValue } from './json';
import { ExPaint, jsonToPaint } from './Paint';
import { PaintContent } from './PaintContent';
import { checkReal, readBool, readKey, readList, readReal } from './read';

/** Pen moves closer than this to the last kept point are dropped. */
export const PEN_MIN_STEP = 1.0;

const pointJson = (p: Offset | undefined): JsonValue => (p ? ExOffset.toJson(p) : null);

/** Pen: a line through the finger's points, smoothed while it is drawn. */
export class SimpleLine extends PaintContent {
  readonly contentType = 'SimpleLine';
  /** The kept stroke points; a line read back from JSON has none. */
  points: Offset[] | undefined = [];

  constructor(public path = new DrawPath()) {
    super();
  }

  startDraw(p: Offset): void {
    this.path.moveTo(p.dx, p.dy);
    this.points = [p];
  }

  drawing(p: Offset): void {
    const last = this.points?.[this.points.length - 1];
    if (last && distance(p, last) < PEN_MIN_STEP) return;
    this.path.lineTo(p.dx, p.dy);
    this.points?.push(p);
  }

  draw(surface: DrawSurface): void {
    const points = this.points;
    if (points && points.length >= 2) return surface.drawPath(smoothPath(points), this.paint);
    // A tap keeps one point: it shows as a dot the width of the pen, also when read back.
    const steps = this.path.steps;
    const tap = points?.length === 1 ? points[0] : undefined;
    if (tap || (steps.length === 1 && steps[0].type === 'moveTo')) {
      const at = tap ?? { dx: steps[0].x as number, dy: steps[0].y as number };
      return surface.drawLine(at, at, this.paint);
    }
    surface.drawPath(this.path.path, this.paint);
  }

  copy(): SimpleLine {
    return new SimpleLine();
  }

  toContentJson(): JsonObject {
    return { path: this.path.toJson(), paint: ExPaint.toJson(this.paint) };
  }

  static fromJson(map: JsonObject): SimpleLine {
    const line = new SimpleLine(DrawPath.fromJson(readKey(map, 'path')));
    line.points = undefined;
    line.paint = jsonToPaint(readKey(map, 'paint'));
    return line;
  }
}

/** The curve through the midpoints of successive points, ending on the last point. */
export function smoothPath(points: readonly Offset[]): CanvasPath {
  const path = new CanvasPath();
  const [p0, p1] = points;
  path.moveTo(p0.dx, p0.dy);
  if (points.length === 2) {
    path.lineTo(p1.dx, p1.dy);
    return path;
  }
  const m = midpoint(p0, p1);
  path.quadraticBezierTo(m.dx, m.dy, p1.dx, p1.dy);
  for (let i = 2; i < points.length; i++) {
    const c = points[i - 1];
    const end = midpoint(c, points[i]);
    path.quadraticBezierTo(c.dx, c.dy, end.dx, end.dy);
  }
  const last = points[points.length - 1];
  path.lineTo(last.dx, last.dy);
  return path;
}

/** Brush: the width follows the finger's speed, changing by at most `brushPrecision` a point. */
export class SmoothLine extends PaintContent {
  readonly contentType = 'SmoothLine';
  points: Offset[] = [];
  strokeWidthList: number[] = [];

  constructor(public brushPrecision = 0.4) {
    super();
  }

  startDraw(p: Offset): void {
    this.points = [p];
    this.strokeWidthList = [this.paint.strokeWidth];
  }

  drawing(p: Offset): void {
    const s = this.paint.strokeWidth;
    const d = distance(p, this.points[this.points.length - 1]);
    let w = s * ((2 * s) / (s * d));
    if (!(w <= 2 * s)) w = 2 * s;
    const prev = this.strokeWidthList[this.strokeWidthList.length - 1];
    if (w - prev > this.brushPrecision) w = prev + this.brushPrecision;
    else if (prev - w > this.brushPrecision) w = prev - this.brushPrecision;
    this.points.push(p);
    this.strokeWidthList.push(w);
  }

  draw(surface: DrawSurface): void {
    const widths = this.strokeWidthList;
    for (let i = 1; i < this.points.length; i++) {
      const path = new CanvasPath();
      path.moveTo(this.points[i - 1].dx, this.points[i - 1].dy);
      path.lineTo(this.points[i].dx, this.points[i].dy);
      // A file may list fewer widths than points: the last width carries on.
      const width = widths[Math.min(i, widths.length - 1)] ?? this.paint.strokeWidth;
      surface.drawPath(
        path,
        ExPaint.copyWith(this.paint, { strokeWidth: width, blendMode: 'src' }),
      );
    }
  }

  copy(): SmoothLine {
    return new SmoothLine(this.brushPrecision);
  }

  toContentJson(): JsonObject {
    return {
      brushPrecision: this.brushPrecision,
      points: this.points.map((p) => ExOffset.toJson(p)),
      strokeWidthList: [...this.strokeWidthList],
      paint: ExPaint.toJson(this.paint),
    };
  }

  static fromJson(map: JsonObject): SmoothLine {
    const line = new SmoothLine(readReal(map, 'brushPrecision'));
    line.points = readList(map, 'points').map(jsonToOffset);
    line.strokeWidthList = readList(map, 'strokeWidthList').map((v) =>
      checkReal(v, 'stroke width'),
    );
    line.paint = jsonToPaint(readKey(map, 'paint'));
    return line;
  }
}

/** Two corners set by the stroke's first and latest points: a line or a rectangle. */
abstract class TwoPointContent extends PaintContent {
  startPoint: Offset | undefined;
  endPoint: Offset | undefined;

  startDraw(p: Offset): void {
    this.startPoint = p;
  }

  drawing(p: Offset): void {
    this.endPoint = p;
  }

  toContentJson(): JsonObject {
    return {
      startPoint: pointJson(this.startPoint),
      endPoint: pointJson(this.endPoint),
      paint: ExPaint.toJson(this.paint),
    };
  }

  protected read(map: JsonObject): this {
    this.startPoint = jsonToOffset(readKey(map, 'startPoint'));
    this.endPoint = jsonToOffset(readKey(map, 'endPoint'));
    this.paint = jsonToPaint(readKey(map, 'paint'));
    return this;
  }
}

export class StraightLine extends TwoPointContent {
  readonly contentType = 'StraightLine';

  draw(surface: DrawSurface): void {
    if (this.startPoint && this.endPoint)
      surface.drawLine(this.startPoint, this.endPoint, this.paint);
  }

  copy(): StraightLine {
    return new StraightLine();
  }

  static fromJson(map: JsonObject): StraightLine {
    return new StraightLine().read(map);
  }
}

export class Rectangle extends TwoPointContent {
  readonly contentType = 'Rectangle';

  draw(surface: DrawSurface): void {
    if (this.startPoint && this.endPoint)
      surface.drawRect(rectFromPoints(this.startPoint, this.endPoint), this.paint);
  }

  copy(): Rectangle {
    return new Rectangle();
  }

  static fromJson(map: JsonObject): Rectangle {
    return new Rectangle().read(map);
  }
}

/** A circle dragged out from its centre, or an ellipse inside the dragged rectangle. */
export class Circle extends PaintContent {
  readonly contentType = 'Circle';
  center: Offset = ZERO;
  radius = 0;
  startPoint: Offset = ZERO;
  endPoint: Offset = ZERO;

  constructor(
    public isEllipse = false,
    public startFromCenter = true,
  ) {
    super();
  }

  startDraw(p: Offset): void {
    this.startPoint = p;
    this.center = p;
  }

  drawing(p: Offset): void {
    this.endPoint = p;
    this.center = midpoint(this.startPoint, p);
    this.radius = distance(p, this.startFromCenter ? this.startPoint : this.center);
  }

  draw(surface: DrawSurface): void {
    if (this.isEllipse)
      return surface.drawOval(rectFromPoints(this.startPoint, this.endPoint), this.paint);
    surface.drawCircle(
      this.startFromCenter ? this.startPoint : this.center,
      this.radius,
      this.paint,
    );
  }

  copy(): Circle {
    return new Circle(this.isEllipse, true);
  }

  toContentJson(): JsonObject {
    return {
      isEllipse: this.isEllipse,
      startFromCenter: this.startFromCenter,
      center: ExOffset.toJson(this.center),
      radius: this.radius,
      startPoint: ExOffset.toJson(this.startPoint),
      endPoint: ExOffset.toJson(this.endPoint),
      paint: ExPaint.toJson(this.paint),
    };
  }

  static fromJson(map: JsonObject): Circle {
    const circle = new Circle(readBool(map, 'isEllipse'), readBool(map, 'startFromCenter'));
    circle.center = jsonToOffset(readKey(map, 'center'));
    circle.radius = readReal(map, 'radius');
    circle.startPoint = jsonToOffset(readKey(map, 'startPoint'));
    circle.endPoint = jsonToOffset(readKey(map, 'endPoint'));
    circle.paint = jsonToPaint(readKey(map, 'paint'));
    return circle;
  }
}

/** Eraser: takes away what lies under its path, every point kept. */
export class Eraser extends PaintContent {
  readonly contentType = 'Eraser';

  constructor(public path = new DrawPath()) {
    super();
  }

  startDraw(p: Offset): void {
    this.path.moveTo(p.dx, p.dy);
  }

  drawing(p: Offset): void {
    this.path.lineTo(p.dx, p.dy);
  }

  draw(surface: DrawSurface): void {
    surface.drawPath(this.path.path, ExPaint.copyWith(this.paint, { blendMode: 'clear' }));
  }

  copy(): Eraser {
    return new Eraser();
  }

  toContentJson(): JsonObject {
    return { path: this.path.toJson(), paint: ExPaint.toJson(this.paint) };
  }

  static fromJson(map: JsonObject): Eraser {
    const eraser = new Eraser(DrawPath.fromJson(readKey(map, 'path')));
    eraser.paint = jsonToPaint(readKey(map, 'paint'));
    return eraser;
  }
}

/** An entry a saved drawing may hold that draws nothing. */
export class EmptyContent extends PaintContent {
  readonly contentType = 'EmptyContent';
  startDraw(): void {}
  drawing(): void {}
  draw(): void {}
  copy(): EmptyContent {
    return new EmptyContent();
  }
  toContentJson(): JsonObject {
    return {};
  }
}
