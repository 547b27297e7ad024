import { App } from '../app/App';
import { logError, logInfo } from './Logger';
import type {
  BatchResult,
  BatchStatement,
  FollowQuery,
  RunResult,
  SqlParam,
  SqlRow,
  SqliteConnection,
} from '../platform/sqlite/SqliteDriver';
import { ensureChangeLog, recordInsert, recordUpdate } from './changeLog';
import { carriedFrom } from '../service/carriedAccount';
import { ensureNoteSearchText } from './noteSearchText';
import { buildDeferredIndexes } from './deferredIndexes';
import { spk } from './SharedPreferencesKey';
import { TimeUtil } from './util/TimeUtil';

export type Values = Record<string, SqlParam>;
/** A value worked out inside the statement that writes it, from what the database holds then. */
export interface SqlExpr {
  expr: string;
  params: SqlParam[];
}
export type WriteValues = Record<string, SqlParam | SqlExpr>;
/** A condition read inside the transaction that makes a change: the change happens only if so. */
export interface Only {
  where: string;
  whereArgs?: SqlParam[];
}

const isExpr = (v: SqlParam | SqlExpr): v is SqlExpr =>
  typeof v === 'object' && v !== null && 'expr' in v;
const valueSql = (v: SqlParam | SqlExpr) => (isExpr(v) ? v.expr : '?');
const valueParams = (values: WriteValues): SqlParam[] =>
  Object.values(values).flatMap((v) => (isExpr(v) ? v.params : [v]));
export type ConflictAlgorithm = 'replace' | 'ignore' | 'abort';

/**
 * where and orderBy go into the SQL text unchecked, so outside values belong in whereArgs, one for
 * each question mark in where.
 */
export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlParam[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

const SCHEMA_VERSION = 1;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Table and column names only ever come from our own code or, for synchronised rows, from the
 * service: anything that is not a plain identifier is refused before it reaches the SQL text.
 */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`not a valid SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Parameters follow the order of the question marks: where first, then limit, then offset. A limit
 * of 2 with offset 1 and one where argument 7 gives [7, 2, 1].
 */
function selectSql(table: string, o: QueryOptions): { sql: string; params: SqlParam[] } {
  // An absent list and an empty one both select all columns.
  const cols = o.columns?.length
    ? o.columns.map((c) => (c === '*' ? c : columnExpr(c))).join(', ')
    : '*';
  let sql = `SELECT ${cols} FROM ${checkIdentifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const params = [...(o.whereArgs ?? [])];
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(o.limit));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(Math.trunc(o.offset));
    }
  } else if (o.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no limit.
    sql += ' LIMIT -1 OFFSET ?';
    params.push(Math.trunc(o.offset));
  }
  return { sql, params };
}

/** A column, or one of the few expressions our own callers use (`count(*) as c`). */
function columnExpr(column: string): string {
  if (IDENTIFIER.test(column)) return column;
  // Admits one function call over a star or a plain column, with an optional alias, and nothing
  // nested or with several arguments.
  if (/^[A-Za-z_]+\((\*|[A-Za-z_][A-Za-z0-9_]*)\)( as [A-Za-z_][A-Za-z0-9_]*)?$/i.test(column))
    return column;
  throw new Error(`not a valid column: ${JSON.stringify(column)}`);
}

function insertSql(table: string, values: WriteValues, conflict?: ConflictAlgorithm, only?: Only) {
  const names = Object.keys(values).map(checkIdentifier);
  const verb = conflict ? `INSERT OR ${conflict.toUpperCase()}` : 'INSERT';
  const row = Object.values(values).map(valueSql).join(', ');
  const into = `${verb} INTO ${checkIdentifier(table)}`;
  if (only) {
    return {
      sql: `${into} (${names.join(', ')}) SELECT ${row} WHERE ${only.where}`,
      params: [...valueParams(values), ...(only.whereArgs ?? [])],
    };
  }
  const sql = names.length
    ? `${into} (${names.join(', ')}) VALUES (${row})`
    : `${into} DEFAULT VALUES`;
  return { sql, params: valueParams(values) };
}

function updateSql(table: string, values: WriteValues, where?: string, whereArgs: SqlParam[] = []) {
  const names = Object.keys(values).map(checkIdentifier);
  const set = names.map((n) => `${n} = ${valueSql(values[n])}`).join(', ');
  let sql = `UPDATE ${checkIdentifier(table)} SET ${set}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: [...valueParams(values), ...whereArgs] };
}

function deleteSql(table: string, where?: string, whereArgs: SqlParam[] = []) {
  let sql = `DELETE FROM ${checkIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: whereArgs };
}

/** An insert and, for a synchronised table, the record of the row it writes. */
function insertStatements(
  table: string,
  values: WriteValues,
  conflict?: ConflictAlgorithm,
  only?: Only,
): BatchStatement[] {
  const insert: BatchStatement = { ...insertSql(table, values, conflict, only), kind: 'run' };
  const pk = Db.dbStructure[table]?.pk;
  const key = pk ? values[pk] : undefined;
  if (isExpr(key ?? null)) throw new Error(`the key of an insert into ${table} must be a value`);
  return pk ? [insert, recordInsert(table, key as SqlParam)] : [insert];
}

/** An update and, for a synchronised table, first the record of the rows it changes. */
function updateStatements(
  table: string,
  values: WriteValues,
  where: string | undefined,
  whereArgs: SqlParam[] = [],
): BatchStatement[] {
  const update: BatchStatement = { ...updateSql(table, values, where, whereArgs), kind: 'run' };
  const pk = Db.dbStructure[table]?.pk;
  return pk ? [recordUpdate(table, pk, where, whereArgs), update] : [update];
}

/**
 * The tombstones of a deletion: one per key (the given `rids`, else the rows `where` matches),
 * written only when some row matches, stamped with the later of now and the row's own stamp.
 */
function tombstoneSql(
  table: string,
  pk: string | undefined,
  where: string | undefined,
  whereArgs: SqlParam[],
  rids: SqlParam[] | undefined,
  now: number,
): BatchStatement {
  const t = checkIdentifier(table);
  const matching = `FROM ${t}${where ? ` WHERE ${where}` : ''}`;
  // Without rids the keys are selected from the table itself, so pk must be known; Db.delete makes
  // sure of that before it calls. max with two arguments is SQLite's scalar function, applied row
  // by row.
  if (rids === undefined) {
    const key = checkIdentifier(pk!);
    return {
      sql: `INSERT INTO destruction (tbName, pk, ver) SELECT ?, ${key}, max(ver, ?) ${matching}`,
      params: [table, now, ...whereArgs],
      kind: 'run',
    };
  }
  // A rid need not have a row in the table. coalesce turns the missing ver into 0, since the
  // scalar max would answer NULL if one argument were NULL.
  const rowVer = pk
    ? `coalesce((SELECT ver FROM ${t} WHERE ${checkIdentifier(pk)} = k.value), 0)`
    : '0';
  // json_each turns the bound array into one row per element, which spares a placeholder for every
  // rid. With rids [4, 5] and a where that matches some row, two tombstones are written; if it
  // matches nothing, none are.
  return {
    sql: `INSERT INTO destruction (tbName, pk, ver)
            SELECT ?, k.value, max(${rowVer}, ?) FROM json_each(?) AS k
            WHERE EXISTS (SELECT 1 ${matching})`,
    params: [table, now, JSON.stringify(rids), ...whereArgs],
    kind: 'run',
  };
}

/** Statements gathered and then committed as one transaction: no stamping, no tombstones. */
export class Batch {
  private readonly statements: BatchStatement[] = [];

  constructor(private readonly connection: SqliteConnection) {}

  /**
   * Counts statements, not calls: an insert or update on a synchronised table adds two. The
   * results of commit follow the same positions.
   */
  get length(): number {
    return this.statements.length;
  }

  insert(
    table: string,
    values: Values,
    { conflictAlgorithm }: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): void {
    this.statements.push(...insertStatements(table, values, conflictAlgorithm));
  }

  update(
    table: string,
    values: Values,
    where?: string,
    { whereArgs }: { whereArgs?: SqlParam[] } = {},
  ): void {
    this.statements.push(...updateStatements(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, { whereArgs }: { whereArgs?: SqlParam[] } = {}): void {
    this.statements.push({ ...deleteSql(table, where, whereArgs), kind: 'run' });
  }

  /**
   * The rows are not available here; they arrive in the results of commit, and the query sees what
   * earlier statements of the batch have written.
   */
  query(table: string, options: QueryOptions = {}): void {
    this.statements.push({ ...selectSql(table, options), kind: 'query' });
  }

  rawInsert(sql: string, params: SqlParam[] = []): void {
    this.statements.push({ sql, params, kind: 'run' });
  }

  rawUpdate(sql: string, params: SqlParam[] = []): void {
    this.statements.push({ sql, params, kind: 'run' });
  }

  rawDelete(sql: string, params: SqlParam[] = []): void {
    this.statements.push({ sql, params, kind: 'run' });
  }

  execute(sql: string, params: SqlParam[] = []): void {
    this.statements.push({ sql, params, kind: 'run' });
  }

  rawQuery(sql: string, params: SqlParam[] = []): void {
    this.statements.push({ sql, params, kind: 'query' });
  }

  async commit(): Promise<BatchResult[]> {
    if (this.statements.length === 0) return [];
    // Emptying the list while taking its contents keeps a second commit from running the same
    // statements again. They are gone from the batch even if the transaction fails.
    const statements = this.statements.splice(0);
    return this.connection.transaction(statements);
  }
}

/**
 * Changes stamped, recorded and tombstoned as `Db` makes them one by one, committed as one
 * transaction: nothing, a synchronisation run's merge included, lands between them. A change can
 * be made to depend on what the database holds as the transaction runs.
 */
export class Changes {
  private readonly statements: BatchStatement[] = [];
  /** Where each change's own statement is, whose count of rows `commit` answers. */
  private readonly main: number[] = [];

  constructor(
    private readonly connection: SqliteConnection,
    private readonly stamp: (values: WriteValues) => WriteValues,
    private readonly onChanged: () => void,
  ) {}

  /** Adds an insert, made only when `only` holds; answers the change's number. */
  insert(
    table: string,
    values: WriteValues,
    { conflictAlgorithm, only }: { conflictAlgorithm?: ConflictAlgorithm; only?: Only } = {},
  ): number {
    return this.add(insertStatements(table, this.stamp(values), conflictAlgorithm, only), 0);
  }

  update(
    table: string,
    values: WriteValues,
    where: string,
    { whereArgs = [] }: { whereArgs?: SqlParam[] } = {},
  ): number {
    const statements = updateStatements(table, this.stamp(values), where, whereArgs);
    return this.add(statements, statements.length - 1);
  }

  /** Adds a deletion of the rows `where` matches, with their tombstones. */
  delete(
    table: string,
    where: string,
    { whereArgs = [] }: { whereArgs?: SqlParam[] } = {},
  ): number {
    const pk = Db.dbStructure[table]?.pk;
    if (!pk) throw new Error(`${table} keeps no tombstones`);
    return this.add(
      [
        tombstoneSql(table, pk, where, whereArgs, undefined, TimeUtil.nowSecond()),
        { ...deleteSql(table, where, whereArgs), kind: 'run' },
      ],
      1,
    );
  }

  /** Runs every change; answers the number of rows each one changed, by its number. */
  async commit(): Promise<number[]> {
    if (this.statements.length === 0) return [];
    const results = await this.connection.transaction(this.statements.splice(0));
    const counts = this.main.splice(0).map((at) => (results[at] as RunResult).changes);
    if (counts.some((n) => n > 0)) this.onChanged();
    return counts;
  }

  private add(statements: BatchStatement[], mainAt: number): number {
    this.main.push(this.statements.length + mainAt);
    this.statements.push(...statements);
    return this.main.length - 1;
  }
}

/** The signed-in user's database: queries, stamped changes, tombstones and batches. */
export class Db {
  /** Each synchronised table with its primary-key column. */
  static readonly dbStructure: Readonly<Record<string, { pk: string }>> = {
    config: { pk: 'configId' },
    note: { pk: 'noteId' },
    tag: { pk: 'tagId' },
    note_tag: { pk: 'id' },
  };

  private static _instance: Db | null = null;

  /**
   * Stays null until an open has gone through completely, so a half-prepared connection is not
   * used for queries.
   */
  _database: SqliteConnection | null = null;
  readonly version = SCHEMA_VERSION;

  private constructor() {}

  /** The open database, opening it for the stored user when none is held (or when told to). */
  static async getSingleton({
    closeInstance = false,
  }: { closeInstance?: boolean } = {}): Promise<Db> {
    // The old connection is closed before the new instance opens its file, which may be the same
    // one.
    if (closeInstance && Db._instance) {
      await Db._instance.close();
      Db._instance = null;
    }
    // An instance whose open failed is not handed out: it is opened afresh.
    if (Db._instance?.isOpen) return Db._instance;
    const instance = new Db();
    Db._instance = instance;
    await instance._openDatabase();
    return instance;
  }

  /** Forgets the held instance without touching it (tests that simulate a new process). */
  static _resetForTest(instance: Db | null = null): void {
    Db._instance = instance;
  }

  static getUserDatabasePath(userId: number): string {
    const dir = App.platform.sqlite.databasesDir;
    return dir ? `${dir}/db_${userId}.db` : `/db_${userId}.db`;
  }

  /**
   * False before the first open, after a failed one and after close.
   */
  get isOpen(): boolean {
    return this._database?.isOpen ?? false;
  }

  /**
   * Queries and changes reach the connection through here, so using a closed database gives a
   * plain error instead of a failure inside the driver.
   */
  private get handle(): SqliteConnection {
    if (!this._database?.isOpen) throw new Error('database is not open');
    return this._database;
  }

  async _openDatabase(): Promise<void> {
    const userId = App.sp.getInt(spk.userId);
    if (userId === null) throw new Error();
    const driver = App.platform.sqlite;
    const path = Db.getUserDatabasePath(userId);
    // A first sign-in on this device takes over the guest's notes, or those of an account kept.
    const fromPath = Db.getUserDatabasePath(carriedFrom(userId));
    if (path !== fromPath && !(await driver.exists(path)) && (await driver.exists(fromPath))) {
      await driver.copy(fromPath, path);
      await driver.delete(fromPath);
    }
    const connection = await driver.open(path);
    try {
      const version = await connection.getVersion();
      if (version === 0) {
        await this.onCreate(connection);
        await connection.setVersion(SCHEMA_VERSION);
      } else if (version < SCHEMA_VERSION) {
        console.log('>>>>>>>>>> sql ' + version);
        logInfo(`database upgrade from ${version}`);
        await connection.setVersion(SCHEMA_VERSION);
      }
      // Independent tables: their checks go to the database together, not one after the other.
      await Promise.all([
        // Then indexes a pull dropped and was cut off before it built them again.
        ensureChangeLog(connection, Db.dbStructure).then((names) =>
          buildDeferredIndexes(() => new Batch(connection), names),
        ),
        ensureNoteSearchText(connection),
      ]);
    } catch (e) {
      await connection.close();
      throw e;
    }
    this._database = connection;
  }

  private async onCreate(connection: SqliteConnection): Promise<void> {
    const script = await App.platform.assets.loadText('assets/data_struct.sql');
    // Comments are removed before the split, so a semicolon inside one does no harm. One inside a
    // statement would cut it apart, so the schema must not contain any.
    const pieces = script.replace(/--.*?\n/g, '\n').split(';');
    for (const piece of pieces) {
      if (piece.replace(/[\r\n]/g, '').trim() === '') continue;
      logInfo(piece);
      // A failing statement is logged and skipped, and the remaining ones still run.
      try {
        await connection.exec(piece);
      } catch (e) {
        logError(`schema statement failed: ${(e as Error).message}`);
      }
    }
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const { sql, params } = selectSql(table, options);
    return this.handle.query(sql, params);
  }

  /**
   * When several rows match, the one returned is whichever SQLite yields first, as no order can be
   * given here.
   */
  async queryOne(
    table: string,
    where?: string,
    { columns, whereArgs }: { columns?: string[]; whereArgs?: SqlParam[] } = {},
  ): Promise<SqlRow | null> {
    const rows = await this.query(table, { columns, where, whereArgs, limit: 1, offset: 0 });
    return rows[0] ?? null;
  }

  async columns(
    table: string,
    column: string,
    options: Omit<QueryOptions, 'columns'> = {},
  ): Promise<unknown[]> {
    const rows = await this.query(table, { ...options, columns: [column] });
    // Values are looked up under the column text as passed, so an expression with an alias would
    // not be found; count reads its alias from the row instead.
    return rows.map((r) => r[column]);
  }

  async count(
    table: string,
    { where, whereArgs }: { where?: string; whereArgs?: SqlParam[] } = {},
  ): Promise<number> {
    const row = await this.queryOne(table, where, { columns: ['count(*) as c'], whereArgs });
    return row ? Number(row.c) : 0;
  }

  /**
   * Answers the rowid of the new row. The values are stamped first, and the insert and its change
   * record share a transaction.
   */
  async insert(
    table: string,
    values: Values,
    { conflictAlgorithm }: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const [result] = await this.handle.transaction(
      insertStatements(table, this.stamp(values), conflictAlgorithm),
    );
    const id = (result as RunResult).lastInsertRowid;
    if (id > 0) this.markNeedDoSync();
    return id;
  }

  async update(
    table: string,
    values: Values,
    where?: string,
    { whereArgs }: { whereArgs?: SqlParam[] } = {},
  ): Promise<number> {
    const results = await this.handle.transaction(
      updateStatements(table, this.stamp(values), where, whereArgs),
    );
    const changes = (results[results.length - 1] as RunResult).changes;
    // An update that matched no row leaves nothing to synchronise, so the flag stays as it is.
    if (changes > 0) this.markNeedDoSync();
    return changes;
  }

  async delete(
    table: string,
    where?: string,
    {
      whereArgs = [],
      rids,
      toDestruction = true,
    }: { whereArgs?: SqlParam[]; rids?: SqlParam[]; toDestruction?: boolean } = {},
  ): Promise<number> {
    const pk = Db.dbStructure[table]?.pk;
    // Tombstones need keys, either from rids or from a known key column. destruction is left out,
    // or clearing a tombstone would create another.
    const recordable = toDestruction && table !== 'destruction' && (rids !== undefined || !!pk);
    const removal = { ...deleteSql(table, where, whereArgs), kind: 'run' as const };
    let deleted: number;
    if (recordable) {
      // Read before the deletion, as the rows are logged in full and would be gone afterwards.
      const rows = await this.query(table, { where, whereArgs });
      logInfo(`delete from ${table}: ${JSON.stringify(rows)}`);
      // The tombstones are written with the deletion, in one transaction, each stamped no lower
      // than the row it removes.
      const [, result] = await this.handle.transaction([
        tombstoneSql(table, pk, where, whereArgs, rids, TimeUtil.nowSecond()),
        removal,
      ]);
      deleted = (result as { changes: number }).changes;
    } else {
      deleted = (await this.handle.run(removal.sql, removal.params)).changes;
    }
    // Raised even when no row was removed, unlike in update.
    this.markNeedDoSync();
    return deleted;
  }

  rawQuery(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    return this.handle.query(sql, params);
  }

  queryAndFollow(
    sql: string,
    params: SqlParam[],
    follow: FollowQuery,
  ): Promise<[SqlRow[], SqlRow[]]> {
    return this.handle.queryAndFollow(sql, params, follow);
  }

  /** Has the database run `queryAndFollow` before it is asked (see `SqliteConnection.prefetch`). */
  prefetch(sql: string, params: SqlParam[], follow: FollowQuery): void {
    this.handle.prefetch(sql, params, follow);
  }

  async execute(sql: string, params: SqlParam[] = []): Promise<void> {
    if (params.length) await this.handle.run(sql, params);
    else await this.handle.exec(sql);
  }

  batch(): Batch {
    // The batch keeps this connection, so one created before the database is closed cannot be
    // committed to the next instance.
    return new Batch(this.handle);
  }

  changes(): Changes {
    return new Changes(
      this.handle,
      (values) => this.stamp(values),
      () => this.markNeedDoSync(),
    );
  }

  async close(): Promise<void> {
    await this._database?.close();
  }

  private stamp<V extends WriteValues>(values: V): V {
    return values.ver === undefined || values.ver === null
      ? { ...values, ver: TimeUtil.nowSecond() }
      : values;
  }

  private markNeedDoSync(): void {
    // Not awaited, so a change does not wait for the preference to be stored.
    void App.sp.setBool(spk.needDoSync, true);
  }
}

/** The open database of the signed-in user; fails when nobody has signed in. */
export function db(): Db {
  if (!(App.db instanceof Db)) throw new Error('no database is open');
  return App.db;
}
