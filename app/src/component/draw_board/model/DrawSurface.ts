/** Where contents paint themselves: the few canvas operations the drawing board needs. */
import type { CanvasLike } from '../../../platform/canvas/CanvasFactory';
import type { CanvasPath } from './CanvasPath';
import type { Offset, Rect, Size } from './geometry';
import type { Paint } from './Paint';

export interface DrawSurface {
  drawPath(path: CanvasPath, paint: Paint): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawOval(rect: Rect, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  /** An image with its top-left corner at `at`, at `size` (else one pixel per logical unit). */
  drawImage(image: CanvasLike, at: Offset, size?: Size): void;
  /** Until the matching `restore`, drawing goes into a layer that is then laid over. */
  saveLayer(bounds: Rect): void;
  restore(): void;
}
