/*
 * Checks Db on the SQLite of a test device: the tables a new file gets, what writes do besides
 * changing rows, how queries answer, and how the instance and its file follow the signed-in user.
 * Single inserts, updates and deletes can stamp ver, set needDoSync, leave tombstones in
 * destruction and record keys in sync_change; batches do only part of this. The tests start from a
 * fresh device signed in as user 7, with needDoSync cleared.
 */
import fs from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app/App';
import { NodeAssetLoader, appPublicDir } from '../platform/assets/NodeAssetLoader';
import { TestDevice } from '../test/testDevice';
import { Db, checkIdentifier, db as userDb } from './Db';
import { spk } from './SharedPreferencesKey';
import { TimeUtil } from './util/TimeUtil';

let device: TestDevice;

beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn({ userId: 7 });
  // Cleared last, so a true seen later comes from the test's own writes.
  await App.sp.setBool(spk.needDoSync, false);
});

afterEach(() => device.dispose());

const needDoSync = () => App.sp.getBool(spk.needDoSync);

describe('a new database', () => {
  it('has the six tables with the defaults the services rely on', async () => {
    const tables = await userDb().rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['config', 'destruction', 'note', 'note_tag', 'tag', 'voice_text']),
    );
    await userDb().insert('note', { noteId: 1, pid: 0, title: '', content: 'x', ct: 1, ut: 1 });
    await userDb().insert('tag', { tagId: 2, tag: '#a', position: 0 });
    expect(await userDb().queryOne('note', 'noteId = ?', { whereArgs: [1] })).toMatchObject({
      dt: 0,
      top: 0,
    });
    expect(await userDb().queryOne('tag', 'tagId = 2')).toMatchObject({
      top: 0,
      ut: 0,
      icon: null,
    });
  });

  it('drops the indexes of the stamps that an older database has, keeping its rows', async () => {
    await userDb().insert('note', { noteId: 1, pid: 0, title: '', content: 'x', ct: 1, ut: 1 });
    for (const table of ['note', 'tag', 'note_tag'])
      await userDb().execute(`CREATE INDEX ${table}_ver ON ${table} (ver)`);
    // Opening again runs the set-up over a file that already has rows. App.db must take the new
    // instance, because closeInstance closes the one it held.
    App.db = await Db.getSingleton({ closeInstance: true });
    const indexes = await userDb().rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_ver'",
    );
    expect(indexes).toEqual([]);
    expect(await userDb().count('note')).toBe(1);
  });

  it('runs a script with a comment, an empty statement and a failing one', async () => {
    // The lone semicolon makes an empty statement and the unclosed bracket a failing one. Table
    // two comes after the failure, so finding it proves that an error in one statement does not
    // stop the rest.
    const script = [
      '-- leading comment',
      'CREATE TABLE one (a INTEGER); -- trailing comment',
      ';',
      'CREATE TABLE broken (;',
      'CREATE TABLE two (b TEXT);',
      '',
    ].join('\n');
    const assets = new NodeAssetLoader();
    // A spread copies own properties only and would lose a method that sits on the prototype, so
    // loadBytes is named as well.
    App.platform.assets = { ...assets, loadText: async () => script, loadBytes: assets.loadBytes };
    // User 8 has no database yet, so the next open creates one from the replaced script.
    await App.sp.setInt(spk.userId, 8);
    const db = await Db.getSingleton({ closeInstance: true });
    const names = (
      await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sync_%' AND name <> 'sqlite_sequence'",
      )
    ).map((t) => t.name);
    expect(names).toEqual(['one', 'two']);
    await db.close();
  });

  it('ships a schema whose statements hold no semicolon inside them', async () => {
    const text = await fs.readFile(`${appPublicDir}/assets/data_struct.sql`, 'utf8');
    // Splitting at semicolons would cut a statement that has one in a trigger body or a string,
    // leaving a piece that does not start with CREATE. Comments are removed first, as they may
    // hold semicolons too.
    for (const piece of text.replace(/--.*?\n/g, '\n').split(';')) {
      if (piece.trim()) expect(piece.trim()).toMatch(/^CREATE /);
    }
  });
});

describe('change operations', () => {
  it('stamp ver with the current second unless a ver is given', async () => {
    const db = userDb();
    const before = TimeUtil.nowSecond();
    await db.insert('note', { noteId: 1, content: 'a', ct: 1, ut: 1 });
    await db.insert('note', { noteId: 2, content: 'b', ct: 1, ut: 1, ver: 42 });
    const [a, b] = await db.query('note', { orderBy: 'noteId' });
    expect(a.ver).toBeGreaterThanOrEqual(before);
    expect(b.ver).toBe(42);
    await db.update('note', { content: 'b2', ver: 43 }, 'noteId = ?', { whereArgs: [2] });
    expect((await db.queryOne('note', 'noteId = 2'))!.ver).toBe(43);
  });

  // Each row gives the name, the operation, the count it returns and needDoSync afterwards. The
  // two empty cases differ: an update that matches no row leaves the flag alone, while a delete
  // that matches none sets it all the same.
  it.each([
    [
      'update of no row',
      async (db: Db) => db.update('note', { content: 'x' }, 'noteId = ?', { whereArgs: [99] }),
      0,
      false,
    ],
    [
      'update of a row',
      async (db: Db) => db.update('note', { content: 'x' }, 'noteId = ?', { whereArgs: [1] }),
      1,
      true,
    ],
    [
      'delete of no row',
      async (db: Db) => db.delete('note', 'noteId = ?', { whereArgs: [99] }),
      0,
      true,
    ],
    [
      'delete without tombstone',
      async (db: Db) => db.delete('note', 'noteId = 1', { toDestruction: false }),
      1,
      true,
    ],
  ])('%s returns the count and sets needDoSync as it should', async (_name, op, count, marked) => {
    const db = userDb();
    await db.insert('note', { noteId: 1, content: 'a', ct: 1, ut: 1 });
    // The insert above has set the flag; it is cleared so that only the operation under test can
    // set it.
    await App.sp.setBool(spk.needDoSync, false);
    expect(await op(db)).toBe(count);
    expect(needDoSync()).toBe(marked);
  });

  it('insert marks needDoSync', async () => {
    await userDb().insert('tag', { tagId: 5, tag: '#x' });
    expect(needDoSync()).toBe(true);
  });

  it('delete records one tombstone per deleted row of a synchronised table', async () => {
    const db = userDb();
    for (const id of [11, 12, 13])
      await db.insert('note_tag', { id, noteId: 1, tag: '#a', tagId: 5 });
    expect(await db.delete('note_tag', 'id IN (?, ?)', { whereArgs: [11, 12] })).toBe(2);
    expect(await db.query('destruction', { columns: ['tbName', 'pk'] })).toEqual([
      { tbName: 'note_tag', pk: 11 },
      { tbName: 'note_tag', pk: 12 },
    ]);
    await db.delete('note_tag', 'id = 13', { toDestruction: false });
    // Deleting from destruction leaves no tombstone of its own, and row 13 left none because
    // toDestruction was false, so 12 alone remains.
    await db.delete('destruction', 'pk = 11');
    expect(await db.columns('destruction', 'pk')).toEqual([12]);
  });

  it('stamps each tombstone no lower than the row it removes, with the deletion', async () => {
    const db = userDb();
    const now = TimeUtil.nowSecond();
    await db.insert('note', { noteId: 1, content: 'a', ct: 1, ut: 1 });
    // A copy taken over from a device whose clock runs an hour ahead.
    await db.insert('note', { noteId: 2, content: 'b', ct: 1, ut: 1, ver: now + 3600 });
    // The tombstone takes the larger of the current second and the row's ver: for note 2 that is
    // now + 3600, not now. With a lower stamp the deletion would look older than the row it
    // removes.
    await db.delete('note', 'noteId IN (1, 2)');
    expect(await db.query('destruction', { columns: ['pk', 'ver'], orderBy: 'pk' })).toEqual([
      { pk: 1, ver: now },
      { pk: 2, ver: now + 3600 },
    ]);
  });

  it('records the keys its inserts and updates change, and raw SQL none', async () => {
    const db = userDb();
    const recorded = async () =>
      (await db.rawQuery('SELECT tbName, pk FROM sync_change ORDER BY id')).map(
        (r) => `${r.tbName}:${r.pk}`,
      );
    await db.insert('note', { noteId: 1, content: 'a', ct: 1, ut: 1 });
    // No id is given, so SQLite assigns 1, and the record has to carry that generated key.
    await db.insert('note_tag', { noteId: 1, tag: '#a', tagId: 5 });
    await db.insert('voice_text', { id: 1, filename: 'x.aac' });
    const batch = db.batch();
    batch.insert('tag', { tagId: 5, tag: '#a' });
    batch.update('note', { content: 'b' }, 'noteId = 1');
    // Raw SQL leaves no record: if it did, tag:5 would have moved behind note:1.
    batch.execute("UPDATE tag SET icon = 'x'");
    await batch.commit();
    await db.update('note', { content: 'c' }, 'noteId = 99');
    // The update of note 1 moved it to the end: one record per key, the latest change last.
    expect(await recorded()).toEqual(['note_tag:1', 'tag:5', 'note:1']);
    await db.insert('note', { noteId: 1, content: 'again' }, { conflictAlgorithm: 'ignore' });
    expect(await recorded()).toEqual(['note_tag:1', 'tag:5', 'note:1']);
  });

  it('batches write without stamping, tombstones or needDoSync, and all or nothing', async () => {
    const db = userDb();
    const batch = db.batch();
    batch.insert('note', { noteId: 1, content: 'a', ct: 1, ut: 1 });
    // Through Db.delete this would leave a tombstone and set needDoSync; in a batch it does
    // neither.
    batch.delete('note', 'noteId = 1');
    await batch.commit();
    expect(needDoSync()).toBe(false);
    expect(await db.count('destruction')).toBe(0);

    // The second insert repeats key 2, so commit rejects and the first insert is rolled back with
    // it. Note 1 was already deleted by the batch before, hence a count of 0.
    const failing = db.batch();
    failing.insert('note', { noteId: 2, content: 'a', ct: 1, ut: 1 });
    failing.insert('note', { noteId: 2, content: 'dup', ct: 1, ut: 1 });
    await expect(failing.commit()).rejects.toThrow();
    expect(await db.count('note')).toBe(0);
  });
});

describe('queries', () => {
  it('give null, an empty list and 0 on an empty table', async () => {
    const db = userDb();
    expect(await db.queryOne('note', 'noteId = 1')).toBeNull();
    expect(await db.columns('note', 'noteId')).toEqual([]);
    expect(await db.count('note')).toBe(0);
  });

  it('apply columns, order, limit and offset', async () => {
    const db = userDb();
    // Inserted out of order, so the result cannot simply follow insertion. By ct descending the
    // ids are 3, 2, 1; offset 1 skips 3, and limit 2 leaves 2 and 1.
    for (const id of [3, 1, 2])
      await db.insert('note', { noteId: id, content: `c${id}`, ct: id, ut: id });
    expect(await db.columns('note', 'noteId', { orderBy: 'ct DESC', limit: 2, offset: 1 })).toEqual(
      [2, 1],
    );
    expect(await db.count('note', { where: 'ct > ?', whereArgs: [1] })).toBe(2);
    expect(
      await db.query('note', { columns: ['content'], where: 'noteId = ?', whereArgs: [3] }),
    ).toEqual([{ content: 'c3' }]);
  });

  it('refuses names that are not plain identifiers', async () => {
    // SQL cannot bind names as parameters, so they become part of the statement's text and are
    // checked. checkIdentifier throws at once and is wrapped in a function, while insert reports
    // the refusal as a rejected promise.
    expect(() => checkIdentifier('note; DROP TABLE note')).toThrow();
    await expect(userDb().insert('note', { 'content) VALUES (1); --': 'x' })).rejects.toThrow(
      /identifier/,
    );
  });
});

describe('getSingleton', () => {
  it('opens the stored user and reopens after a failed open', async () => {
    await userDb().close();
    await App.sp.remove(spk.userId);
    // Forgets the closed instance, so the next call has to open one. Without a stored user it
    // rejects, and that failure must not stick: once the id is back, the same call succeeds.
    Db._resetForTest(null);
    await expect(Db.getSingleton()).rejects.toThrow();
    await App.sp.setInt(spk.userId, 7);
    const db = await Db.getSingleton();
    expect(db.isOpen).toBe(true);
    expect(await Db.getSingleton()).toBe(db);
  });

  it('with closeInstance closes the one held before', async () => {
    const first = userDb();
    // The id changes first, as getSingleton finds the database to open from the stored user.
    await App.sp.setInt(spk.userId, 9);
    const second = await Db.getSingleton({ closeInstance: true });
    expect(first.isOpen).toBe(false);
    expect(second).not.toBe(first);
    expect(Db.getUserDatabasePath(9)).toMatch(/db_9\.db$/);
  });
});

describe('the guest takeover of the database file', () => {
  it('moves the guest file to a first-time user, and leaves it when the user has one', async () => {
    const guest = await TestDevice.create();
    try {
      await guest.signIn({ userId: 100 });
      await guest.run(async () => {
        await userDb().insert('note', { noteId: 1, content: 'guest note', ct: 1, ut: 1 });
      });
      // User 5 has no file yet, so the guest's file moves to that user's path: the note is found
      // there, and nothing is left at the path of 100.
      await guest.signIn({ userId: 5 });
      await guest.run(async () => {
        expect(await userDb().columns('note', 'content')).toEqual(['guest note']);
        expect(await App.platform.sqlite.exists(Db.getUserDatabasePath(100))).toBe(false);
      });
      await guest.signIn({ userId: 100 });
      // A new guest file with a different note. User 5 has a file by now, so signing in must
      // neither replace it nor add to it, and the guest's file stays where it is.
      await guest.run(() =>
        userDb().insert('note', { noteId: 2, content: 'second guest', ct: 1, ut: 1 }),
      );
      await guest.signIn({ userId: 5 });
      await guest.run(async () => {
        expect(await userDb().columns('note', 'content')).toEqual(['guest note']);
        expect(await App.platform.sqlite.exists(Db.getUserDatabasePath(100))).toBe(true);
      });
    } finally {
      await guest.dispose();
    }
  });
});
