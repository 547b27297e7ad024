/*
 * Checks the grid arithmetic without a page: class to column span, spans to places, and units to
 * pixels for a given width. Places and row counts are whole units and compared exactly; pixel
 * lengths are fractions and compared closely.
 */
import { describe, expect, it } from 'vitest';
import { gridHeight, layoutPictureGrid, pictureTileSize, tileSide } from './pictureGrid';

// The attribute must contain a whole entry such as `picture-50`, so `picture-10` matches none and
// falls back to 25.
describe('pictureTileSize', () => {
  it.each([
    ['picture-100', 100],
    ['picture-75', 75],
    ['picture-66', 66],
    ['picture-50', 50],
    ['picture-33', 33],
    ['picture-25', 25],
    ['selected picture-50 x', 50],
    ['', 25],
    [undefined, 25],
    ['picture-10', 25],
  ])('class %j gives %i columns', (cls, size) => {
    expect(pictureTileSize(cls)).toBe(size);
  });
});

// Places are column, then row. For 66, 33, 33, 33 the third tile finds columns 66 to 98 filled
// down to 33 and goes there; now they reach 66 like the rest, so the fourth takes the leftmost
// column at row 66, and the grid ends at 99.
describe('layoutPictureGrid', () => {
  it.each([
    [
      'four quarters share one row',
      [25, 25, 25, 25],
      [
        [0, 0],
        [25, 0],
        [50, 0],
        [75, 0],
      ],
      25,
    ],
    [
      'a fifth quarter starts a second row',
      [25, 25, 25, 25, 25],
      [
        [0, 0],
        [25, 0],
        [50, 0],
        [75, 0],
        [0, 25],
      ],
      50,
    ],
    [
      'three halves: the third goes under the first',
      [50, 50, 50],
      [
        [0, 0],
        [50, 0],
        [0, 50],
      ],
      100,
    ],
    [
      'a whole width under a half',
      [50, 100],
      [
        [0, 0],
        [0, 50],
      ],
      150,
    ],
    [
      'a small tile fills the place beside a big one before going below',
      [66, 33, 33, 33],
      [
        [0, 0],
        [66, 0],
        [66, 33],
        [0, 66],
      ],
      99,
    ],
    [
      'two thirds do not fit beside each other',
      [66, 66],
      [
        [0, 0],
        [0, 66],
      ],
      132,
    ],
  ])('%s', (_name, sizes, places, rows) => {
    const layout = layoutPictureGrid(sizes);
    expect(layout.tiles.map((t) => [t.column, t.row])).toEqual(places);
    expect(layout.rows).toBe(rows);
  });

  // For 33 columns in 395 px: 0.33 × 400 − 5 = 127.
  it.each([
    // side = N/100 × (width + 5) − 5
    [100, 358, 358],
    [50, 358, 176.5],
    [25, 358, 85.75],
    [33, 395, 127],
  ])('a tile of %i columns in a grid %i wide is %d px', (span, width, side) => {
    expect(tileSide(span, width)).toBeCloseTo(side, 6);
  });

  it('the grid is as high as its lowest tile', () => {
    expect(gridHeight(layoutPictureGrid([50, 50, 50]), 358)).toBeCloseTo(176.5 * 2 + 5, 6);
    // An empty grid is a case of its own; the general formula would give −5.
    expect(gridHeight(layoutPictureGrid([]), 358)).toBe(0);
  });
});
