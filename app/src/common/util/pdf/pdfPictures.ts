import { App } from '../../../app/App';

/** Formats the PDF writer embeds as they are. */
function isJpeg(b: Uint8Array): boolean {
  return b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function isPng(b: Uint8Array): boolean {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return (
    b.length > 24 &&
    sig.every((v, i) => b[i] === v) &&
    String.fromCharCode(...b.subarray(12, 16)) === 'IHDR'
  );
}

/** Whether a JPEG has the frame header the writer reads its size from. */
function hasJpegFrame(b: Uint8Array): boolean {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return i + 9 <= b.length;
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  return false;
}

/**
 * A picture as the PDF writer can embed it: JPEG and PNG as they are, other formats drawn again
 * as PNG; throws when it cannot be decoded.
 */
export async function pdfPictureBytes(bytes: Uint8Array): Promise<Uint8Array> {
  if (isPng(bytes)) return bytes;
  if (isJpeg(bytes)) {
    if (!hasJpegFrame(bytes)) throw new Error('broken JPEG');
    return bytes;
  }
  const png = await App.platform.images.encode(new Blob([new Uint8Array(bytes)]), (size) => ({
    ...size,
    type: 'image/png',
    quality: 1,
  }));
  if (!png) throw new Error('unsupported picture format');
  return png;
}
