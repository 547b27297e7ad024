/** Values SQLite takes as bound parameters and hands back in rows. */
export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a batch; `kind` tells whether its rows are wanted. */
export interface BatchStatement {
  sql: string;
  params?: SqlParam[];
  kind: 'run' | 'query';
}

export type BatchResult = RunResult | SqlRow[];

/** A read made from another's rows: each of its `lists` parameters is the JSON list of their `column`. */
export interface FollowQuery {
  sql: string;
  column: string;
  lists: number;
}

/** The parameters of `follow` after `rows`. */
export function followParams(rows: readonly object[], follow: FollowQuery): SqlValue[] {
  const values = rows.map((r) => (r as Record<string, unknown>)[follow.column]);
  return Array<SqlValue>(follow.lists).fill(JSON.stringify(values));
}

/** An open database file. Every call is atomic with respect to the others. */
export interface SqliteConnection {
  readonly isOpen: boolean;
  query(sql: string, params?: SqlParam[]): Promise<SqlRow[]>;
  /** Reads `sql`, then `follow` from its rows (nothing when there are none), nothing in between. */
  queryAndFollow(
    sql: string,
    params: SqlParam[],
    follow: FollowQuery,
  ): Promise<[SqlRow[], SqlRow[]]>;
  /**
   * Where the database answers from another thread, has it run `queryAndFollow` before it is
   * asked: the same call made later gets this answer, unless anything but a read reached the
   * database in between.
   */
  prefetch(sql: string, params: SqlParam[], follow: FollowQuery): void;
  run(sql: string, params?: SqlParam[]): Promise<RunResult>;
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: BatchStatement[]): Promise<BatchResult[]>;
  /** The schema version kept in the file (`PRAGMA user_version`). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by path and does what the guest takeover needs with them. */
export interface SqliteDriver {
  /** The folder that holds the database files ("" where files have no folder). */
  readonly databasesDir: string;
  open(path: string): Promise<SqliteConnection>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/** better-sqlite3 refuses booleans and undefined; SQLite keeps booleans as integers. */
export function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
