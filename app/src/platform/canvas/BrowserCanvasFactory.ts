/*
 * Creates canvas elements that are never attached to the page and turns them into PNG bytes.
 */
import type { CanvasFactory, CanvasLike } from './CanvasFactory';

export const browserCanvasFactory: CanvasFactory = {
  create(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as CanvasLike;
  },
  async encodePng(canvas) {
    const blob = await new Promise<Blob | null>((resolve) =>
      (canvas as unknown as HTMLCanvasElement).toBlob(resolve, 'image/png'),
    );
    // `toBlob` gives null instead of throwing, for example for a canvas of zero width.
    if (!blob) throw new Error('the canvas could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
