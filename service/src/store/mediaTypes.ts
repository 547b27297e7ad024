/** Content types told from a file's first bytes, never from its name or the client's word. */

export interface MediaType {
  mime: string;
  extension: string;
}

/**
 * A file shorter than the prefix plus its offset is simply no match, so empty input ends as null
 * in both functions below.
 */
const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function pictureType(bytes: Uint8Array): MediaType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  // RIFF is a container shared with other formats such as WAV, so the name at byte 8, after the
  // four size bytes, has to match too.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

/** Recordings: the app keeps the `.aac` name whatever the browser's recorder produced. */
export function audioType(bytes: Uint8Array): MediaType | null {
  // The first four bytes hold the size of the box, which varies, so the test starts at byte 4.
  if (startsWith(bytes, ascii('ftyp'), 4)) return { mime: 'audio/mp4', extension: 'm4a' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { mime: 'audio/webm', extension: 'webm' };
  // The mask ignores the version and checksum bits: 0xf1 and 0xf9 both reduce to 0xf0, while 0xfb,
  // an MP3 header, gives 0xf2 and is refused.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) {
    return { mime: 'audio/aac', extension: 'aac' };
  }
  if (startsWith(bytes, ascii('OggS'))) return { mime: 'audio/ogg', extension: 'ogg' };
  return null;
}
