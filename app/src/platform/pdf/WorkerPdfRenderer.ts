import type { PdfJob, PdfRenderer } from './PdfRenderer';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfWorkerProtocol';

interface Pending {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

/**
 * Writes PDFs in a worker of their own, started on the first export: pdfmake and the fonts are
 * loaded only then, and the page stays responsive while a long export runs.
 */
export class WorkerPdfRenderer implements PdfRenderer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  setFonts(regular: Uint8Array, bold: Uint8Array | null): void {
    // The fonts move to the worker, which keeps them.
    const transfer = [
      regular.buffer,
      ...(bold && bold.buffer !== regular.buffer ? [bold.buffer] : []),
    ];
    this.post({ type: 'fonts', regular, bold }, transfer as Transferable[]);
  }

  render(job: PdfJob, signal?: AbortSignal): Promise<Uint8Array> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const pictures = Object.values(job.pictures).map((p) => p.buffer as ArrayBuffer);
      this.post({ type: 'render', id, job }, [...new Set(pictures)]);
      signal?.addEventListener('abort', () => this.stop(signal.reason as Error), { once: true });
    });
  }

  /**
   * Ends the worker in the middle of its work (pdfmake cannot be interrupted otherwise); every
   * job still running fails. The fonts went with it: the next job needs them set again.
   */
  private stop(reason: Error): void {
    if (!this.worker || this.pending.size === 0) return;
    this.worker.terminate();
    this.worker = null;
    for (const p of this.pending.values()) p.reject(reason);
    this.pending.clear();
  }

  private post(request: PdfWorkerRequest, transfer: Transferable[]): void {
    this.ensureWorker().postMessage(request, transfer);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<PdfWorkerAnswer>) => {
      const a = e.data;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.type === 'done') p.resolve(a.bytes);
      else p.reject(new Error(a.message));
    };
    worker.onerror = (e) => {
      const error = new Error(e.message || 'the PDF writer stopped');
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
