/** The canvas paint of a content, its JSON form and the paint copy the contents use. */
import { Color } from '../../../common/util/ColorUtil';
import {
  colorFilterText,
  imageFilterText,
  maskFilterText,
  stringToColorFilter,
  stringToImageFilter,
  stringToMaskFilter,
  type ColorFilter,
  type ImageFilter,
  type MaskFilter,
} from './filters';
import { JsonInt, type JsonObject, type JsonValue } from './json';
import {
  BLEND_MODES,
  FILTER_QUALITIES,
  PAINTING_STYLES,
  STROKE_CAPS,
  STROKE_JOINS,
  type BlendMode,
  type FilterQuality,
  type PaintingStyle,
  type StrokeCap,
  type StrokeJoin,
} from './enums';
import { readBool, readIndex, readInt, readObject, readOptionalText, readReal } from './read';

/**
 * Plain, mutable form of a paint's fields: the constructor accepts any subset of it, and `props()`
 * gives back a full one.
 */
export interface PaintProps {
  blendMode: BlendMode;
  color: Color;
  colorFilter: ColorFilter | null;
  filterQuality: FilterQuality;
  imageFilter: ImageFilter | null;
  invertColors: boolean;
  isAntiAlias: boolean;
  maskFilter: MaskFilter | null;
  strokeCap: StrokeCap;
  strokeJoin: StrokeJoin;
  strokeWidth: number;
  style: PaintingStyle;
}

/**
 * Fills in whatever the constructor's caller leaves out. Paints made without a colour all share
 * this one `Color` object.
 */
const DEFAULTS: PaintProps = {
  blendMode: 'srcOver',
  color: new Color(0xff000000),
  colorFilter: null,
  filterQuality: 'none',
  imageFilter: null,
  invertColors: false,
  isAntiAlias: true,
  maskFilter: null,
  strokeCap: 'butt',
  strokeJoin: 'miter',
  strokeWidth: 0,
  style: 'fill',
};

/** A paint never changes once made; `ExPaint.copyWith` makes a changed one. */
export class Paint implements Readonly<PaintProps> {
  readonly blendMode: BlendMode;
  readonly color: Color;
  readonly colorFilter: ColorFilter | null;
  readonly filterQuality: FilterQuality;
  readonly imageFilter: ImageFilter | null;
  readonly invertColors: boolean;
  readonly isAntiAlias: boolean;
  readonly maskFilter: MaskFilter | null;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  /** Kept as a 32-bit float, as the canvas keeps it. */
  readonly strokeWidth: number;
  readonly style: PaintingStyle;

  constructor(props: Partial<PaintProps> = {}) {
    // The later spread wins even when it holds `undefined`, so a key passed as `undefined`
    // replaces its default. Leave the key out to get the default.
    const p = { ...DEFAULTS, ...props };
    this.blendMode = p.blendMode;
    this.color = p.color;
    this.colorFilter = p.colorFilter;
    this.filterQuality = p.filterQuality;
    this.imageFilter = p.imageFilter;
    this.invertColors = p.invertColors;
    this.isAntiAlias = p.isAntiAlias;
    this.maskFilter = p.maskFilter;
    this.strokeCap = p.strokeCap;
    this.strokeJoin = p.strokeJoin;
    // 0.1 becomes 0.10000000149011612 here. Rounding that value again changes nothing, so copying
    // a paint doesn't make its width drift.
    this.strokeWidth = Math.fround(p.strokeWidth);
    this.style = p.style;
  }

  /**
   * A shallow copy: setting a field on the result leaves this paint alone, but the colour and
   * filter objects are shared with it.
   */
  props(): PaintProps {
    return { ...this };
  }
}

/**
 * An enum value is stored as its position in its list, so reordering a list or inserting into it
 * changes what saved drawings mean. A value absent from the list gives -1. The `JsonInt` wrapper
 * marks the number as an integer rather than a real.
 */
const index = <T>(values: readonly T[], v: T) => new JsonInt(values.indexOf(v));

export const ExPaint = {
  toJson(paint: Paint): JsonObject {
    const json: JsonObject = {
      blendMode: index(BLEND_MODES, paint.blendMode),
      color: new JsonInt(paint.color.value),
    };
    // A null filter writes no key at all, and `jsonToPaint` turns the absent key back into null.
    // Assigning the fields one by one keeps each optional key at its fixed place in the order.
    if (paint.colorFilter) json.colorFilter = colorFilterText(paint.colorFilter);
    json.filterQuality = index(FILTER_QUALITIES, paint.filterQuality);
    if (paint.imageFilter) json.imageFilter = imageFilterText(paint.imageFilter);
    json.invertColors = paint.invertColors;
    json.isAntiAlias = paint.isAntiAlias;
    if (paint.maskFilter) json.maskFilter = maskFilterText(paint.maskFilter);
    json.strokeCap = index(STROKE_CAPS, paint.strokeCap);
    json.strokeJoin = index(STROKE_JOINS, paint.strokeJoin);
    json.strokeWidth = paint.strokeWidth;
    json.style = index(PAINTING_STYLES, paint.style);
    return json;
  },

  // Creating the object from the prototype skips the constructor, so neither defaults nor rounding
  // run, yet the copy is still a `Paint`. The original is left unchanged.
  copyWith(paint: Paint, changes: { blendMode?: BlendMode; strokeWidth?: number } = {}): Paint {
    // Field by field rather than through `props()`: a brush line copies its paint per segment.
    const copy = Object.assign(Object.create(Paint.prototype) as Paint, paint);
    if (changes.blendMode !== undefined) Object.assign(copy, { blendMode: changes.blendMode });
    // Testing against `undefined` lets a width of 0 through. The rounding is repeated because the
    // constructor didn't run, and `Object.assign` gets past the `readonly` field.
    if (changes.strokeWidth !== undefined)
      Object.assign(copy, { strokeWidth: Math.fround(changes.strokeWidth) });
    return copy;
  },
};

export function jsonToPaint(value: JsonValue | undefined): Paint {
  const map = readObject(value, 'paint');
  const blendMode = readIndex(map, 'blendMode', BLEND_MODES);
  // The shift makes a signed 32-bit colour unsigned: -16777216 becomes 4278190080, which is
  // 0xff000000.
  const color = new Color(readInt(map, 'color') >>> 0);
  // This local and the two like it hide the imported functions of the same names throughout this
  // function.
  const colorFilterText = readOptionalText(map, 'colorFilter');
  const filterQuality = readIndex(map, 'filterQuality', FILTER_QUALITIES);
  const imageFilterText = readOptionalText(map, 'imageFilter');
  const invertColors = readBool(map, 'invertColors');
  const isAntiAlias = readBool(map, 'isAntiAlias');
  const maskFilterText = readOptionalText(map, 'maskFilter');
  return new Paint({
    blendMode,
    color,
    colorFilter: colorFilterText === undefined ? null : stringToColorFilter(colorFilterText),
    filterQuality,
    imageFilter: imageFilterText === undefined ? null : stringToImageFilter(imageFilterText),
    invertColors,
    isAntiAlias,
    maskFilter: maskFilterText === undefined ? null : stringToMaskFilter(maskFilterText),
    strokeCap: readIndex(map, 'strokeCap', STROKE_CAPS),
    strokeJoin: readIndex(map, 'strokeJoin', STROKE_JOINS),
    strokeWidth: readReal(map, 'strokeWidth'),
    style: readIndex(map, 'style', PAINTING_STYLES),
  });
}
