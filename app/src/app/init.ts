/*
 * Fills the `App` globals in the order they depend on each other, then restores the stored user
 * and records version changes. The platform comes first, because package information and
 * preferences are both obtained through it, and the stored user and versions are read after the
 * preferences are open. A failed restore does not reject `init`: the later steps still run, and a
 * delayed alert ends the app once it is closed.
 */
import { Db } from '../common/Db';
import { tr } from '../common/i18n';
import { createLogger, logError, logInfo } from '../common/Logger';
import { SharedPreferencesExt } from '../common/SharedPreferencesExt';
import { AuthNotifier, type UserInfo } from '../notifier/AuthNotifier';
import { ThemeNotifier } from '../notifier/ThemeNotifier';
import type { Platform } from '../platform/Platform';
import { Preferences } from '../platform/prefs/Preferences';
import { App } from './App';
import { alert } from './shell';

/** Tells the user the database could not be opened; closing the alert ends the app. */
export function showDbInitFailed(): void {
  void alert(tr('app.db_init_failed')).then(() => App.platform.exit(0));
}

/** The app initialisation: logger, package information, preferences, the stored user, theme, version. */
export async function init(platform: Platform): Promise<void> {
  console.log('begin app init');
  App.platform = platform;
  App.logger = createLogger(platform.debugLogging);
  App.packageInfo = await platform.packageInfo();
  App.sp = await Preferences.open(platform.prefs);

  const stored = SharedPreferencesExt.getUserInfo();
  if (stored !== null) {
    try {
      // Login, database and follow-up steps share one `try`, so a stored text that does not parse
      // ends in the same alert as a database that fails to open.
      const user = JSON.parse(stored) as UserInfo;
      await AuthNotifier.login(user);
      App.db = await Db.getSingleton();
      globalThis.performance?.mark('jotwell:database');
      // A step's later rejection does not reach the `catch` below, so each step has to handle its
      // own.
      for (const step of afterDbOpen) void step();
    } catch (e) {
      logError(`restoring the signed-in user failed: ${String(e)}`);
      setTimeout(showDbInitFailed, 1000);
    }
  }

  ThemeNotifier.refreshTheme();

  const version = App.packageInfo.version;
  const current = SharedPreferencesExt.getCurrentAppVersion();
  // A first start on 1.2.0 stores it as both values; a later start on 1.3.0 makes 1.2.0 the last
  // version and 1.3.0 the current one. The current version is written second, so an interrupted
  // update is simply repeated at the next start.
  if (current === null) {
    await SharedPreferencesExt.setLastAppVersion(version);
    await SharedPreferencesExt.setCurrentAppVersion(version);
  } else if (current !== version) {
    await SharedPreferencesExt.setLastAppVersion(current);
    await SharedPreferencesExt.setCurrentAppVersion(version);
  }
  logInfo('lastAppVersion = ' + (SharedPreferencesExt.getLastAppVersion() ?? ''));
  logInfo('currentAppVersion = ' + (SharedPreferencesExt.getCurrentAppVersion() ?? ''));
}

/** Steps started, without waiting, once the restored user's database is open (temp-file cleanup). */
export const afterDbOpen: Array<() => Promise<unknown>> = [];
