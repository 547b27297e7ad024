import { logInfo } from '../../common/Logger';
import { FileService } from '../../service/FileService';
import type { PictureSource } from '../zoom_pager/pictureSource';

export const isWebAddress = (entry: string) => /^https?:\/\//.test(entry);

/** Where the viewer loads an entry from: a web address, a `file://` path, or a name in the user's folder. */
export function viewerSource(entry: string): PictureSource {
  if (isWebAddress(entry)) {
    logInfo(`网络图片 ${entry}`);
    return { kind: 'web', url: entry };
  }
  if (entry.startsWith('file://')) return { kind: 'file', path: entry.slice('file://'.length) };
  return { kind: 'file', path: FileService.userFilePath + '/' + entry };
}
