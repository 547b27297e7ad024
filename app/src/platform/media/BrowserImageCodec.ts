import { drawPlanned, type EncodeOptions, type ImageCodec, type ImageSize } from './ImageCodec';

async function decode(data: Blob): Promise<ImageBitmap | null> {
  try {
    // The default orientation handling applies the picture's orientation tag.
    return await createImageBitmap(data);
  } catch {
    return null;
  }
}

/** Canvas decoding and encoding of the browser. */
export class BrowserImageCodec implements ImageCodec {
  async size(data: Blob): Promise<ImageSize | null> {
    const bitmap = await decode(data);
    if (!bitmap) return null;
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async encode(data: Blob, plan: (size: ImageSize) => EncodeOptions): Promise<Uint8Array | null> {
    const bitmap = await decode(data);
    if (!bitmap) return null;
    let canvas: OffscreenCanvas | null = null;
    try {
      const size = { width: bitmap.width, height: bitmap.height };
      const options = plan(size);
      canvas = new OffscreenCanvas(options.width, options.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      drawPlanned(ctx, bitmap, size, options);
      // The decoded picture is not needed past the drawing: its memory goes back at once.
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: options.type, quality: options.quality });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      bitmap.close();
      // A canvas holds its pixels until it is collected; a zero size lets them go now.
      if (canvas) canvas.width = canvas.height = 0;
    }
  }
}
