import type { Result } from '../common/Result';
import { RequestFailException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { spk } from '../common/SharedPreferencesKey';
import { AuthNotifier, GUEST_USER_ID } from '../notifier/AuthNotifier';
import { SyncNotifier, SyncStatus } from '../notifier/SyncNotifier';
import { SyncService } from '../service/SyncService';
import { App } from './App';
import { logError, logInfo } from '../common/Logger';
import { toastText } from './shell';
import { isExpiredSignIn, offerSignInAgain } from './signInAgain';

/** Every run not yet ended: runs may overlap, and sign-out must stop all of them. */
const runningServices = new Set<SyncService>();

/**
 * One whole synchronisation: rows, then (unless told not to) the media files. Publishes the
 * status, shows failures as toasts and never raises.
 */
export async function doSyncBackground({
  onDataSyncCompleted,
  syncAssets = true,
}: { onDataSyncCompleted?: () => Promise<void>; syncAssets?: boolean } = {}): Promise<void> {
  if (AuthNotifier.state.userId === GUEST_USER_ID) return;
  logInfo('doSyncBackground: syncData = ' + true + ', syncAssets = ' + syncAssets);
  const s = new SyncService();
  App.currentSyncService = s;
  App.syncCancelled = false;
  runningServices.add(s);
  try {
    await runSteps(s, onDataSyncCompleted, syncAssets);
  } catch (e) {
    if (s.cancelled) {
      // Sign-out cancelled the run: a request it had under way may fail, the user is not told.
      logInfo(`cancelled synchronisation ended with: ${String(e)}`);
    } else if (isExpiredSignIn(e)) {
      // The account or its token is gone: what this device writes would reach no one.
      logError('sign-in no longer valid: ' + e.message);
      void offerSignInAgain(e.message);
    } else if (e instanceof RequestFailException) {
      logError('服务器报错 code:' + e.code + ' message:' + e.message);
      toastText(tr('app.server_error_sync'));
    } else {
      logError('同步异常' + String(e));
      toastText(tr('app.network_error_sync'));
    }
  } finally {
    runningServices.delete(s);
    // The end of an earlier run leaves a later one that is still going alone.
    if (App.currentSyncService === s || App.currentSyncService === undefined) {
      App.currentSyncService = undefined;
      App.syncCancelled = false;
      SyncNotifier.updateStatus(SyncStatus.none);
    }
  }
}

async function runSteps(
  s: SyncService,
  onDataSyncCompleted: (() => Promise<void>) | undefined,
  syncAssets: boolean,
): Promise<void> {
  // Runs may overlap: only the latest one publishes its progress.
  const publish = (status: SyncStatus) => {
    if (App.currentSyncService === s) SyncNotifier.updateStatus(status);
  };
  publish(SyncStatus.syncingData);
  let r: Result = await s.begin();
  if (s.cancelled) return;
  if (r.code !== 0) return toastText(r.message);
  r = await s.commit();
  if (s.cancelled) return;
  if (r.code !== 0) return toastText(r.message);
  publish(SyncStatus.none);
  void App.sp.setBool(spk.needDoSync, false);
  if (onDataSyncCompleted) await onDataSyncCompleted();
  if (s.cancelled || !syncAssets) return;

  const a = await s.checkAssets();
  if (s.cancelled) return;
  if (a.downloadList.length === 0 && a.uploadList.length === 0) return;
  publish(SyncStatus.syncingAssets);
  // Each run stops on its own cancellation: the global flag is cleared again by the first
  // cancelled run to end, while another may still be going.
  const cancelled = () => s.cancelled;
  if (a.downloadList.length > 0) {
    const d = await SyncService.downloadAssets(a.downloadList, () => {}, cancelled);
    if (d.code === 11) return;
  }
  if (a.uploadList.length > 0) await SyncService.uploadAssets(() => {}, a.uploadList, cancelled);
}

/** Stops every running synchronisation at its next check. */
export function cancelSync(): void {
  App.syncCancelled = true;
  for (const s of runningServices) s.cancel();
  if (App.currentSyncService) {
    App.currentSyncService.cancel();
    App.currentSyncService = undefined;
  }
  SyncNotifier.updateStatus(SyncStatus.none);
}

// Sign-out stops every run; the notifier is told so here, and so need not know the driver.
AuthNotifier.onLogout(cancelSync);
