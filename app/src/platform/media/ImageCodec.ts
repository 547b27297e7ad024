export type EncodeType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ImageSize {
  width: number;
  height: number;
}

/** A part of a picture in its shown pixels (orientation applied). */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EncodeOptions {
  /** Output size in pixels. */
  width: number;
  height: number;
  /** The part of the picture drawn into the output; the whole picture when absent. */
  crop?: PixelRect;
  type: EncodeType;
  /** 0 to 1; used by JPEG and WebP. */
  quality: number;
}

/**
 * Decodes and re-encodes pictures. Both operations apply the picture's orientation tag, and the
 * encoded result carries no metadata.
 */
export interface ImageCodec {
  /** The picture's size as shown, or null when the data is no picture this codec decodes. */
  size(data: Blob): Promise<ImageSize | null>;
  /**
   * Decodes the picture once, asks `plan` how to draw it from its shown size, and encodes the
   * result; null when the data cannot be decoded or the encoding fails. `drawn` is told once
   * the decoded picture has been let go (drawn, or failed), which can be before the encoding
   * ends: a caller can decode its next picture then without holding two.
   */
  encode(
    data: Blob,
    plan: (size: ImageSize) => EncodeOptions,
    drawn?: () => void,
  ): Promise<Uint8Array | null>;
}

/** The part of a 2D context that drawing a planned picture needs; the browser's and Skia's fit. */
interface PlanContext<I> {
  fillStyle: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(
    image: I,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** Draws `image` (of `size`) into a canvas of the planned output size, as `options` say. */
export function drawPlanned<I>(
  ctx: PlanContext<I>,
  image: I,
  size: ImageSize,
  options: EncodeOptions,
): void {
  const crop = options.crop ?? { x: 0, y: 0, width: size.width, height: size.height };
  if (options.type === 'image/jpeg') {
    // JPEG has no transparency: what was transparent turns white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, options.width, options.height);
  }
  ctx.drawImage(
    image,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    0,
    0,
    options.width,
    options.height,
  );
}
