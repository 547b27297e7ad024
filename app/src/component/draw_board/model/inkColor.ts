/**
 * The colour a paint puts down. A paint holds one colour and no shader, so its colour filter and
 * its colour inversion come down to a change of that colour, made once here instead of pixel by
 * pixel; only the pixels the shape covers get it, as a paint's filters do.
 */
import { Color } from '../../../common/util/ColorUtil';
import type { BlendMode } from './enums';
import { colorFilterText, type ColorFilter } from './filters';
import type { Paint } from './Paint';

/** The mode filter's blend of `src` over `dst`; the surface draws it on a one-pixel canvas. */
export type BlendOne = (src: Color, dst: Color, mode: BlendMode) => Color;

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

const toLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const toSrgb = (v: number) => (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055);

function perColorChannel(c: Color, f: (v: number) => number): Color {
  const ch = (v: number) => clamp(f(v / 255) * 255);
  return Color.fromARGB(c.alpha, ch(c.red), ch(c.green), ch(c.blue));
}

/**
 * A 4 × 5 matrix, row by row, over the unpremultiplied red, green, blue and alpha; its fifth
 * column is added in colour bytes (0 to 255).
 */
function byMatrix(c: Color, m: readonly number[]): Color {
  const v = [c.red, c.green, c.blue, c.alpha];
  const row = (r: number) =>
    clamp(
      m[r * 5] * v[0] +
        m[r * 5 + 1] * v[1] +
        m[r * 5 + 2] * v[2] +
        m[r * 5 + 3] * v[3] +
        m[r * 5 + 4],
    );
  return Color.fromARGB(row(3), row(0), row(1), row(2));
}

export function filteredColor(color: Color, filter: ColorFilter, blend: BlendOne): Color {
  switch (filter.kind) {
    case 'mode':
      return blend(filter.color, color, filter.blendMode);
    case 'matrix':
      return byMatrix(color, filter.matrix);
    case 'linearToSrgbGamma':
      return perColorChannel(color, toSrgb);
    case 'srgbToLinearGamma':
      return perColorChannel(color, toLinear);
  }
}

const made = new Map<string, Color>();

/** The paint's colour after its colour filter and then its inversion. */
export function inkColor(paint: Paint, blend: BlendOne): Color {
  const { colorFilter, invertColors } = paint;
  if (!colorFilter && !invertColors) return paint.color;
  const key = `${paint.color.value} ${invertColors} ${colorFilter ? colorFilterText(colorFilter) : ''}`;
  let ink = made.get(key);
  if (!ink) {
    ink = colorFilter ? filteredColor(paint.color, colorFilter, blend) : paint.color;
    if (invertColors)
      ink = Color.fromARGB(ink.alpha, 255 - ink.red, 255 - ink.green, 255 - ink.blue);
    // A drawing holds few distinct filtered paints; a bound keeps a strange one from piling up.
    if (made.size > 1000) made.clear();
    made.set(key, ink);
  }
  return ink;
}
