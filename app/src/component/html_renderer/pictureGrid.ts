/**
 * The picture grid: 100 columns, 5 px between columns and rows. A tile of size N spans N columns
 * and N rows, so with u = (width + 5) / 100 its side is N·u − 5 and every offset is a whole number
 * of units. Placement is staggered: each tile goes where its columns reach least far down, the
 * leftmost such place on a tie.
 */

import { DEFAULT_PICTURE_SIZE, PICTURE_SIZES } from '../../common/contentFormat';

export const GRID_COLUMNS = 100;
export const GRID_GAP = 5;

/** The size a picture's class names (the first size class found in it), else the default. */
export function pictureTileSize(classAttribute: string | null | undefined): number {
  const attr = classAttribute ?? '';
  return PICTURE_SIZES.find((size) => attr.includes(`picture-${size}`)) ?? DEFAULT_PICTURE_SIZE;
}

/** A tile's place in grid units: column, row offset and span (all whole numbers). */
export interface TilePlace {
  column: number;
  row: number;
  span: number;
}

export interface GridLayout {
  tiles: TilePlace[];
  /** Units from the top to the lowest tile's bottom plus one gap. */
  rows: number;
}

export function layoutPictureGrid(sizes: readonly number[]): GridLayout {
  const reach = new Array<number>(GRID_COLUMNS).fill(0);
  const tiles: TilePlace[] = [];
  for (const size of sizes) {
    const span = Math.min(Math.max(Math.round(size), 1), GRID_COLUMNS);
    let best = 0;
    let bestRow = Infinity;
    for (let column = 0; column + span <= GRID_COLUMNS; column++) {
      let row = 0;
      for (let i = column; i < column + span; i++) row = Math.max(row, reach[i]);
      if (row < bestRow) {
        bestRow = row;
        best = column;
      }
    }
    for (let i = best; i < best + span; i++) reach[i] = bestRow + span;
    tiles.push({ column: best, row: bestRow, span });
  }
  return { tiles, rows: Math.max(0, ...reach) };
}

/** Pixels of a whole number of units in a grid `width` wide. */
export function unitsToPixels(units: number, width: number): number {
  return (units * (width + GRID_GAP)) / GRID_COLUMNS;
}

/** The side of a tile of `span` units. */
export function tileSide(span: number, width: number): number {
  return unitsToPixels(span, width) - GRID_GAP;
}

/** The grid's height: its lowest tile's bottom. */
export function gridHeight(layout: GridLayout, width: number): number {
  return layout.rows === 0 ? 0 : unitsToPixels(layout.rows, width) - GRID_GAP;
}

/** The same lengths as CSS, relative to the width of the enclosing size container. */
export const cssUnits = (units: number, minusGap = false): string =>
  `calc(${units} * (100cqw + ${GRID_GAP}px) / ${GRID_COLUMNS}${minusGap ? ` - ${GRID_GAP}px` : ''})`;
