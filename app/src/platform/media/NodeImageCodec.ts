/*
 * Measures and re-encodes pictures under Node. Both methods decode the blob first and give null if
 * that fails; `encode` then passes the decoded size to `plan`, draws through the shared
 * `drawPlanned` and picks the encoder by the planned type.
 */
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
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

  async encode(data: Blob, plan: (size: ImageSize) => EncodeOptions): Promise<Uint8Array | null> {
    const image = await decode(data);
    if (!image) return null;
    const options = plan({ width: image.width, height: image.height });
    const canvas = createCanvas(options.width, options.height);
    const ctx = canvas.getContext('2d');
    drawPlanned(ctx, image, { width: image.width, height: image.height }, options);
    // The options count quality from 0 to 1 while this canvas takes 0 to 100, so 0.85 becomes 85.
    const quality = Math.round(options.quality * 100);
    switch (options.type) {
      case 'image/jpeg':
        return new Uint8Array(canvas.toBuffer('image/jpeg', quality));
      case 'image/webp':
        return new Uint8Array(canvas.toBuffer('image/webp', quality));
      // PNG is lossless, so the quality is not used here.
      default:
        return new Uint8Array(canvas.toBuffer('image/png'));
    }
  }
}
