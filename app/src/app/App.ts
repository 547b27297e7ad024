import { activeLogger, setActiveLogger, type Logger } from '../common/Logger';
import type { Result } from '../common/Result';
import { spk } from '../common/SharedPreferencesKey';
import type { PackageInfo, Platform } from '../platform/Platform';
import type { Preferences } from '../platform/prefs/Preferences';
import type { OpenDatabase, ServiceClient, SyncRun } from './globalParts';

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
  db: OpenDatabase | undefined;
  http: ServiceClient | undefined;
  deviceUuid: string | null;
  _pageResultQueue: Result[];
  /** Set by sign-out to stop the running synchronisation. */
  syncCancelled: boolean;
  /** The running synchronisation, if any. */
  currentSyncService: SyncRun | undefined;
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
  // The logger is the one `logInfo` and `logError` write to.
  get logger(): Logger {
    return activeLogger();
  },
  set logger(logger: Logger) {
    setActiveLogger(logger);
  },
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
