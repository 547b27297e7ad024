/*
 * Stores files in the browser's origin-private file system, which has no paths, just nested
 * directory handles. `segments` splits a path into names, `dir` walks them down from the root, and
 * `fileHandle` takes the last step; the other methods build on these walks, so nothing is cached
 * between calls. Writing fills a partial file and hands it to `rename`.
 */
import {
  baseName,
  dirName,
  partialPath,
  type DirEntry,
  type EntryKind,
  type FileStore,
} from './FileStore';

type Dir = FileSystemDirectoryHandle;

/** Chromium's move of a file handle within the origin-private file system. */
type MovableHandle = FileSystemFileHandle & {
  /**
   * Optional because not every browser has it; `rename` checks for it and otherwise copies.
   */
  move?: (parent: Dir, name: string) => Promise<void>;
};

/** The origin-private file system; `/support` and `/tmp` are folders at its root. */
export class OpfsFileStore implements FileStore {
  readonly supportDir = '/support';
  readonly tempDir = '/tmp';

  private root(): Promise<Dir> {
    return navigator.storage.getDirectory();
  }

  private segments(path: string): string[] {
    // Empty and `.` parts are dropped: `/support//a/./b` gives `support`, `a`, `b`, and `/` gives
    // no parts, which means the root.
    return path.split('/').filter((s) => s !== '' && s !== '.');
  }

  private async dir(path: string, create: boolean): Promise<Dir> {
    let d = await this.root();
    // With `create` false a missing folder rejects with NotFoundError; with true each missing
    // level is made on the way down.
    for (const s of this.segments(path)) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parent = await this.dir(dirName(path), create);
    return parent.getFileHandle(baseName(path), { create });
  }

  async kind(path: string): Promise<EntryKind | null> {
    const segs = this.segments(path);
    // The root has no name to look up in a parent, so it is answered directly.
    if (segs.length === 0) return 'directory';
    let parent: Dir;
    try {
      parent = await this.dir(segs.slice(0, -1).join('/'), false);
    } catch {
      return null;
    }
    const name = segs[segs.length - 1];
    try {
      // Handles are found by kind, so asking for a file where a directory stands fails too; a
      // failure here therefore leads on to the directory lookup.
      await parent.getFileHandle(name);
      return 'file';
    } catch {
      /* not a file */
    }
    try {
      await parent.getDirectoryHandle(name);
      return 'directory';
    } catch {
      return null;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path, false)).getFile()).text();
  }

  readBlob(path: string): Promise<Blob> {
    return this.fileHandle(path, false).then((h) => h.getFile());
  }

  async writeFile(path: string, data: Uint8Array | string | Blob): Promise<void> {
    // Opening a handle with `create` makes an empty file at once: the bytes go under a hidden
    // name first, and the file takes its own name when they are all there.
    const partial = partialPath(path);
    try {
      const writable = await (await this.fileHandle(partial, true)).createWritable();
      try {
        await writable.write(
          typeof data === 'string' || data instanceof Blob ? data : new Blob([data as BlobPart]),
        );
        // The stream stages its bytes, and they reach the partial file when it closes, so the
        // rename has to wait for this.
        await writable.close();
      } catch (e) {
        // Drops the staged bytes. A failure to abort is ignored so that the write's own error
        // reaches the caller.
        await writable.abort().catch(() => {});
        throw e;
      }
      await this.rename(partial, path);
    } catch (e) {
      await this.remove(partial).catch(() => {});
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async list(path: string): Promise<DirEntry[]> {
    const d = await this.dir(path, false);
    const out: DirEntry[] = [];
    for await (const [name, handle] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      out.push({ name, kind: handle.kind === 'file' ? 'file' : 'directory' });
    }
    return out;
  }

  async rename(from: string, to: string): Promise<void> {
    const handle: MovableHandle = await this.fileHandle(from, false);
    if (handle.move) {
      await this.remove(to);
      await handle.move(await this.dir(dirName(to), true), baseName(to));
      return;
    }
    // Without `move` the source is removed after the copy has closed, so a failed copy leaves the
    // bytes at `from`.
    await this.copyFile(from, to);
    await this.remove(from);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const file = await (await this.fileHandle(from, false)).getFile();
    const handle = await this.fileHandle(to, true);
    const writable = await handle.createWritable();
    await writable.write(file);
    await writable.close();
  }

  async remove(path: string): Promise<void> {
    const segs = this.segments(path);
    // An empty path means the root, which has no parent to remove it from, so nothing happens.
    if (segs.length === 0) return;
    try {
      const parent = await this.dir(segs.slice(0, -1).join('/'), false);
      await parent.removeEntry(segs[segs.length - 1], { recursive: true });
    } catch (e) {
      // A missing entry and a missing parent folder both give NotFoundError and count as removed;
      // other errors, such as a locked file, go to the caller.
      if ((e as DOMException)?.name !== 'NotFoundError') throw e;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async modifiedMs(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).lastModified;
  }
}
