/**
 * A table that fills from empty in many transactions (a device's first pull) takes its rows
 * faster without its indexes, each built once over all the rows afterwards: kept up row by row,
 * an index over times written months apart is rewritten page by page all over.
 *
 * Each index dropped is written down in the transaction that drops it, and each one built again
 * is crossed off in the transaction that builds it, so a process cut off in between leaves the
 * list of what to build when the database next opens.
 */
import type { BatchResult, SqlParam, SqlRow } from '../platform/sqlite/SqliteDriver';

/** What these steps need of the database's batch (the database module itself imports this one). */
interface Batch {
  execute(sql: string, params?: SqlParam[]): void;
  rawQuery(sql: string, params?: SqlParam[]): void;
  commit(): Promise<BatchResult[]>;
}

export const DEFERRED_INDEX_TABLE = 'sync_deferred_index';

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function readRows(newBatch: () => Batch, sql: string, params: string[] = []) {
  const batch = newBatch();
  batch.rawQuery(sql, params);
  const [rows] = (await batch.commit()) as SqlRow[][];
  return rows.map((r) => ({ name: String(r.name), sql: String(r.sql) }));
}

/**
 * Drops the indexes of `table` when it holds no row; true when it dropped any. `table` is one of
 * the app's own table names.
 */
export async function deferIndexes(newBatch: () => Batch, table: string): Promise<boolean> {
  const indexes = await readRows(
    newBatch,
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM ${quoted(table)})`,
    [table],
  );
  if (indexes.length === 0) return false;
  const drop = newBatch();
  drop.execute(
    `CREATE TABLE IF NOT EXISTS ${DEFERRED_INDEX_TABLE} (name TEXT PRIMARY KEY, sql TEXT NOT NULL)`,
  );
  for (const { name, sql } of indexes) {
    drop.execute(`INSERT OR REPLACE INTO ${DEFERRED_INDEX_TABLE} (name, sql) VALUES (?, ?)`, [
      name,
      sql,
    ]);
    drop.execute(`DROP INDEX IF EXISTS ${quoted(name)}`);
  }
  await drop.commit();
  return true;
}

/**
 * Builds every index written down as dropped, one transaction each: a save waits for one index
 * at most. `tables`, the database's table names when the caller has just read them, spares a
 * read on an open with nothing to build.
 */
export async function buildDeferredIndexes(
  newBatch: () => Batch,
  tables?: ReadonlySet<string>,
): Promise<void> {
  const made = tables
    ? tables.has(DEFERRED_INDEX_TABLE)
    : (
        await readRows(
          newBatch,
          "SELECT name, '' AS sql FROM sqlite_master WHERE type = 'table' AND name = ?",
          [DEFERRED_INDEX_TABLE],
        )
      ).length > 0;
  if (!made) return;
  for (const { name, sql } of await readRows(
    newBatch,
    `SELECT name, sql FROM ${DEFERRED_INDEX_TABLE}`,
  )) {
    const build = newBatch();
    // Another run may have built it meanwhile: built again, it holds the same.
    build.execute(`DROP INDEX IF EXISTS ${quoted(name)}`);
    build.execute(sql);
    build.execute(`DELETE FROM ${DEFERRED_INDEX_TABLE} WHERE name = ?`, [name]);
    await build.commit();
  }
}
