import { App } from '../../../app/App';
import type { ImageSize } from '../../../platform/media/ImageCodec';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/**
 * The size a picture is scaled to: down by the smaller of the two ratios to the minimums, so
 * that it still covers `minWidth` × `minHeight`; never up.
 */
export function compressedSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/** JPEG re-encoding with the orientation applied and no metadata kept. */
export class ImageCompressor {
  /** The compressed JPEG bytes, or null when the data is no picture that can be decoded. */
  static compressWithFile(data: Blob, options: CompressOptions): Promise<Uint8Array | null> {
    return App.platform.images.encode(data, (size) => ({
      ...compressedSize(size, options.minWidth, options.minHeight),
      type: 'image/jpeg',
      quality: options.quality / 100,
    }));
  }
}
