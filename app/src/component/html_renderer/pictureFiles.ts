import { App } from '../../app/App';
import { bareMediaName } from '../../common/noteContent';
import { PICTURE_TYPES } from '../../common/pictureTypes';
import { FileService } from '../../service/FileService';

/** The path of a picture named in content, or null when the name is not a bare file name. */
export function picturePath(name: string): string | null {
  const bare = bareMediaName(name);
  return bare === null ? null : FileService.userFilePath + '/' + bare;
}

export async function pictureFileExists(path: string): Promise<boolean> {
  try {
    return (await App.platform.files.kind(path)) === 'file';
  } catch {
    return false;
  }
}

interface Entry {
  url: Promise<string>;
  users: number;
}

/** Object URLs of picture files, shared by every tile that shows the same file. */
const entries = new Map<string, Entry>();
/** Unused URLs kept for a while, oldest first, so that scrolling back needs no new read. */
const idle: string[] = [];
const IDLE_KEPT = 48;

function revoke(path: string): void {
  const entry = entries.get(path);
  if (!entry) return;
  entries.delete(path);
  void entry.url.then((u) => URL.revokeObjectURL(u)).catch(() => {});
}

/** An object URL of the file's bytes; pair every call with `releasePictureUrl`. */
export function acquirePictureUrl(path: string): Promise<string> {
  let entry = entries.get(path);
  if (!entry) {
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const url = App.platform.files
      .readFile(path)
      .then((bytes) =>
        URL.createObjectURL(new Blob([bytes as BlobPart], { type: PICTURE_TYPES[ext] ?? '' })),
      );
    entry = { url, users: 0 };
    entries.set(path, entry);
    // A failed read is not kept: the next tile reads again.
    url.catch(() => {
      if (entries.get(path) === entry) entries.delete(path);
    });
  }
  entry.users++;
  const at = idle.indexOf(path);
  if (at >= 0) idle.splice(at, 1);
  return entry.url;
}

export function releasePictureUrl(path: string): void {
  const entry = entries.get(path);
  if (!entry) return;
  entry.users = Math.max(0, entry.users - 1);
  if (entry.users > 0) return;
  idle.push(path);
  while (idle.length > IDLE_KEPT) revoke(idle.shift()!);
}

type Arrival = (name: string) => void;
const arrivalListeners = new Set<Arrival>();

/** Every renderer hears of a picture that some renderer's download wrote. */
export function onPictureArrived(listener: Arrival): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

export function announcePictureArrived(name: string): void {
  for (const listener of [...arrivalListeners]) listener(name);
}
