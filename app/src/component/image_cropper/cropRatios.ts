/** The ratio presets of the crop screen; `original` is the picture's own ratio. */
export type CropPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9' | '5x3' | '5x4' | '7x5';

const RATIOS: Record<Exclude<CropPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
};

/** Width over height of a preset for a picture of the given size. */
export function presetRatio(preset: CropPreset, width: number, height: number): number {
  return preset === 'original' ? width / height : RATIOS[preset];
}

/** The largest box of `ratio` centred in the area. */
export function centredBox(
  area: { left: number; top: number; width: number; height: number },
  ratio: number,
): { left: number; top: number; width: number; height: number } {
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  return {
    left: area.left + (area.width - width) / 2,
    top: area.top + (area.height - height) / 2,
    width,
    height,
  };
}
