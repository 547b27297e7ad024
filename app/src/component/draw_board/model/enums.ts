/** The canvas enumerations a paint holds, each in the order its JSON index counts it. */

/** Porter-Duff operators, then the separable and the non-separable blend modes. */
export const BLEND_MODES = [
  'clear',
  'src',
  'dst',
  'srcOver',
  'dstOver',
  'srcIn',
  'dstIn',
  'srcOut',
  'dstOut',
  'srcATop',
  'dstATop',
  'xor',
  'plus',
  'modulate',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'colorDodge',
  'colorBurn',
  'hardLight',
  'softLight',
  'difference',
  'exclusion',
  'multiply',
  'hue',
  'saturation',
  'color',
  'luminosity',
] as const;
export type BlendMode = (typeof BLEND_MODES)[number];

export const FILTER_QUALITIES = ['none', 'low', 'medium', 'high'] as const;
export type FilterQuality = (typeof FILTER_QUALITIES)[number];
export const STROKE_CAPS = ['butt', 'round', 'square'] as const;
export type StrokeCap = (typeof STROKE_CAPS)[number];
export const STROKE_JOINS = ['miter', 'round', 'bevel'] as const;
export type StrokeJoin = (typeof STROKE_JOINS)[number];
export const PAINTING_STYLES = ['fill', 'stroke'] as const;
export type PaintingStyle = (typeof PAINTING_STYLES)[number];
