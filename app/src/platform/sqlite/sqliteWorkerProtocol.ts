/*
 * Type-only contract between the page and its database worker: a request goes out wrapped with a
 * numeric id, and the answer brings that id back beside a result or an error.
 */
import type { BatchStatement, FollowQuery, SqlValue } from './SqliteDriver';

/** Requests the page sends to the database worker; each carries an id for its answer. */
export type WorkerRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | {
      op: 'queryAndFollow' | 'prefetch';
      handle: number;
      sql: string;
      params: SqlValue[];
      follow: FollowQuery;
    }
  | { op: 'run'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'transaction'; handle: number; statements: BatchStatement[] }
  | { op: 'exists'; path: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'delete'; path: string };

export type WorkerMessage = { id: number; request: WorkerRequest };

/**
 * Check `ok` first: a failure crosses as plain strings, its text and its name, not as an Error
 * object.
 */
export type WorkerAnswer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string; name: string };
