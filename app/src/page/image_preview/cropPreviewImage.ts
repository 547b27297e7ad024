import { App } from '../../app/App';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { mediaExtension, mediaName } from '../../common/noteContent';
import { ImageCropper } from '../../component/image_cropper/ImageCropper';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { resolveImageFile } from './resolveImageFile';

/** The name of the cropped copy of `entry`, made at `ms`, with the entry's extension. */
export function cropFileName(entry: string, ms: number): string {
  return mediaName.tempCrop(ms, mediaExtension(entry));
}

/**
 * Crops the entry's picture on the crop screen and copies the result into the user's folder;
 * the copy's name, or null when the user cancelled or it failed (told by a toast).
 */
export async function cropPreviewImage(
  entry: string,
  primaryColor: string,
): Promise<string | null> {
  const files = App.platform.files;
  const file = resolveImageFile(entry);
  if ((await files.kind(file)) !== 'file') {
    toastText(tr('image_preview_page.image_file_not_exist'));
    return null;
  }
  try {
    void showLoading();
    const cropped = await ImageCropper.cropImage({
      sourcePath: file,
      title: tr('image_preview_page.crop_image'),
      toolbarColor: '#000000',
      toolbarWidgetColor: '#ffffff',
      activeControlsWidgetColor: primaryColor,
      lockAspectRatio: false,
      initAspectRatio: 'original',
      aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
    });
    await closeLoading();
    if (!cropped) return null;
    const name = cropFileName(entry, Date.now());
    await files.copyFile(cropped, joinPath(FileService.getUserFileDir(), name));
    return name;
  } catch (e) {
    await closeLoading();
    toastText(
      tr('image_preview_page.crop_failed', { error: e instanceof Error ? e.message : String(e) }),
    );
    return null;
  }
}
