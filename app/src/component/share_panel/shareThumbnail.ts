import { App } from '../../app/App';
import { logInfo } from '../../common/Logger';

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

/** The picture as a low-quality JPEG, scaled down no further than the minimum sizes allow. */
export async function shareThumbnail(picture: Uint8Array): Promise<Uint8Array | null> {
  const jpeg = await App.platform.images.encode(new Blob([new Uint8Array(picture)]), (size) => {
    const scale = Math.min(1, Math.max(MIN_WIDTH / size.width, MIN_HEIGHT / size.height));
    return {
      width: Math.max(1, Math.round(size.width * scale)),
      height: Math.max(1, Math.round(size.height * scale)),
      type: 'image/jpeg',
      quality: QUALITY,
    };
  });
  return jpeg ? keepThumbnail(jpeg) : null;
}
