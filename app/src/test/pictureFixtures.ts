import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { PickedFile } from '../platform/media/FilePicker';

/**
 * A picture whose top-left quarter is red and the rest white, so a test can tell which way up
 * it came out.
 */
function marked(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height / 2);
  return canvas;
}

/** An EXIF segment holding only the orientation tag (big-endian TIFF, one IFD entry). */
function exifOrientation(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [...new TextEncoder().encode('Exif\0\0'), ...tiff];
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

export function jpegBytes(
  width: number,
  height: number,
  { orientation }: { orientation?: number } = {},
): Uint8Array {
  const jpeg = new Uint8Array(marked(width, height).toBuffer('image/jpeg', 90));
  if (!orientation) return jpeg;
  const segment = exifOrientation(orientation);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

export function pngBytes(width: number, height: number, color = '#ff0000'): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

export function picked(name: string, bytes: Uint8Array | string): PickedFile {
  return { name, data: new Blob([bytes as BlobPart]) };
}

/** Whether the bytes carry an EXIF segment. */
export function hasExif(bytes: Uint8Array): boolean {
  return Buffer.from(bytes).includes(Buffer.from('Exif\0\0', 'binary'));
}

/** The decoded size and the colour at the centre of each quarter (tl, tr, bl, br). */
export async function describePicture(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const at = (fx: number, fy: number) => {
    const [r, g, b] = ctx.getImageData(
      Math.floor(image.width * fx),
      Math.floor(image.height * fy),
      1,
      1,
    ).data;
    return r > 200 && g < 80 && b < 80
      ? 'red'
      : r > 200 && g > 200 && b > 200
        ? 'white'
        : `rgb(${r},${g},${b})`;
  };
  return {
    width: image.width,
    height: image.height,
    quarters: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
  };
}
