/*
 * Pins the palette's order, sizes and lookups, since families are addressed by their index: a
 * family moved or a shade lost would open the picker at the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../common/util/ColorUtil';
import { familyColor, familyShades, findShade, MATERIAL_FAMILIES } from './materialColors';

const hex = (c: Color) => c.value.toString(16);

describe('the Material palette', () => {
  it('lists twenty families with 14 shades each for the first sixteen, then 10, 12, 10 and 2', () => {
    // 14 is ten primary shades plus four accent ones.
    expect(MATERIAL_FAMILIES.map((f) => familyShades(f).length)).toEqual([
      ...Array<number>(16).fill(14),
      10,
      12,
      10,
      2,
    ]);
  });

  it('has grey 350 and 850 and shows each family in its shade 500', () => {
    const grey = familyShades(MATERIAL_FAMILIES[17]).map(hex);
    // Grey 350 stands between 300 and 400, which puts it at index 4 and moves 850 to index 10.
    expect(grey.slice(3, 5)).toEqual(['ffe0e0e0', 'ffd6d6d6']);
    expect(grey[10]).toBe('ff303030');
    expect(MATERIAL_FAMILIES.map((f) => hex(familyColor(f))).slice(0, 3)).toEqual([
      'fff44336',
      'ffe91e63',
      'ff9c27b0',
    ]);
    // The last family has no shade named 500, so its first shade, black, stands for it.
    expect(hex(familyColor(MATERIAL_FAMILIES[19]))).toBe('ff000000');
  });

  it.each([
    [0xffffffff, 19],
    [0xfff44336, 0],
    [0xff2962ff, 5],
    [0x80f44336, null],
    [0xff123456, null],
  ])('finds %s in family %s', (value, family) => {
    // The whole ARGB value must match: 0x80f44336 is red 500 at half alpha and is not found.
    expect(findShade(new Color(value))?.family ?? null).toBe(family);
  });

  it('holds no colour twice, so every picked colour opens its own family', () => {
    const all = MATERIAL_FAMILIES.flatMap((f) => familyShades(f).map((c) => c.value));
    // A Set drops duplicates, so equal sizes mean that each value occurs once.
    expect(new Set(all).size).toBe(all.length);
  });
});
