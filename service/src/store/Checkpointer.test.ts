import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checkpointer } from './Checkpointer';
import { openServiceDb, type Sqlite } from './ServiceDb';

let dir: string;
let db: Sqlite;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jotwell-checkpoint-'));
  db = openServiceDb(dir);
  // The schema in the file, as in any data folder the service has closed once.
  db.pragma('wal_checkpoint(TRUNCATE)');
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Accounts 1..n, each a page or so, committed by the service's own connection. */
function writeAccounts(from: number, to: number): void {
  const insert = db.prepare(
    "INSERT INTO account (id, devName, nickname, avatar, createDate) VALUES (?, ?, '', ?, '')",
  );
  db.transaction(() => {
    for (let id = from; id <= to; id++) insert.run(id, `dev-${id}`, 'x'.repeat(3000));
  })();
}

/** The accounts the database file holds by itself, without its log. */
function accountsInFile(): number {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'jotwell-checkpoint-copy-'));
  try {
    fs.copyFileSync(path.join(dir, 'service.db'), path.join(copy, 'service.db'));
    const file = new Database(path.join(copy, 'service.db'));
    try {
      return (file.prepare('SELECT count(*) AS n FROM account').get() as { n: number }).n;
    } finally {
      file.close();
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

describe('the checkpointer', () => {
  it('copies committed rows into the database file on its own thread, not in the commit', async () => {
    const checkpointer = new Checkpointer(db.name);
    try {
      // Past the pages at which a commit would otherwise checkpoint by itself.
      writeAccounts(1, 1500);
      expect(accountsInFile()).toBe(0);
      // The rows are durable and readable from the log all along.
      expect((db.prepare('SELECT count(*) AS n FROM account').get() as { n: number }).n).toBe(1500);

      checkpointer.request();
      // Asked again while the first runs: served by one more, which copies these rows too.
      writeAccounts(1501, 1600);
      checkpointer.request();
      await checkpointer.settled();
      expect(accountsInFile()).toBe(1600);
    } finally {
      await checkpointer.close();
    }
  });

  it('lets a checkpoint asked for finish before it closes', async () => {
    const checkpointer = new Checkpointer(db.name);
    writeAccounts(1, 200);
    checkpointer.request();
    await checkpointer.close();
    expect(accountsInFile()).toBe(200);
    // Closed: further asks are ignored rather than left waiting.
    checkpointer.request();
    await checkpointer.settled();
  });
});
