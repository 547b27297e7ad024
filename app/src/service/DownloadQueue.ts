import { logError, logInfo } from '../common/Logger';
import { tr } from '../common/i18n';

/** One requested single-file download and whom to tell how it ended. */
export interface DownloadTask {
  name: string;
  onSuccess?: (name: string) => void;
  onError?: (error: string) => void;
}

const MAX_RUNNING = 10;

/**
 * The process-wide queue of single-file downloads: first in first out, at most ten at a time, a
 * name that is already waiting or running is dropped. Counters change only between awaits.
 */
export class DownloadQueueManager {
  private readonly waiting: DownloadTask[] = [];
  private running = 0;
  private readonly tasks = new Map<string, DownloadTask>();

  constructor(private readonly download: (name: string) => Promise<void>) {}

  /** How many downloads are under way (for tests and the benchmark). */
  get runningCount(): number {
    return this.running;
  }

  addDownload(
    name: string,
    {
      onError,
      onSuccess,
    }: { onError?: (error: string) => void; onSuccess?: (name: string) => void },
  ): void {
    if (this.tasks.has(name)) {
      logInfo(tr('sync_service.file_already_in_queue', { name }));
      return;
    }
    const task: DownloadTask = { name, onError, onSuccess };
    this.waiting.push(task);
    this.tasks.set(name, task);
    this._processQueue();
  }

  _processQueue(): void {
    while (this.running < MAX_RUNNING && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running++;
      void this._executeDownload(task);
    }
  }

  async _executeDownload(task: DownloadTask): Promise<void> {
    try {
      await this.download(task.name);
    } catch (e) {
      this.tasks.delete(task.name);
      this.running--;
      const error = e instanceof Error ? e.message : String(e);
      logError(tr('sync_service.download_failed', { name: task.name, error }));
      this.report(() => task.onError?.(error));
      this._processQueue();
      return;
    }
    this.tasks.delete(task.name);
    this.running--;
    this.report(() => task.onSuccess?.(task.name));
    this._processQueue();
  }

  /** A failing callback must not stop the queue. */
  private report(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      logError(`download callback failed: ${String(e)}`);
    }
  }
}
