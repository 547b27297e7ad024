import { badInput } from '../http/envelope';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../store/ServiceDb';
import { columnIndex, syncTables, type SyncTable } from './tables';
import type { CellValue, TableUpload, UploadedDeletion, UploadedRow } from './upload';

/** One table of the begin answer. */
export interface PulledTable {
  fields: string[];
  /** Each row as the JSON text of its values in `fields` order: stored rows are JSON already. */
  replace: string[];
  delete: number[];
  /** The stamp of each deletion, in the order of `delete`. */
  deleteVer: number[];
}

export interface BeginAnswer {
  data: Record<string, PulledTable>;
  ver: number;
}

export interface CommitAnswer {
  newVer: number;
  count: Record<string, number>;
}

/** A row to insert, with the change number it takes. */
interface NewRow {
  pk: number;
  ver: number;
  data: string;
  seq: number;
}

/**
 * Rows per insert in a large upload: running a statement costs about as much again as writing
 * its row, so the thousands of rows of a first upload go many to a statement.
 */
const ROWS_PER_INSERT = 100;
const MANY_ROWS_INSERT = `INSERT INTO sync_row (accountId, tbName, pk, ver, data, updateAt, seq, runId)
  VALUES ${Array.from({ length: ROWS_PER_INSERT }, () => '(@accountId, @tbName, ?, ?, ?, @nowMs, ?, @runId)').join(', ')}`;

interface StoredRow {
  pk: number;
  ver: number;
  data: string;
  updateAt: number;
}

/**
 * The account's synchronised rows and their bookkeeping.
 *
 * Every change the service accepts (a row taken, a deletion) gets the next number of the
 * account's change sequence. A begin records a run with the sequence it answered up to and the
 * version it hands out; a later `lastVer` is looked up among those runs to find which changes
 * the device has already received.
 */
export class SyncStore {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Sqlite,
    private readonly clockMarginSeconds: number,
  ) {}

  /** A prepared statement, made once per text: a large upload runs the same few many times. */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  begin(accountId: number, lastVer: number, upload: TableUpload[], nowMs: number): BeginAnswer {
    if (lastVer < 0) throw badInput('lastVer must not be negative');
    return this.db.transaction(() => {
      let seq = this.accountSeq(accountId);
      // Changes up to here are other runs'; this run's own come after.
      const seqBefore = seq;
      const nextSeq = () => ++seq;
      const fromSeq = this.seqForVersion(accountId, lastVer);
      const runId = Number(
        this.sql(
          'INSERT INTO sync_run (accountId, seq, newVer, createdAt) VALUES (?, 0, ?, ?)',
        ).run(accountId, Math.floor(nowMs / 1000) - this.clockMarginSeconds, nowMs).lastInsertRowid,
      );

      const answerParts = new Map(syncTables.map((t) => [t.name, new AnswerPart()]));
      for (const { table, delete: deletions } of upload) {
        const part = answerParts.get(table.name)!;
        for (const deletion of deletions) {
          const kept = this.applyDeletion(accountId, table, deletion, nextSeq, runId, nowMs);
          // Each key is answered once, as it ends: a later deletion of the same key in this
          // upload removes the row kept for an earlier one.
          if (kept) part.rows.set(deletion.pk, kept);
          else part.rows.delete(deletion.pk);
        }
      }
      for (const { table, replace } of upload) {
        const part = answerParts.get(table.name)!;
        // Into a table the account holds nothing of (a first upload), only a key this upload
        // names twice needs looking up.
        const fresh = !this.holdsAny(accountId, table);
        const seen = new Set<number>();
        // Rows the account cannot hold yet are written many to a statement; those before a
        // row that is looked up go in first.
        const newRows: NewRow[] = [];
        for (const row of replace) {
          const lookUp = !fresh || seen.has(row.pk);
          seen.add(row.pk);
          if (!lookUp) {
            newRows.push({
              pk: row.pk,
              ver: row.ver,
              data: JSON.stringify(row.values),
              seq: nextSeq(),
            });
            continue;
          }
          this.insertRows(accountId, table, newRows.splice(0), nowMs, runId);
          const outcome = this.takeRow(accountId, table, row, nextSeq, runId, nowMs);
          part.rows.delete(row.pk);
          if (outcome === 'held') part.alreadyHeld.add(row.pk);
          else if (outcome === 'deleted') part.deletions.add(row.pk);
          else if (outcome !== 'taken') part.rows.set(row.pk, outcome);
        }
        this.insertRows(accountId, table, newRows, nowMs, runId);
      }

      this.sql('UPDATE account SET seq = ? WHERE id = ?').run(seq, accountId);
      // What the device holds once it has merged this answer: its commit is compared with this,
      // whatever other devices commit in between.
      this.sql('UPDATE sync_run SET seq = ?, counts = ? WHERE id = ?').run(
        seq,
        JSON.stringify(this.counts(accountId)),
        runId,
      );

      const data: Record<string, PulledTable> = {};
      for (const table of syncTables) {
        data[table.wireName] = this.changesFor(
          accountId,
          table,
          fromSeq,
          seqBefore,
          answerParts.get(table.name)!,
        );
      }
      return { data, ver: runId };
    })();
  }

  commit(accountId: number, ver: number, nowMs: number): CommitAnswer {
    const run = this.sql('SELECT newVer, counts FROM sync_run WHERE id = ? AND accountId = ?').get(
      ver,
      accountId,
    ) as { newVer: number; counts: string | null } | undefined;
    if (!run) throw badInput('ver does not name a synchronisation of this account');
    this.sql('UPDATE sync_run SET committedAt = ? WHERE id = ?').run(nowMs, ver);
    const count = run.counts
      ? (JSON.parse(run.counts) as Record<string, number>)
      : this.counts(accountId);
    return { newVer: run.newVer, count };
  }

  counts(accountId: number): Record<string, number> {
    const rows = this.sql(
      'SELECT tbName, COUNT(*) AS n FROM sync_row WHERE accountId = ? GROUP BY tbName',
    ).all(accountId) as Array<{ tbName: string; n: number }>;
    const count: Record<string, number> = {};
    for (const table of syncTables) {
      count[table.wireName] = rows.find((r) => r.tbName === table.name)?.n ?? 0;
    }
    return count;
  }

  /** The stored note row as a map of column values, or null when the service has none. */
  noteRow(accountId: number, noteId: number): Record<string, CellValue> | null {
    const note = syncTables.find((t) => t.name === 'note')!;
    const stored = this.storedRow(accountId, note, noteId);
    if (!stored) return null;
    const values = JSON.parse(stored.data) as CellValue[];
    return Object.fromEntries(note.columns.map((c, i) => [c.name, values[i]]));
  }

  /** Every note body of the account, for the media that notes refer to. */
  noteContents(accountId: number): string[] {
    const rows = this.sql("SELECT data FROM sync_row WHERE accountId = ? AND tbName = 'note'").all(
      accountId,
    ) as Array<{ data: string }>;
    const at = syncTables
      .find((t) => t.name === 'note')!
      .columns.findIndex((c) => c.name === 'content');
    return rows.map((r) => String((JSON.parse(r.data) as CellValue[])[at] ?? ''));
  }

  deleteAccount(accountId: number): void {
    for (const sql of [
      'DELETE FROM sync_row WHERE accountId = ?',
      'DELETE FROM sync_tombstone WHERE accountId = ?',
      'DELETE FROM sync_run WHERE accountId = ?',
    ]) {
      this.sql(sql).run(accountId);
    }
  }

  private accountSeq(accountId: number): number {
    const row = this.sql('SELECT seq FROM account WHERE id = ?').get(accountId) as
      { seq: number } | undefined;
    if (!row) throw new Error(`no account ${accountId}`);
    return row.seq;
  }

  /**
   * The change sequence a device has received everything up to, from the version it stored at
   * its last commit; 0 (everything) for a first synchronisation or a version this service never
   * handed out. Runs that handed out the same version count with the lowest sequence, so a
   * device gets too much rather than too little.
   */
  private seqForVersion(accountId: number, lastVer: number): number {
    if (lastVer === 0) return 0;
    const row = this.sql(
      'SELECT MIN(seq) AS seq FROM sync_run WHERE accountId = ? AND newVer = ? AND committedAt IS NOT NULL',
    ).get(accountId, lastVer) as { seq: number | null };
    return row.seq ?? 0;
  }

  private storedRow(accountId: number, table: SyncTable, pk: number): StoredRow | undefined {
    return this.sql(
      'SELECT pk, ver, data, updateAt FROM sync_row WHERE accountId = ? AND tbName = ? AND pk = ?',
    ).get(accountId, table.name, pk) as StoredRow | undefined;
  }

  /** Whether the account holds any row or tombstone of the table. */
  private holdsAny(accountId: number, table: SyncTable): boolean {
    const row = this.sql(
      `SELECT EXISTS (SELECT 1 FROM sync_row WHERE accountId = ? AND tbName = ?)
           OR EXISTS (SELECT 1 FROM sync_tombstone WHERE accountId = ? AND tbName = ?) AS held`,
    ).get(accountId, table.name, accountId, table.name) as { held: number };
    return row.held === 1;
  }

  private tombstoneVer(accountId: number, table: SyncTable, pk: number): number | null {
    const row = this.sql(
      'SELECT ver FROM sync_tombstone WHERE accountId = ? AND tbName = ? AND pk = ?',
    ).get(accountId, table.name, pk) as { ver: number } | undefined;
    return row ? row.ver : null;
  }

  private dropTombstone(accountId: number, table: SyncTable, pk: number): void {
    this.sql('DELETE FROM sync_tombstone WHERE accountId = ? AND tbName = ? AND pk = ?').run(
      accountId,
      table.name,
      pk,
    );
  }

  /** A row the account does not hold yet. */
  private insertRow(
    accountId: number,
    table: SyncTable,
    pk: number,
    ver: number,
    data: string,
    nowMs: number,
    seq: number,
    runId: number,
  ): void {
    this.sql(
      `INSERT INTO sync_row (accountId, tbName, pk, ver, data, updateAt, seq, runId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(accountId, table.name, pk, ver, data, nowMs, seq, runId);
  }

  /** Rows the account does not hold yet, in order, as many to a statement as make a full one. */
  private insertRows(
    accountId: number,
    table: SyncTable,
    rows: NewRow[],
    nowMs: number,
    runId: number,
  ): void {
    const shared = { accountId, tbName: table.name, nowMs, runId };
    let at = 0;
    for (; at + ROWS_PER_INSERT <= rows.length; at += ROWS_PER_INSERT) {
      const values: Array<number | string> = [];
      for (const { pk, ver, data, seq } of rows.slice(at, at + ROWS_PER_INSERT))
        values.push(pk, ver, data, seq);
      this.sql(MANY_ROWS_INSERT).run(...values, shared);
    }
    for (const { pk, ver, data, seq } of rows.slice(at))
      this.insertRow(accountId, table, pk, ver, data, nowMs, seq, runId);
  }

  /** A new version of a row the account holds. */
  private updateRow(
    accountId: number,
    table: SyncTable,
    pk: number,
    ver: number,
    data: string,
    nowMs: number,
    seq: number,
    runId: number,
  ): void {
    this.sql(
      `UPDATE sync_row SET ver = ?, data = ?, updateAt = ?, seq = ?, runId = ?
         WHERE accountId = ? AND tbName = ? AND pk = ?`,
    ).run(ver, data, nowMs, seq, runId, accountId, table.name, pk);
  }

  /**
   * Takes one uploaded row: a newer stamp replaces the stored row; an older one is answered
   * with the stored row, so the device takes that; a version a deletion covered is answered
   * with the deletion; a newer one after a deletion lives again.
   */
  private takeRow(
    accountId: number,
    table: SyncTable,
    row: UploadedRow,
    nextSeq: () => number,
    runId: number,
    nowMs: number,
  ): 'taken' | 'held' | 'deleted' | StoredRow {
    const data = JSON.stringify(row.values);
    const stored = this.storedRow(accountId, table, row.pk);
    if (stored) {
      if (row.ver < stored.ver) return stored;
      if (row.ver === stored.ver) {
        if (data === stored.data) return 'held';
        // Two different changes with one stamp (edits within a second). The app never takes a
        // row whose stamp equals its own, so equal stamps would keep the copies apart for good:
        // the later arrival is kept one second later and goes back to its device like that.
        const values = [...row.values];
        values[columnIndex(table, 'ver')] = row.ver + 1;
        this.updateRow(
          accountId,
          table,
          row.pk,
          row.ver + 1,
          JSON.stringify(values),
          nowMs,
          nextSeq(),
          runId,
        );
        return this.storedRow(accountId, table, row.pk)!;
      }
      this.updateRow(accountId, table, row.pk, row.ver, data, nowMs, nextSeq(), runId);
      return 'taken';
    }
    const tombstoneVer = this.tombstoneVer(accountId, table, row.pk);
    if (tombstoneVer !== null && row.ver <= tombstoneVer) return 'deleted';
    if (tombstoneVer !== null) this.dropTombstone(accountId, table, row.pk);
    this.insertRow(accountId, table, row.pk, row.ver, data, nowMs, nextSeq(), runId);
    return 'taken';
  }

  /**
   * Removes a row and keeps its tombstone, which remembers the stamp of the deletion (from a
   * device that sends none, the version it removed): an upload stamped no later stays deleted, a
   * later one lives again. A stored row stamped after the deletion stays, and is answered (the
   * returned row) so that the deleting device takes it back.
   */
  private applyDeletion(
    accountId: number,
    table: SyncTable,
    { pk, ver }: UploadedDeletion,
    nextSeq: () => number,
    runId: number,
    nowMs: number,
  ): StoredRow | null {
    const stored = this.storedRow(accountId, table, pk);
    const deletedVer = ver ?? stored?.ver ?? 0;
    if (stored && stored.ver > deletedVer) return stored;
    const earlier = this.tombstoneVer(accountId, table, pk);
    if (!stored && earlier !== null && earlier >= deletedVer) return null;
    if (stored) {
      this.sql('DELETE FROM sync_row WHERE accountId = ? AND tbName = ? AND pk = ?').run(
        accountId,
        table.name,
        pk,
      );
    }
    this.sql(
      `INSERT INTO sync_tombstone (accountId, tbName, pk, ver, deletedAt, seq, runId)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (accountId, tbName, pk) DO UPDATE SET
           ver = excluded.ver, deletedAt = excluded.deletedAt, seq = excluded.seq,
           runId = excluded.runId`,
    ).run(accountId, table.name, pk, deletedVer, nowMs, nextSeq(), runId);
    return null;
  }

  /**
   * The changes after `fromSeq` up to `toSeq`: this run's own accepted changes, which come after,
   * are what the device already has and are not sent back.
   */
  private changesFor(
    accountId: number,
    table: SyncTable,
    fromSeq: number,
    toSeq: number,
    part: AnswerPart,
  ): PulledTable {
    // Read as value lists: a row object per row costs more than the rest of the answer.
    const rows = this.sql(
      `SELECT pk, ver, data, updateAt FROM sync_row
         WHERE accountId = ? AND tbName = ? AND seq > ? AND seq <= ? ORDER BY seq`,
    )
      .raw(true)
      .all(accountId, table.name, fromSeq, toSeq) as Array<[number, number, string, number]>;
    const byPk = new Map<number, StoredRow>();
    for (const [pk, ver, data, updateAt] of rows)
      if (!part.alreadyHeld.has(pk)) byPk.set(pk, { pk, ver, data, updateAt });
    for (const [pk, r] of part.rows) byPk.set(pk, r);

    // Each deletion with its stamp, so that a device that brings the row back can stamp it later.
    const deletes = new Map(
      (
        this.sql(
          `SELECT pk, ver FROM sync_tombstone
             WHERE accountId = ? AND tbName = ? AND seq > ? AND seq <= ? ORDER BY seq`,
        ).all(accountId, table.name, fromSeq, toSeq) as Array<{ pk: number; ver: number }>
      ).map((r) => [r.pk, r.ver]),
    );
    for (const pk of part.deletions) deletes.set(pk, this.tombstoneVer(accountId, table, pk) ?? 0);

    return {
      fields: [...table.columns.map((c) => c.name), 'updateAt'],
      replace: rowsJson(byPk.values()),
      delete: [...deletes.keys()],
      deleteVer: [...deletes.values()],
    };
  }
}

/**
 * The service's time of the row's last change as the device reads it. It never reads earlier
 * than the row's own stamp: a device whose clock runs ahead stamps rows "in the future", and the
 * app keeps its own copy of a row whenever its stamp is not below this time, so an earlier time
 * would leave an older copy on the other devices for good.
 */
function updateAtMs(row: StoredRow): number {
  return Math.min(Math.max(row.updateAt, row.ver * 1000), LATEST_DATE_MS);
}

const LATEST_DATE_MS = 8.64e15;

/**
 * Each row as its stored values followed by the time of the change, spliced into the stored JSON
 * text. The rows of one upload share their time: each time is written out once.
 */
function rowsJson(rows: Iterable<StoredRow>): string[] {
  const times = new Map<number, string>();
  return Array.from(rows, (row) => {
    const ms = updateAtMs(row);
    let time = times.get(ms);
    if (time === undefined) {
      time = JSON.stringify(new Date(ms).toISOString());
      times.set(ms, time);
    }
    return row.data === '[]' ? `[${time}]` : `${row.data.slice(0, -1)},${time}]`;
  });
}

/** The begin answer as JSON text, its rows put in as they are stored. */
export function beginAnswerJson({ data, ver }: BeginAnswer): string {
  const tables = Object.entries(data).map(
    ([name, t]) =>
      `${JSON.stringify(name)}:{"fields":${JSON.stringify(t.fields)},"replace":[${t.replace.join(',')}],"delete":${JSON.stringify(t.delete)},"deleteVer":${JSON.stringify(t.deleteVer)}}`,
  );
  return `{"data":{${tables.join(',')}},"ver":${JSON.stringify(ver)}}`;
}

/** What one table of a begin answer adds to, or leaves out of, the changes since `lastVer`. */
class AnswerPart {
  /** Stored rows sent back in place of older uploads. */
  readonly rows = new Map<number, StoredRow>();
  /** Deletions sent back in place of uploads of a deleted version. */
  readonly deletions = new Set<number>();
  /** Rows the device sent exactly as the service holds them. */
  readonly alreadyHeld = new Set<number>();
}
