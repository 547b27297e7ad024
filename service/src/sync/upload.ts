import { badInput } from '../http/envelope';
import { jsonObjectText } from '../http/input';
import { columnIndex, syncTables, tableByName, type SyncTable } from './tables';

export type CellValue = number | string | null;

/** One uploaded row, its values in the service's column order. */
export interface UploadedRow {
  pk: number;
  ver: number;
  values: CellValue[];
}

/** One uploaded deletion; `ver` is its stamp, null from a device that sends none. */
export interface UploadedDeletion {
  pk: number;
  ver: number | null;
}

export interface TableUpload {
  table: SyncTable;
  replace: UploadedRow[];
  delete: UploadedDeletion[];
}

/**
 * Reads the `postData` text of `/sync/begin` into checked rows. Any fault rejects the whole
 * upload, so nothing of a malformed request is stored.
 */
export function parseUpload(postData: string): TableUpload[] {
  const byName = jsonObjectText(postData, 'postData', 'tables');
  // The mapping below looks up known tables only, so without this check an unknown one would be
  // dropped silently.
  for (const name of Object.keys(byName)) {
    if (!tableByName(name)) throw badInput(`postData names an unknown table: ${name}`);
  }
  // A table left out gives empty lists, but one sent as null goes to `parseTable` and is rejected.
  return syncTables.map((table) =>
    byName[table.name] === undefined
      ? { table, replace: [], delete: [] }
      : parseTable(table, byName[table.name]),
  );
}

function parseTable(table: SyncTable, raw: unknown): TableUpload {
  const where = `postData.${table.name}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw badInput(`${where} must be an object`);
  }
  const t = raw as Record<string, unknown>;
  const fields = t.fields;
  if (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string')) {
    throw badInput(`${where}.fields must be a list of column names`);
  }
  const shape = rowShape(table, fieldPositions(table, fields as string[], where));

  const replace = t.replace ?? [];
  const del = t.delete ?? [];
  if (!Array.isArray(replace)) throw badInput(`${where}.replace must be a list`);
  if (!Array.isArray(del)) throw badInput(`${where}.delete must be a list`);
  checkCount(t.replaceCount, replace.length, `${where}.replaceCount`);
  checkCount(t.deleteCount, del.length, `${where}.deleteCount`);

  const rows = replace.map((row, i) => parseRow(shape, row, () => `${where}.replace[${i}]`));
  const vers = t.deleteVer ?? null;
  if (vers !== null && (!Array.isArray(vers) || vers.length !== del.length)) {
    throw badInput(`${where}.deleteVer must list one stamp per entry of delete`);
  }
  const deletes = del.map((pk, i): UploadedDeletion => {
    if (typeof pk !== 'number' || !Number.isSafeInteger(pk)) {
      throw badInput(`${where}.delete[${i}] must be an integer key`);
    }
    if (vers === null) return { pk, ver: null };
    const ver: unknown = vers[i];
    if (typeof ver !== 'number' || !Number.isSafeInteger(ver)) {
      throw badInput(`${where}.deleteVer[${i}] must be an integer`);
    }
    return { pk, ver };
  });
  return { table, replace: rows, delete: deletes };
}

/** For each of the service's columns, its position in the uploaded `fields`. */
function fieldPositions(table: SyncTable, fields: string[], where: string): number[] {
  // Unknown, repeated and missing names all throw, so `fields` ends up as a reordering of the
  // table's columns and has the same length as the positions returned.
  const seen = new Set<string>();
  for (const f of fields) {
    if (columnIndex(table, f) < 0) throw badInput(`${where}.fields has an unknown column: ${f}`);
    if (seen.has(f)) throw badInput(`${where}.fields names ${f} twice`);
    seen.add(f);
  }
  return table.columns.map((c) => {
    // For `note_tag` sent as noteId, id, tag, tagId, ver, the positions are [1, 0, 2, 3, 4].
    const at = fields.indexOf(c.name);
    if (at < 0) throw badInput(`${where}.fields lacks the column ${c.name}`);
    return at;
  });
}

/**
 * The counts are optional, but a null one is not skipped and fails the comparison.
 */
function checkCount(value: unknown, length: number, where: string): void {
  if (value === undefined) return;
  if (value !== length) throw badInput(`${where} does not match the number of entries`);
}

/** Where each of the service's columns sits in the uploaded rows. */
interface RowShape {
  table: SyncTable;
  positions: number[];
  /** The rows list the service's columns in its own order (as the app sends them). */
  inOrder: boolean;
  pkAt: number;
  verAt: number;
}

function rowShape(table: SyncTable, positions: number[]): RowShape {
  return {
    table,
    positions,
    inOrder: positions.every((at, i) => at === i),
    pkAt: columnIndex(table, table.pk),
    verAt: columnIndex(table, 'ver'),
  };
}

/** One row, checked; `where` names it in a fault, made only for one. */
function parseRow(shape: RowShape, row: unknown, where: () => string): UploadedRow {
  const { columns } = shape.table;
  if (!Array.isArray(row) || row.length !== columns.length) {
    throw badInput(`${where()} must list one value per field`);
  }
  // In the service's order the row is its own value list: no copy of it is made.
  const values: CellValue[] = shape.inOrder ? (row as CellValue[]) : [];
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    const v: unknown = row[shape.positions[i]];
    if (v === null) {
      if (!column.nullable) throw badInput(`${where()}: ${column.name} must not be null`);
    } else if (column.type === 'integer') {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        throw badInput(`${where()}: ${column.name} must be an integer`);
      }
    } else if (typeof v !== 'string') {
      throw badInput(`${where()}: ${column.name} must be a text`);
    }
    values[i] = v as CellValue;
  }
  return { pk: values[shape.pkAt] as number, ver: values[shape.verAt] as number, values };
}
