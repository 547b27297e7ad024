/*
 * Implements the picture codec on Skia, holding the decoded image only inside one call. Sizing and
 * encoding share one decoder that turns unreadable data into null. Encoding decodes once, lets the
 * caller plan from the resulting size, draws, and then encodes the canvas.
 */
import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { drawPlanned, type EncodeOptions, type ImageCodec, type ImageSize } from './ImageCodec';

async function decode(data: Blob): Promise<Image | null> {
  try {
    // loadImage applies the orientation tag, as the browser's decoder does.
    return await loadImage(Buffer.from(await data.arrayBuffer()));
  } catch {
    return null;
  }
}

/** Skia's decoding and encoding under Node, for tests and benchmarks. */
export class NodeImageCodec implements ImageCodec {
  async size(data: Blob): Promise<ImageSize | null> {
    const image = await decode(data);
    return image ? { width: image.width, height: image.height } : null;
  }

  async encode(
    data: Blob,
    plan: (size: ImageSize) => EncodeOptions,
    drawn?: () => void,
  ): Promise<Uint8Array | null> {
    let canvas: Canvas;
    let options: EncodeOptions;
    try {
      const image = await decode(data);
      if (!image) return null;
      const size = { width: image.width, height: image.height };
      options = plan(size);
      canvas = createCanvas(options.width, options.height);
      drawPlanned(canvas.getContext('2d'), image, size, options);
    } finally {
      // Runs before encoding starts, and also when decoding gave null or the plan threw, so a
      // caller waiting on it is released in each case.
      drawn?.();
    }
    // Skia's encoder takes quality from 0 to 100, so 0.85 becomes 85; the PNG branch ignores it.
    const quality = Math.round(options.quality * 100);
    switch (options.type) {
      case 'image/jpeg':
        return new Uint8Array(canvas.toBuffer('image/jpeg', quality));
      case 'image/webp':
        return new Uint8Array(canvas.toBuffer('image/webp', quality));
      default:
        return new Uint8Array(canvas.toBuffer('image/png'));
    }
  }
}
