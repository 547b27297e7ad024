import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { toastText } from '../../app/shell';
import { baseName } from '../../platform/files/FileStore';
import type { SharedFile } from '../../platform/share/ShareSheet';
import type { PictureSource } from '../zoom_pager/pictureSource';

/** A web picture by a plain GET, named after the last segment of its address. */
async function downloadWebPicture(url: string): Promise<{ name: string; data: Blob }> {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error('Failed to load image');
  const data = await res.blob();
  const segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1);
  const typeExt = (data.type.split('/')[1] ?? '').toLowerCase();
  const name =
    segment && ext ? segment : `downloaded_image.${(ext || typeExt || 'png').toLowerCase()}`;
  return { name, data };
}

async function pictureOf(source: PictureSource): Promise<SharedFile> {
  const { name, data } =
    source.kind === 'web'
      ? await downloadWebPicture(source.url)
      : { name: baseName(source.path), data: await App.platform.files.readBlob(source.path) };
  return { name, mimeType: data.type, bytes: new Uint8Array(await data.arrayBuffer()) };
}

/**
 * Save to the photo gallery. A browser has no gallery and asks no permission for downloads: the
 * picture is downloaded under its name instead.
 */
export async function saveFileToUserSelectedDirectory(source: PictureSource): Promise<void> {
  try {
    await App.platform.share.downloadFile(await pictureOf(source));
    toastText('图片已保存至相册');
  } catch (e) {
    logError(`Error: ${String(e)}`);
  }
}

/** The system share sheet with the one picture (a download where there is none). */
export async function shareFile(source: PictureSource): Promise<void> {
  try {
    const file = await pictureOf(source);
    logInfo(`分享文件：${file.name}`);
    await App.platform.share.shareFile(file, '');
  } catch (e) {
    logError(`发生错误：${String(e)}`);
  }
}
