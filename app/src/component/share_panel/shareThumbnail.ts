import { logInfo } from '../../app/App';

/** WeChat refuses card thumbnails above this size. */
export const MAX_THUMBNAIL_BYTES = 65536;

const QUALITY = 0.2;
const MIN_WIDTH = 50;
const MIN_HEIGHT = 1080;

/** The thumbnail when it is small enough for a card, else none. */
export function keepThumbnail(jpeg: Uint8Array): Uint8Array | null {
  logInfo('压缩后大小 ' + jpeg.byteLength);
  return jpeg.byteLength <= MAX_THUMBNAIL_BYTES ? jpeg : null;
}

/**
 * The picture as a low-quality JPEG, scaled down no further than the minimum sizes allow; none
 * where there is no canvas to draw it with.
 */
export async function shareThumbnail(picture: Uint8Array): Promise<Uint8Array | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    return null;
  }
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(picture)]));
  try {
    const scale = Math.min(1, Math.max(MIN_WIDTH / bitmap.width, MIN_HEIGHT / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    return keepThumbnail(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}
