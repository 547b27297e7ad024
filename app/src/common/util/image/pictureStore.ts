import { App } from '../../../app/App';
import { logError, logInfo } from '../../Logger';
import { baseName, joinPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { isTempName, mediaExtension, mediaName } from '../../noteContent';
import { ImageCompressor } from './ImageCompressor';
import { isWholePicture, md5Of } from './pictureBytes';

/** What a stored picture is compressed with, when the original is not kept. */
export const PICTURE_COMPRESSION = { quality: 80, minWidth: 750, minHeight: 1080 } as const;

const isFile = async (path: string) => (await App.platform.files.kind(path)) === 'file';

/**
 * Copies a picked picture into the user's folder as `temp-<md5>.<ext>` and gives that name, or
 * null when the file cannot be read or written, or is no whole picture. `whole` tells that the
 * bytes are known to be a whole picture (this app's own encoding), which spares decoding them.
 */
export async function saveImage(
  path: string,
  { whole = false }: { whole?: boolean } = {},
): Promise<string | null> {
  const files = App.platform.files;
  try {
    const data = await files.readBlob(path);
    if (!whole && !(await isWholePicture(data))) {
      logError(`not a picture: ${path}`);
      return null;
    }
    const name = mediaName.tempPicture(await md5Of(data), mediaExtension(path));
    const target = joinPath(FileService.getUserFileDir(), name);
    logInfo(`newPath = ${target}`);
    if (!(await isFile(target))) await files.writeFile(target, data);
    return name;
  } catch (e) {
    logError(`copying the picked picture failed: ${String(e)}`);
    return null;
  }
}

/**
 * Stores the picture at `path` under the MD5 of the bytes kept (the original's, or the
 * compressed JPEG's) and the extension of `extensionFrom`; a `temp-` source is deleted once
 * stored. Gives the stored name, or null (logged) when it cannot be stored.
 */
export async function storePicture(
  path: string,
  { keepOriginal, extensionFrom = path }: { keepOriginal: boolean; extensionFrom?: string },
): Promise<string | null> {
  const files = App.platform.files;
  try {
    if (!(await isFile(path))) {
      logError(`图片文件不存在: ${path}`);
      return null;
    }
    const source = await files.readBlob(path);
    let kept: Blob | Uint8Array = source;
    if (!keepOriginal) {
      const compressed = await ImageCompressor.compressWithFile(source, PICTURE_COMPRESSION);
      if (!compressed) {
        logError(`图片压缩失败: ${path}`);
        return null;
      }
      kept = compressed;
    }
    const name = mediaName.picture(await md5Of(kept), mediaExtension(extensionFrom));
    const target = joinPath(FileService.getUserFileDir(), name);
    if (!(await isFile(target))) {
      await files.writeFile(target, kept);
      logInfo(`保存图片: ${name}`);
    }
    const last = baseName(path);
    if (isTempName(last)) {
      try {
        await files.remove(path);
        logInfo(`删除临时文件: ${last}`);
      } catch (e) {
        logError(`删除临时文件失败: ${String(e)}`);
      }
    }
    return name;
  } catch (e) {
    logError(`处理图片失败: ${String(e)}`);
    return null;
  }
}

/**
 * Stores each entry once, in order, and gives the stored names in the entries' order (an entry
 * listed twice is named twice); entries that could not be stored are left out. Storing deletes
 * a temporary source, so a second store of the same entry would find nothing.
 */
export async function storeEach(
  entries: readonly string[],
  store: (entry: string) => Promise<string | null>,
): Promise<string[]> {
  const stored = new Map<string, string | null>();
  const names: string[] = [];
  for (const entry of entries) {
    if (!stored.has(entry)) stored.set(entry, await store(entry));
    const name = stored.get(entry);
    if (name) names.push(name);
  }
  return names;
}
