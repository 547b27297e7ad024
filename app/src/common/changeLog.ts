/**
 * The device's own record of which synchronised rows changed since they were last sent.
 *
 * Every insert or update of a synchronised row, through the database object or a raw batch,
 * leaves its key in `sync_change` (a trigger does it in the same statement, so no write can slip
 * between the change and its record). A synchronisation run sends the rows recorded up to the
 * moment it read them and forgets only those at its commit; a change made while it is under way
 * keeps its record for the next run. Rows the merge takes over from the service are no local
 * change: the merge marks its own transactions with a row in `sync_merging`, which the triggers
 * look for.
 */
import type { BatchStatement, SqliteConnection } from '../platform/sqlite/SqliteDriver';

export const CHANGE_TABLE = 'sync_change';

const MERGE_MARK = 'sync_merging';

/** The two statements that open and close a transaction of the merge. */
export const mergeMarks: { open: BatchStatement; close: BatchStatement } = {
  open: { sql: `INSERT INTO ${MERGE_MARK} DEFAULT VALUES`, kind: 'run' },
  close: { sql: `DELETE FROM ${MERGE_MARK}`, kind: 'run' },
};

async function tableNames(connection: SqliteConnection): Promise<Set<string>> {
  const rows = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Sets up the record on an open database; safe on every open. A database made before the record
 * existed gets every row recorded once, so whatever it had not sent yet is sent.
 */
export async function ensureChangeLog(
  connection: SqliteConnection,
  tables: Readonly<Record<string, { pk: string }>>,
): Promise<void> {
  const existing = await tableNames(connection);
  const fresh = !existing.has(CHANGE_TABLE);
  const statements: string[] = [
    `CREATE TABLE IF NOT EXISTS ${CHANGE_TABLE} (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       tbName TEXT NOT NULL,
       pk INTEGER NOT NULL,
       UNIQUE (tbName, pk)
     )`,
    `CREATE TABLE IF NOT EXISTS ${MERGE_MARK} (id INTEGER PRIMARY KEY)`,
    // A merge cut off by the end of the process rolled back, its mark with it.
    `DELETE FROM ${MERGE_MARK}`,
  ];
  for (const [table, { pk }] of Object.entries(tables)) {
    if (!existing.has(table)) continue;
    for (const event of ['INSERT', 'UPDATE']) {
      statements.push(
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_recorded
           AFTER ${event} ON ${table}
           WHEN NOT EXISTS (SELECT 1 FROM ${MERGE_MARK})
         BEGIN
           INSERT OR REPLACE INTO ${CHANGE_TABLE} (tbName, pk) VALUES ('${table}', NEW.${pk});
         END`,
      );
    }
    if (fresh)
      statements.push(
        `INSERT OR IGNORE INTO ${CHANGE_TABLE} (tbName, pk) SELECT '${table}', ${pk} FROM ${table}`,
      );
  }
  const destructionColumns = await connection.query(
    "SELECT name FROM pragma_table_info('destruction')",
  );
  if (existing.has('destruction') && !destructionColumns.some((c) => c.name === 'ver'))
    statements.push('ALTER TABLE destruction ADD COLUMN ver INTEGER NOT NULL DEFAULT 0');
  await connection.transaction(statements.map((sql) => ({ sql, kind: 'run' })));
}
