import type { EncodeOptions, ImageCodec, ImageSize } from './ImageCodec';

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
    try {
      const options = plan({ width: bitmap.width, height: bitmap.height });
      const canvas = new OffscreenCanvas(options.width, options.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      const crop = options.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      if (options.type === 'image/jpeg') {
        // JPEG has no transparency: what was transparent turns white, not black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, options.width, options.height);
      }
      ctx.drawImage(
        bitmap,
        crop.x,
        crop.y,
        crop.width,
        crop.height,
        0,
        0,
        options.width,
        options.height,
      );
      const blob = await canvas.convertToBlob({ type: options.type, quality: options.quality });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  }
}
