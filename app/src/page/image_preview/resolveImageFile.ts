import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';

/** An entry as a path: one leading `file://` removed, a bare name taken inside the user's folder. */
export function resolveImageFile(entry: string): string {
  const path = entry.startsWith('file://') ? entry.slice('file://'.length) : entry;
  return path.startsWith('/') ? path : joinPath(FileService.getUserFileDir(), path);
}
