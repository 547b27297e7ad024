import type { EncodeOptions, ImageCodec, ImageSize } from './ImageCodec';
import type { ImageWorkerAnswer, ImageWorkerRequest } from './imageCodecProtocol';

/**
 * Jobs at once: a large picture's decoding beside the one before's encoding and the storing of
 * an earlier one, each on a thread of its own.
 */
const MAX_WORKERS = 3;

type AnswerOf<T extends ImageWorkerAnswer['type']> = Extract<ImageWorkerAnswer, { type: T }>;

/** One codec worker and the answers its jobs wait for; every wait ends with null if it fails. */
class CodecWorker {
  jobs = 0;
  private readonly worker = new Worker(new URL('./imageCodec.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly waiting = new Map<string, (a: ImageWorkerAnswer | null) => void>();

  constructor(onFailure: (w: CodecWorker) => void) {
    this.worker.onmessage = (e: MessageEvent<ImageWorkerAnswer>) => {
      const key = `${e.data.id}:${e.data.type}`;
      const waiter = this.waiting.get(key);
      this.waiting.delete(key);
      waiter?.(e.data);
    };
    this.worker.onerror = () => {
      onFailure(this);
      this.worker.terminate();
      for (const waiter of this.waiting.values()) waiter(null);
      this.waiting.clear();
    };
  }

  /** The worker's answer of `type` to job `id`, or null if the worker failed. */
  answer<T extends ImageWorkerAnswer['type']>(id: number, type: T): Promise<AnswerOf<T> | null> {
    return new Promise((resolve) =>
      this.waiting.set(`${id}:${type}`, resolve as (a: ImageWorkerAnswer | null) => void),
    );
  }

  post(request: ImageWorkerRequest): void {
    this.worker.postMessage(request);
  }
}

/** Canvas decoding and encoding of the browser, in workers started on first use. */
export class BrowserImageCodec implements ImageCodec {
  private readonly workers: CodecWorker[] = [];
  private nextId = 1;

  size(data: Blob): Promise<ImageSize | null> {
    return this.job(async (worker, id) => {
      const answer = worker.answer(id, 'size');
      worker.post({ type: 'size', id, data });
      return (await answer)?.size ?? null;
    });
  }

  encode(
    data: Blob,
    plan: (size: ImageSize) => EncodeOptions,
    drawn?: () => void,
  ): Promise<Uint8Array | null> {
    return this.job(async (worker, id) => {
      let encoding = false;
      try {
        const decoded = worker.answer(id, 'decoded');
        worker.post({ type: 'decode', id, data });
        const size = (await decoded)?.size;
        if (!size) return null;
        let options: EncodeOptions;
        try {
          options = plan(size);
        } catch {
          worker.post({ type: 'drop', id });
          return null;
        }
        // The worker tells when the picture is drawn, before it has encoded it.
        const encoded = worker.answer(id, 'encoded');
        void worker.answer(id, 'drawn').then(() => drawn?.());
        encoding = true;
        worker.post({ type: 'encode', id, options });
        return (await encoded)?.bytes ?? null;
      } finally {
        if (!encoding) drawn?.();
      }
    });
  }

  /** Runs `work` on the least busy worker, starting another while all are busy. */
  private async job<T>(work: (worker: CodecWorker, id: number) => Promise<T>): Promise<T> {
    let worker = this.workers.reduce<CodecWorker | null>(
      (best, w) => (!best || w.jobs < best.jobs ? w : best),
      null,
    );
    if (!worker || (worker.jobs > 0 && this.workers.length < MAX_WORKERS)) {
      worker = new CodecWorker((failed) => {
        const at = this.workers.indexOf(failed);
        if (at >= 0) this.workers.splice(at, 1);
      });
      this.workers.push(worker);
    }
    worker.jobs += 1;
    try {
      return await work(worker, this.nextId++);
    } finally {
      worker.jobs -= 1;
    }
  }
}
