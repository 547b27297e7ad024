/**
 * The canvas path: the geometry a `DrawPath` builds, kept as absolute moves, lines, Bézier
 * curves and elliptical arcs so that it can be shifted and replayed onto any Canvas 2D context.
 * Conics and SVG-style arcs, which Canvas 2D lacks, become quadratic curves and ellipse arcs.
 */
import type { PathSink } from '../../../platform/canvas/CanvasFactory';
import type { Offset, Radius, Rect } from './geometry';

export type FillType = 'nonZero' | 'evenOdd';
export const FILL_TYPES: readonly FillType[] = ['nonZero', 'evenOdd'];

const M = 0;
const L = 1;
const Q = 2;
const C = 3;
const E = 4;
const Z = 5;
/** Numbers each command keeps in `args`. */
const ARITY = [2, 2, 4, 6, 8, 0];

export class CanvasPath {
  fillType: FillType = 'nonZero';
  private readonly ops: number[] = [];
  private readonly args: number[] = [];
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;
  /** Whether a sub-path is open, so drawing continues from the current point. */
  private open = false;

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  get currentPoint(): Offset {
    return { dx: this.x, dy: this.y };
  }

  moveTo(x: number, y: number): void {
    this.push(M, x, y);
    this.x = this.startX = x;
    this.y = this.startY = y;
    this.open = true;
  }

  lineTo(x: number, y: number): void {
    this.ensureOpen();
    this.push(L, x, y);
    this.at(x, y);
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    this.ensureOpen();
    this.push(Q, x1, y1, x2, y2);
    this.at(x2, y2);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.ensureOpen();
    this.push(C, x1, y1, x2, y2, x3, y3);
    this.at(x3, y3);
  }

  /** A rational quadratic curve, drawn as eight quadratic pieces (one when the weight is 1). */
  conicTo(x1: number, y1: number, x2: number, y2: number, w: number): void {
    if (!(w > 0)) return this.lineTo(x2, y2);
    if (!Number.isFinite(w)) {
      this.lineTo(x1, y1);
      return this.lineTo(x2, y2);
    }
    if (w === 1) return this.quadraticBezierTo(x1, y1, x2, y2);
    const pieces: number[][] = [];
    const chop = (p: number[], weight: number, depth: number) => {
      if (depth === 0) return void pieces.push(p);
      const [x0, y0, cx, cy, xe, ye] = p;
      const k = 1 + weight;
      const mx = (x0 + 2 * weight * cx + xe) / (2 * k);
      const my = (y0 + 2 * weight * cy + ye) / (2 * k);
      const half = Math.sqrt(k / 2);
      chop([x0, y0, (x0 + weight * cx) / k, (y0 + weight * cy) / k, mx, my], half, depth - 1);
      chop([mx, my, (weight * cx + xe) / k, (weight * cy + ye) / k, xe, ye], half, depth - 1);
    };
    this.ensureOpen();
    chop([this.x, this.y, x1, y1, x2, y2], w, 3);
    for (const [, , cx, cy, xe, ye] of pieces) this.quadraticBezierTo(cx, cy, xe, ye);
  }

  /** An arc of the oval inside `rect`; angles in radians from +x towards +y. */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo: boolean): void {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    // Canvas 2D throws on negative radii; an oval of a flipped rectangle is the same oval.
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    const sx = cx + rx * Math.cos(startAngle);
    const sy = cy + ry * Math.sin(startAngle);
    if (forceMoveTo || !this.open) this.moveTo(sx, sy);
    else this.lineTo(sx, sy);
    this.ellipseArc(cx, cy, rx, ry, 0, startAngle, sweepAngle);
  }

  /** An SVG-style elliptical arc from the current point to `end`; rotation in degrees. */
  arcToPoint(
    end: Offset,
    radius: Radius,
    rotation: number,
    largeArc: boolean,
    clockwise: boolean,
  ): void {
    this.ensureOpen();
    const { x: x1, y: y1 } = this;
    const { dx: x2, dy: y2 } = end;
    if (x1 === x2 && y1 === y2) return;
    let rx = Math.abs(radius.x);
    let ry = Math.abs(radius.y);
    if (rx === 0 || ry === 0) return this.lineTo(x2, y2);
    const phi = (rotation * Math.PI) / 180;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    const hx = (x1 - x2) / 2;
    const hy = (y1 - y2) / 2;
    const px = cos * hx + sin * hy;
    const py = -sin * hx + cos * hy;
    const scale = (px * px) / (rx * rx) + (py * py) / (ry * ry);
    if (scale > 1) {
      rx *= Math.sqrt(scale);
      ry *= Math.sqrt(scale);
    }
    const num = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
    const den = rx * rx * py * py + ry * ry * px * px;
    let k = Math.sqrt(Math.max(0, num / den));
    if (largeArc === clockwise) k = -k;
    const cpx = (k * rx * py) / ry;
    const cpy = (-k * ry * px) / rx;
    const cx = cos * cpx - sin * cpy + (x1 + x2) / 2;
    const cy = sin * cpx + cos * cpy + (y1 + y2) / 2;
    const angle = (ux: number, uy: number, vx: number, vy: number) =>
      Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    const start = angle(1, 0, (px - cpx) / rx, (py - cpy) / ry);
    let sweep = angle((px - cpx) / rx, (py - cpy) / ry, (-px - cpx) / rx, (-py - cpy) / ry);
    if (clockwise && sweep < 0) sweep += 2 * Math.PI;
    else if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
    this.ellipseArc(cx, cy, rx, ry, phi, start, sweep);
    // The arc ends on `end`; rounding must not move the current point off it.
    this.at(x2, y2);
  }

  close(): void {
    if (!this.open) return;
    this.push(Z);
    this.x = this.startX;
    this.y = this.startY;
    this.open = false;
  }

  /** Moves everything drawn so far, and the current point, by the offset. */
  shift(by: Offset): void {
    const { dx, dy } = by;
    let a = 0;
    for (const op of this.ops) {
      const n = op === E ? 2 : ARITY[op];
      for (let i = 0; i < n; i += 2) {
        this.args[a + i] += dx;
        this.args[a + i + 1] += dy;
      }
      a += ARITY[op];
    }
    this.x += dx;
    this.y += dy;
    this.startX += dx;
    this.startY += dy;
  }

  /**
   * A rectangle that holds the whole path: its points and control points, and for an arc its
   * whole ellipse. Null for a path with no points.
   */
  bounds(): Rect | null {
    const { ops, args } = this;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const add = (x: number, y: number, reach = 0) => {
      left = Math.min(left, x - reach);
      top = Math.min(top, y - reach);
      right = Math.max(right, x + reach);
      bottom = Math.max(bottom, y + reach);
    };
    let a = 0;
    for (const op of ops) {
      if (op === E) add(args[a], args[a + 1], Math.max(args[a + 2], args[a + 3]));
      else for (let i = 0; i < ARITY[op]; i += 2) add(args[a + i], args[a + i + 1]);
      a += ARITY[op];
    }
    return left <= right ? { left, top, right, bottom } : null;
  }

  /** Replays the path onto a sink; a sub-path all of whose points coincide goes to `onDot`. */
  replay(sink: PathSink, onDot?: (x: number, y: number) => void): void {
    const { ops, args } = this;
    let a = 0;
    let dot: { x: number; y: number; moved: boolean } | null = null;
    const endDot = () => {
      if (dot?.moved && onDot) onDot(dot.x, dot.y);
      dot = null;
    };
    for (const op of ops) {
      const v = a;
      a += ARITY[op];
      switch (op) {
        case M:
          endDot();
          sink.moveTo(args[v], args[v + 1]);
          dot = { x: args[v], y: args[v + 1], moved: false };
          break;
        case L:
          sink.lineTo(args[v], args[v + 1]);
          if (dot && dot.x === args[v] && dot.y === args[v + 1]) dot.moved = true;
          else dot = null;
          break;
        case Q:
          sink.quadraticCurveTo(args[v], args[v + 1], args[v + 2], args[v + 3]);
          dot = null;
          break;
        case C:
          sink.bezierCurveTo(
            args[v],
            args[v + 1],
            args[v + 2],
            args[v + 3],
            args[v + 4],
            args[v + 5],
          );
          dot = null;
          break;
        case E:
          sink.ellipse(
            args[v],
            args[v + 1],
            args[v + 2],
            args[v + 3],
            args[v + 4],
            args[v + 5],
            args[v + 6],
            args[v + 7] === 1,
          );
          dot = null;
          break;
        case Z:
          sink.closePath();
          break;
      }
    }
    endDot();
  }

  private ellipseArc(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    sweep: number,
  ): void {
    this.push(E, cx, cy, rx, ry, rotation, start, start + sweep, sweep < 0 ? 1 : 0);
    const ex = rx * Math.cos(start + sweep);
    const ey = ry * Math.sin(start + sweep);
    this.at(
      cx + ex * Math.cos(rotation) - ey * Math.sin(rotation),
      cy + ex * Math.sin(rotation) + ey * Math.cos(rotation),
    );
  }

  /** A drawing command on a path with no open sub-path starts one where the pen stands. */
  private ensureOpen(): void {
    if (!this.open) this.moveTo(this.x, this.y);
  }

  private at(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  private push(op: number, ...values: number[]): void {
    this.ops.push(op);
    for (const v of values) this.args.push(v);
  }
}
