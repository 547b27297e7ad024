/**
 * A `DrawSurface` over a Canvas 2D context (the browser's, or Skia's under Node). Canvas 2D
 * lacks some of the paint's blend modes, and draws no caps on zero-length lines; both get their
 * own handling here, so a drawing looks the same wherever it was made.
 */
import {
  context2d,
  type CanvasFactory,
  type CanvasLike,
  type Context2D,
} from '../../../platform/canvas/CanvasFactory';
import type { CanvasPath } from './CanvasPath';
import type { DrawSurface } from './DrawSurface';
import type { BlendMode } from './enums';
import type { Offset, Rect, Size } from './geometry';
import type { Paint } from './Paint';

/** Blend modes that Canvas 2D composites the same way. */
const COMPOSITE: Partial<Record<BlendMode, string>> = {
  srcOver: 'source-over',
  dstOver: 'destination-over',
  srcATop: 'source-atop',
  dstOut: 'destination-out',
  xor: 'xor',
  plus: 'lighter',
  // Canvas has no component-wise product; multiply is the same for opaque colours.
  modulate: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  multiply: 'multiply',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/**
 * Canvas 2D applies these outside the shape too (clearing everything it does not cover); the
 * paint's modes change only the pixels under the shape, so these go through a coverage mask.
 */
const UNBOUNDED: Partial<Record<BlendMode, string>> = {
  srcIn: 'source-in',
  dstIn: 'destination-in',
  srcOut: 'source-out',
  dstATop: 'destination-atop',
};

const OPAQUE = '#ffffff';

type Shape = (ctx: Context2D, ink: string) => void;

interface Layer {
  canvas: CanvasLike;
  ctx: Context2D;
}

export class Canvas2DSurface implements DrawSurface {
  private readonly layers: Layer[];

  /** `pixelRatio` device pixels per logical unit: the canvas is that much larger than the board. */
  constructor(
    canvas: CanvasLike,
    private readonly factory: CanvasFactory,
    private readonly pixelRatio = 1,
  ) {
    this.layers = [{ canvas, ctx: this.prepare(context2d(canvas)) }];
  }

  private get top(): Layer {
    return this.layers[this.layers.length - 1];
  }

  drawPath(path: CanvasPath, paint: Paint): void {
    this.paint(paint, (ctx, ink) => {
      ctx.beginPath();
      const dots: number[] = [];
      path.replay(ctx, (x, y) => dots.push(x, y));
      if (paint.style === 'fill') {
        ctx.fillStyle = ink;
        ctx.fill(path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
        return;
      }
      ctx.strokeStyle = ink;
      ctx.stroke();
      for (let i = 0; i < dots.length; i += 2) this.cap(ctx, dots[i], dots[i + 1], paint, ink);
    });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    // A line is always stroked, whatever the paint's style.
    this.paint(paint, (ctx, ink) => {
      if (p1.dx === p2.dx && p1.dy === p2.dy) return this.cap(ctx, p1.dx, p1.dy, paint, ink);
      ctx.beginPath();
      ctx.moveTo(p1.dx, p1.dy);
      ctx.lineTo(p2.dx, p2.dy);
      ctx.strokeStyle = ink;
      ctx.stroke();
    });
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.shape(paint, (ctx) =>
      ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top),
    );
  }

  drawOval(rect: Rect, paint: Paint): void {
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    this.shape(paint, (ctx) =>
      ctx.ellipse(
        (rect.left + rect.right) / 2,
        (rect.top + rect.bottom) / 2,
        rx,
        ry,
        0,
        0,
        2 * Math.PI,
      ),
    );
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    // Canvas 2D throws on a negative radius; the circle of its size is meant.
    const r = Math.abs(radius);
    this.shape(paint, (ctx) => {
      ctx.moveTo(center.dx + r, center.dy);
      ctx.arc(center.dx, center.dy, r, 0, 2 * Math.PI);
    });
  }

  drawImage(image: CanvasLike, at: Offset, size?: Size): void {
    const { width, height } = size ?? image;
    this.top.ctx.drawImage(image as never, at.dx, at.dy, width, height);
  }

  saveLayer(_bounds: Rect): void {
    const { width, height } = this.layers[0].canvas;
    const canvas = this.factory.create(width, height);
    this.layers.push({ canvas, ctx: this.prepare(context2d(canvas)) });
  }

  restore(): void {
    if (this.layers.length < 2) return;
    const layer = this.layers.pop()!;
    this.composite(this.top.ctx, layer.canvas, 'source-over');
    layer.canvas.width = 0;
  }

  /** Makes the whole canvas transparent again. */
  clear(): void {
    const { canvas, ctx } = this.layers[0];
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  /** Fills the whole canvas with a colour (the board's background). */
  fill(color: string): void {
    const ctx = this.top.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, this.layers[0].canvas.width, this.layers[0].canvas.height);
    ctx.restore();
  }

  private prepare(ctx: Context2D): Context2D {
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    return ctx;
  }

  /** A closed shape, stroked or filled as the paint says. */
  private shape(paint: Paint, outline: (ctx: Context2D) => void): void {
    this.paint(paint, (ctx, ink) => {
      ctx.beginPath();
      outline(ctx);
      if (paint.style === 'fill') {
        ctx.fillStyle = ink;
        ctx.fill();
      } else {
        ctx.strokeStyle = ink;
        ctx.stroke();
      }
    });
  }

  /** The cap a zero-length stroke has: Canvas 2D draws none, the paint's canvas draws a dot. */
  private cap(ctx: Context2D, x: number, y: number, paint: Paint, ink: string): void {
    const half = paint.strokeWidth / 2;
    if (half <= 0 || paint.strokeCap === 'butt') return;
    ctx.beginPath();
    if (paint.strokeCap === 'round') ctx.arc(x, y, half, 0, 2 * Math.PI);
    else ctx.rect(x - half, y - half, 2 * half, 2 * half);
    ctx.fillStyle = ink;
    ctx.fill();
  }

  private paint(paint: Paint, shape: Shape): void {
    const mode = paint.blendMode;
    const ctx = this.top.ctx;
    if (mode === 'dst') return;
    if (mode === 'clear') return this.with(ctx, paint, 'destination-out', OPAQUE, shape);
    if (mode === 'src') {
      // Replace what lies under the shape: take it away, then add the shape's own colour.
      this.with(ctx, paint, 'destination-out', OPAQUE, shape);
      return this.with(ctx, paint, 'lighter', paint.color.toCss(), shape);
    }
    const unbounded = UNBOUNDED[mode];
    if (unbounded) return this.throughCoverage(paint, unbounded, shape);
    this.with(ctx, paint, COMPOSITE[mode] ?? 'source-over', paint.color.toCss(), shape);
  }

  /**
   * result = op(shape, under) where the shape covers, what was there elsewhere: the unbounded
   * result is cut to the shape's coverage and added to what lies outside it.
   */
  private throughCoverage(paint: Paint, op: string, shape: Shape): void {
    const { canvas, ctx } = this.top;
    const result = this.factory.create(canvas.width, canvas.height);
    const resultCtx = this.prepare(context2d(result));
    this.composite(resultCtx, canvas, 'source-over');
    this.with(resultCtx, paint, op, paint.color.toCss(), shape);
    const mask = this.factory.create(canvas.width, canvas.height);
    this.with(this.prepare(context2d(mask)), paint, 'source-over', OPAQUE, shape);
    this.composite(resultCtx, mask, 'destination-in');
    this.composite(ctx, mask, 'destination-out');
    this.composite(ctx, result, 'lighter');
    result.width = mask.width = 0;
  }

  private with(ctx: Context2D, paint: Paint, op: string, ink: string, shape: Shape): void {
    ctx.save();
    ctx.globalCompositeOperation = op;
    // Width 0 is a hairline, one device pixel wide (Canvas 2D would keep the last width).
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.pixelRatio;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    const filter = this.filterOf(paint);
    if (filter) ctx.filter = filter;
    shape(ctx, ink);
    ctx.restore();
  }

  /** The paint's filters that Canvas 2D has: blurs and colour inversion. */
  private filterOf(paint: Paint): string {
    const parts: string[] = [];
    const blur = (sigma: number) => parts.push(`blur(${sigma * this.pixelRatio}px)`);
    if (paint.maskFilter?.style === 'normal') blur(paint.maskFilter.sigma);
    const image = paint.imageFilter;
    if (image?.kind === 'blur') blur(Math.max(image.sigmaX, image.sigmaY));
    if (paint.invertColors) parts.push('invert(1)');
    return parts.join(' ');
  }

  /** Lays a whole canvas over another pixel for pixel. */
  private composite(ctx: Context2D, source: CanvasLike, op: string): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = op;
    ctx.drawImage(source as never, 0, 0);
    ctx.restore();
  }
}
