import { createStore, useStore, type StoreApi } from 'zustand';
import { App } from '../app/App';
import { logInfo } from '../common/Logger';
import { spk } from '../common/SharedPreferencesKey';

/** Where a synchronisation run stands. */
export enum SyncStatus {
  none = 'none',
  syncingData = 'syncingData',
  syncingAssets = 'syncingAssets',
}

/** The stored text form of a status: `SyncStatus.` and its name. */
export function syncStatusText(status: SyncStatus): string {
  return `SyncStatus.${status}`;
}

function syncStatusFromText(text: string): SyncStatus {
  return Object.values(SyncStatus).find((s) => syncStatusText(s) === text) ?? SyncStatus.none;
}

/**
 * The observable synchronisation status. Building one with a status stores it, and every state
 * reads its status back from the store, so a process that ended during a run starts with the
 * status that run had set.
 */
export class SyncState {
  /** The status of the most recently built state. */
  static globalStatus: SyncStatus = SyncStatus.none;

  readonly status: SyncStatus;

  constructor({ status }: { status?: SyncStatus } = {}) {
    if (status !== undefined) {
      const text = syncStatusText(status);
      logInfo('设置状态：' + text);
      void App.sp.setString(spk.syncStatus, text);
    }
    this.status = syncStatusFromText(
      App.sp.getString(spk.syncStatus) ?? syncStatusText(SyncStatus.none),
    );
    SyncState.globalStatus = this.status;
  }
}

let provider: StoreApi<SyncState> | null = null;

/** The one store of the sync state, made on first use (after start-up has set the preferences). */
export function syncNotifierProvider(): StoreApi<SyncState> {
  provider ??= createStore<SyncState>(() => new SyncState());
  return provider;
}

export function useSyncState<T>(select: (s: SyncState) => T): T {
  return useStore(syncNotifierProvider(), select);
}

export class SyncNotifier {
  static get state(): SyncState {
    return syncNotifierProvider().getState();
  }

  /** Publishes a new state with `status`. */
  static updateStatus(status: SyncStatus): void {
    syncNotifierProvider().setState(new SyncState({ status }), true);
    console.log('SyncStatus: ' + syncStatusText(status));
  }
}
