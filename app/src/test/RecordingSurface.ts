/** A drawing surface that writes down what is drawn on it, one short line per call. */
import type { CanvasLike, PathSink } from '../platform/canvas/CanvasFactory';
import type { CanvasPath } from '../component/draw_board/model/CanvasPath';
import type { DrawSurface } from '../component/draw_board/model/DrawSurface';
import type { Offset, Rect } from '../component/draw_board/model/geometry';
import type { Paint } from '../component/draw_board/model/Paint';

/**
 * Rounds to four decimals, then the unary plus drops trailing zeros: 0.1 + 0.2 gives `0.3`, 2.5
 * gives `2.5`, and -0.00001 gives `0` with no sign, so tiny float noise does not change a recorded
 * line.
 */
const num = (n: number) => String(+n.toFixed(4));
const pt = (p: Offset) => `${num(p.dx)},${num(p.dy)}`;
const rect = (r: Rect) => `${num(r.left)},${num(r.top)},${num(r.right)},${num(r.bottom)}`;
const style = (paint: Paint) => `${paint.blendMode} w${num(paint.strokeWidth)}`;

/** The commands a canvas path replays, as `M x,y L x,y Q x,y x,y ...`. */
export function pathText(path: CanvasPath): string {
  const out: string[] = [];
  const sink: PathSink = {
    moveTo: (x, y) => out.push(`M ${num(x)},${num(y)}`),
    lineTo: (x, y) => out.push(`L ${num(x)},${num(y)}`),
    // The control point comes first and the end point last, as in the canvas call.
    quadraticCurveTo: (a, b, x, y) => out.push(`Q ${num(a)},${num(b)} ${num(x)},${num(y)}`),
    bezierCurveTo: (a, b, c, d, x, y) =>
      out.push(`C ${num(a)},${num(b)} ${num(c)},${num(d)} ${num(x)},${num(y)}`),
    // Centre, radii, rotation, start and end angle; ` ccw` is added only when the flag is truthy,
    // so a missing flag and `false` read the same.
    ellipse: (x, y, rx, ry, rot, s, e, ccw) =>
      out.push(
        `E ${num(x)},${num(y)} ${num(rx)},${num(ry)} ${num(rot)} ${num(s)} ${num(e)}${ccw ? ' ccw' : ''}`,
      ),
    closePath: () => out.push('Z'),
  };
  // The path drives the sink, so the text keeps the order in which `replay` issues its commands; a
  // path that issues none gives an empty string.
  path.replay(sink);
  return out.join(' ');
}

/**
 * Arguments become text during the call, so changing a path or paint afterwards leaves earlier
 * entries as they were. Of a paint only the blend mode and stroke width are kept; any other
 * difference does not show.
 */
export class RecordingSurface implements DrawSurface {
  /**
   * Grows with each call and is not cleared here, so a fresh record needs a new surface.
   */
  readonly calls: string[] = [];

  drawPath(path: CanvasPath, paint: Paint): void {
    this.calls.push(`path ${pathText(path)} | ${style(paint)}`);
  }
  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.calls.push(`line ${pt(p1)} ${pt(p2)} | ${style(paint)}`);
  }
  drawRect(r: Rect, paint: Paint): void {
    this.calls.push(`rect ${rect(r)} | ${style(paint)}`);
  }
  drawOval(r: Rect, paint: Paint): void {
    this.calls.push(`oval ${rect(r)} | ${style(paint)}`);
  }
  drawCircle(c: Offset, radius: number, paint: Paint): void {
    this.calls.push(`circle ${pt(c)} r${num(radius)} | ${style(paint)}`);
  }
  /**
   * Pixels are not looked at: two images of equal size drawn at the same offset give the same
   * line.
   */
  drawImage(image: CanvasLike, at: Offset): void {
    this.calls.push(`image ${image.width}x${image.height} at ${pt(at)}`);
  }
  saveLayer(r: Rect): void {
    this.calls.push(`layer ${rect(r)}`);
  }
  restore(): void {
    this.calls.push('restore');
  }
}
