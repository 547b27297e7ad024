import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { bareMediaName } from '../../../app/src/common/mediaName';

const MAX_NAME_LENGTH = 255;

/**
 * Whether a file name from outside is a bare name for an account's folder: no path parts, no
 * leading dot, no control characters. Every path the service builds from a name passes this.
 */
export function isBareName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_NAME_LENGTH &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    // eslint-disable-next-line no-control-regex -- control characters are what is refused
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

/**
 * Whether a bare name may name a media file of an account: by the app's own rule, so that no
 * device stores a file under one of the app's names (its editor page) and nothing the app would
 * refuse is bundled to it at every synchronisation.
 */
export function isMediaName(name: string): boolean {
  return isBareName(name) && bareMediaName(name) !== null;
}

/** The folders of the data directory: one per account, and a scratch folder for uploads. */
export class DataFolders {
  constructor(readonly dataDir: string) {
    fs.mkdirSync(this.scratchDir, { recursive: true });
  }

  get scratchDir(): string {
    return path.join(this.dataDir, 'tmp');
  }

  accountDir(accountId: number): string {
    return path.join(this.dataDir, 'accounts', String(accountId));
  }

  filesDir(accountId: number): string {
    return path.join(this.accountDir(accountId), 'files');
  }

  avatarDir(accountId: number): string {
    return path.join(this.accountDir(accountId), 'avatar');
  }

  /** The path of a media file; fails for a name that is not bare. */
  filePath(accountId: number, name: string): string {
    return this.inside(this.filesDir(accountId), name);
  }

  avatarPath(accountId: number, name: string): string {
    return this.inside(this.avatarDir(accountId), name);
  }

  /** The account's media files (plain files only), with their sizes. */
  listFiles(accountId: number): Array<{ name: string; size: number }> {
    const dir = this.filesDir(accountId);
    if (!fs.existsSync(dir)) return [];
    const out: Array<{ name: string; size: number }> = [];
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isFile() || !isMediaName(entry.name)) continue;
      out.push({ name: entry.name, size: fs.statSync(path.join(dir, entry.name)).size });
    }
    return out;
  }

  readFile(accountId: number, name: string): Buffer | null {
    try {
      return fs.readFileSync(this.filePath(accountId, name));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  /** Writes through the scratch folder and a rename, so a broken upload leaves no half file. */
  writeAtomically(target: string, bytes: Uint8Array): void {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const scratch = path.join(this.scratchDir, randomBytes(12).toString('hex'));
    fs.writeFileSync(scratch, bytes);
    fs.renameSync(scratch, target);
  }

  removeAccount(accountId: number): void {
    fs.rmSync(this.accountDir(accountId), { recursive: true, force: true });
  }

  private inside(dir: string, name: string): string {
    if (!isBareName(name)) throw new Error(`not a bare file name: ${JSON.stringify(name)}`);
    const full = path.join(dir, name);
    if (path.dirname(full) !== dir) throw new Error('file name leaves its folder');
    return full;
  }
}
