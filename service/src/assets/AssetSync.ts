import { randomBytes } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';
import type { Sqlite } from '../store/ServiceDb';
import { isMediaName, type DataFolders } from '../store/AccountFiles';

export interface AssetCheck {
  downloadList: string[];
  uploadList: string[];
}

const BUNDLE_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Compares a device's media files with the account's and hands out ZIP bundles of the rest. */
export class AssetSync {
  constructor(
    private readonly db: Sqlite,
    private readonly folders: DataFolders,
    private readonly limits: { bundleMaxFiles: number; bundleMaxBytes: number },
  ) {}

  /**
   * `assetsList` maps names to whether the device holds the file. Every file of the account that
   * the device does not hold goes into a bundle; every file it holds that the service lacks is
   * asked for. Names that are not bare (web addresses in a note, say) name no file here.
   */
  check(accountId: number, assetsList: Record<string, boolean>, nowMs: number): AssetCheck {
    const held = this.folders.listFiles(accountId);
    const heldNames = new Set(held.map((f) => f.name));
    const onDevice = new Set(
      Object.entries(assetsList)
        .filter(([name, present]) => present && isMediaName(name))
        .map(([name]) => name),
    );
    const missing = held.filter((f) => !onDevice.has(f.name));
    const uploadList = [...onDevice].filter((name) => !heldNames.has(name));
    return { downloadList: this.makeBundles(accountId, missing, nowMs), uploadList };
  }

  /** The ZIP archive of a bundle of this account, or null when it has no such bundle. */
  bundleZip(accountId: number, bundleId: string): Uint8Array | null {
    const row = this.db
      .prepare('SELECT names FROM asset_bundle WHERE id = ? AND accountId = ?')
      .get(bundleId, accountId) as { names: string } | undefined;
    if (!row) return null;
    const entries: Zippable = {};
    for (const name of JSON.parse(row.names) as string[]) {
      const bytes = this.folders.readFile(accountId, name);
      // Media files are compressed already; storing them keeps bundling cheap.
      if (bytes) entries[name] = [bytes, { level: 0 }];
    }
    return zipSync(entries);
  }

  private makeBundles(
    accountId: number,
    files: Array<{ name: string; size: number }>,
    nowMs: number,
  ): string[] {
    this.db
      .prepare('DELETE FROM asset_bundle WHERE accountId = ? AND createdAt < ?')
      .run(accountId, nowMs - BUNDLE_LIFETIME_MS);
    const groups: string[][] = [];
    let current: string[] = [];
    let bytes = 0;
    for (const f of files) {
      if (
        current.length > 0 &&
        (current.length >= this.limits.bundleMaxFiles ||
          bytes + f.size > this.limits.bundleMaxBytes)
      ) {
        groups.push(current);
        current = [];
        bytes = 0;
      }
      current.push(f.name);
      bytes += f.size;
    }
    if (current.length > 0) groups.push(current);

    const insert = this.db.prepare(
      'INSERT INTO asset_bundle (id, accountId, names, createdAt) VALUES (?, ?, ?, ?)',
    );
    return groups.map((names) => {
      const id = randomBytes(16).toString('hex');
      insert.run(id, accountId, JSON.stringify(names), nowMs);
      return id;
    });
  }
}
