import { bareMediaName } from '../../common/noteContent';
import { baseName, dirName } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';

/**
 * The path of a recording named in note content: a bare name in the user's file folder, else
 * null, so that nothing outside that folder is ever played or sent for recognition.
 */
export function recordingPath(name: string): string | null {
  const bare = bareMediaName(name);
  return bare && FileService.userFilePath ? `${FileService.userFilePath}/${bare}` : null;
}

/**
 * The recording a page names by `src`: a file name, or its path (possibly `file://`), which must
 * lie in the user's file folder.
 */
export function voiceTextSource(src: string): { path: string; name: string } | null {
  let path = src.replaceAll('file://', '');
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (path.includes('/') && dirName(path) !== FileService.userFilePath) return null;
  const name = baseName(path);
  const inFolder = recordingPath(name);
  return inFolder ? { path: inFolder, name } : null;
}
