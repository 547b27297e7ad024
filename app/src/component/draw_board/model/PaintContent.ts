/** One drawable item of a drawing, with its own paint; a drawing is an ordered list of them. */
import type { DrawSurface } from './DrawSurface';
import type { Offset } from './geometry';
import { stringifyJson, type JsonObject } from './json';
import type { Paint } from './Paint';

export const CONTENT_TYPES = [
  'SimpleLine',
  'SmoothLine',
  'StraightLine',
  'Rectangle',
  'Circle',
  'Eraser',
  'EmptyContent',
] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export abstract class PaintContent {
  private _paint: Paint | undefined;

  /** Set when a stroke starts or the content is read; reading it before then is a fault. */
  get paint(): Paint {
    if (!this._paint) throw new Error(`${this.contentType} has no paint yet`);
    return this._paint;
  }
  set paint(paint: Paint) {
    this._paint = paint;
  }
  get hasPaint(): boolean {
    return this._paint !== undefined;
  }

  abstract readonly contentType: ContentType;
  /** The kind's own keys, in the order they are written. */
  abstract toContentJson(): JsonObject;
  abstract startDraw(point: Offset): void;
  abstract drawing(point: Offset): void;
  abstract draw(surface: DrawSurface): void;
  /** A new, empty content of the same kind with the same tool settings and no paint. */
  abstract copy(): PaintContent;

  toJson(): JsonObject {
    return { type: this.contentType, ...this.toContentJson() };
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
