/**
 * The media files of a synchronisation run: which files either side lacks, the uploads in groups
 * of twelve, the bundle downloads, and the single download the note renderer asks for.
 */
import { isAxiosError } from 'axios';
import { App } from '../app/App';
import { db } from '../common/Db';
import { logError, logInfo } from '../common/Logger';
import { bareMediaName, isTempName, mediaReferences } from '../common/noteContent';
import { Result } from '../common/Result';
import { tr } from '../common/i18n';
import { joinPath } from '../platform/files/FileStore';
import { FileService } from './FileService';
import { http } from '../common/HttpRequest';
import { readAssetLists, type AssetLists } from './syncWire';

export type ProgressCallback = (progress: number) => void;
/** Whether the run the file steps belong to was cancelled; tested before each item. */
export type CancelTest = () => boolean;

const globalCancel: CancelTest = () => App.syncCancelled;

const CONTENT_PAGE = 1000;
const UPLOAD_GROUP = 12;
const BUNDLE_RETRY_MS = 3000;
const SINGLE_RETRY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isNotFound(e: unknown): boolean {
  return isAxiosError(e) && e.response?.status === 404;
}

function cancelledResult(): Result {
  return Result.error(tr('sync_service.sync_cancelled'), { code: 11 });
}

/** A name the service or a note gave us, as a path in the user's file folder; null when unsafe. */
function userFile(name: string, folder = FileService.userFilePath): string | null {
  const bare = bareMediaName(name);
  return bare === null ? null : joinPath(folder, bare);
}

/** The `src` values of one note content: double-quoted ones first. */
export function mediaNamesOf(html: string): string[] {
  return mediaReferences(html);
}

/** Files here (true) and files the notes name but the folder lacks (false), sent to the service. */
export async function assetsList(): Promise<Map<string, boolean>> {
  const list = new Map<string, boolean>();
  for (const entry of await App.platform.files.list(FileService.userFilePath)) {
    // A name no note can hold (a file still being written has a hidden one, the editor page is
    // the app's own) is no media file.
    if (entry.kind !== 'file' || isTempName(entry.name)) continue;
    if (bareMediaName(entry.name) === null) continue;
    list.set(entry.name, true);
  }
  for (let offset = 0; ; offset += CONTENT_PAGE) {
    const contents = await db().columns('note', 'content', {
      orderBy: 'noteId',
      limit: CONTENT_PAGE,
      offset,
    });
    for (const content of contents) {
      if (typeof content !== 'string' || content === '') continue;
      for (const name of mediaNamesOf(content)) {
        // Addresses and names with a path in them can never be a file of this folder.
        if (bareMediaName(name) === null || list.has(name)) continue;
        list.set(name, false);
      }
    }
    if (contents.length < CONTENT_PAGE) break;
  }
  return list;
}

export async function checkAssets(): Promise<AssetLists> {
  const list = await assetsList();
  if (list.size === 0) return { downloadList: [], uploadList: [] };
  const data = await http().post('/sync/checkAssets', {
    data: { assetsList: JSON.stringify(Object.fromEntries(list)) },
  });
  return readAssetLists(data);
}

async function uploadOne(name: string, path: string): Promise<void> {
  const bytes = await App.platform.files.readFile(path);
  const form = new FormData();
  form.append('name', name);
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  await http().post('/sync/uploadAssets', { data: form });
}

export async function uploadAssets(
  progress: ProgressCallback,
  names: string[],
  cancelled: CancelTest = globalCancel,
): Promise<Result> {
  const folder = FileService.userFilePath;
  const pending: Promise<void>[] = [];
  for (let i = 0; i < names.length; i++) {
    if (cancelled()) {
      // Uploads already started run to their end; nobody waits for them any more.
      for (const p of pending) p.catch((e: unknown) => logError(`upload failed: ${String(e)}`));
      return cancelledResult();
    }
    const name = names[i];
    const path = userFile(name, folder);
    if (path === null) logError(`upload list: ${JSON.stringify(name)} is not a file name, skipped`);
    else if (!isTempName(name) && (await App.platform.files.kind(path)) === 'file')
      pending.push(uploadOne(name, path));
    if (pending.length > 0 && (pending.length === UPLOAD_GROUP || i === names.length - 1)) {
      await Promise.all(pending.splice(0));
      progress(Math.round((i / names.length) * 50));
    }
  }
  return Result.success();
}

/**
 * Writes every entry of a bundle into the user's file folder. Entries are bare file names; one
 * that names a folder or a path (which could land outside the folder), or one of the app's own
 * files, is refused.
 */
export async function extractBundle(
  archive: string,
  folder = FileService.userFilePath,
): Promise<void> {
  const bytes = await App.platform.files.readFile(archive);
  const { unzipSync } = await import('fflate');
  const refused: string[] = [];
  const entries = unzipSync(bytes, {
    filter: (file) => {
      if (file.name.endsWith('/')) return false;
      const ok = bareMediaName(file.name) !== null;
      if (!ok) refused.push(file.name);
      return ok;
    },
  });
  for (const name of refused) logError(`bundle entry ${JSON.stringify(name)} refused`);
  const names = Object.keys(entries);
  for (let i = 0; i < names.length; i++) {
    await App.platform.files.writeFile(joinPath(folder, names[i]), entries[names[i]]);
    console.log(`progress: ${(((i + 1) / names.length) * 100).toFixed(1)}%`);
  }
}

export async function downloadAssets(
  ids: string[],
  progress: ProgressCallback,
  cancelled: CancelTest = globalCancel,
): Promise<Result> {
  const files = App.platform.files;
  // The folder of the user this run belongs to, even if another one signs in meanwhile.
  const folder = FileService.userFilePath;
  for (let i = 0; i < ids.length; i++) {
    if (cancelled()) return cancelledResult();
    const id = bareMediaName(ids[i]);
    if (id === null) throw new Error(`bundle id ${JSON.stringify(ids[i])} is not a file name`);
    const started = Date.now();
    const archive = joinPath(files.tempDir, id);
    const download = () =>
      http().downloadFile('/sync/downloadMultipleAssets', archive, { queryParameters: { id } });
    try {
      try {
        await download();
      } catch {
        logInfo(tr('sync_service.download_error_retry'));
        await sleep(BUNDLE_RETRY_MS);
        await download();
      }
      logInfo(`bundle ${id} downloaded in ${Date.now() - started} ms`);
      progress(Math.round((i / ids.length) * 100));
      // Signed out while the bundle came: its files are not this folder's any more.
      if (cancelled()) return cancelledResult();
      console.log(tr('sync_service.start_extract'));
      await extractBundle(archive, folder);
      console.log(tr('sync_service.extract_success'));
    } finally {
      // The browser never empties its temporary folder: no archive is kept, extracted or not.
      await files.remove(archive);
    }
  }
  return Result.success();
}

/** One file from the service into the user's folder; a 404 is final, anything else is retried once. */
export async function downloadOneAsset(name: string): Promise<void> {
  const target = userFile(name);
  if (target === null) throw new Error(tr('sync_service.not_a_file_name', { name }));
  const files = App.platform.files;
  if ((await files.kind(target)) === 'file') {
    logInfo(tr('sync_service.file_exists_skip', { name }));
    return;
  }
  const url = '/sync/downloadOneAssets?name=' + encodeURIComponent(name);
  logInfo(tr('sync_service.start_download', { url }));
  for (let attempt = 1; ; attempt++) {
    try {
      await http().downloadFile('/sync/downloadOneAssets', target, {
        queryParameters: { name },
      });
      logInfo(tr('sync_service.download_success', { name }));
      return;
    } catch (e) {
      if (isNotFound(e)) {
        const message = tr('sync_service.file_not_found_404', { name });
        logError(message);
        throw new Error(message, { cause: e });
      }
      if (attempt >= 2) {
        logError(tr('sync_service.download_failed_retries', { count: 2, name }));
        throw e;
      }
      logError(tr('sync_service.download_error_retry_seconds', { seconds: '1', name }));
      await sleep(SINGLE_RETRY_MS);
    }
  }
}
