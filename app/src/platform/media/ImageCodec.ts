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
   * result; null when the data cannot be decoded or the encoding fails.
   */
  encode(data: Blob, plan: (size: ImageSize) => EncodeOptions): Promise<Uint8Array | null>;
}
