import type { EncodeOptions, ImageSize } from './ImageCodec';

/**
 * A job is `decode`, then `encode` (or `drop`) under the same id: the decoded picture stays in
 * the worker meanwhile. `size` decodes and lets go at once.
 */
export type ImageWorkerRequest =
  | { type: 'size'; id: number; data: Blob }
  | { type: 'decode'; id: number; data: Blob }
  | { type: 'encode'; id: number; options: EncodeOptions }
  | { type: 'drop'; id: number };

export type ImageWorkerAnswer =
  | { type: 'size'; id: number; size: ImageSize | null }
  | { type: 'decoded'; id: number; size: ImageSize | null }
  /** The decoded picture is drawn and let go; the encoding goes on. */
  | { type: 'drawn'; id: number }
  | { type: 'encoded'; id: number; bytes: Uint8Array | null };
