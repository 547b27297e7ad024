import {
  toSqlValue,
  type BatchResult,
  type BatchStatement,
  type FollowQuery,
  type RunResult,
  type SqlParam,
  type SqlRow,
  type SqliteConnection,
  type SqliteDriver,
} from './SqliteDriver';
import type { WorkerAnswer, WorkerRequest } from './sqliteWorkerProtocol';

/** Talks to the database worker; one request in flight per id, answered in any order. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else {
        const error = new Error(answer.error);
        error.name = answer.name;
        waiting.reject(error);
      }
    };
  }

  call<T>(request: WorkerRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }
}

class BrowserSqliteConnection implements SqliteConnection {
  private open = true;

  constructor(
    private readonly client: WorkerClient,
    private readonly handle: number,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  query(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    return this.client.call({
      op: 'query',
      handle: this.handle,
      sql,
      params: params.map(toSqlValue),
    });
  }

  queryAndFollow(
    sql: string,
    params: SqlParam[],
    follow: FollowQuery,
  ): Promise<[SqlRow[], SqlRow[]]> {
    const plain = params.map(toSqlValue);
    return this.client.call({
      op: 'queryAndFollow',
      handle: this.handle,
      sql,
      params: plain,
      follow,
    });
  }

  prefetch(sql: string, params: SqlParam[], follow: FollowQuery): void {
    // A failure is the asking call's own, met when it runs the read itself.
    const plain = params.map(toSqlValue);
    this.client
      .call({ op: 'prefetch', handle: this.handle, sql, params: plain, follow })
      .catch(() => {});
  }

  run(sql: string, params: SqlParam[] = []): Promise<RunResult> {
    return this.client.call({
      op: 'run',
      handle: this.handle,
      sql,
      params: params.map(toSqlValue),
    });
  }

  exec(sql: string): Promise<void> {
    return this.client.call({ op: 'exec', handle: this.handle, sql });
  }

  transaction(statements: BatchStatement[]): Promise<BatchResult[]> {
    const plain = statements.map((s) => ({ ...s, params: (s.params ?? []).map(toSqlValue) }));
    return this.client.call({ op: 'transaction', handle: this.handle, statements: plain });
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.client.call({ op: 'close', handle: this.handle });
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

let startedEarly: Worker | null = null;
let warmedUp = false;

/**
 * Starts the database worker, which loads its script and sqlite-wasm at once; nothing in it
 * touches the storage until a request comes. Called before the app's own script runs.
 */
export function loadDatabaseWorker(): void {
  startedEarly ??= startWorker();
}

/** Ends the worker started before this tab knew it does not own the database. */
export function dropDatabaseWorker(): void {
  if (warmedUp) return;
  startedEarly?.terminate();
  startedEarly = null;
}

/**
 * Starts the database worker, and sqlite-wasm with its storage pool in it, ahead of the first
 * database call, so that they get ready while the page loads the rest. Only once this tab owns
 * the database: the pool takes the storage for itself.
 */
export function startDatabaseWorkerEarly(): void {
  loadDatabaseWorker();
  if (warmedUp || !startedEarly) return;
  warmedUp = true;
  // Any request starts the pool; its answer is not waited for.
  const warmUp: WorkerRequest = { op: 'exists', path: '/' };
  startedEarly.postMessage({ id: 0, request: warmUp });
  // On the page's timeline for the home benchmark: the worker and its pool are ready.
  startedEarly.addEventListener(
    'message',
    (e: MessageEvent<WorkerAnswer>) => {
      if (e.data.id === 0) performance.mark('jotwell:storage');
    },
    { once: true },
  );
}

/** sqlite-wasm in a dedicated worker, files in the opfs-sahpool VFS. */
export class BrowserSqliteDriver implements SqliteDriver {
  readonly databasesDir = '';
  private readonly client: WorkerClient;

  constructor() {
    const worker = startedEarly ?? startWorker();
    startedEarly = null;
    this.client = new WorkerClient(worker);
  }

  async open(path: string): Promise<SqliteConnection> {
    const handle = await this.client.call<number>({ op: 'open', path });
    return new BrowserSqliteConnection(this.client, handle);
  }

  exists(path: string): Promise<boolean> {
    return this.client.call({ op: 'exists', path });
  }

  copy(from: string, to: string): Promise<void> {
    return this.client.call({ op: 'copy', from, to });
  }

  delete(path: string): Promise<void> {
    return this.client.call({ op: 'delete', path });
  }
}
