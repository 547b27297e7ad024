/**
 * The device's own record of which synchronised rows changed since they were last sent.
 *
 * Every insert or update of a synchronised row through the database object (its own operations
 * and its batches' `insert` and `update`) leaves the row's key in `sync_change`, written in the
 * same transaction as the change, so no write can slip between a change and its record. A
 * synchronisation run sends the rows recorded up to the moment it read them and forgets only
 * those at its commit; a change made while it is under way keeps its record for the next run.
 * Raw SQL records nothing: the merge writes that way, since rows taken over from the service are
 * no change of this device.
 */
import type { BatchStatement, SqlParam, SqliteConnection } from '../platform/sqlite/SqliteDriver';

export const CHANGE_TABLE = 'sync_change';
/** The marks of merges whose link repair has not run yet (see the synchronisation service). */
export const UNMENDED_TABLE = 'sync_unmended';

/** Records the row that the insert just before it wrote, if it wrote one. */
export function recordInsert(table: string, key: SqlParam): BatchStatement {
  return {
    sql: `INSERT OR REPLACE INTO ${CHANGE_TABLE} (tbName, pk)
            SELECT ?, coalesce(?, last_insert_rowid()) WHERE changes() > 0`,
    params: [table, key ?? null],
    kind: 'run',
  };
}

/** Records the rows `where` matches: placed before the update that changes them. */
export function recordUpdate(
  table: string,
  pk: string,
  where: string | undefined,
  whereArgs: SqlParam[],
): BatchStatement {
  return {
    sql: `INSERT OR REPLACE INTO ${CHANGE_TABLE} (tbName, pk)
            SELECT ?, ${pk} FROM ${table}${where ? ` WHERE ${where}` : ''}`,
    params: [table, ...whereArgs],
    kind: 'run',
  };
}

/** The names of the database's tables and indexes. */
async function tableNames(connection: SqliteConnection): Promise<Set<string>> {
  const rows = await connection.query(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'index')",
  );
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Sets up the record on an open database; safe on every open. A database made before the record
 * existed gets every row recorded once, so whatever it had not sent yet is sent. Gives the names
 * of the tables and indexes it found, for the other checks of the open.
 */
export async function ensureChangeLog(
  connection: SqliteConnection,
  tables: Readonly<Record<string, { pk: string }>>,
): Promise<ReadonlySet<string>> {
  const existing = await tableNames(connection);
  const statements: string[] = [];
  if (!existing.has(CHANGE_TABLE)) {
    statements.push(`CREATE TABLE ${CHANGE_TABLE} (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       tbName TEXT NOT NULL,
       pk INTEGER NOT NULL,
       UNIQUE (tbName, pk)
     )`);
    for (const [table, { pk }] of Object.entries(tables)) {
      if (existing.has(table))
        statements.push(
          `INSERT OR IGNORE INTO ${CHANGE_TABLE} (tbName, pk) SELECT '${table}', ${pk} FROM ${table}`,
        );
    }
  }
  if (!existing.has(UNMENDED_TABLE))
    statements.push(`CREATE TABLE ${UNMENDED_TABLE} (runId TEXT PRIMARY KEY)`);
  // An earlier build recorded through triggers, which made every merged row twice as dear.
  if (existing.has('sync_merging')) {
    statements.push('DROP TABLE sync_merging');
    for (const table of Object.keys(tables))
      for (const event of ['insert', 'update'])
        statements.push(`DROP TRIGGER IF EXISTS ${table}_${event}_recorded`);
  }
  // Uploads read this record, not the rows' stamps: indexes of the stamps only slowed each write.
  for (const table of Object.keys(tables))
    if (existing.has(`${table}_ver`)) statements.push(`DROP INDEX ${table}_ver`);
  if (existing.has('destruction')) {
    const columns = await connection.query("SELECT name FROM pragma_table_info('destruction')");
    if (!columns.some((c) => c.name === 'ver'))
      statements.push('ALTER TABLE destruction ADD COLUMN ver INTEGER NOT NULL DEFAULT 0');
  }
  if (statements.length)
    await connection.transaction(statements.map((sql) => ({ sql, kind: 'run' })));
  return existing;
}
