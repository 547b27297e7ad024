import { App } from '../../../app/App';
import type { EncodeType } from '../../../platform/media/ImageCodec';

const CHUNK = 4 * 1024 * 1024;

/** The MD5 of the data as 32 lower-case hexadecimal digits, read in chunks. */
export async function md5Of(data: Blob | Uint8Array): Promise<string> {
  // Fetched on first use: the start of the app does not need it.
  const { createMD5 } = await import('hash-wasm');
  const hasher = await createMD5();
  hasher.init();
  if (data instanceof Uint8Array) {
    hasher.update(data);
  } else {
    for (let at = 0; at < data.size; at += CHUNK) {
      hasher.update(new Uint8Array(await data.slice(at, at + CHUNK).arrayBuffer()));
    }
  }
  return hasher.digest('hex');
}

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';

const ENCODE_TYPES: Partial<Record<PictureFormat, EncodeType>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The type our canvas can write the format back in, if any. */
export function encodeTypeOf(format: PictureFormat | null): EncodeType | null {
  return (format && ENCODE_TYPES[format]) ?? null;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture format that the first bytes announce, or null. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 0, 4) === 'GIF8') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 0, 2) === 'BM') return 'bmp';
  if (ascii(head, 4, 8) === 'ftyp') return 'heif';
  return null;
}

async function bytesAt(data: Blob, from: number, to: number): Promise<Uint8Array> {
  return new Uint8Array(await data.slice(Math.max(0, from), to).arrayBuffer());
}

function endsWithin(tail: Uint8Array, marker: number[]): boolean {
  outer: for (let i = tail.length - marker.length; i >= 0; i--) {
    for (let j = 0; j < marker.length; j++) if (tail[i + j] !== marker[j]) continue outer;
    return true;
  }
  return false;
}

const TAIL = 4096;

/**
 * Whether the data is a whole picture that this device decodes: a known format, not cut short
 * (a JPEG ends with its end marker, a PNG with its end chunk; decoders show a cut picture with a
 * grey or empty part without complaint), and decodable.
 */
export async function isWholePicture(data: Blob): Promise<boolean> {
  const format = pictureFormatOf(await bytesAt(data, 0, 16));
  if (!format) return false;
  const tail = await bytesAt(data, data.size - TAIL, data.size);
  if (format === 'jpeg' && !endsWithin(tail, [0xff, 0xd9])) return false;
  if (format === 'png' && !endsWithin(tail, [0x49, 0x45, 0x4e, 0x44])) return false;
  return (await App.platform.images.size(data)) !== null;
}

/** The first bytes of a blob, enough to tell its format. */
export async function formatOfBlob(data: Blob): Promise<PictureFormat | null> {
  return pictureFormatOf(await bytesAt(data, 0, 16));
}
