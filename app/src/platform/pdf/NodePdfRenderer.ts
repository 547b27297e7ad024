/*
 * Runs pdfmake in the calling process: `setFonts` must come before `render`, which hands the kept
 * faces to the shared pdfmake module again for each job.
 */
import pdfmake from 'pdfmake';
import type { PdfJob, PdfRenderer } from './PdfRenderer';
import { pdfmakeFonts, renderWithPdfmake, type Pdfmake } from './pdfmakeDocument';

/** Writes PDFs in the same process (tests under Node). */
export class NodePdfRenderer implements PdfRenderer {
  private fonts: ReturnType<typeof pdfmakeFonts> | null = null;

  setFonts(regular: Uint8Array, bold: Uint8Array | null): void {
    this.fonts = pdfmakeFonts(regular, bold);
  }

  async render(job: PdfJob, signal?: AbortSignal): Promise<Uint8Array> {
    if (!this.fonts) throw new Error('no fonts');
    signal?.throwIfAborted();
    const writer = pdfmake as unknown as Pdfmake;
    writer.setFonts(this.fonts);
    const bytes = new Uint8Array(await renderWithPdfmake(writer, job));
    // An abort during the build takes effect only here: the finished bytes are discarded.
    signal?.throwIfAborted();
    return bytes;
  }
}
