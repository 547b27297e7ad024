/*
 * Keeps the app's files in a real folder through node:fs. Each operation maps its store path with
 * `realPath` first, and writing, renaming and copying create the target's parent folders.
 * `writeFile` goes through a partial file beside the target and then a rename.
 */
import { openAsBlob } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { partialPath, type DirEntry, type EntryKind, type FileStore } from './FileStore';

/** node:fs under one root folder; the store's paths are taken relative to that root. */
export class NodeFileStore implements FileStore {
  readonly supportDir = '/support';
  readonly tempDir = '/tmp';

  constructor(private readonly root: string) {}

  /** The real path of a store path, for tests and tools that need the Node file. */
  realPath(p: string): string {
    // `path.join` treats an absolute store path as a child: with root `/data`, `/tmp/a` becomes
    // `/data/tmp/a`.
    return path.join(this.root, p);
  }

  async kind(p: string): Promise<EntryKind | null> {
    try {
      // `lstat` does not follow links, so a symbolic link is neither kind and gives null, just as
      // `list` leaves it out.
      const s = await fs.lstat(this.realPath(p));
      if (s.isFile()) return 'file';
      if (s.isDirectory()) return 'directory';
      return null;
    } catch {
      return null;
    }
  }

  async readFile(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.realPath(p)));
  }

  readText(p: string): Promise<string> {
    return fs.readFile(this.realPath(p), 'utf8');
  }

  async readBlob(p: string): Promise<Blob> {
    // A missing file rejects here, before a blob is made for it.
    await fs.access(this.realPath(p));
    return openAsBlob(this.realPath(p));
  }

  async writeFile(p: string, data: Uint8Array | string | Blob): Promise<void> {
    await fs.mkdir(path.dirname(this.realPath(p)), { recursive: true });
    // The partial file shares the target's folder, which keeps the rename within one file system,
    // where it replaces the old file in one step.
    const partial = this.realPath(partialPath(p));
    try {
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
      await fs.writeFile(partial, bytes);
      await fs.rename(partial, this.realPath(p));
    } catch (e) {
      // `force` accepts that the partial file may not exist yet, so the caller gets the original
      // error.
      await fs.rm(partial, { force: true });
      throw e;
    }
  }

  async mkdir(p: string): Promise<void> {
    await fs.mkdir(this.realPath(p), { recursive: true });
  }

  async list(p: string): Promise<DirEntry[]> {
    const entries = await fs.readdir(this.realPath(p), { withFileTypes: true });
    const out: DirEntry[] = [];
    for (const e of entries) {
      if (e.isFile()) out.push({ name: e.name, kind: 'file' });
      else if (e.isDirectory()) out.push({ name: e.name, kind: 'directory' });
    }
    return out;
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.mkdir(path.dirname(this.realPath(to)), { recursive: true });
    await fs.rename(this.realPath(from), this.realPath(to));
  }

  async copyFile(from: string, to: string): Promise<void> {
    await fs.mkdir(path.dirname(this.realPath(to)), { recursive: true });
    await fs.copyFile(this.realPath(from), this.realPath(to));
  }

  async remove(p: string): Promise<void> {
    await fs.rm(this.realPath(p), { recursive: true, force: true });
  }

  async size(p: string): Promise<number> {
    return (await fs.stat(this.realPath(p))).size;
  }

  async modifiedMs(p: string): Promise<number> {
    // `mtimeMs` can carry a fraction: 1500.75 becomes 1500.
    return Math.floor((await fs.stat(this.realPath(p))).mtimeMs);
  }
}
