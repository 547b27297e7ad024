import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * The worker: its own connection to the database, copying the write-ahead log back into the
 * database file whenever asked. A passive checkpoint never holds up the service's own
 * connection, which goes on reading and writing meanwhile.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let failure = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    failure = String(e);
  }
  parentPort.postMessage(failure);
});
`;

/**
 * Checkpoints the service's database on a thread of its own, after answers rather than inside
 * them. A commit is durable once its log is written; the checkpoint (with its own syncs) only
 * keeps the log short, so a request need not wait for one.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private running = false;
  private again = false;
  private stopped = false;
  private idle: Array<() => void> = [];

  constructor(file: string) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER, { eval: true, workerData: { file, driver } });
    this.worker.unref();
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.on('message', (failure: string | null) => {
      if (failure) console.error(`checkpoint failed: ${failure}`);
      this.running = false;
      if (this.again) this.request();
      else this.settle();
    });
    this.worker.on('error', (e) => {
      // The database's own checkpoint at a long log still bounds it.
      console.error(`checkpointer stopped: ${String(e)}`);
      this.stopped = true;
      this.running = false;
      this.settle();
    });
  }

  /** Asks for a checkpoint; asks made while one runs are served by one more after it. */
  request(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.again = false;
    this.worker.postMessage(null);
  }

  /** Resolves once no checkpoint is running or asked for. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Lets a running checkpoint finish, then closes the worker's connection. */
  async close(): Promise<void> {
    await this.settled();
    if (this.stopped) return;
    this.stopped = true;
    this.worker.postMessage('close');
    await this.exited;
  }

  private settle(): void {
    for (const done of this.idle.splice(0)) done();
  }
}
