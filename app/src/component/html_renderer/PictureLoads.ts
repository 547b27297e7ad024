import { logError, logInfo } from '../../common/Logger';
import { SyncService } from '../../service/SyncService';
import {
  announcePictureArrived,
  onPictureArrived,
  pictureFileExists,
  picturePath,
} from './pictureFiles';

/** A download that reports success without a file is tried again at most this often. */
export const MAX_MISSING_AFTER_SUCCESS = 3;

export type TileLook = { kind: 'loading' } | { kind: 'broken' } | { kind: 'picture'; path: string };

/**
 * One renderer's knowledge of its pictures, by file name as written in `data-src`: whether a
 * download produced the file, which downloads it started, which files failed to decode, and
 * what its latest look at the folder found. Tiles read it and are told when it changes.
 */
export class PictureLoads {
  readonly loadResult = new Map<string, boolean>();
  readonly downloading = new Map<string, boolean>();
  readonly decodeError = new Map<string, boolean>();
  /** The file was found (true) or not (false) by this renderer's latest check. */
  readonly exists = new Map<string, boolean>();
  private readonly missingAfterSuccess = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private alive = true;
  private version = 0;
  private readonly stopArrivals: () => void;

  constructor() {
    this.stopArrivals = onPictureArrived((name) => {
      if (this.exists.get(name) === false) void this.check(name);
    });
  }

  dispose(): void {
    this.alive = false;
    this.stopArrivals();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    if (!this.alive) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** What the tile of `name` shows now. */
  look(name: string): TileLook {
    const path = picturePath(name);
    if (path === null || this.decodeError.get(name)) return { kind: 'broken' };
    const exists = this.exists.get(name);
    const result = this.loadResult.get(name);
    if (exists || result === true) return { kind: 'picture', path };
    if (exists === undefined) return { kind: 'loading' };
    return result === false ? { kind: 'broken' } : { kind: 'loading' };
  }

  /** Whether a tap on the tile may open the viewer. */
  canOpen(name: string): boolean {
    return this.exists.get(name) === true && !this.decodeError.get(name);
  }

  /** Looks for the file; fetches it when it is missing and nothing is known or under way. */
  async check(name: string): Promise<void> {
    const path = picturePath(name);
    if (path === null) return;
    const exists = await pictureFileExists(path);
    if (!this.alive) return;
    if (this.exists.get(name) !== exists) {
      this.exists.set(name, exists);
      this.changed();
    }
    if (!exists && !this.loadResult.has(name) && !this.downloading.get(name)) {
      this.downloading.set(name, true);
      this.changed();
      this._downloadImage(name);
    }
  }

  markDecodeError(name: string): void {
    if (this.decodeError.get(name)) return;
    this.decodeError.set(name, true);
    this.changed();
  }

  _downloadImage(name: string): void {
    logInfo('_downloadImage ' + name);
    void SyncService.downloadOneAsset(name, {
      onError: (error) => {
        if (!this.alive) return;
        this.downloading.delete(name);
        this.loadResult.set(name, false);
        this.changed();
        logError(`图片下载失败：${name}, 错误：${error}`);
      },
      onSuccess: () => {
        if (!this.alive) return;
        this.downloading.delete(name);
        void this.afterDownload(name);
      },
    });
  }

  private async afterDownload(name: string): Promise<void> {
    const path = picturePath(name)!;
    if (await pictureFileExists(path)) {
      if (!this.alive) return;
      this.arrived(name);
      logInfo('图片下载成功：' + name);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
    if (!this.alive) return;
    if (await pictureFileExists(path)) {
      if (!this.alive) return;
      this.arrived(name);
      logInfo('图片下载成功（延迟检查）：' + name);
      return;
    }
    if (!this.alive) return;
    logError('图片下载成功但文件不存在：' + name);
    const count = (this.missingAfterSuccess.get(name) ?? 0) + 1;
    this.missingAfterSuccess.set(name, count);
    // Forgotten, so the next look fetches it again; past the bound it stays broken.
    if (count >= MAX_MISSING_AFTER_SUCCESS) this.loadResult.set(name, false);
    else this.loadResult.delete(name);
    this.changed();
    if (count < MAX_MISSING_AFTER_SUCCESS) void this.check(name);
  }

  private arrived(name: string): void {
    this.loadResult.set(name, true);
    this.exists.set(name, true);
    this.changed();
    announcePictureArrived(name);
  }
}
