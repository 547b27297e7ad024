import { App } from '../../app/App';
import { logError } from '../../common/Logger';
import { bareMediaName, isTempName } from '../../common/noteContent';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';

/** One recording file of the media library. */
export interface AudioFileInfo {
  name: string;
  /** 0 when the length cannot be read. */
  durationMs: number;
  modifiedMs: number;
}

export interface MediaFiles {
  /** Full paths, in display order. */
  pictures: string[];
  recordings: AudioFileInfo[];
}

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);
const RECORDING_EXTENSIONS = new Set(['mp3', 'wav', 'm4a', 'aac', 'amr']);

/** The text after the last `.` (the whole name without one), in lower case. */
const kindText = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Every picture and recording file directly in the user's folder, except those of a note not yet
 * saved (`temp-`) and the editor page: pictures by full path and recordings by name (their start
 * time), newest first. Recording lengths are read one after the other.
 */
export async function fetchFileList(
  durationOf: (path: string) => Promise<number>,
): Promise<MediaFiles> {
  const files = App.platform.files;
  const dir = FileService.getUserFileDir();
  const out: MediaFiles = { pictures: [], recordings: [] };
  if (!dir || (await files.kind(dir)) !== 'directory') return out;
  for (const entry of await files.list(dir)) {
    if (entry.kind !== 'file') continue;
    const name = entry.name;
    if (isTempName(name) || bareMediaName(name) === null) continue;
    const path = joinPath(dir, name);
    const kind = kindText(name);
    if (PICTURE_EXTENSIONS.has(kind)) {
      out.pictures.push(path);
    } else if (RECORDING_EXTENSIONS.has(kind)) {
      out.recordings.push({
        name,
        durationMs: await _getAudioDuration(path, durationOf),
        modifiedMs: await files.modifiedMs(path),
      });
    }
  }
  out.pictures.sort(descending);
  out.recordings.sort((a, b) => descending(a.name, b.name));
  return out;
}

async function _getAudioDuration(
  path: string,
  durationOf: (path: string) => Promise<number>,
): Promise<number> {
  try {
    const ms = await durationOf(path);
    return Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  } catch (e) {
    logError(`reading the length of ${path} failed: ${String(e)}`);
    return 0;
  }
}
