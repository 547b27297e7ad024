import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { doSyncBackground } from '../../app/syncDriver';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { bareMediaName } from '../../common/noteContent';
import { FileService } from '../../service/FileService';
import { joinPath } from '../../platform/files/FileStore';
import { shareThumbnail } from './shareThumbnail';

/** What a shared note's card shows, and its public address. */
export interface ShareInfo {
  title: string;
  content: string;
  url: string;
  thumbnail: Uint8Array | null;
}

/** The service answers this while the note has not reached it yet. */
const NOT_ON_SERVICE = 301;

async function thumbnailOf(image: string): Promise<Uint8Array | null> {
  const name = bareMediaName(image);
  if (name === null) return null;
  const path = joinPath(FileService.getUserFileDir(), name);
  if ((await App.platform.files.kind(path)) !== 'file') return null;
  try {
    return await shareThumbnail(await App.platform.files.readFile(path));
  } catch (e) {
    logError('分享缩略图失败: ' + String(e));
    return null;
  }
}

/**
 * The note's share data from the service, with its own loading indicator and messages. A note
 * the service does not have yet is synchronised once and asked for again; none when it fails.
 */
export async function getShareInfo(
  noteId: number,
  { tryAgain = false }: { tryAgain?: boolean } = {},
): Promise<ShareInfo | null> {
  if (!tryAgain) void showLoading({ title: '读取分享信息' });
  try {
    const answer = await http().shareInfo(noteId);
    await closeLoading();
    const thumbnail = answer.image === '' ? null : await thumbnailOf(answer.image);
    return { title: answer.title, content: answer.content, url: answer.url, thumbnail };
  } catch (e) {
    if (e instanceof RequestFailException && e.code === NOT_ON_SERVICE) {
      if (tryAgain) {
        await closeLoading();
        toastText('分享失败，请重试');
        return null;
      }
      await doSyncBackground();
      return getShareInfo(noteId, { tryAgain: true });
    }
    await closeLoading();
    if (e instanceof RequestFailException) {
      toastText(e.message);
    } else {
      logInfo('读取分享信息失败: ' + String(e));
      toastText('网络异常');
    }
    return null;
  }
}
