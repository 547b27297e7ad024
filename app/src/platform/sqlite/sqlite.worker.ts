/// <reference lib="webworker" />
// The database worker: sqlite-wasm over the opfs-sahpool VFS. It owns every open handle; the page
// reaches it only through the messages of sqliteWorkerProtocol.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { HeldAnswers } from './heldAnswers';
import { SQL_FUNCTIONS } from './sqlFunctions';
import {
  followParams,
  toSqlValue,
  type BatchResult,
  type FollowQuery,
  type SqlRow,
  type SqlValue,
} from './SqliteDriver';
import type { WorkerAnswer, WorkerMessage, WorkerRequest } from './sqliteWorkerProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | null = null;
/**
 * Open databases by the number the page knows them by; numbers count up and are not reused, so a
 * closed handle cannot reach a later database.
 */
const handles = new Map<number, PoolDb>();
let nextHandle = 1;
const held = new HeldAnswers<[SqlRow[], SqlRow[]]>();

// sqlite-wasm loads as soon as the worker starts: it touches no storage.
const loaded = sqlite3InitModule();

/** The storage pool, taken on the first request: only the tab that owns the database sends one. */
function start() {
  // The promise is stored before its first await, so requests that arrive while the pool is being
  // installed share that one installation.
  ready ??= (async () => {
    const sqlite3 = await loaded;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
    return { sqlite3, pool };
  })();
  return ready;
}

function db(handle: number): PoolDb {
  const found = handles.get(handle);
  if (!found) throw new Error('database is closed');
  return found;
}

function runOne(d: PoolDb, sqlite3: Sqlite3, sql: string, params: unknown[]) {
  d.exec({ sql, bind: params.length ? (params as never) : undefined });
  return {
    changes: d.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(d)),
  };
}

function queryOne(d: PoolDb, sql: string, params: unknown[]): SqlRow[] {
  return d.exec({
    sql,
    bind: params.length ? (params as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
}

function queryAndFollow(d: PoolDb, sql: string, params: unknown[], follow: FollowQuery) {
  const rows = queryOne(d, sql, params);
  // With column `id`, first rows 3 and 7 and `lists` 2, the second read gets `[3,7]` as both
  // parameters. Without first rows it is not run.
  const more = rows.length ? queryOne(d, follow.sql, followParams(rows, follow)) : [];
  return [rows, more] as [SqlRow[], SqlRow[]];
}

/** Runs a read; one that changed rows after all (a trigger, a function) drops held answers. */
function reading<T>(handle: number, read: (d: PoolDb) => T, keep?: (answer: T) => void): T {
  const d = db(handle);
  // `changes(true)` is the connection's running total, triggers included. A total of 12 before and
  // after lets `keep` have the answer; 13 after empties the held answers instead.
  const before = d.changes(true);
  const answer = read(d);
  if (d.changes(true) !== before) held.drop();
  else keep?.(answer);
  return answer;
}

/**
 * After the pool is ready, every operation but `copy` runs without awaiting, so no other request
 * can come between its statements.
 */
async function handle(req: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await start();
  // Anything but a read may change what a held answer says.
  if (!['query', 'queryAndFollow', 'prefetch', 'exists'].includes(req.op)) held.drop();
  switch (req.op) {
    case 'open': {
      const d = new pool.OpfsSAHPoolDb(req.path);
      for (const [name, fn] of Object.entries(SQL_FUNCTIONS)) {
        d.createFunction(name, (_ctx: number, value: unknown) => fn(value as SqlValue), {
          arity: 1,
          deterministic: true,
        });
      }
      const id = nextHandle++;
      handles.set(id, d);
      return id;
    }
    case 'close':
      // Closing an unknown or already closed handle does nothing, whereas the other operations on
      // a handle fail in `db`.
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      return null;
    case 'query':
      return reading(req.handle, (d) => queryOne(d, req.sql, req.params));
    case 'queryAndFollow':
      // The request itself serves as the key. A held answer is used up here, so asking the same
      // again runs the read.
      return (
        held.take(req) ??
        reading(req.handle, (d) => queryAndFollow(d, req.sql, req.params, req.follow))
      );
    // The rows stay in the worker for a later `queryAndFollow`; the page gets only null.
    case 'prefetch':
      reading(
        req.handle,
        (d) => queryAndFollow(d, req.sql, req.params, req.follow),
        (answer) => held.hold(req, answer),
      );
      return null;
    case 'run':
      return runOne(db(req.handle), sqlite3, req.sql, req.params);
    case 'exec':
      db(req.handle).exec(req.sql);
      return null;
    case 'transaction': {
      const d = db(req.handle);
      const results: BatchResult[] = [];
      // An exception in the callback rolls the whole batch back and goes on to `onmessage`, so the
      // results gathered so far are not sent.
      d.transaction(() => {
        for (const s of req.statements) {
          const params = (s.params ?? []).map(toSqlValue);
          results.push(
            s.kind === 'query' ? queryOne(d, s.sql, params) : runOne(d, sqlite3, s.sql, params),
          );
        }
      });
      return results;
    }
    case 'exists':
      // A path the pool does not list gives false. The page's warm-up request asks for `/` merely
      // to have `start` run.
      return pool.getFileNames().includes(req.path);
    case 'copy':
      // The whole database passes through memory as one byte array.
      await pool.importDb(req.to, pool.exportFile(req.from));
      return null;
    case 'delete':
      pool.unlink(req.path);
      return null;
  }
}

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  let answer: WorkerAnswer;
  // Failures must be answered too: the page's call stays pending until a message with its id
  // arrives. Message and name travel as plain strings, from which the page builds a new Error.
  try {
    answer = { id, ok: true, result: await handle(request) };
  } catch (e) {
    const err = e as Error;
    answer = { id, ok: false, error: err?.message ?? String(e), name: err?.name ?? 'Error' };
  }
  self.postMessage(answer);
};
