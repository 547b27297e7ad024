/*
 * Compares `syncTables` with the app's SQL script, so a column added, renamed, reordered or
 * retyped on one side only fails here.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { syncTables } from './tables';

/** The columns of one table of the app's schema script: name, type and whether null is allowed. */
function schemaColumns(sql: string, table: string) {
  const body = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([^;]*)\\);`).exec(sql)?.[1];
  if (!body) throw new Error(`no table ${table} in the schema`);
  // Expects one column per line: a comma splits only when a line break follows it.
  return body
    .split(',\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([name, type, ...rest]) => ({
      name,
      type: type.toLowerCase(),
      nullable: !rest.join(' ').includes('NOT NULL') && !rest.join(' ').includes('PRIMARY KEY'),
    }));
}

describe('the synchronised tables', () => {
  it("are the app schema's tables, column for column", () => {
    const sql = fs.readFileSync(
      new URL('../../../app/public/assets/data_struct.sql', import.meta.url),
      'utf8',
    );
    for (const table of syncTables) {
      expect(table.columns).toEqual(schemaColumns(sql, table.name));
      // The simulated device reads a pulled row's key from its first cell.
      expect(table.columns[0].name).toBe(table.pk);
    }
  });
});
