import { App, db, logError, logInfo } from '../app/App';
import { toastText } from '../app/shell';
import type { Batch } from '../common/Db';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { Result } from '../common/Result';
import { spk } from '../common/SharedPreferencesKey';
import { ArrayUtil } from '../common/util/ArrayUtil';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import type { SqlParam, SqlRow } from '../platform/sqlite/SqliteDriver';
import { http } from '../common/HttpRequest';
import {
  checkAssets,
  downloadAssets,
  downloadOneAsset,
  mediaNamesOf,
  uploadAssets,
  type ProgressCallback,
} from './syncAssets';
import { DownloadQueueManager } from './DownloadQueue';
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
}

export type PostData = Record<string, TableUpload>;

const UPLOAD_PAGE = 1500;
const INSERT_BATCH = 100;
/** Keys per `IN (...)` list, well below SQLite's limit on bound parameters. */
const KEY_CHUNK = 500;
const CHECK_WAIT_MS = 20;
const CHECK_MAX_WAITS = 1001;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}

function lastVerKey(): string {
  const userId = App.sp.getInt(spk.userId);
  if (userId === null) throw new AppException(tr('sync_service.not_logged_in'));
  return `${spk.lastSyncVer}:${userId}`;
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
   * The highest tombstone id that this run's upload read. Commit removes only the tombstones up
   * to it: a row deleted while the run is under way keeps its tombstone for the next run.
   */
  private takenDestructionId: number | null = null;
  /** Set when `checkDestruction` failed: its flag stays set and waiting for it is pointless. */
  private destructionCheckFailed = false;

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
    this.lastVer = this.getLastVer();
    void this.checkDestruction().catch((e: unknown) => {
      this.destructionCheckFailed = true;
      logError(`checkDestruction: ${String(e)}`);
    });
    const postData = await this._getPostData();
    if (postData === null) return Result.error(tr('sync_service.check_local_data_error'));
    const raw = await http().post('/sync/begin', {
      data: { lastVer: this.lastVer, postData: JSON.stringify(postData) },
      autoToastOnError: false,
    });
    const answer = readBeginAnswer(raw);
    await this._setPullData(answer.data);
    this.ver = answer.ver;
    return Result.success({ data: answer });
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

  async _getPostData(): Promise<PostData | null> {
    for (let waits = 0; this.checkingDestruction; waits++) {
      if (waits >= CHECK_MAX_WAITS || this.destructionCheckFailed) return null;
      await sleep(CHECK_WAIT_MS);
    }
    const d = db();
    const tombstones = await d.rawQuery('SELECT id, tbName, pk FROM destruction ORDER BY id');
    const lastId = tombstones.length ? Number(tombstones[tombstones.length - 1].id) : 0;
    // A retry from version 0 sends no deletions; the tombstones it takes stay those of the first read.
    this.takenDestructionId ??= lastId;
    const out: PostData = {};
    for (const [table, { pk }] of Object.entries(this.tables)) {
      const fields = await tableColumns(table);
      const del =
        this.lastVer < 1
          ? []
          : tombstones
              .filter((t) => t.tbName === table && Number(t.id) <= this.takenDestructionId!)
              .map((t) => t.pk);
      const replace: SqlParam[][] = [];
      for (let offset = 0; ; offset += UPLOAD_PAGE) {
        const page = await d.query(table, {
          where: 'ver >= ?',
          whereArgs: [this.lastVer],
          orderBy: pk,
          limit: UPLOAD_PAGE,
          offset,
        });
        for (const row of page) replace.push(fields.map((f) => row[f]));
        if (page.length < UPLOAD_PAGE) break;
      }
      out[table] = {
        fields,
        replaceCount: replace.length,
        deleteCount: del.length,
        replace,
        delete: del,
      };
    }
    return out;
  }

  async _setPullData(data: Record<string, unknown>): Promise<Result> {
    if (this.cancelled) return Result.success();
    const d = db();
    for (const [name, raw] of Object.entries(data)) {
      const table = StringUtil.convertCamelToSnake(name);
      const pk = this.tables[table]?.pk;
      if (!pk) {
        logError(`begin answer: table ${name} is not synchronised here, left out`);
        continue;
      }
      const pulled = readPulledTable(table, pk, raw, new Set(await tableColumns(table)));
      logInfo(tr('sync_service.table_sync_data', { table, count: pulled.replace.length }));
      for (const keys of chunks(pulled.delete, KEY_CHUNK)) {
        await d.delete(table, `${pk} IN (${placeholders(keys.length)})`, {
          whereArgs: keys,
          toDestruction: false,
        });
      }
      if (pulled.replace.length === 0) continue;

      const keys = pulled.replace.map((row) => row[pulled.keyAt]);
      const local = new Map<SqlParam, SqlRow>();
      for (const part of chunks(keys, KEY_CHUNK)) {
        const rows = await d.query(table, {
          columns: [pk, 'ver'],
          where: `${pk} IN (${placeholders(part.length)})`,
          whereArgs: part,
        });
        for (const row of rows) local.set(row[pk], row);
      }
      const deletedMeanwhile = await this.keysDeletedMeanwhile(table);

      let batch: Batch | null = null;
      let inserts = 0;
      for (let i = 0; i < pulled.replace.length; i++) {
        if (inserts === 0) batch = d.batch();
        const row = pulled.replace[i];
        if (deletedMeanwhile.has(row[pulled.keyAt])) continue;
        const done = await this._doPullDataReplace(batch!, pulled, local, row);
        if (done === 'insert') inserts++;
        if (inserts === INSERT_BATCH || i === pulled.replace.length - 1) {
          await batch!.commit();
          inserts = 0;
        }
      }
      if (inserts > 0) await batch!.commit();
    }
    return Result.success();
  }

  /**
   * Keys of `table` deleted here after this run read its tombstones. The service has not heard of
   * these deletions yet, so a row it sends for one of them must not bring the row back.
   */
  private async keysDeletedMeanwhile(table: string): Promise<Set<SqlParam>> {
    const rows = await db().rawQuery('SELECT pk FROM destruction WHERE tbName = ? AND id > ?', [
      table,
      this.takenDestructionId ?? 0,
    ]);
    return new Set(rows.map((r) => r.pk));
  }

  async _doPullDataReplace(
    batch: Batch,
    pulled: PulledTable,
    local: ReadonlyMap<SqlParam, SqlRow>,
    row: RemoteRow,
  ): Promise<'insert' | 'update' | null> {
    const key = row[pulled.keyAt];
    const mine = local.get(key);
    if (!mine) {
      const values: Record<string, SqlParam> = {};
      for (const { name, at } of pulled.columns) values[name] = row[at];
      batch.insert(pulled.table, values);
      return 'insert';
    }
    const updateAt = TimeUtil.toSecond(row[pulled.updateAtAt] as string);
    if (mine.ver !== row[pulled.verAt] && Number(mine.ver) < updateAt) {
      const values: Record<string, SqlParam> = {};
      for (const { name, at } of pulled.columns) if (name !== pulled.pk) values[name] = row[at];
      await db().update(pulled.table, values, `${pulled.pk} = ?`, { whereArgs: [key] });
      return 'update';
    }
    return null;
  }

  async commit({ isTry = false }: { isTry?: boolean } = {}): Promise<Result> {
    const answer = readCommitAnswer(await http().post('/sync/commit', { data: { ver: this.ver } }));
    if (this.takenDestructionId !== null)
      await db().execute('DELETE FROM destruction WHERE id <= ?', [this.takenDestructionId]);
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
    if (isTry) return Result.error(tr('sync_service.local_cloud_data_inconsistent'));
    toastText(tr('sync_service.syncing_data'));
    this.cleanLastVer();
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

  static uploadAssets(progress: ProgressCallback, names: string[]): Promise<Result> {
    return uploadAssets(progress, names);
  }

  static downloadAssets(ids: string[], progress: ProgressCallback): Promise<Result> {
    return downloadAssets(ids, progress);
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

/** The table's column names in table order, from the database's own description. */
async function tableColumns(table: string): Promise<string[]> {
  const rows = await db().rawQuery('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]);
  return rows.map((r) => String(r.name));
}
