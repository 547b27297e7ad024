export type EntryKind = 'file' | 'directory';

export interface DirEntry {
  name: string;
  kind: EntryKind;
}

/**
 * The file system the app keeps its users' folders in. Paths are absolute and `/`-separated;
 * the store decides where they really live.
 */
export interface FileStore {
  /** The application-support directory. */
  readonly supportDir: string;
  /** The temporary directory. */
  readonly tempDir: string;
  kind(path: string): Promise<EntryKind | null>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file's bytes as a blob that reads from storage as it is read (large files stay out of memory). */
  readBlob(path: string): Promise<Blob>;
  /**
   * Writes the whole file, creating missing parent directories. The file appears at its path
   * only once whole: a write cut off midway leaves what was there before.
   */
  writeFile(path: string, data: Uint8Array | string | Blob): Promise<void>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /** Moves a file to a new path; an existing file there is replaced. */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Removes a file or a directory with everything in it; a missing path is not an error. */
  remove(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** The file's last modification time in milliseconds since the epoch. */
  modifiedMs(path: string): Promise<number>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function dirName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return at <= 0 ? '/' : trimmed.slice(0, at);
}

/**
 * The hidden name beside `path` that a file is written under before it is renamed into place.
 * Its leading dot keeps it out of every list of media names.
 */
export function partialPath(path: string): string {
  const tag = Math.random().toString(36).slice(2, 10);
  return joinPath(dirName(path), `.${baseName(path)}.${tag}.partial`);
}

/** Whether a file name is one that `partialPath` gives: a write cut off before its rename. */
export function isPartialName(name: string): boolean {
  return /^\..+\.[a-z0-9]+\.partial$/.test(name);
}
