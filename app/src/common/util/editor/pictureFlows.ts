import { App } from '../../../app/App';
import { logError, logInfo } from '../../Logger';
import { alert, closeLoading, showLoading, toastText } from '../../../app/shell';
import { joinPath } from '../../../platform/files/FileStore';
import type { AppPermission, PermissionStatus } from '../../../platform/media/Permissions';
import { FileService } from '../../../service/FileService';
import { tr } from '../../i18n';
import { SharedPreferencesExt } from '../../SharedPreferencesExt';
import { PhotoPicker, type PickProgress } from '../image/PhotoPicker';
import { saveImage, storeEach, storePicture } from '../image/pictureStore';
import { contentViewerEntries } from '../image/viewerEntries';
import type { EditorMessageContext, EditorWebView } from './editorContext';

/** The photo library's limits: the picker scales to fit and writes JPEG at this quality. */
export const ALBUM_LIMITS = { maxWidth: 1800, maxHeight: 1800, imageQuality: 85 } as const;

/** How long after an insertion the page's HTML is read for the log. */
const SEMANTIC_READ_DELAY_MS = 1000;

function logSemanticHtmlLater(webView: EditorWebView): void {
  setTimeout(() => logInfo(`result = ${webView.semanticHtml() ?? ''}`), SEMANTIC_READ_DELAY_MS);
}

export function insertImageIntoWebInput(webView: EditorWebView, name: string): void {
  webView.api?.picture(name);
  logSemanticHtmlLater(webView);
}

export function replaceImageInWebInput(webView: EditorWebView, id: string, name: string): void {
  webView.api?.replacePicture(id, name);
  logSemanticHtmlLater(webView);
}

/** Stores a picked copy as a permanent picture, compressed only when originals are refused. */
export function processImageDirectly(path: string): Promise<string | null> {
  return storePicture(path, { keepOriginal: SharedPreferencesExt.getUseOriginalImage() !== false });
}

/** Opens the app's settings page, or tells where the setting is when the system has none. */
export async function openAppSettings(): Promise<void> {
  if (!(await App.platform.permissions.openAppSettings()))
    await alert(tr('permission_settings.open_in_browser'));
}

type AlbumAccess = { go: true } | { go: false; status: PermissionStatus | 'refused' };

/** The photo library's permission, asked for when it may still be; whether the picker may open. */
async function albumAccess(ctx: EditorMessageContext, purposeKey: string): Promise<AlbumAccess> {
  const sdk = App.platform.sdkLevel();
  let permission: AppPermission = 'storage';
  if (sdk >= 33) {
    permission = 'photos';
    logInfo(`SDK level ${sdk}`);
  }
  const perms = App.platform.permissions;
  const status = await perms.status(permission);
  if (status === 'denied') {
    ctx.flows.showPermissionNotice(tr('editor_util.album_access_permission'), tr(purposeKey));
    const answer = await perms.request(permission);
    ctx.flows.dismissPermissionNotice();
    if (answer !== 'granted') {
      toastText(tr('editor_util.not_authorized'));
      return { go: false, status: 'refused' };
    }
    return { go: true };
  }
  if (status === 'granted' || status === 'limited') return { go: true };
  return { go: false, status };
}

/**
 * The loading indicator over the work on chosen pictures, with the share done as its title:
 * shown once the chooser has closed with pictures, and closed before anything else opens.
 */
class PickedWork {
  private total = 1;
  private picked = 0;
  private stepped = 0;
  private shown = false;

  /** `steps`: what each picture goes through after the chooser (limits, copy, maybe storing). */
  constructor(private readonly steps: number) {}

  readonly onPick: PickProgress = (done, count) => {
    this.total = Math.max(1, count * this.steps);
    this.picked = done;
    this.show();
  };

  step(): void {
    this.stepped += 1;
    this.show();
  }

  private show(): void {
    this.shown = true;
    const done = this.picked + this.stepped;
    void showLoading({ title: `${Math.min(100, Math.round((100 * done) / this.total))}%` });
  }

  async close(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    await closeLoading();
  }
}

/** Work on chosen pictures: the copy, and storing too when pictures go in at once. */
function pickedWork(): PickedWork {
  return new PickedWork(SharedPreferencesExt.getAddImageImmediately() ? 3 : 2);
}

/** Stores a copy at once, as a step of the picked work. */
async function storeNow(path: string, work: PickedWork): Promise<string | null> {
  const name = await processImageDirectly(path);
  work.step();
  return name;
}

/** The stored names of the copies, from the preview screen; none when it is left. */
async function preview(ctx: EditorMessageContext, paths: string[], work: PickedWork) {
  await work.close();
  ctx.webView.api?.blur();
  const result = await ctx.flows.previewImages(paths);
  return result.code === 0 && Array.isArray(result.data) ? (result.data as string[]) : [];
}

/** Stores the copies at once, or through the preview screen; the stored names, or none. */
async function storeOrPreview(
  ctx: EditorMessageContext,
  paths: string[],
  work: PickedWork,
): Promise<string[]> {
  if (!SharedPreferencesExt.getAddImageImmediately()) return preview(ctx, paths, work);
  const names = await storeEach(paths, (path) => storeNow(path, work));
  await work.close();
  return names;
}

const pathInUserFolder = (name: string) => joinPath(FileService.getUserFileDir(), name);

/**
 * The copy of a chosen picture in the user's folder, or null (its toast shown); `whole` when the
 * picker wrote the bytes itself.
 */
async function copyPicked(
  path: string,
  work: PickedWork,
  failure: string,
  whole = false,
): Promise<string | null> {
  const name = await saveImage(path, { whole });
  work.step();
  if (name) return pathInUserFolder(name);
  toastText(failure);
  return null;
}

export async function onOpenAlbum(ctx: EditorMessageContext): Promise<void> {
  const access = await albumAccess(ctx, 'editor_util.need_permission_to_add_photos');
  if (!access.go) {
    if (access.status === 'permanentlyDenied') {
      toastText(tr('editor_util.no_album_permission_1'));
      void openAppSettings();
    } else if (access.status !== 'refused') {
      logInfo(`photo library permission: ${access.status}`);
      toastText(tr('editor_util.no_album_permission_2'));
    }
    return;
  }
  const work = pickedWork();
  const immediate = SharedPreferencesExt.getAddImageImmediately();
  try {
    // Each picture is copied, and stored when it goes in at once, while the next is limited.
    const done = await PhotoPicker.pickMultiImage(ALBUM_LIMITS, work.onPick, async (path, own) => {
      const copy = await copyPicked(path, work, tr('editor_util.image_save_failed'), own);
      return { copy, name: copy && immediate ? await storeNow(copy, work) : null };
    });
    if (done.length === 0) return;
    logInfo(`选了 ${done.length} 张图片`);
    const paths = done.flatMap((d) => (d.copy ? [d.copy] : []));
    if (paths.length === 0) return;
    const names = immediate
      ? done.flatMap((d) => (d.name ? [d.name] : []))
      : await preview(ctx, paths, work);
    await work.close();
    for (const name of names) insertImageIntoWebInput(ctx.webView, name);
  } finally {
    await work.close();
  }
}

export async function openCamera(ctx: EditorMessageContext): Promise<void> {
  const perms = App.platform.permissions;
  let status = await perms.status('camera');
  if (status === 'denied') {
    ctx.flows.showPermissionNotice('相机访问权限', '需要此权限，才能将照片/视频添加至笔记中');
    status = await perms.request('camera');
    ctx.flows.dismissPermissionNotice();
  }
  if (status !== 'granted') {
    toastText('相机访问未授权');
    return;
  }
  const work = pickedWork();
  try {
    const photo = await PhotoPicker.takePhoto(work.onPick);
    if (!photo) return;
    const copy = await copyPicked(photo, work, '图片保存失败');
    if (!copy) return;
    const stored = await storeOrPreview(ctx, [copy], work);
    for (const name of stored) insertImageIntoWebInput(ctx.webView, name);
  } finally {
    await work.close();
  }
}

export async function onChangePicture(ctx: EditorMessageContext, id: string): Promise<void> {
  const access = await albumAccess(ctx, 'editor_util.need_permission_to_change_photos');
  if (!access.go) {
    if (access.status === 'refused') return;
    if (access.status === 'permanentlyDenied') void openAppSettings();
    else logInfo(`photo library permission: ${access.status}`);
    toastText('无相册访问权限');
    return;
  }
  const work = pickedWork();
  try {
    const picked = await PhotoPicker.pickImage(ALBUM_LIMITS, work.onPick);
    if (!picked) return;
    logInfo(`picked ${picked}`);
    const copy = await copyPicked(picked, work, tr('editor_util.image_save_failed'));
    if (!copy) return;
    const [first] = await storeOrPreview(ctx, [copy], work);
    if (first) replaceImageInWebInput(ctx.webView, id, first);
  } finally {
    await work.close();
  }
}

export function onShowImage(ctx: EditorMessageContext, srcList: unknown, index: unknown): void {
  ctx.webView.api?.blur();
  const entries = Array.isArray(srcList) ? contentViewerEntries(srcList, Number(index)) : null;
  if (!entries) {
    logError(
      `picture not opened: ${String(Array.isArray(srcList) ? srcList[Number(index)] : srcList)}`,
    );
    return;
  }
  ctx.flows.showImageViewer(entries.srcList, entries.index);
}
