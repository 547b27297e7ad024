/**
 * A `DrawSurface` over a Canvas 2D context (the browser's, or Skia's under Node). Canvas 2D
 * lacks some of the paint's blend modes and filters, and draws no caps on zero-length lines;
 * each gets its own handling here, so a drawing looks the same wherever it was made.
 */
import { Color } from '../../../common/util/ColorUtil';
import {
  context2d,
  type CanvasFactory,
  type CanvasLike,
  type Context2D,
} from '../../../platform/canvas/CanvasFactory';
import type { CanvasPath } from './CanvasPath';
import type { DrawSurface } from './DrawSurface';
import type { BlendMode } from './enums';
import type { ImageFilter, MaskFilter } from './filters';
import { offset, rectFromPoints, type Offset, type Rect, type Size } from './geometry';
import { inkColor } from './inkColor';
import { gaussianBlur, hardEdges, morphology } from './pixelFilters';
import { Paint } from './Paint';

/** Blend modes that Canvas 2D composites the same way. */
const COMPOSITE: Partial<Record<BlendMode, string>> = {
  srcOver: 'source-over',
  dstOver: 'destination-over',
  srcATop: 'source-atop',
  dstOut: 'destination-out',
  xor: 'xor',
  plus: 'lighter',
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

/** Draws the shape in `ink`, with the context's line settings already made. */
type Shape = (ctx: Context2D, ink: string) => void;

/** Where a shape's outline lies, in logical units (null: nowhere); asked only when needed. */
type Bounds = () => Rect | null;

const grow = (r: Rect | null, x: number, y = x): Rect | null =>
  r && { left: r.left - x, top: r.top - y, right: r.right + x, bottom: r.bottom + y };

/** The box that holds a box moved by a 4 × 4 transform's 2D part (column by column). */
function transformBox(r: Rect | null, m: readonly number[]): Rect | null {
  if (!r) return null;
  const corners = [
    [r.left, r.top],
    [r.right, r.top],
    [r.left, r.bottom],
    [r.right, r.bottom],
  ].map(([x, y]) => offset(m[0] * x + m[4] * y + m[12], m[1] * x + m[5] * y + m[13]));
  return corners.reduce<Rect>(
    (box, p) => ({
      left: Math.min(box.left, p.dx),
      top: Math.min(box.top, p.dy),
      right: Math.max(box.right, p.dx),
      bottom: Math.max(box.bottom, p.dy),
    }),
    rectFromPoints(corners[0], corners[0]),
  );
}

/** A canvas drawn on before it is laid over the board; `x`, `y`: where, in device pixels. */
interface Layer {
  canvas: CanvasLike;
  ctx: Context2D;
  x: number;
  y: number;
}

const union = (a: Rect | null, b: Rect | null): Rect | null =>
  a &&
  b && {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };

/** A block of device pixels. */
interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Blurs drawn with the shape, and the box that holds all they reach. */
interface Blur {
  filter: string;
  clip: Rect | null;
}

/** The line settings a context was last given, so that unchanged ones are not set again. */
interface Pen {
  ink: string;
  op: string;
  width: number;
  cap: string;
  join: string;
  filter: string;
}

/** A paint's image filter as the steps it applies, innermost first. */
function filterSteps(f: ImageFilter): Exclude<ImageFilter, { kind: 'compose' }>[] {
  return f.kind === 'compose' ? [...filterSteps(f.inner), ...filterSteps(f.outer)] : [f];
}

const NO_BLURS: number[] = [];

const css = new Map<number, string>();

/** A colour's CSS text, made once for each colour a drawing uses. */
function cssOf(color: Color): string {
  let text = css.get(color.value);
  if (text === undefined) {
    if (css.size > 4096) css.clear();
    text = color.toCss();
    css.set(color.value, text);
  }
  return text;
}

/**
 * The sigmas of the blurs the context's own `filter` draws with the shape, or null when the
 * paint's filters need more than that.
 */
function plainBlurs(paint: Paint): number[] | null {
  const mask = paint.maskFilter;
  const image = paint.imageFilter;
  if (mask && mask.style !== 'normal') return null;
  if (image && !(image.kind === 'blur' && image.sigmaX === image.sigmaY)) return null;
  return [mask?.sigma, image?.kind === 'blur' ? image.sigmaX : undefined]
    .filter((sigma) => sigma !== undefined)
    .map((sigma) => Math.max(0, sigma));
}

export class Canvas2DSurface implements DrawSurface {
  private readonly layers: Layer[];
  private readonly pens = new WeakMap<Context2D, Pen>();

  /** `pixelRatio` device pixels per logical unit: the canvas is that much larger than the board. */
  constructor(
    canvas: CanvasLike,
    private readonly factory: CanvasFactory,
    private readonly pixelRatio = 1,
  ) {
    this.layers = [{ canvas, ctx: this.prepare(context2d(canvas)), x: 0, y: 0 }];
  }

  private get top(): Layer {
    return this.layers[this.layers.length - 1];
  }

  drawPath(path: CanvasPath, paint: Paint): void {
    this.paint(
      paint,
      () => path.bounds(),
      (ctx) => {
        ctx.beginPath();
        const dots: number[] = [];
        path.replay(ctx, (x, y) => dots.push(x, y));
        if (paint.style === 'fill') {
          ctx.fill(path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
          return;
        }
        ctx.stroke();
        for (let i = 0; i < dots.length; i += 2) this.cap(ctx, dots[i], dots[i + 1], paint);
      },
    );
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    // A line is always stroked, whatever the paint's style.
    this.paint(
      paint,
      () => rectFromPoints(p1, p2),
      (ctx) => {
        if (p1.dx === p2.dx && p1.dy === p2.dy) return this.cap(ctx, p1.dx, p1.dy, paint);
        ctx.beginPath();
        ctx.moveTo(p1.dx, p1.dy);
        ctx.lineTo(p2.dx, p2.dy);
        ctx.stroke();
      },
    );
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.shape(paint, rect, (ctx) =>
      ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top),
    );
  }

  drawOval(rect: Rect, paint: Paint): void {
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    this.shape(paint, rect, (ctx) =>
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
    const box = {
      left: center.dx - r,
      top: center.dy - r,
      right: center.dx + r,
      bottom: center.dy + r,
    };
    this.shape(paint, box, (ctx) => {
      ctx.moveTo(center.dx + r, center.dy);
      ctx.arc(center.dx, center.dy, r, 0, 2 * Math.PI);
    });
  }

  drawImage(image: CanvasLike, at: Offset, size?: Size): void {
    const { width, height } = size ?? image;
    const ctx = this.top.ctx;
    ctx.save();
    this.plain(ctx);
    ctx.drawImage(image as never, at.dx, at.dy, width, height);
    ctx.restore();
  }

  saveLayer(_bounds: Rect): void {
    this.layers.push(this.newLayer());
  }

  restore(): void {
    if (this.layers.length < 2) return;
    const layer = this.layers.pop()!;
    this.composite(this.top, layer, 'source-over');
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
    this.fillLayer(this.top.ctx, color);
  }

  /** A transparent layer over the whole board, or over the block of it given. */
  private newLayer(block?: Block): Layer {
    const { x, y, width, height } = block ?? { x: 0, y: 0, ...this.size };
    const canvas = this.factory.create(width, height);
    return { canvas, ctx: this.prepare(context2d(canvas), x, y), x, y };
  }

  private get size() {
    const { width, height } = this.layers[0].canvas;
    return { width, height };
  }

  private prepare(ctx: Context2D, x = 0, y = 0): Context2D {
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, -x, -y);
    const pen: Pen = {
      ink: '#000000',
      op: 'source-over',
      width: 1,
      cap: 'butt',
      join: 'miter',
      filter: 'none',
    };
    ctx.strokeStyle = ctx.fillStyle = pen.ink;
    ctx.globalCompositeOperation = pen.op;
    ctx.lineWidth = pen.width;
    ctx.lineCap = pen.cap;
    ctx.lineJoin = pen.join;
    ctx.filter = pen.filter;
    this.pens.set(ctx, pen);
    return ctx;
  }

  /** A closed shape, stroked or filled as the paint says. */
  private shape(paint: Paint, box: Rect, outline: (ctx: Context2D) => void): void {
    const bounds = () =>
      rectFromPoints({ dx: box.left, dy: box.top }, { dx: box.right, dy: box.bottom });
    this.paint(paint, bounds, (ctx) => {
      ctx.beginPath();
      outline(ctx);
      if (paint.style === 'fill') ctx.fill();
      else ctx.stroke();
    });
  }

  /** The cap a zero-length stroke has: Canvas 2D draws none, the paint's canvas draws a dot. */
  private cap(ctx: Context2D, x: number, y: number, paint: Paint): void {
    const half = paint.strokeWidth / 2;
    if (half <= 0 || paint.strokeCap === 'butt') return;
    ctx.beginPath();
    if (paint.strokeCap === 'round') ctx.arc(x, y, half, 0, 2 * Math.PI);
    else ctx.rect(x - half, y - half, 2 * half, 2 * half);
    ctx.fill();
  }

  private paint(paint: Paint, bounds: Bounds, outline: Shape): void {
    const mode = paint.blendMode;
    const ctx = this.top.ctx;
    if (mode === 'dst') return;
    const color = inkColor(paint, this.blendOne);
    const ink = cssOf(color);
    // Canvas 2D always smooths edges: a paint without that is drawn alone and its edges hardened.
    const blurs = !paint.isAntiAlias
      ? null
      : paint.maskFilter || paint.imageFilter
        ? plainBlurs(paint)
        : NO_BLURS;
    // What the shape covers: its outline widened by the stroke (a mitre by up to five widths)
    // and by three sigmas of each blur drawn with it.
    const reach = 3 * (blurs ?? []).reduce((sum, sigma) => sum + sigma, 0);
    const covered = () =>
      grow(bounds(), paint.strokeWidth * (paint.strokeJoin === 'miter' ? 5 : 1) + 1 + reach);
    // Anything else the filters do is done to the shape drawn alone, on a layer of its own.
    const shape = blurs ? outline : this.filtered(paint, outline, covered(), color.alpha);
    const blur: Blur | undefined = blurs?.length
      ? {
          filter: blurs.map((sigma) => `blur(${sigma * this.pixelRatio}px)`).join(' '),
          clip: covered(),
        }
      : undefined;
    try {
      if (mode === 'clear') return this.with(ctx, paint, 'destination-out', OPAQUE, shape, blur);
      if (mode === 'src' && color.alpha === 255 && shape === outline && !blur)
        // An opaque colour covers what lies under it: the same as drawing over it.
        return this.with(ctx, paint, 'source-over', ink, shape);
      if (mode === 'src') {
        // Replace what lies under the shape: take it away, then add the shape's own colour.
        this.with(ctx, paint, 'destination-out', OPAQUE, shape, blur);
        return this.with(ctx, paint, 'lighter', ink, shape, blur);
      }
      if (mode === 'modulate') {
        const box = shape === outline ? covered : () => (shape as FilteredShape).box;
        return this.modulate(paint, ink, shape, blur, box);
      }
      const unbounded = UNBOUNDED[mode];
      if (unbounded) return this.throughCoverage(paint, unbounded, ink, shape, blur);
      this.with(ctx, paint, COMPOSITE[mode] ?? 'source-over', ink, shape, blur);
    } finally {
      if (shape !== outline) (shape as FilteredShape).release();
    }
  }

  /**
   * result = op(shape, under) where the shape covers, what was there elsewhere: the unbounded
   * result is cut to the shape's coverage and added to what lies outside it.
   */
  private throughCoverage(paint: Paint, op: string, ink: string, shape: Shape, blur?: Blur) {
    const result = this.newLayer();
    this.composite(result, this.top, 'source-over');
    this.with(result.ctx, paint, op, ink, shape, blur);
    const mask = this.newLayer();
    this.with(mask.ctx, paint, 'source-over', OPAQUE, shape, blur);
    this.composite(result, mask, 'destination-in');
    this.composite(this.top, mask, 'destination-out');
    this.composite(this.top, result, 'lighter');
    result.canvas.width = mask.canvas.width = 0;
  }

  /**
   * Each component under the shape times the shape's (Canvas 2D has no such mode): with m the
   * shape's coverage, the pixels are multiplied by 1 − m + m × ink, which leaves those outside
   * it as they were.
   */
  private modulate(
    paint: Paint,
    ink: string,
    shape: Shape,
    blur: Blur | undefined,
    box: () => Rect | null,
  ): void {
    const { ctx } = this.top;
    const factor = this.newLayer();
    this.fillLayer(factor.ctx, OPAQUE);
    this.with(factor.ctx, paint, 'destination-out', OPAQUE, shape, blur);
    this.with(factor.ctx, paint, 'lighter', ink, shape, blur);
    const at = this.region(box());
    if (!at) return void (factor.canvas.width = 0);
    const under = ctx.getImageData(at.x, at.y, at.width, at.height);
    const by = factor.ctx.getImageData(at.x, at.y, at.width, at.height).data;
    factor.canvas.width = 0;
    // Unpremultiplied values multiply the same way as premultiplied ones.
    const d = under.data;
    for (let i = 0; i < d.length; i++) if (by[i] !== 255) d[i] = (d[i] * by[i] + 127) / 255;
    ctx.putImageData(under, at.x, at.y);
  }

  /**
   * The device pixels under a logical box (all of them for none), within the board and, when
   * given, within a layer; null when none are.
   */
  private region(box: Rect | null, within?: Layer): Block | null {
    const r = this.pixelRatio;
    const { x: lx, y: ly } = within ?? { x: 0, y: 0 };
    const { width: lw, height: lh } = within?.canvas ?? this.size;
    const { width, height } = this.size;
    const x = Math.max(0, lx, box ? Math.floor(box.left * r) - 1 : 0);
    const y = Math.max(0, ly, box ? Math.floor(box.top * r) - 1 : 0);
    const right = Math.min(width, lx + lw, box ? Math.ceil(box.right * r) + 1 : width);
    const bottom = Math.min(height, ly + lh, box ? Math.ceil(box.bottom * r) + 1 : height);
    return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
  }

  /** The mode colour filter's blend of one colour over another, drawn on one pixel. */
  private readonly blendOne = (src: Color, dst: Color, mode: BlendMode): Color => {
    const canvas = this.factory.create(1, 1);
    const one = new Canvas2DSurface(canvas, this.factory);
    one.fill(dst.toCss());
    one.drawRect(
      { left: 0, top: 0, right: 1, bottom: 1 },
      new Paint({ color: src, blendMode: mode }),
    );
    const [r, g, b, a] = context2d(canvas).getImageData(0, 0, 1, 1).data;
    canvas.width = 0;
    return Color.fromARGB(a, r, g, b);
  };

  private with(
    ctx: Context2D,
    paint: Paint,
    op: string,
    ink: string,
    shape: Shape,
    blur?: Blur,
  ): void {
    const pen = this.pens.get(ctx)!;
    // Width 0 is a hairline, one device pixel wide (Canvas 2D would keep the last width).
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.pixelRatio;
    const f = blur?.filter ?? 'none';
    // Shapes stroke and fill in the ink.
    if (pen.ink !== ink) ctx.strokeStyle = ctx.fillStyle = pen.ink = ink;
    if (pen.op !== op) ctx.globalCompositeOperation = pen.op = op;
    if (pen.width !== width) ctx.lineWidth = pen.width = width;
    if (pen.cap !== paint.strokeCap) ctx.lineCap = pen.cap = paint.strokeCap;
    if (pen.join !== paint.strokeJoin) ctx.lineJoin = pen.join = paint.strokeJoin;
    if (pen.filter !== f) ctx.filter = pen.filter = f;
    const clip = blur?.clip;
    if (!clip) return shape(ctx, ink);
    // A blur is worked out over the clip only, not over the whole board.
    ctx.save();
    ctx.beginPath();
    ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    ctx.clip();
    shape(ctx, ink);
    ctx.restore();
  }

  /**
   * The shape as its filters leave it: drawn alone on a layer over what the filters reach, the
   * mask filter applied to its coverage, then the image filter's steps to the result. Each ink
   * the paint is drawn in makes its own layer once.
   */
  private filtered(
    paint: Paint,
    outline: Shape,
    covered: Rect | null,
    alpha: number,
  ): FilteredShape {
    const boxes = reaches(paint, covered);
    const block = this.region(boxes.reduce(union));
    const made = new Map<string, Layer>();
    const shape = ((ctx: Context2D, ink: string) => {
      if (!block) return;
      let image = made.get(ink);
      if (!image) {
        image = this.render(paint, outline, ink, ink === OPAQUE ? 255 : alpha, boxes, block);
        made.set(ink, image);
      }
      const at = this.region(shape.box, image);
      const into = { ctx, x: 0, y: 0 };
      if (at) this.composite(into, image, ctx.globalCompositeOperation, at);
    }) as FilteredShape;
    shape.box = boxes[boxes.length - 1];
    shape.release = () => made.forEach((image) => (image.canvas.width = 0));
    return shape;
  }

  /** Draws the filtered shape in `ink`; `boxes` holds what it reaches after each step. */
  private render(
    paint: Paint,
    outline: Shape,
    ink: string,
    alpha: number,
    boxes: (Rect | null)[],
    block: Block,
  ): Layer {
    let layer = this.newLayer(block);
    let step = 0;
    this.with(layer.ctx, paint, 'source-over', ink, outline);
    if (!paint.isAntiAlias) this.byPixels(layer, boxes[0], (data) => hardEdges(data, alpha));
    if (paint.maskFilter) layer = this.masked(layer, paint.maskFilter, boxes[++step]);
    for (const f of paint.imageFilter ? filterSteps(paint.imageFilter) : []) {
      const box = boxes[++step];
      if (f.kind === 'blur') layer = this.blurred(layer, f.sigmaX, f.sigmaY, box);
      else if (f.kind === 'matrix') layer = this.transformed(layer, f);
      else {
        // A radius past the board's size reaches no further.
        const { width, height } = this.size;
        const r = (v: number, most: number) => Math.min(most, Math.round(v * this.pixelRatio));
        const [rx, ry] = [r(f.radiusX, width), r(f.radiusY, height)];
        this.byPixels(layer, box, (data, w, h) => morphology(data, w, h, rx, ry, f.kind));
      }
    }
    return layer;
  }

  /** A blur of the coverage: all of it, only outside the shape, only inside, or outside it. */
  private masked(crisp: Layer, mask: MaskFilter, box: Rect | null): Layer {
    const blurred = this.blurred(crisp, mask.sigma, mask.sigma, box, false);
    const op = {
      normal: null,
      solid: 'source-over',
      outer: 'destination-out',
      inner: 'destination-in',
    }[mask.style];
    const at = this.region(box, crisp);
    if (op && at) this.composite(blurred, crisp, op, at);
    crisp.canvas.width = 0;
    return blurred;
  }

  /** A Gaussian blur of a layer: Canvas 2D's own for one sigma each way, else worked out. */
  private blurred(
    from: Layer,
    sigmaX: number,
    sigmaY: number,
    box: Rect | null,
    release = true,
  ): Layer {
    // A blur wider than the board spreads it no thinner to the eye.
    const most = Math.max(this.size.width, this.size.height);
    const sx = Math.min(most, Math.max(0, sigmaX) * this.pixelRatio);
    const sy = Math.min(most, Math.max(0, sigmaY) * this.pixelRatio);
    const to = this.newLayer(blockOf(from));
    if (sx !== sy) {
      if (release) {
        to.canvas.width = 0;
        this.byPixels(from, box, (data, w, h) => gaussianBlur(data, w, h, sx, sy));
        return from;
      }
      this.composite(to, from, 'source-over');
      this.byPixels(to, box, (data, w, h) => gaussianBlur(data, w, h, sx, sy));
      return to;
    }
    const at = this.region(box, from);
    if (at) {
      to.ctx.save();
      to.ctx.setTransform(1, 0, 0, 1, 0, 0);
      // Worked out over what the blur reaches only.
      to.ctx.beginPath();
      to.ctx.rect(at.x - to.x, at.y - to.y, at.width, at.height);
      to.ctx.clip();
      to.ctx.filter = `blur(${sx}px)`;
      to.ctx.drawImage(from.canvas as never, 0, 0);
      to.ctx.restore();
    }
    if (release) from.canvas.width = 0;
    return to;
  }

  /**
   * Changes a layer's pixels in place, those under `box` only: what the step reaches, outside
   * which the layer is transparent and stays so.
   */
  private byPixels(
    layer: Layer,
    box: Rect | null,
    change: (data: Uint8ClampedArray, width: number, height: number) => void,
  ): void {
    const at = this.region(box, layer);
    if (!at) return;
    const pixels = layer.ctx.getImageData(at.x - layer.x, at.y - layer.y, at.width, at.height);
    change(pixels.data, at.width, at.height);
    layer.ctx.putImageData(pixels, at.x - layer.x, at.y - layer.y);
  }

  /** The layer moved by the filter's 4 × 4 transform (column by column; its 2D part). */
  private transformed(from: Layer, step: Extract<ImageFilter, { kind: 'matrix' }>): Layer {
    const m = step.matrix;
    const to = this.newLayer(blockOf(from));
    const ctx = to.ctx;
    const r = this.pixelRatio;
    // The board's transform, seen from the layer's corner (x, y).
    const { x, y } = from;
    ctx.save();
    ctx.setTransform(
      m[0],
      m[1],
      m[4],
      m[5],
      m[0] * x + m[4] * y + m[12] * r - x,
      m[1] * x + m[5] * y + m[13] * r - y,
    );
    ctx.imageSmoothingEnabled = step.quality !== 'none';
    if (step.quality !== 'none') ctx.imageSmoothingQuality = step.quality;
    ctx.drawImage(from.canvas as never, 0, 0);
    ctx.restore();
    from.canvas.width = 0;
    return to;
  }

  private fillLayer(ctx: Context2D, color: string): void {
    ctx.save();
    this.plain(ctx);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, this.layers[0].canvas.width, this.layers[0].canvas.height);
    ctx.restore();
  }

  /**
   * Plain drawing for the rest of a save: the line settings of the last stroke stay set on the
   * context between strokes, its blend and filter would apply to what follows.
   */
  private plain(ctx: Context2D): void {
    const pen = this.pens.get(ctx);
    if (pen?.op !== 'source-over') ctx.globalCompositeOperation = 'source-over';
    if (pen?.filter !== 'none') ctx.filter = 'none';
  }

  /** Lays a layer over another where they meet on the board: all of it, or the block `at`. */
  private composite(
    into: Pick<Layer, 'ctx' | 'x' | 'y'>,
    from: Pick<Layer, 'canvas' | 'x' | 'y'>,
    op: string,
    at?: Block,
  ): void {
    const { ctx } = into;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = op;
    if (this.pens.get(ctx)?.filter !== 'none') ctx.filter = 'none';
    if (at) {
      const { x, y, width: w, height: h } = at;
      const image = from.canvas as never;
      ctx.drawImage(image, x - from.x, y - from.y, w, h, x - into.x, y - into.y, w, h);
    } else ctx.drawImage(from.canvas as never, from.x - into.x, from.y - into.y);
    ctx.restore();
  }
}

/** A filtered shape: `box` holds what it reaches. */
type FilteredShape = Shape & { box: Rect | null; release(): void };

const blockOf = ({ x, y, canvas }: Layer): Block => ({
  x,
  y,
  width: canvas.width,
  height: canvas.height,
});

/**
 * What a shape covering `covered` reaches after each of its paint's filter steps: drawn, after
 * its mask filter, then after each image filter step.
 */
function reaches(paint: Paint, covered: Rect | null): (Rect | null)[] {
  const boxes = [covered];
  const last = () => boxes[boxes.length - 1];
  if (paint.maskFilter) boxes.push(grow(last(), 3 * Math.max(0, paint.maskFilter.sigma)));
  for (const f of paint.imageFilter ? filterSteps(paint.imageFilter) : []) {
    if (f.kind === 'blur')
      boxes.push(grow(last(), 3 * Math.max(0, f.sigmaX), 3 * Math.max(0, f.sigmaY)));
    else if (f.kind === 'matrix') boxes.push(transformBox(last(), f.matrix));
    else if (f.kind === 'dilate') boxes.push(grow(last(), f.radiusX, f.radiusY));
    else boxes.push(last());
  }
  return boxes;
}
