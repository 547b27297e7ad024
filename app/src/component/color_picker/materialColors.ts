/**
 * The Material Design colour palette: twenty families, each a primary colour with its shades and,
 * for the first sixteen, an accent colour with its four shades.
 */
import { Color } from '../../common/util/ColorUtil';

export interface ShadeList {
  name: string;
  /** Shade name (50 … 900, A100 … A700, or the colour's name) to ARGB value. */
  shades: ReadonlyArray<readonly [string, number]>;
}

const PRIMARY = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT = ['A100', 'A200', 'A400', 'A700'];

const list = (name: string, names: string[], hex: string): ShadeList => ({
  name,
  shades: hex.split(' ').map((h, i) => [names[i], Number(`0xff${h}`)] as const),
});

/** A primary colour and its accent colour, shades in palette order. */
const pair = (name: string, primary: string, accent: string): ShadeList[] => [
  list(name, PRIMARY, primary),
  list(`${name}Accent`, ACCENT, accent),
];

/** The families of the picker, in order: each is one or two shade lists. */
export const MATERIAL_FAMILIES: ReadonlyArray<readonly ShadeList[]> = [
  pair(
    'red',
    'ffebee ffcdd2 ef9a9a e57373 ef5350 f44336 e53935 d32f2f c62828 b71c1c',
    'ff8a80 ff5252 ff1744 d50000',
  ),
  pair(
    'pink',
    'fce4ec f8bbd0 f48fb1 f06292 ec407a e91e63 d81b60 c2185b ad1457 880e4f',
    'ff80ab ff4081 f50057 c51162',
  ),
  pair(
    'purple',
    'f3e5f5 e1bee7 ce93d8 ba68c8 ab47bc 9c27b0 8e24aa 7b1fa2 6a1b9a 4a148c',
    'ea80fc e040fb d500f9 aa00ff',
  ),
  pair(
    'deepPurple',
    'ede7f6 d1c4e9 b39ddb 9575cd 7e57c2 673ab7 5e35b1 512da8 4527a0 311b92',
    'b388ff 7c4dff 651fff 6200ea',
  ),
  pair(
    'indigo',
    'e8eaf6 c5cae9 9fa8da 7986cb 5c6bc0 3f51b5 3949ab 303f9f 283593 1a237e',
    '8c9eff 536dfe 3d5afe 304ffe',
  ),
  pair(
    'blue',
    'e3f2fd bbdefb 90caf9 64b5f6 42a5f5 2196f3 1e88e5 1976d2 1565c0 0d47a1',
    '82b1ff 448aff 2979ff 2962ff',
  ),
  pair(
    'lightBlue',
    'e1f5fe b3e5fc 81d4fa 4fc3f7 29b6f6 03a9f4 039be5 0288d1 0277bd 01579b',
    '80d8ff 40c4ff 00b0ff 0091ea',
  ),
  pair(
    'cyan',
    'e0f7fa b2ebf2 80deea 4dd0e1 26c6da 00bcd4 00acc1 0097a7 00838f 006064',
    '84ffff 18ffff 00e5ff 00b8d4',
  ),
  pair(
    'teal',
    'e0f2f1 b2dfdb 80cbc4 4db6ac 26a69a 009688 00897b 00796b 00695c 004d40',
    'a7ffeb 64ffda 1de9b6 00bfa5',
  ),
  pair(
    'green',
    'e8f5e9 c8e6c9 a5d6a7 81c784 66bb6a 4caf50 43a047 388e3c 2e7d32 1b5e20',
    'b9f6ca 69f0ae 00e676 00c853',
  ),
  pair(
    'lightGreen',
    'f1f8e9 dcedc8 c5e1a5 aed581 9ccc65 8bc34a 7cb342 689f38 558b2f 33691e',
    'ccff90 b2ff59 76ff03 64dd17',
  ),
  pair(
    'lime',
    'f9fbe7 f0f4c3 e6ee9c dce775 d4e157 cddc39 c0ca33 afb42b 9e9d24 827717',
    'f4ff81 eeff41 c6ff00 aeea00',
  ),
  pair(
    'yellow',
    'fffde7 fff9c4 fff59d fff176 ffee58 ffeb3b fdd835 fbc02d f9a825 f57f17',
    'ffff8d ffff00 ffea00 ffd600',
  ),
  pair(
    'amber',
    'fff8e1 ffecb3 ffe082 ffd54f ffca28 ffc107 ffb300 ffa000 ff8f00 ff6f00',
    'ffe57f ffd740 ffc400 ffab00',
  ),
  pair(
    'orange',
    'fff3e0 ffe0b2 ffcc80 ffb74d ffa726 ff9800 fb8c00 f57c00 ef6c00 e65100',
    'ffd180 ffab40 ff9100 ff6d00',
  ),
  pair(
    'deepOrange',
    'fbe9e7 ffccbc ffab91 ff8a65 ff7043 ff5722 f4511e e64a19 d84315 bf360c',
    'ff9e80 ff6e40 ff3d00 dd2c00',
  ),
  [list('brown', PRIMARY, 'efebe9 d7ccc8 bcaaa4 a1887f 8d6e63 795548 6d4c41 5d4037 4e342e 3e2723')],
  [
    list(
      'grey',
      ['50', '100', '200', '300', '350', '400', '500', '600', '700', '800', '850', '900'],
      'fafafa f5f5f5 eeeeee e0e0e0 d6d6d6 bdbdbd 9e9e9e 757575 616161 424242 303030 212121',
    ),
  ],
  [
    list(
      'blueGrey',
      PRIMARY,
      'eceff1 cfd8dc b0bec5 90a4ae 78909c 607d8b 546e7a 455a64 37474f 263238',
    ),
  ],
  [list('black', ['black', 'white'], '000000 ffffff')],
];

export const BLACK = new Color(0xff000000);
export const WHITE = new Color(0xffffffff);
/** Grey 300: the border and shadow of black and white shades under a light theme. */
export const GREY_300 = new Color(0xffe0e0e0);

/** The colour a family's circle shows: its primary colour (shade 500), or black. */
export function familyColor(family: readonly ShadeList[]): Color {
  const shades = family[0].shades;
  return new Color((shades.find(([name]) => name === '500') ?? shades[0])[1]);
}

/** Every shade of a family, its primary shades before its accent ones. */
export function familyShades(family: readonly ShadeList[]): Color[] {
  return family.flatMap((l) => l.shades.map(([, value]) => new Color(value)));
}

/** The family holding the colour and that shade (the last match), or none. */
export function findShade(color: Color): { family: number; shade: Color } | null {
  let found: { family: number; shade: Color } | null = null;
  MATERIAL_FAMILIES.forEach((family, i) => {
    for (const shade of familyShades(family))
      if (shade.value === color.value) found = { family: i, shade };
  });
  return found;
}
