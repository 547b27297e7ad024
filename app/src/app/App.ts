import type { Db } from '../common/Db';
import type { Logger } from '../common/Logger';
import { createLogger } from '../common/Logger';
import type { Result } from '../common/Result';
import { spk } from '../common/SharedPreferencesKey';
import type { PackageInfo, Platform } from '../platform/Platform';
import type { Preferences } from '../platform/prefs/Preferences';
import type { SyncService } from '../service/SyncService';

/**
 * The App globals: one module that start-up fills and a test can set up afresh (a second
 * simulated device swaps its own values in).
 */
interface AppGlobals {
  platform: Platform;
  logger: Logger;
  packageInfo: PackageInfo;
  sp: Preferences;
  spk: typeof spk;
  db: Db | undefined;
  http: import('../common/HttpRequest').HttpRequest | undefined;
  deviceUuid: string | null;
  _pageResultQueue: Result[];
  /** Set by sign-out to stop the running synchronisation. */
  syncCancelled: boolean;
  /** The running synchronisation, if any. */
  currentSyncService: SyncService | undefined;
}

const unset = (name: string) =>
  new Proxy(
    {},
    {
      get() {
        throw new Error(`App.${name} is used before start-up set it`);
      },
    },
  );

export const App: AppGlobals = {
  platform: unset('platform') as Platform,
  logger: createLogger(false),
  packageInfo: unset('packageInfo') as PackageInfo,
  sp: unset('sp') as Preferences,
  spk,
  db: undefined,
  http: undefined,
  deviceUuid: null,
  _pageResultQueue: [],
  syncCancelled: false,
  currentSyncService: undefined,
};

export function logInfo(message: unknown, ...rest: unknown[]): void {
  App.logger.i(message, ...rest);
}

export function logError(message: unknown, ...rest: unknown[]): void {
  App.logger.e(message, ...rest);
}

/** The open database of the signed-in user; fails when nobody has signed in. */
export function db(): Db {
  if (!App.db) throw new Error('no database is open');
  return App.db;
}
