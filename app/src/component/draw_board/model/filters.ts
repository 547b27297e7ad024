/**
 * A paint's colour, image and mask filters and the texts they are written in. The app's own
 * paints carry none; a drawing from another producer may, and each text is read as far as its
 * form allows: an unrecognised text gives no filter, a malformed one fails the entry.
 */
import { Color } from '../../../common/util/ColorUtil';
import { realText } from './json';
import { BLEND_MODES, FILTER_QUALITIES, type BlendMode, type FilterQuality } from './enums';
import { EntryError, MAX_MAGNITUDE } from './read';

export const TILE_MODES = ['clamp', 'repeated', 'mirror', 'decal'] as const;
export type TileMode = (typeof TILE_MODES)[number];
export const BLUR_STYLES = ['normal', 'solid', 'outer', 'inner'] as const;
export type BlurStyle = (typeof BLUR_STYLES)[number];

export type ColorFilter =
  | { kind: 'mode'; color: Color; blendMode: BlendMode }
  | { kind: 'matrix'; matrix: number[] }
  | { kind: 'linearToSrgbGamma' }
  | { kind: 'srgbToLinearGamma' };

export type ImageFilter =
  | { kind: 'blur'; sigmaX: number; sigmaY: number; tileMode: TileMode }
  | { kind: 'dilate' | 'erode'; radiusX: number; radiusY: number }
  | { kind: 'compose'; outer: ImageFilter; inner: ImageFilter }
  | { kind: 'matrix'; matrix: number[]; quality: FilterQuality };

export interface MaskFilter {
  kind: 'blur';
  style: BlurStyle;
  sigma: number;
}

export const ExEnum = {
  /**
   * The value of the enumeration `name` whose text form (`Name.value`) is the whole text, or
   * null when none is; a text that is not of the enumeration at all fails.
   */
  tryParse<T extends string>(name: string, values: readonly T[], text: string): T | null {
    const pieces = text.split('.');
    if (pieces.length < 2 || pieces[0] !== name)
      throw new EntryError(`Item ${text} is not ${name}`);
    return values.find((v) => `${name}.${v}` === text) ?? null;
  },
};

/** The text between `open` and the next `close` after it; a missing separator fails. */
function between(text: string, open: string, close: string, from = 0): string {
  const start = text.indexOf(open, from);
  if (start < 0) throw new EntryError(`"${open}" missing in ${text}`);
  const end = text.indexOf(close, start + open.length);
  if (end < 0) throw new EntryError(`"${close}" missing in ${text}`);
  return text.slice(start + open.length, end);
}

/** The pieces of `text` between the occurrences of `sep`; `pieces[n]` follows the n-th one. */
function piece(text: string, sep: string, n: number): string {
  const parts = text.split(sep);
  if (n >= parts.length) throw new EntryError(`piece ${n} missing in ${text}`);
  return parts[n];
}

const cutAt = (text: string, stop: string) => {
  const i = text.indexOf(stop);
  return i < 0 ? text : text.slice(0, i);
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function number(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new EntryError(`not a number: ${text}`);
  const v = Number(t);
  if (!(Math.abs(v) <= MAX_MAGNITUDE)) throw new EntryError(`number out of range: ${text}`);
  return v;
}

function numbers(text: string, count: number): number[] {
  const list = text.split(',').map(number);
  if (list.length !== count) throw new EntryError(`${count} numbers expected in ${text}`);
  return list;
}

export function stringToColor(text: string): Color | null {
  if (text.startsWith('Color(0x')) {
    const hex = between(text, '0x', ')');
    if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) throw new EntryError(`not a colour: ${text}`);
    return new Color(Number(BigInt(`0x${hex}`) & 0xffffffffn));
  }
  if (text.startsWith('ColorSwatch')) {
    const at = text.indexOf('primary value: ');
    if (at < 0) throw new EntryError(`no primary value in ${text}`);
    return stringToColor(text.slice(at + 'primary value: '.length));
  }
  return null;
}

export function stringToColorFilter(text: string): ColorFilter | null {
  if (text === 'ColorFilter.linearToSrgbGamma()') return { kind: 'linearToSrgbGamma' };
  if (text === 'ColorFilter.srgbToLinearGamma()') return { kind: 'srgbToLinearGamma' };
  if (text.startsWith('ColorFilter.mode')) {
    const color = stringToColor(between(text, '(', ','));
    const mode = ExEnum.tryParse('BlendMode', BLEND_MODES, cutAt(piece(text, ',', 1).trim(), ')'));
    return color && mode ? { kind: 'mode', color, blendMode: mode } : null;
  }
  if (text.startsWith('ColorFilter.matrix'))
    return { kind: 'matrix', matrix: numbers(between(text, '(', ')'), 20) };
  return null;
}

export function stringToImageFilter(text: string): ImageFilter | null {
  if (text.startsWith('ImageFilter.blur')) {
    const tile = cutAt(piece(text, ',', 2).trim(), ')');
    return {
      kind: 'blur',
      sigmaX: number(between(text, '(', ',')),
      sigmaY: number(piece(text, ',', 1)),
      tileMode: ExEnum.tryParse('TileMode', TILE_MODES, tile) ?? 'clamp',
    };
  }
  for (const kind of ['dilate', 'erode'] as const) {
    if (text.startsWith(`ImageFilter.${kind}`))
      return {
        kind,
        radiusX: number(between(text, '(', ',')),
        radiusY: number(cutAt(piece(text, ',', 1).trim(), ')')),
      };
  }
  if (text.startsWith('ImageFilter.compose')) {
    const outer = stringToImageFilter(between(text, 'source -> ', ' -> result'));
    const inner = stringToImageFilter(between(text, ' -> result', ')'));
    return outer && inner ? { kind: 'compose', outer, inner } : null;
  }
  if (text.startsWith('ImageFilter.matrix')) {
    const matrix = numbers(between(text, '(', ')'), 16);
    const rest = between(text, ')', ')');
    const quality = ExEnum.tryParse('FilterQuality', FILTER_QUALITIES, piece(rest, ',', 1).trim());
    return { kind: 'matrix', matrix, quality: quality ?? 'low' };
  }
  return null;
}

export function stringToMaskFilter(text: string): MaskFilter | null {
  const style = ExEnum.tryParse('BlurStyle', BLUR_STYLES, between(text, '(', ','));
  const sigma = number(between(text, ',', ')'));
  return style ? { kind: 'blur', style, sigma } : null;
}

const hex8 = (c: Color) => `0x${c.value.toString(16).padStart(8, '0')}`;
const list = (values: number[]) => values.map(realText).join(', ');

// The texts below are the forms the readers above accept, so a filter reads back as written.
export function colorFilterText(f: ColorFilter): string {
  switch (f.kind) {
    case 'mode':
      return `ColorFilter.mode(Color(${hex8(f.color)}), BlendMode.${f.blendMode})`;
    case 'matrix':
      return `ColorFilter.matrix(${list(f.matrix)})`;
    default:
      return `ColorFilter.${f.kind}()`;
  }
}

export function imageFilterText(f: ImageFilter): string {
  switch (f.kind) {
    case 'blur':
      return `ImageFilter.blur(${list([f.sigmaX, f.sigmaY])}, TileMode.${f.tileMode})`;
    case 'dilate':
    case 'erode':
      return `ImageFilter.${f.kind}(${list([f.radiusX, f.radiusY])})`;
    case 'compose':
      // The reader takes the inner filter up to its first ")": it is written without it.
      return `ImageFilter.compose(source -> ${imageFilterText(f.outer)} -> result${imageFilterText(f.inner).slice(0, -1)})`;
    case 'matrix':
      return `ImageFilter.matrix(${list(f.matrix)}), FilterQuality.${f.quality}, )`;
  }
}

export function maskFilterText(f: MaskFilter): string {
  return `MaskFilter.blur(BlurStyle.${f.style}, ${realText(f.sigma)})`;
}
