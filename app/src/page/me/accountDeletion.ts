import { App } from '../../app/App';
import { logError } from '../../common/Logger';
import { cancelSync } from '../../app/syncDriver';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { Db } from '../../common/Db';
import { RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { joinPath } from '../../platform/files/FileStore';
import { AuthNotifier } from '../../notifier/AuthNotifier';
import { FileService } from '../../service/FileService';

/** A six-digit code the user types back before the account goes. */
export function drawConfirmCode(random: () => number = Math.random): string {
  return String(Math.floor(random() * 900000) + 100000);
}

/**
 * Deletes the account on the service, then this device's copy of it, and signs out. Nothing
 * local is touched unless the service confirmed; a running synchronisation is stopped first, so
 * that it neither writes into the database being removed nor uploads into the deleted account.
 */
export async function deleteAccount(): Promise<void> {
  void showLoading();
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    cancelSync();
    await http().destroyUser();
  } catch (e) {
    logError('注销账号失败: ' + String(e));
    await closeLoading();
    toastText(e instanceof RequestFailException ? e.message : tr('me_page.delete_account_failed'));
    return;
  }
  await deleteUserLocalData();
  await closeLoading();
  toastText(tr('me_page.account_deleted'));
  AuthNotifier.logout();
}

/** Removes the signed-in user's database and folder; failures are logged, never raised. */
export async function deleteUserLocalData(): Promise<void> {
  try {
    const userId = AuthNotifier.state.userId;
    if (userId === 0) return;
    if (App.db?.isOpen) await App.db.close();
    try {
      const sqlite = App.platform.sqlite;
      const path = Db.getUserDatabasePath(userId);
      if (await sqlite.exists(path)) await sqlite.delete(path);
    } catch (e) {
      logError('删除用户数据库失败: ' + String(e));
    }
    try {
      const files = App.platform.files;
      const dir = FileService.userBasePath || joinPath(files.supportDir, String(userId));
      if ((await files.kind(dir)) !== null) await files.remove(dir);
    } catch (e) {
      logError('删除用户目录失败: ' + String(e));
    }
  } catch (e) {
    logError('删除本地用户数据失败: ' + String(e));
  }
}
