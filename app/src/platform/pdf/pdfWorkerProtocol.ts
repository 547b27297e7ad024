/*
 * Messages between page and PDF worker; a render's `id` comes back in its `done` or `failed`
 * answer.
 */
import type { PdfJob } from './PdfRenderer';

export type PdfWorkerRequest =
  | { type: 'fonts'; regular: Uint8Array; bold: Uint8Array | null }
  | { type: 'render'; id: number; job: PdfJob };

export type PdfWorkerAnswer =
  { type: 'done'; id: number; bytes: Uint8Array } | { type: 'failed'; id: number; message: string };
