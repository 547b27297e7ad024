/**
 * The answers of the synchronisation endpoints, checked at the border. What the service sends is
 * outside input: a table, a column or a value only gets past here in a form the merge can use,
 * and column names only when the local table has such a column.
 */
import type { SqlValue } from '../platform/sqlite/SqliteDriver';

export class SyncAnswerError extends Error {
  constructor(message: string) {
    super(`unusable synchronisation answer: ${message}`);
    this.name = 'SyncAnswerError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function integer(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new SyncAnswerError(`${where} is not an integer`);
  return v;
}

function list(v: unknown, where: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new SyncAnswerError(`${where} is not a list`);
  return v;
}

/** A value the merge takes as it is. */
function isCell(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

function cell(v: unknown, where: string): SqlValue {
  if (v === null || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  throw new SyncAnswerError(`${where} holds a value that is not a number, a text or null`);
}

export interface BeginAnswer {
  /** The service's tables as it sent them, keyed by camel-case name (checked per table later). */
  data: Record<string, unknown>;
  ver: number;
}

export function readBeginAnswer(raw: unknown): BeginAnswer {
  if (!isObject(raw)) throw new SyncAnswerError('begin answered no object');
  const data = raw.data ?? {};
  if (!isObject(data)) throw new SyncAnswerError('begin data is not an object');
  return { data, ver: integer(raw.ver, 'begin ver') };
}

/** A service row as it arrived: values in the order of its table's `fields`. */
export type RemoteRow = readonly SqlValue[] & { readonly __remote: true };

/** One table of the begin answer after checking. */
export interface PulledTable {
  table: string;
  pk: string;
  /** The service's field names in its order. */
  fields: string[];
  keyAt: number;
  verAt: number;
  updateAtAt: number;
  /** Fields that are columns of the local table (`updateAt` never is), with their positions. */
  columns: Array<{ name: string; at: number }>;
  replace: RemoteRow[];
  delete: number[];
  /** The stamp of each deletion by key, when the service sends them. */
  deleteVer: Map<number, number>;
}

/**
 * Checks one answer table against the local table's columns. Fields the local table lacks (a
 * column the service added later) are dropped; the key, `ver` and `updateAt` must be there.
 */
export function readPulledTable(
  table: string,
  pk: string,
  raw: unknown,
  localColumns: ReadonlySet<string>,
): PulledTable {
  const where = `table ${table}`;
  if (!isObject(raw)) throw new SyncAnswerError(`${where} is not an object`);
  const fields = list(raw.fields, `${where} fields`).map((f) => {
    if (typeof f !== 'string')
      throw new SyncAnswerError(`${where} has a field name that is not a text`);
    return f;
  });
  const keyAt = fields.indexOf(pk);
  const verAt = fields.indexOf('ver');
  const updateAtAt = fields.indexOf('updateAt');
  if (keyAt < 0 || verAt < 0 || updateAtAt < 0)
    throw new SyncAnswerError(`${where} lacks ${pk}, ver or updateAt`);
  const columns: PulledTable['columns'] = [];
  const seen = new Set<string>();
  fields.forEach((name, at) => {
    if (name === 'updateAt' || !localColumns.has(name) || seen.has(name)) return;
    seen.add(name);
    columns.push({ name, at });
  });
  const replace = list(raw.replace, `${where} replace`).map((row, i) => {
    // Where a fault is, named only when there is one: tens of thousands of rows come through.
    const at = () => `${where} replace[${i}]`;
    if (!Array.isArray(row) || row.length !== fields.length)
      throw new SyncAnswerError(`${at()} does not hold one value per field`);
    const values = row.map((v: unknown, j) => (isCell(v) ? v : cell(v, `${at()}[${j}]`)));
    if (!Number.isSafeInteger(values[keyAt])) integer(values[keyAt], `${at()} key`);
    if (!Number.isSafeInteger(values[verAt])) integer(values[verAt], `${at()} ver`);
    if (typeof values[updateAtAt] !== 'string')
      throw new SyncAnswerError(`${at()} updateAt is not a text`);
    return values as unknown as RemoteRow;
  });
  const del = list(raw.delete, `${where} delete`).map((k, i) =>
    integer(k, `${where} delete[${i}]`),
  );
  const vers = list(raw.deleteVer, `${where} deleteVer`);
  const deleteVer = new Map<number, number>();
  if (vers.length === del.length)
    del.forEach((k, i) => deleteVer.set(k, integer(vers[i], `${where} deleteVer[${i}]`)));
  return { table, pk, fields, keyAt, verAt, updateAtAt, columns, replace, delete: del, deleteVer };
}

export interface CommitAnswer {
  newVer: number;
  count: Record<string, number>;
}

export function readCommitAnswer(raw: unknown): CommitAnswer {
  if (!isObject(raw)) throw new SyncAnswerError('commit answered no object');
  const count: Record<string, number> = {};
  const rawCount = raw.count ?? {};
  if (!isObject(rawCount)) throw new SyncAnswerError('commit count is not an object');
  for (const [name, n] of Object.entries(rawCount)) count[name] = integer(n, `count of ${name}`);
  return { newVer: integer(raw.newVer, 'commit newVer'), count };
}

export interface AssetLists {
  downloadList: string[];
  uploadList: string[];
}

export function readAssetLists(raw: unknown): AssetLists {
  const texts = (v: unknown, where: string) =>
    list(v, where).map((x) => {
      if (typeof x !== 'string')
        throw new SyncAnswerError(`${where} holds a value that is not a text`);
      return x;
    });
  const o = isObject(raw) ? raw : {};
  return {
    downloadList: texts(o.downloadList, 'downloadList'),
    uploadList: texts(o.uploadList, 'uploadList'),
  };
}
