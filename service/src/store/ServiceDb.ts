import path from 'node:path';
import Database from 'better-sqlite3';

export type Sqlite = Database.Database;

// Every statement is idempotent so the service can open an existing data folder.
const schema = `
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  devName TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  createDate TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS token (
  hash TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS token_account ON token (accountId);

CREATE TABLE IF NOT EXISTS sync_row (
  accountId INTEGER NOT NULL,
  tbName TEXT NOT NULL,
  pk INTEGER NOT NULL,
  ver INTEGER NOT NULL,
  data TEXT NOT NULL,
  updateAt INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  runId INTEGER NOT NULL,
  PRIMARY KEY (accountId, tbName, pk)
);
DROP INDEX IF EXISTS sync_row_seq;
CREATE INDEX IF NOT EXISTS sync_row_table_seq ON sync_row (accountId, tbName, seq);

CREATE TABLE IF NOT EXISTS sync_tombstone (
  accountId INTEGER NOT NULL,
  tbName TEXT NOT NULL,
  pk INTEGER NOT NULL,
  ver INTEGER NOT NULL,
  deletedAt INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  runId INTEGER NOT NULL,
  PRIMARY KEY (accountId, tbName, pk)
);
DROP INDEX IF EXISTS sync_tombstone_seq;
CREATE INDEX IF NOT EXISTS sync_tombstone_table_seq ON sync_tombstone (accountId, tbName, seq);

CREATE TABLE IF NOT EXISTS sync_run (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  accountId INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  newVer INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  committedAt INTEGER,
  counts TEXT
);
CREATE INDEX IF NOT EXISTS sync_run_new_ver ON sync_run (accountId, newVer);

CREATE TABLE IF NOT EXISTS asset_bundle (
  id TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL,
  names TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS asset_bundle_account ON asset_bundle (accountId);

CREATE TABLE IF NOT EXISTS note_share (
  accountId INTEGER NOT NULL,
  noteId INTEGER NOT NULL,
  enabled INTEGER NOT NULL,
  shareKey TEXT NOT NULL UNIQUE,
  PRIMARY KEY (accountId, noteId)
);

CREATE TABLE IF NOT EXISTS voice_transcript (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  accountId INTEGER NOT NULL,
  fileName TEXT NOT NULL,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS device (
  deviceId TEXT PRIMARY KEY,
  os TEXT NOT NULL,
  appVersion TEXT NOT NULL,
  buildNumber TEXT NOT NULL,
  language TEXT NOT NULL,
  firstSeen INTEGER NOT NULL,
  lastSeen INTEGER NOT NULL
);
`;

const LONG_LOG_PAGES = 10_000;

/** Opens (creating when needed) the service's database in the data folder. */
export function openServiceDb(dataDir: string): Sqlite {
  const db = new Database(path.join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  // The checkpointer copies the log back after each answer; a commit checkpoints only when the
  // log has grown past this many pages (about 40 MB) all the same.
  db.pragma(`wal_autocheckpoint = ${LONG_LOG_PAGES}`);
  // A log file that one very large upload grew is cut back once it has been copied.
  db.pragma(`journal_size_limit = ${LONG_LOG_PAGES * 4096}`);
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // A data folder from before the commit counts were kept per run.
  const runColumns = db.prepare("SELECT name FROM pragma_table_info('sync_run')").all() as Array<{
    name: string;
  }>;
  if (!runColumns.some((c) => c.name === 'counts'))
    db.exec('ALTER TABLE sync_run ADD COLUMN counts TEXT');
  return db;
}
