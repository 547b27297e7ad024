/** Points, sizes, radii and rectangles in the board's logical units, and their JSON forms. */
import type { JsonObject, JsonValue } from './json';
import { readObject, readReal } from './read';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Radius {
  readonly x: number;
  readonly y: number;
}

/**
 * Holds four edges, not an origin and a size. The type does not force left <= right or top <=
 * bottom: rectFromPoints orders the edges, jsonToRect keeps them as the drawing gives them.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const offset = (dx: number, dy: number): Offset => ({ dx, dy });

export const ZERO: Offset = offset(0, 0);

export const distance = (p: Offset, q: Offset): number => Math.hypot(p.dx - q.dx, p.dy - q.dy);

export const midpoint = (p: Offset, q: Offset): Offset =>
  offset((p.dx + q.dx) / 2, (p.dy + q.dy) / 2);

/**
 * Exact comparison without tolerance: points that differ only by rounding count as different, and
 * a NaN coordinate equals nothing.
 */
export const sameOffset = (p: Offset, q: Offset): boolean => p.dx === q.dx && p.dy === q.dy;

/** The axis-aligned rectangle that two corners span, whichever way round they are given. */
export function rectFromPoints(a: Offset, b: Offset): Rect {
  // Each axis is sorted on its own, so corners (10, 2) and (3, 8) give left 3, top 2, right 10,
  // bottom 8.
  return {
    left: Math.min(a.dx, b.dx),
    top: Math.min(a.dy, b.dy),
    right: Math.max(a.dx, b.dx),
    bottom: Math.max(a.dy, b.dy),
  };
}

/**
 * Coordinates go out as plain numbers, which stringifyJson writes as reals: dx 4 becomes 4.0 and
 * parses back as a number, not a JsonInt.
 */
export const ExOffset = {
  toJson: (p: Offset): JsonObject => ({ dx: p.dx, dy: p.dy }),
};
export const ExRadius = {
  toJson: (r: Radius): JsonObject => ({ x: r.x, y: r.y }),
};
export const ExRect = {
  toJson: (r: Rect): JsonObject => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }),
};

export function jsonToOffset(value: JsonValue | undefined): Offset {
  const map = readObject(value, 'point');
  return offset(readReal(map, 'dx'), readReal(map, 'dy'));
}

export function jsonToRadius(value: JsonValue | undefined): Radius {
  const map = readObject(value, 'radius');
  return { x: readReal(map, 'x'), y: readReal(map, 'y') };
}

/**
 * The edges are not sorted here, so left 9 with right 3 stays inverted.
 */
export function jsonToRect(value: JsonValue | undefined): Rect {
  const map = readObject(value, 'rectangle');
  return {
    left: readReal(map, 'left'),
    top: readReal(map, 'top'),
    right: readReal(map, 'right'),
    bottom: readReal(map, 'bottom'),
  };
}
