/*
 * Takes the user from the photo library to an uploaded avatar, with each step able to end the flow
 * early. Access comes first, then picking, a square crop, and a check of the cropped bytes; the
 * network is touched only after that check passes. A refused permission or an unsuitable picture
 * is explained in a toast, while closing the picker or cropper ends quietly. After the upload the
 * profile is reloaded.
 */
import { App } from '../../app/App';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { PhotoPicker } from '../../common/util/image/PhotoPicker';
import { isWholePicture, pictureFormatOf } from '../../common/util/image/pictureBytes';
import { RequestPermissionInfoDialog } from '../../component/RequestPermissionInfoDialog';
import { ImageCropper } from '../../component/image_cropper/ImageCropper';
import { baseName } from '../../platform/files/FileStore';
import type { PermissionStatus } from '../../platform/media/Permissions';
import { reloadProfile } from '../me/profileRefresh';

/** The service's default limit of an avatar picture (a setting of the build). */
export const maxAvatarBytes =
  Number(import.meta.env?.VITE_MAX_AVATAR_BYTES as string | undefined) || 5 * 1024 * 1024;

/** Formats the service takes as an avatar. */
const AVATAR_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp']);

const usable = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/** Asks for the photo library; true when it may be read. Tells the user why not otherwise. */
async function photoAccess(): Promise<boolean> {
  // The boundary is inclusive: level 33 asks for 'photos', level 32 for 'storage'.
  const permission = App.platform.sdkLevel() >= 33 ? 'photos' : 'storage';
  const permissions = App.platform.permissions;
  let status = await permissions.status(permission);
  if (status === 'denied') {
    // Not awaited, so the explanation can stay up while the request below is pending; it is
    // dismissed once that request answers.
    void RequestPermissionInfoDialog.show(
      tr('user_center_page.album_access_permission'),
      tr('user_center_page.for_setting_avatar'),
    );
    toastText(tr('user_center_page.please_open_album_permission'));
    status = await permissions.request(permission);
    RequestPermissionInfoDialog.dismiss();
    if (!usable(status)) {
      toastText(tr('user_center_page.not_authorized'));
      return false;
    }
  }
  // Catches 'permanentlyDenied' and 'restricted', which skip the request above because only
  // 'denied' may still be asked for.
  if (!usable(status)) {
    toastText(tr('user_center_page.no_album_access_permission'));
    return false;
  }
  return true;
}

/** Why a cropped picture cannot be an avatar, or null when it can. */
export async function avatarProblem(
  picture: Blob,
  maxBytes = maxAvatarBytes,
): Promise<string | null> {
  const head = new Uint8Array(await picture.slice(0, 16).arrayBuffer());
  const format = pictureFormatOf(head);
  // The order matters: the 16-byte head settles the format first, so the check of the whole
  // picture runs only for an accepted format.
  if (!format || !AVATAR_FORMATS.has(format) || !(await isWholePicture(picture))) {
    return tr('user_center_page.avatar_not_image');
  }
  // A picture of exactly maxBytes passes. The message gives the limit in whole MiB, rounded down
  // but at least 1: 5242880 bytes shows 5, and 2621440 (2.5 MiB) shows 2.
  if (picture.size > maxBytes) {
    return tr('user_center_page.avatar_too_large', {
      size: Math.max(1, Math.floor(maxBytes / (1024 * 1024))),
    });
  }
  return null;
}

/** Picks, crops and uploads a new avatar, then shows it everywhere the user is shown. */
export async function changeAvatar(primaryColor: string): Promise<void> {
  if (!(await photoAccess())) return;
  const picked = await PhotoPicker.pickImage({});
  if (!picked) return;
  const cropped = await ImageCropper.cropImage({
    sourcePath: picked,
    title: tr('user_center_page.crop_avatar'),
    toolbarColor: '#000000',
    toolbarWidgetColor: '#ffffff',
    activeControlsWidgetColor: primaryColor,
    lockAspectRatio: true,
    initAspectRatio: 'square',
    aspectRatioPresets: ['square'],
    maxWidth: 800,
  });
  if (!cropped) return;
  const picture = await App.platform.files.readBlob(cropped);
  // Checks the cropper's output rather than the picked file, since the cropped bytes are what gets
  // uploaded.
  const problem = await avatarProblem(picture);
  if (problem) {
    toastText(problem);
    return;
  }
  void showLoading();
  try {
    await http().uploadAvatar(picture, baseName(cropped));
    await reloadProfile();
  } catch (e) {
    toastText(
      e instanceof RequestFailException ? e.message : tr('user_center_page.operation_failed'),
    );
  } finally {
    // Runs after success and failure alike, so an error cannot leave the loading indicator up.
    await closeLoading();
  }
}
