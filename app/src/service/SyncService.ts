import { App } from '../app/App';
import { db } from '../common/Db';
import { logError, logInfo } from '../common/Logger';
import { toastText } from '../app/shell';
import type { Batch } from '../common/Db';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { Result } from '../common/Result';
import { spk } from '../common/SharedPreferencesKey';
import { ArrayUtil } from '../common/util/ArrayUtil';
import { StringUtil } from '../common/util/StringUtil';
import { CHANGE_TABLE } from '../common/changeLog';
import { deferredSearchText } from '../common/noteSearchText';
import { buildDeferredIndexes, deferIndexes } from '../common/deferredIndexes';
import type { BatchResult, SqlParam } from '../platform/sqlite/SqliteDriver';
import { http } from '../common/HttpRequest';
import {
  checkAssets,
  downloadAssets,
  downloadOneAsset,
  mediaNamesOf,
  uploadAssets,
  type CancelTest,
  type ProgressCallback,
} from './syncAssets';
import { DownloadQueueManager } from './DownloadQueue';
import { adoptOrphanSubNotes } from './orphanSubNotes';
import { clearMarks, leftMarks, markMerge, newRunId, runEnded, runStarted } from './unmendedMerges';
import { repairTagLinks, type KnownNote } from './tagLinkRepair';
import { countMerge, FirstPullWatch } from './firstPullState';
import {
  readBeginAnswer,
  readCommitAnswer,
  readPulledTable,
  type AssetLists,
  type BeginAnswer,
  type PulledTable,
  type RemoteRow,
} from './syncWire';

/** The upload of one table in `/sync/begin`; members in the order the service reads them. */
export interface TableUpload {
  fields: string[];
  replaceCount: number;
  deleteCount: number;
  replace: SqlParam[][];
  delete: SqlParam[];
  /** The stamp of each deletion, in the order of `delete`. */
  deleteVer: number[];
}

export type PostData = Record<string, TableUpload>;

const UPLOAD_PAGE = 1500;
/**
 * Pulled rows per transaction, and characters of text: few enough that a user's save waits a
 * frame or two at most, whether the notes are short or long.
 */
const MERGE_ROWS = 1000;
const MERGE_CHARS = 1_000_000;
/** How long the upload waits for the tombstone check: as long as 1001 looks 20 ms apart. */
const CHECK_TIMEOUT_MS = 1001 * 20;
const KEY_CHUNK = 500;
/** Uploads of one run: the first, and those that send the link repair's mends. */
const MAX_EXCHANGES = 3;
/** The column of each merged table that leads to the notes whose links a write can affect. */
const NOTE_LEAD: Readonly<Record<string, string>> = {
  note: 'noteId',
  note_tag: 'noteId',
  tag: 'tagId',
};
/** The merge's note of which pulled keys a device lacked; lives in the connection only. */
const NEW_HERE = 'temp.sync_pulled_new';

/** Settles when `work` does or after `ms`, whichever comes first. */
async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The pulled rows in runs of at most `MERGE_ROWS` rows and, past the first row, `MERGE_CHARS`. */
function mergeParts(rows: readonly RemoteRow[]): RemoteRow[][] {
  const out: RemoteRow[][] = [];
  let part: RemoteRow[] = [];
  let chars = 0;
  for (const row of rows) {
    let size = 0;
    for (const v of row) if (typeof v === 'string') size += v.length;
    if (part.length > 0 && (part.length === MERGE_ROWS || chars + size > MERGE_CHARS)) {
      out.push(part);
      part = [];
      chars = 0;
    }
    part.push(row);
    chars += size;
  }
  if (part.length > 0) out.push(part);
  return out;
}

const newBatch = () => db().batch();

function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}

function lastVerKey(): string {
  const userId = App.sp.getInt(spk.userId);
  if (userId === null) throw new AppException(tr('sync_service.not_logged_in'));
  return `${spk.lastSyncVer}:${userId}`;
}

/** What one upload read: the last change record and the last tombstone it covers. */
interface Reading {
  changeId: number;
  destructionId: number;
}

/**
 * One synchronisation run: rows through `begin` and `commit`, then the media files. The driver
 * makes a new instance for every run.
 */
export class SyncService {
  lastVer = 0;
  ver = 0;
  cancelled = false;
  checkingDestruction = false;
  readonly tables: Readonly<Record<string, { pk: string }>> = {
    config: { pk: 'configId' },
    note: { pk: 'noteId' },
    tag: { pk: 'tagId' },
    note_tag: { pk: 'id' },
  };

  /**
   * What this run's upload covered. Commit forgets only those changes and tombstones, and the
   * merge leaves alone the rows changed or deleted here after it: the service has not heard of
   * them yet.
   */
  private reading: Reading | null = null;
  /** Set when `checkDestruction` failed: its flag stays set and waiting for it is pointless. */
  private destructionCheckFailed = false;
  /** The tombstone check of the upload being read: the upload waits for it to end. */
  private destructionCheck: Promise<void> = Promise.resolve();
  /** The retry after a count difference: everything from version 0, the stored one untouched. */
  private fullRun = false;
  /** Notes whose row or tag links the last merge changed, or whose tags it deleted. */
  private readonly touchedNotes = new Set<number>();
  /** The contents of the note rows the last merge was given, by key. */
  private readonly pulledNotes = new Map<number, KnownNote>();
  /** The stamps of the tag deletions this run's merges were given, by key. */
  private readonly pulledTagDeletions = new Map<number, number>();
  /** Sub-notes the last merge was given, and notes whose deletion it was given. */
  private readonly subNotes = { pulled: new Set<number>(), parentsGone: new Set<number>() };
  /** The mark this run's merges leave until its repair is done. */
  private readonly runId = newRunId();
  /** Whether the last merge filled an empty device with exactly the rows it was given. */
  private firstPull = new FirstPullWatch();

  static _downloadQueueManager: DownloadQueueManager | null = null;

  getLastVer(): number {
    return App.sp.getInt(lastVerKey()) ?? 0;
  }

  cleanLastVer(): void {
    void App.sp.remove(lastVerKey());
  }

  cancel(): void {
    this.cancelled = true;
  }

  async begin(): Promise<Result<BeginAnswer>> {
    runStarted(this.runId);
    try {
      return await this.beginRun();
    } finally {
      runEnded(this.runId);
    }
  }

  private async beginRun(): Promise<Result<BeginAnswer>> {
    this.lastVer = this.fullRun ? 0 : this.getLastVer();
    this.pulledTagDeletions.clear();
    const left = await leftMarks();
    let answer = await this.exchange(null);
    if (answer instanceof Result) return answer;
    // A run before this one merged and stopped before its repair: every note is looked at, and
    // every note that links name.
    if (left.length > 0)
      for (const { noteId: id } of await db().rawQuery(
        'SELECT noteId FROM note UNION SELECT noteId FROM note_tag',
      )) {
        this.touchedNotes.add(Number(id));
        this.subNotes.pulled.add(Number(id));
      }
    // Links the merge left apart from their notes' text, and sub-notes it left without a parent,
    // are mended here and sent at once, in this run: a device that synchronises next finds them
    // mended and mends nothing itself. The
    // answer to the mends can part links from text again (a rename that reached the service
    // meanwhile), so each answer is mended in turn; mends still left go with the next run.
    for (let exchanges = 1; !this.cancelled; exchanges++) {
      const adopted = await adoptOrphanSubNotes(this.subNotes.pulled, this.subNotes.parentsGone);
      const mended = await repairTagLinks(
        this.touchedNotes,
        this.pulledNotes,
        this.pulledTagDeletions,
        await this.firstPull.held(),
      );
      if (!(adopted || mended) || exchanges === MAX_EXCHANGES) break;
      answer = await this.exchange(this.reading);
      if (answer instanceof Result) return answer;
    }
    if (!this.cancelled) await clearMarks([this.runId, ...left]);
    return Result.success({ data: answer });
  }

  /**
   * One upload and the merge of its answer. `after` names an upload of this run already sent:
   * only what changed since goes then.
   */
  private async exchange(after: Reading | null): Promise<BeginAnswer | Result<BeginAnswer>> {
    this.touchedNotes.clear();
    this.pulledNotes.clear();
    this.subNotes.pulled.clear();
    this.subNotes.parentsGone.clear();
    this.firstPull = new FirstPullWatch();
    this.destructionCheck = this.checkDestruction().catch((e: unknown) => {
      this.destructionCheckFailed = true;
      logError(`checkDestruction: ${String(e)}`);
    });
    const postData = await this._getPostData(after);
    if (postData === null) return Result.error(tr('sync_service.check_local_data_error'));
    // Cancelled (signed out) while the upload was read: nothing more goes to the service.
    if (this.cancelled) return Result.error(tr('sync_service.sync_cancelled'), { code: 11 });
    const raw = await http().post('/sync/begin', {
      data: { lastVer: this.lastVer, postData },
      autoToastOnError: false,
    });
    const answer = readBeginAnswer(raw);
    await this._setPullData(answer.data);
    this.ver = answer.ver;
    return answer;
  }

  /** Drops the tombstones of rows that exist again (re-created or restored): nothing to send. */
  async checkDestruction(): Promise<void> {
    this.checkingDestruction = true;
    const d = db();
    const tombstones = await d.query('destruction', { columns: ['tbName', 'pk'] });
    for (const [tbName, rows] of ArrayUtil.group(tombstones)) {
      const pk = this.tables[tbName]?.pk;
      if (!pk) throw new Error(`tombstone of an unknown table: ${tbName}`);
      for (const keys of chunks(
        rows.map((r) => r.pk),
        KEY_CHUNK,
      )) {
        const existing = await d.columns(tbName, pk, {
          where: `${pk} IN (${placeholders(keys.length)})`,
          whereArgs: keys,
        });
        if (existing.length === 0) continue;
        await d.delete('destruction', `tbName = ? AND pk IN (${placeholders(existing.length)})`, {
          whereArgs: [tbName, ...(existing as SqlParam[])],
        });
      }
    }
    this.checkingDestruction = false;
  }

  /**
   * The upload, as the JSON text of its `PostData`: the rows this device changed since its last
   * committed run (every row on a run from version 0) and every tombstone not yet sent, with the
   * stamp of each deletion.
   */
  async _getPostData(after: Reading | null = null): Promise<string | null> {
    // Waited for as it ends, not by looking every 20 ms: each run started 20 ms late.
    if (this.checkingDestruction) {
      await within(this.destructionCheck, CHECK_TIMEOUT_MS);
      if (this.checkingDestruction || this.destructionCheckFailed) return null;
    }
    const d = db();
    const [mark] = await d.rawQuery(
      `SELECT (SELECT coalesce(max(id), 0) FROM ${CHANGE_TABLE}) AS changeId,
              (SELECT coalesce(max(id), 0) FROM destruction) AS destructionId`,
    );
    const reading: Reading = {
      changeId: Number(mark.changeId),
      destructionId: Number(mark.destructionId),
    };
    this.reading = reading;
    const tombstones = await d.rawQuery(
      'SELECT tbName, pk, ver FROM destruction WHERE id > ? AND id <= ? ORDER BY id',
      [after?.destructionId ?? 0, reading.destructionId],
    );
    // The members of each TableUpload in its order, the rows as the database wrote them: put
    // together once, at the end.
    const parts = ['{'];
    for (const [table, { pk }] of Object.entries(this.tables)) {
      const fields = await tableColumns(table);
      const mine = tombstones.filter((t) => t.tbName === table);
      const { pages, count } = await this.changedRows(table, pk, fields, after, reading);
      parts.push(
        `${parts.length > 1 ? ',' : ''}${JSON.stringify(table)}:{"fields":${JSON.stringify(fields)},"replaceCount":${count},"deleteCount":${mine.length},"replace":[`,
      );
      pages.forEach((page, i) => parts.push(i ? `,${page}` : page));
      parts.push(
        `],"delete":${JSON.stringify(mine.map((t) => t.pk))},"deleteVer":${JSON.stringify(mine.map((t) => Number(t.ver)))}}`,
      );
    }
    parts.push('}');
    return parts.join('');
  }

  /**
   * The table's rows to send, each page the JSON text of its value lists (without the brackets
   * of the list), page by page in key order. Paging by key, not by offset: a change made between two
   * pages moves nothing, and its own record stays for the next run.
   */
  private async changedRows(
    table: string,
    pk: string,
    fields: string[],
    after: Reading | null,
    upTo: Reading,
  ): Promise<{ pages: string[]; count: number }> {
    const d = db();
    const recorded = `${pk} IN (SELECT pk FROM ${CHANGE_TABLE} WHERE tbName = ? AND id > ? AND id <= ?)`;
    const everything = this.lastVer < 1 && after === null;
    const conditions = everything ? [] : [recorded];
    const params: SqlParam[] = everything ? [] : [table, after?.changeId ?? 0, upTo.changeId];
    const pages: string[] = [];
    let count = 0;
    let lastKey: SqlParam | undefined;
    for (;;) {
      const where = lastKey === undefined ? conditions : [...conditions, `${pk} > ?`];
      // The database writes each page as one JSON list of value lists, which goes out as it is:
      // far quicker than a row object per row, or than parsing the list and writing it again.
      // The inner query picks the page; the order of its rows in the list matters to no one, and
      // sorting them again cost a quarter of the reading.
      const [page] = await d.rawQuery(
        `SELECT json_group_array(json_array(${fields.join(', ')})) AS rows,
                count(*) AS n, max(${pk}) AS last
           FROM (SELECT * FROM ${table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}
                   ORDER BY ${pk} LIMIT ${UPLOAD_PAGE})`,
        lastKey === undefined ? params : [...params, lastKey],
      );
      const n = Number(page.n);
      if (n > 0) pages.push(String(page.rows).slice(1, -1));
      count += n;
      if (n < UPLOAD_PAGE) return { pages, count };
      lastKey = page.last;
    }
  }

  async _setPullData(data: Record<string, unknown>): Promise<Result> {
    if (this.cancelled) return Result.success();
    const reading = this.reading ?? { changeId: 0, destructionId: 0 };
    await this.firstPull.start(reading.destructionId);
    const tables: PulledTable[] = [];
    let merges = 0;
    for (const [name, raw] of Object.entries(data)) {
      const table = StringUtil.convertCamelToSnake(name);
      const pk = this.tables[table]?.pk;
      if (!pk) {
        logError(`begin answer: table ${name} is not synchronised here, left out`);
        continue;
      }
      const pulled = readPulledTable(table, pk, raw, new Set(await tableColumns(table)));
      tables.push(pulled);
      logInfo(tr('sync_service.table_sync_data', { table, count: pulled.replace.length }));
      this.notePulledNotes(pulled);
      // The rows this merge writes or deletes, by the column that leads to their notes.
      const touched: unknown[] = [];
      const lead = NOTE_LEAD[table];
      const collect = (result: BatchResult | undefined) => {
        if (lead && Array.isArray(result)) for (const r of result) touched.push(r[lead]);
      };
      if (pulled.delete.length > 0) {
        const batch = db().batch();
        markMerge(batch, this.runId);
        // A row written here after the upload was read is newer than what the service deleted.
        batch.rawQuery(
          `DELETE FROM ${table} WHERE ${pk} IN (SELECT value FROM json_each(?))
             AND ${pk} NOT IN (SELECT pk FROM ${CHANGE_TABLE} WHERE tbName = ? AND id > ?)
             RETURNING ${lead ?? pk}`,
          [JSON.stringify(pulled.delete), table, reading.changeId],
        );
        collect((await batch.commit())[1]);
        countMerge();
        merges++;
      }
      // A table this device holds nothing of yet (a first pull) gets its indexes once its rows are in.
      const deferred = pulled.replace.length > 0 && (await deferIndexes(newBatch, table));
      try {
        merges += await this.mergeRows(pulled, reading, collect);
      } finally {
        if (deferred) await buildDeferredIndexes(newBatch);
      }
      await this.noteTouchedNotes(table, touched);
    }
    await this.firstPull.end(tables, merges);
    return Result.success();
  }

  /** The pulled rows to write, a transaction per part; answers the number of transactions. */
  private async mergeRows(
    pulled: PulledTable,
    reading: Reading,
    collect: (result: BatchResult | undefined) => void,
  ): Promise<number> {
    const parts = mergeParts(pulled.replace);
    for (const part of parts) {
      const { table: t, pk: key } = pulled;
      const batch = db().batch();
      markMerge(batch, this.runId);
      // Which of these rows this device lacks as the transaction starts...
      batch.execute(`CREATE TEMP TABLE IF NOT EXISTS ${NEW_HERE} (pk INTEGER PRIMARY KEY)`);
      batch.execute(
        `INSERT OR IGNORE INTO ${NEW_HERE} (pk) SELECT value FROM json_each(?)
             WHERE value NOT IN (SELECT ${key} FROM ${t})`,
        [JSON.stringify(part.map((row) => row[pulled.keyAt]))],
      );
      const searchText = t === 'note' ? deferredSearchText(`SELECT pk FROM ${NEW_HERE}`) : null;
      if (searchText) batch.execute(searchText.before.sql);
      const merged = batch.length;
      this._doPullDataReplace(batch, pulled, part);
      // ...and of those, the ones deleted here after the upload was read stay deleted: the
      // service has not heard of that deletion yet.
      batch.execute(
        `DELETE FROM ${t} WHERE ${key} IN (SELECT pk FROM ${NEW_HERE})
             AND ${key} IN (SELECT pk FROM destruction WHERE tbName = ? AND id > ?)`,
        [t, reading.destructionId],
      );
      for (const statement of searchText?.after ?? []) batch.execute(statement.sql);
      batch.execute(`DELETE FROM ${NEW_HERE}`);
      collect((await batch.commit())[merged]);
      countMerge();
    }
    return parts.length;
  }

  /** Keeps the contents of pulled notes and the stamps of pulled tag deletions for the repair. */
  private notePulledNotes(pulled: PulledTable): void {
    if (pulled.table === 'note') {
      const pidAt = pulled.fields.indexOf('pid');
      if (pidAt >= 0)
        for (const row of pulled.replace)
          if (Number(row[pidAt]) > 0) this.subNotes.pulled.add(Number(row[pulled.keyAt]));
      for (const key of pulled.delete) this.subNotes.parentsGone.add(Number(key));
      const verAt = pulled.verAt;
      const contentAt = pulled.fields.indexOf('content');
      if (contentAt >= 0)
        for (const row of pulled.replace)
          this.pulledNotes.set(Number(row[pulled.keyAt]), {
            ver: Number(row[verAt]),
            content: String(row[contentAt]),
          });
    } else if (pulled.table === 'tag') {
      for (const [key, ver] of pulled.deleteVer) this.pulledTagDeletions.set(key, ver);
    }
  }

  /**
   * The notes whose links the merge may have put apart from their text: those of the rows it
   * wrote or deleted (`leads`: note keys, or tag keys for the tag table). Rows it left as they
   * were changed nothing here, and the repair does not read them.
   */
  private async noteTouchedNotes(table: string, leads: unknown[]): Promise<void> {
    const notes = table === 'tag' ? await linkedNotes('tagId', leads) : leads;
    for (const id of notes) this.touchedNotes.add(Number(id));
  }

  /**
   * Adds the merge of pulled rows to the batch, as one statement that reads, compares and writes
   * each: a row new here is inserted; a row held here is replaced only when the pulled copy
   * carries the higher stamp. Raw SQL: a row taken over is no change of this device to send. Its
   * result lists the rows written, by the column that leads to their notes.
   */
  _doPullDataReplace(batch: Batch, pulled: PulledTable, rows: readonly RemoteRow[]): void {
    const names = pulled.columns.map((c) => c.name);
    const updates = names.filter((n) => n !== pulled.pk).map((n) => `${n} = excluded.${n}`);
    // The rows go in as they came, one JSON list of value lists, each column read from its
    // place; `WHERE true` tells the upsert from a join.
    batch.rawQuery(
      `INSERT INTO ${pulled.table} (${names.join(', ')})
         SELECT ${pulled.columns.map((c) => `value ->> ${c.at}`).join(', ')} FROM json_each(?)
         WHERE true
         ON CONFLICT (${pulled.pk}) DO UPDATE SET ${updates.join(', ')}
         WHERE excluded.ver > ${pulled.table}.ver
         RETURNING ${NOTE_LEAD[pulled.table] ?? pulled.pk}`,
      [JSON.stringify(rows)],
    );
  }

  async commit({ isTry = false }: { isTry?: boolean } = {}): Promise<Result> {
    const answer = readCommitAnswer(await http().post('/sync/commit', { data: { ver: this.ver } }));
    const reading = this.reading;
    if (reading) await forgetSent(reading);
    await App.sp.setInt(lastVerKey(), answer.newVer);
    let same = true;
    for (const [name, cloud] of Object.entries(answer.count)) {
      const table = StringUtil.convertCamelToSnake(name);
      if (!this.tables[table]) continue;
      const mine = await db().count(table);
      logInfo(name + ' 云端：' + cloud + ' ,本地：' + mine);
      if (cloud !== mine) same = false;
    }
    if (same) return Result.success();
    // Rows written or deleted here while the run was under way explain a difference; the next
    // run sends them and compares again.
    if (reading && (await changedSince(reading))) return Result.success();
    if (isTry) return Result.error(tr('sync_service.local_cloud_data_inconsistent'));
    toastText(tr('sync_service.syncing_data'));
    // The stored version stays until a commit succeeds: a retry that fails or is cancelled
    // leaves the next run incremental, with nothing of its tombstones lost.
    this.fullRun = true;
    const again = await this.begin();
    if (!again.isSuccess) return again;
    // A cancelled begin merged nothing: committing it would store a version whose rows are missing.
    if (this.cancelled) return Result.error(tr('sync_service.sync_cancelled'), { code: 11 });
    return this.commit({ isTry: true });
  }

  // ---- media files ----

  checkAssets(): Promise<AssetLists> {
    return checkAssets();
  }

  _checkAssets(html: string): string[] {
    return mediaNamesOf(html);
  }

  /** `cancelled` tells whether the calling run was cancelled; by default the global flag. */
  static uploadAssets(
    progress: ProgressCallback,
    names: string[],
    cancelled?: CancelTest,
  ): Promise<Result> {
    return uploadAssets(progress, names, cancelled);
  }

  static downloadAssets(
    ids: string[],
    progress: ProgressCallback,
    cancelled?: CancelTest,
  ): Promise<Result> {
    return downloadAssets(ids, progress, cancelled);
  }

  static downloadOneAsset(
    name: string,
    {
      onError,
      onSuccess,
    }: { onError?: (error: string) => void; onSuccess?: (name: string) => void } = {},
  ): Promise<void> {
    SyncService._downloadQueueManager ??= new DownloadQueueManager(downloadOneAsset);
    SyncService._downloadQueueManager.addDownload(name, { onError, onSuccess });
    return Promise.resolve();
  }
}

/** The notes of the links whose `column` (`id` or `tagId`) is among `keys`. */
async function linkedNotes(column: 'id' | 'tagId', keys: readonly unknown[]): Promise<unknown[]> {
  if (keys.length === 0) return [];
  return db().columns('note_tag', 'noteId', {
    where: `${column} IN (SELECT value FROM json_each(?))`,
    whereArgs: [JSON.stringify(keys)],
  });
}

/** Forgets the changes and tombstones that a committed run sent. */
async function forgetSent(reading: Reading): Promise<void> {
  const batch = db().batch();
  batch.execute(`DELETE FROM ${CHANGE_TABLE} WHERE id <= ?`, [reading.changeId]);
  batch.execute('DELETE FROM destruction WHERE id <= ?', [reading.destructionId]);
  await batch.commit();
}

/** Whether rows were written or deleted here after the upload was read. */
async function changedSince(reading: Reading): Promise<boolean> {
  const [row] = await db().rawQuery(
    `SELECT EXISTS (SELECT 1 FROM ${CHANGE_TABLE} WHERE id > ?)
         OR EXISTS (SELECT 1 FROM destruction WHERE id > ?) AS changed`,
    [reading.changeId, reading.destructionId],
  );
  return Number(row.changed) === 1;
}

/** The table's column names in table order, from the database's own description. */
async function tableColumns(table: string): Promise<string[]> {
  const rows = await db().rawQuery('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]);
  return rows.map((r) => String(r.name));
}
