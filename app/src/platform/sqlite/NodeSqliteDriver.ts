import fs from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQL_FUNCTIONS } from './sqlFunctions';
import {
  followParams,
  toSqlValue,
  type BatchResult,
  type BatchStatement,
  type FollowQuery,
  type RunResult,
  type SqlParam,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
} from './SqliteDriver';

const STATEMENT_CACHE_SIZE = 200;
const WAL_FILES = ['-wal', '-shm'];

class NodeSqliteConnection implements SqliteConnection {
  // Services run the same few statements over and over: compile each once.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly handle: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.handle.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  get isOpen(): boolean {
    return this.handle.open;
  }

  async query(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params.map(toSqlValue)) as SqlRow[];
  }

  async queryAndFollow(
    sql: string,
    params: SqlParam[],
    follow: FollowQuery,
  ): Promise<[SqlRow[], SqlRow[]]> {
    const rows = await this.query(sql, params);
    return [rows, rows.length ? await this.query(follow.sql, followParams(rows, follow)) : []];
  }

  /** Nothing to win: queries already run in the caller's thread, at once. */
  prefetch(): void {}

  async run(sql: string, params: SqlParam[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async exec(sql: string): Promise<void> {
    // A script may change the schema, which would leave cached statements stale.
    this.statements.clear();
    this.handle.exec(sql);
  }

  async transaction(statements: BatchStatement[]): Promise<BatchResult[]> {
    const runAll = this.handle.transaction(() =>
      statements.map((s) =>
        s.kind === 'query'
          ? (this.prepare(s.sql).all(...(s.params ?? []).map(toSqlValue)) as SqlRow[])
          : this.runNow(s.sql, s.params ?? []),
      ),
    );
    return runAll();
  }

  async getVersion(): Promise<number> {
    return this.handle.pragma('user_version', { simple: true }) as number;
  }

  async setVersion(version: number): Promise<void> {
    this.handle.pragma(`user_version = ${Math.trunc(version)}`);
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.handle.open) this.handle.close();
  }

  private runNow(sql: string, params: SqlParam[]): RunResult {
    const stmt = this.prepare(sql);
    if (stmt.reader) {
      stmt.all(...params.map(toSqlValue));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const info = stmt.run(...params.map(toSqlValue));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }
}

/** better-sqlite3 on files under a folder of the Node file system. */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(readonly databasesDir: string) {}

  async open(file: string): Promise<SqliteConnection> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    const handle = new Database(file);
    // Write-ahead logging: a batch commit no longer waits for a full disk sync of the main file.
    handle.pragma('journal_mode = WAL');
    handle.pragma('synchronous = NORMAL');
    // Statement journals in memory, as in the browser's build: a write that fires a trigger keeps
    // one per statement, and a temporary file for each made the pull of many notes twice as slow.
    handle.pragma('temp_store = MEMORY');
    for (const [name, fn] of Object.entries(SQL_FUNCTIONS))
      handle.function(name, { deterministic: true }, (value: unknown) => fn(value as SqlValue));
    return new NodeSqliteConnection(handle);
  }

  async exists(file: string): Promise<boolean> {
    return fs.stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
  }

  /** Copies the file with its write-ahead log, which may still hold committed rows. */
  async copy(from: string, to: string): Promise<void> {
    await fs.copyFile(from, to);
    for (const suffix of WAL_FILES) {
      await fs.copyFile(from + suffix, to + suffix).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
    }
  }

  async delete(file: string): Promise<void> {
    for (const f of [file, ...WAL_FILES.map((s) => file + s)]) await fs.rm(f, { force: true });
  }
}
