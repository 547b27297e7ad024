import type { ServiceConfig } from './config';
import { DataFolders } from './store/AccountFiles';
import { Checkpointer } from './store/Checkpointer';
import { openServiceDb, type Sqlite } from './store/ServiceDb';
import { SyncStore } from './sync/SyncStore';
import { Accounts } from './user/Accounts';
import { ShareStore } from './share/ShareStore';
import { silentRecognizer, type SpeechRecognizer } from './voice/SpeechRecognizer';

/** What the service is built from besides its settings; tests swap these. */
export interface ServiceDeps {
  recognizer?: SpeechRecognizer;
  /** The service's clock, epoch milliseconds. */
  now?: () => number;
}

/** Everything a route needs: settings, storage and the pluggable parts. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Sqlite;
  checkpointer: Checkpointer;
  folders: DataFolders;
  accounts: Accounts;
  sync: SyncStore;
  shares: ShareStore;
  recognizer: SpeechRecognizer;
  now: () => number;
}

export function createContext(config: ServiceConfig, deps: ServiceDeps = {}): ServiceContext {
  const db = openServiceDb(config.dataDir);
  return {
    config,
    db,
    checkpointer: new Checkpointer(db.name),
    folders: new DataFolders(config.dataDir),
    accounts: new Accounts(db),
    sync: new SyncStore(db, config.syncClockMarginSeconds),
    shares: new ShareStore(db),
    recognizer: deps.recognizer ?? silentRecognizer,
    now: deps.now ?? Date.now,
  };
}
