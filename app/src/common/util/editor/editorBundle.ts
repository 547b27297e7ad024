import { App } from '../../../app/App';
import { logInfo } from '../../Logger';
import { joinPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { spk } from '../../SharedPreferencesKey';
import { EDITOR_DIR, EDITOR_PAGE } from '../../mediaName';

export const EDITOR_ASSET = 'assets/editor.zip';

/** From this `editorVersion` on the installed bundle is left as it is. */
const KEEP_INSTALLED_FROM = 2;

/** An archive entry that stays inside the folder: plain names, no way up, no hidden files. */
export function safeEntryName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0'))
    return false;
  const parts = name.replace(/\/$/, '').split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..' && !p.startsWith('.'));
}

/**
 * Installs the editor page into the user's folder: unless `editorVersion` is 2 or more, removes
 * the page and its folder and unpacks `assets/editor.zip` afresh. The version is never written.
 */
export async function checkAndUpdateEditorVersion(): Promise<void> {
  const version = App.sp.getInt(spk.editorVersion) ?? 0;
  const dir = FileService.getUserFileDir();
  if (version >= KEEP_INSTALLED_FROM) return;
  const files = App.platform.files;
  if ((await files.kind(joinPath(dir, EDITOR_PAGE))) !== null)
    await files.remove(joinPath(dir, EDITOR_PAGE));
  if ((await files.kind(joinPath(dir, EDITOR_DIR))) !== null)
    await files.remove(joinPath(dir, EDITOR_DIR));
  // The unzipper is fetched only on the rare start that installs the editor.
  const { unzipSync } = await import('fflate');
  const entries = unzipSync(await App.platform.assets.loadBytes(EDITOR_ASSET));
  for (const [name, data] of Object.entries(entries)) {
    if (!safeEntryName(name)) {
      logInfo(`editor bundle: entry skipped: ${name}`);
      continue;
    }
    const path = joinPath(dir, name);
    if (name.endsWith('/')) await files.mkdir(path);
    else await files.writeFile(path, data ?? new Uint8Array(0));
  }
}

let bundleTurn: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` (an install and the page load that follows it) when no other editor's is running.
 * Every start reinstalls the bundle; without this turn a second editor starting at the same time
 * would delete the files the first one's page is still loading and leave it empty.
 */
export function withEditorBundle<T>(work: () => Promise<T>): Promise<T> {
  const run = bundleTurn.then(work, work);
  bundleTurn = run.catch(() => undefined);
  return run;
}
