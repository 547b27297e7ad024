/*
 * Exercises the row half of synchronisation: two devices edit their own databases, and syncRows
 * carries the changes through a begin and a commit request. Begin uploads changed rows and
 * deletions and brings back rows to merge; commit leads to a new version being stored per user and
 * to sent tombstones being forgotten. The tests read the recorded requests and answers, the tables
 * and the stored version. Hooks that run before a request place edits or a cancellation in the
 * middle of a run. The date is faked and stands still until tick moves it, so steps that depend on
 * order must call tick between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { db, Batch, Db } from '../common/Db';
import { tr } from '../common/i18n';
import { spk } from '../common/SharedPreferencesKey';
import {
  startSyncWorld,
  syncedRows,
  syncRows,
  tombstones,
  type SyncWorld,
} from '../test/syncWorld';
import type { TestDevice } from '../test/testDevice';
import { SyncService, type PostData } from './SyncService';

let world: SyncWorld;
let a: TestDevice;
let b: TestDevice;

/** Moves both clocks (app and service) on, so that each step has a second of its own. */
function tick(seconds = 2): void {
  vi.setSystemTime(Date.now() + seconds * 1000);
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so waits and network calls inside a run still finish,
  // and performance.now still measures true time. The clock is set before the world starts, so the
  // service begins with it as well.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
  world = await startSyncWorld();
  [a, b] = world.devices;
});

afterEach(async () => {
  await world.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves out ver, so a plain insert looks like a local row without a service version. Tests that
 * need a version add it themselves.
 */
const note = (noteId: number, content: string) => ({
  noteId,
  pid: 0,
  title: '',
  content,
  ct: 1,
  ut: 1,
  dt: 0,
});

/**
 * The ids follow from the note's: note 100 gets tag 101 and note_tag 102, numbers that later
 * expectations rely on.
 */
async function addTaggedNote(noteId: number, tag = '#work'): Promise<void> {
  await db().insert('note', note(noteId, `<p>${noteId}</p>`));
  await db().insert('tag', { tagId: noteId + 1, tag, position: 0 });
  await db().insert('note_tag', { id: noteId + 2, noteId, tag, tagId: noteId + 1 });
}

/**
 * Gives null both for a missing note and for one whose content is null.
 */
async function noteContent(noteId: number): Promise<unknown> {
  return (await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] }))?.content ?? null;
}

/** The upload of the last begin request. */
function lastUpload(): { lastVer: number; postData: PostData } {
  // Takes the last begin, since a run that falls back to a full retry sends more than one. The
  // rows are a JSON string inside the body and need a parse of their own.
  const begin = world.sent.filter((s) => s.path === '/sync/begin').at(-1)!.data as {
    lastVer: number;
    postData: string;
  };
  return { lastVer: begin.lastVer, postData: JSON.parse(begin.postData) as PostData };
}

/**
 * A function and not a constant, because the user is known only once beforeEach has started the
 * world.
 */
const lastVerKey = () => `${spk.lastSyncVer}:${world.user.userId}`;

describe('uploading', () => {
  it('sends every row and every deletion on a first synchronisation, and stores the new version', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await db().insert('note_tag', { id: 7, noteId: 100, tag: '#x', tagId: 8 });
      // The row is created and deleted before the service has ever heard of it, which still leaves
      // a tombstone for id 7.
      await db().delete('note_tag', 'id = ?', { whereArgs: [7] });
      const { begin, commit } = await syncRows();
      expect(begin.isSuccess && commit?.isSuccess).toBe(true);

      const { lastVer, postData } = lastUpload();
      expect(lastVer).toBe(0);
      expect(Object.keys(postData)).toEqual(['config', 'note', 'tag', 'note_tag']);
      // Rows travel as bare arrays, so this order gives each value its meaning. Tests in this file
      // count on it: index 0 is noteId, 3 is content and 8 is ver.
      expect(postData.note.fields).toEqual([
        'noteId',
        'pid',
        'title',
        'content',
        'ct',
        'ut',
        'dt',
        'top',
        'ver',
      ]);
      expect(postData.note.replace.map((r) => r[0])).toEqual([100]);
      // A deletion made before any run was committed is still one the service must hear of.
      expect(postData.note_tag).toMatchObject({ replaceCount: 1, deleteCount: 1, delete: [7] });
      expect(Object.keys(postData.note_tag)).toEqual([
        'fields',
        'replaceCount',
        'deleteCount',
        'replace',
        'delete',
        'deleteVer',
      ]);

      const committed = world.answers.filter((x) => x.path === '/sync/commit').at(-1)!.data as {
        data: { newVer: number };
      };
      // The stored version has to be the one from the commit answer, as the next run starts from
      // it.
      expect(App.sp.getInt(lastVerKey())).toBe(committed.data.newVer);
      expect(await tombstones()).toEqual([]);
    });
  });

  it('sends every value as it is stored, page after page, and the other device holds the same rows', async () => {
    const odd = [
      '<p>"quoted" \\ back\u001fslash</p>',
      '<p>😀 中文 \u0001\t\n</p>',
      '<p>a</script><!-- b --></p>',
      '',
    ];
    await a.run(async () => {
      const batch = db().batch();
      // Past one page of the upload's reading (1,500 rows).
      for (let i = 0; i < 1600; i++)
        batch.insert('note', { ...note(10 + i, odd[i % odd.length] || `<p>${i}</p>`), ver: 7 });
      batch.insert('tag', { tagId: 5, tag: '#x', position: 1, icon: null, ver: 7 });
      // 2 ** 52 is still below the limit up to which JavaScript numbers hold integers exactly, so
      // the id must survive JSON unchanged. The negative position and the emoji test the other
      // columns.
      batch.insert('tag', { tagId: 2 ** 52, tag: '#big', position: -3, icon: '🌟', ver: 7 });
      await batch.commit();
      await syncRows();
      const { postData } = lastUpload();
      for (const [table, pk] of [
        ['note', 'noteId'],
        ['tag', 'tagId'],
      ] as const) {
        // Reads the table directly, so the upload is compared with what SQLite holds and not with
        // what the test meant to write.
        const stored = await db().rawQuery(`SELECT * FROM ${table} ORDER BY ${pk}`);
        // In any order: the service takes the rows as they come.
        const key = postData[table].fields.indexOf(pk);
        const sent = [...postData[table].replace].sort((x, y) => Number(x[key]) - Number(y[key]));
        // Lays each stored row out in the order of the uploaded field list, so that ver and null
        // values are compared too.
        expect(sent).toEqual(stored.map((r) => postData[table].fields.map((f) => r[f])));
      }
    });
    const sent = await a.run(syncedRows);
    await b.run(async () => {
      await syncRows();
      expect(await syncedRows()).toEqual(sent);
    });
  });

  it('sends the deletions recorded since the last run and then forgets them', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
      // Moves the deletion into a later second than the run before it.
      tick();
      await db().delete('note', 'noteId = ?', { whereArgs: [100] });
      await db().delete('note_tag', 'noteId = ?', { whereArgs: [100] });
      await syncRows();
      const { postData } = lastUpload();
      expect(postData.note.delete).toEqual([100]);
      // Row 102 is the note_tag that addTaggedNote made for note 100.
      expect(postData.note_tag.delete).toEqual([102]);
      expect(await tombstones()).toEqual([]);
    });
    await b.run(async () => {
      await syncRows();
      expect(await db().count('note')).toBe(0);
    });
  });

  it('sends a note deleted and restored before the run as a changed row, not as a deletion', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
      tick();
      const row = await db().queryOne('note', 'noteId = ?', { whereArgs: [100] });
      await db().delete('note', 'noteId = ?', { whereArgs: [100] });
      // The same id comes back with no version, so the tombstone and the row now contradict each
      // other; the row has to win, or the other device would delete the restored note.
      await db().insert('note', { ...row!, content: '<p>back</p>', ver: null });
      await syncRows();
      const { postData } = lastUpload();
      expect(postData.note.delete).toEqual([]);
      expect(postData.note.replace.map((r) => r[3])).toEqual(['<p>back</p>']);
    });
    await b.run(async () => {
      await syncRows();
      expect(await noteContent(100)).toBe('<p>back</p>');
    });
  });

  it('keeps a deletion made while the run is under way and sends it with the next run', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
    });
    await b.run(syncRows);
    await a.run(async () => {
      tick();
      // Fires just before the commit request, when the begin upload has long been built without
      // this deletion.
      world.beforeRequest = async (path) => {
        if (path !== '/sync/commit') return;
        // Disarms the hook before deleting, so the commit of the second run below does not trigger
        // it again.
        world.beforeRequest = null;
        await db().delete('note', 'noteId = ?', { whereArgs: [100] });
      };
      await syncRows();
      // The cleanup after a commit may forget only the tombstones that were sent. Clearing the
      // whole table would lose this deletion, and the note would live on elsewhere.
      expect(await tombstones()).toEqual([{ tbName: 'note', pk: 100 }]);
      tick();
      await syncRows();
      expect(lastUpload().postData.note.delete).toEqual([100]);
      expect(await tombstones()).toEqual([]);
    });
    await b.run(async () => {
      await syncRows();
      expect(await db().count('note')).toBe(0);
    });
  });
  it('does not bring back a row deleted here while the answer was on its way', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
    });
    await b.run(async () => {
      await syncRows();
      tick();
      await db().update('note', { content: '<p>from b</p>' }, 'noteId = 100');
      await syncRows();
    });
    tick();
    await a.run(async () => {
      // The upload is already made up when the note goes, so the service answers with the other
      // device's newer text for a row that no longer exists here. The merge has to respect the
      // fresh tombstone instead of inserting the row.
      world.beforeRequest = async (path) => {
        if (path !== '/sync/begin') return;
        world.beforeRequest = null;
        await db().delete('note', 'noteId = ?', { whereArgs: [100] });
      };
      // The service still counts the note; the deletion made meanwhile explains the difference.
      const first = await syncRows();
      expect(first.commit?.isSuccess).toBe(true);
      expect(await db().count('note')).toBe(0);
      tick();
      const second = await syncRows();
      expect(second.commit?.isSuccess).toBe(true);
      // The deletion reaches the service only with this second run.
      expect(lastUpload().postData.note.delete).toEqual([100]);
    });
    await b.run(async () => {
      await syncRows();
      expect(await db().count('note')).toBe(0);
    });
  });

  it('answers a failed tombstone check at once, without a request', async () => {
    await a.run(async () => {
      // Plants a tombstone for a table that is not among the four an upload carries, which makes
      // the local check fail.
      await db().execute("INSERT INTO destruction (tbName, pk) VALUES ('voice_text', 1)");
      // Uses performance.now because the faked Date stands still and would show no time passing.
      // The limit below shows that the failure is not followed by a retry wait.
      const started = performance.now();
      const { begin } = await syncRows();
      expect(begin.message).toBe(tr('sync_service.check_local_data_error'));
      expect(performance.now() - started).toBeLessThan(1000);
      expect(world.requests).toEqual([]);
    });
  });

  it('commits nothing when the run is cancelled during the full retry', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
      tick();
      const stored = App.sp.getInt(lastVerKey());
      // A row the change record never saw makes the counts differ.
      const batch = db().batch();
      batch.insert('note', { ...note(500, '<p>raw</p>'), ver: 0 });
      // Removes the record of the raw insert, so the upload leaves out note 500 and the row counts
      // of device and service disagree at commit.
      batch.execute("DELETE FROM sync_change WHERE tbName = 'note' AND pk = 500");
      await batch.commit();
      const s = new SyncService();
      let begins = 0;
      world.beforeRequest = (path) => {
        // The first begin is the normal one. The second belongs to the full retry that commit
        // starts after the mismatch, and the cancellation falls there.
        if (path === '/sync/begin' && ++begins === 2) s.cancel();
      };
      world.requests.length = 0;
      await s.begin();
      const r = await s.commit();
      expect(r.code).toBe(11);
      // There is no second commit: the cancelled retry ends after its begin.
      expect(world.requests).toEqual(['/sync/begin', '/sync/commit', '/sync/begin']);
      // The first commit's version stays: the next run is not a full one again.
      const firstCommit = world.answers.filter((x) => x.path === '/sync/commit').at(-1)!.data as {
        data: { newVer: number };
      };
      expect(App.sp.getInt(lastVerKey())).toBe(firstCommit.data.newVer);
      expect(stored).not.toBeNull();
    });
  });
});

/** Counts the pulled rows that each merge transaction writes, in order. */
function countMergedRows(): Map<Batch, number> {
  // Keyed by the batch object, one per transaction. A Map keeps insertion order, so its values
  // list the transactions in the order they were first used.
  const rowsPerBatch = new Map<Batch, number>();
  const merge = SyncService.prototype._doPullDataReplace;
  // Needs a function with its own this, because the real method is called on the same service
  // instance.
  vi.spyOn(SyncService.prototype, '_doPullDataReplace').mockImplementation(function (
    this: SyncService,
    batch,
    pulled,
    rows,
  ) {
    // Adds to the earlier count, since one batch may be passed in several times.
    rowsPerBatch.set(batch, (rowsPerBatch.get(batch) ?? 0) + rows.length);
    return merge.call(this, batch, pulled, rows);
  });
  return rowsPerBatch;
}

describe('merging', () => {
  /** A and B share note 100; each case changes notes somewhere, then A synchronises. */
  const cases: Array<{
    /**
     * Here arrange runs after both devices hold note 100, and verFromService tells whether the
     * local ver must equal the one in the pulled row.
     */
    name: string;
    arrange: () => Promise<void>;
    expected: { noteId: number; content: string; verFromService: boolean };
  }> = [
    {
      name: 'a row new to this device is inserted with the service version',
      arrange: () =>
        b.run(async () => {
          await db().insert('note', note(200, '<p>new</p>'));
          await syncRows();
        }),
      expected: { noteId: 200, content: '<p>new</p>', verFromService: true },
    },
    {
      name: 'a row the service changed after the local copy is taken over',
      arrange: () =>
        b.run(async () => {
          await db().update('note', { content: '<p>from b</p>' }, 'noteId = 100');
          await syncRows();
        }),
      expected: { noteId: 100, content: '<p>from b</p>', verFromService: true },
    },
    {
      name: 'a local change at or after the service change keeps the local values',
      arrange: async () => {
        await b.run(async () => {
          await db().update('note', { content: '<p>from b</p>' }, 'noteId = 100');
          await syncRows();
        });
        tick();
        // The local edit happens while begin is going out, so it is later than the other device's
        // change and missing from the upload. The hook stays armed until the test clears it after
        // the run.
        world.beforeRequest = async (path) => {
          if (path === '/sync/begin')
            await db().update('note', { content: '<p>edited meanwhile</p>' }, 'noteId = 100');
        };
      },
      expected: { noteId: 100, content: '<p>edited meanwhile</p>', verFromService: false },
    },
    {
      name: 'a row with the same version as the local copy changes nothing',
      arrange: () =>
        a.run(async () => {
          // Same version, other text: only an update would bring the service's text back.
          const batch = db().batch();
          batch.update('note', { content: '<p>untouched</p>' }, 'noteId = 100');
          await batch.commit();
          // Makes the next run pull note 100 again although nothing changed on the service;
          // otherwise the case would not reach the comparison of equal versions.
          new SyncService().cleanLastVer();
        }),
      expected: { noteId: 100, content: '<p>untouched</p>', verFromService: true },
    },
  ];

  it.each(cases)('$name', async ({ arrange, expected }) => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
    });
    await b.run(syncRows);
    tick();
    await arrange();
    tick();
    await a.run(async () => {
      const { begin } = await syncRows();
      world.beforeRequest = null;
      const pulled = (begin.data as { data: { note: { replace: unknown[][] } } }).data.note.replace;
      const sent = pulled.find((r) => r[0] === expected.noteId);
      const local = await db().queryOne('note', 'noteId = ?', { whereArgs: [expected.noteId] });
      expect(local?.content).toBe(expected.content);
      // Index 8 is ver. If the service had not sent the row, the right side would be undefined and
      // could not match, so a true expectation also proves that the row was pulled.
      expect(local?.ver === sent?.[8]).toBe(expected.verFromService);
    });
  });

  it('writes 2,500 pulled rows of one table in transactions of 1,000, 1,000 and 500, each note with its search text', async () => {
    await b.run(async () => {
      const batch = db().batch();
      for (let i = 0; i < 2500; i++)
        batch.insert('note', { ...note(1000 + i, `<p>word${i} &amp; <b>bold</b></p>`), ver: 1 });
      await batch.commit();
      await syncRows();
    });
    // Installed after the other device's run, so only the merge under test is counted.
    const rowsPerBatch = countMergedRows();
    await a.run(async () => {
      // An older copy of one of them here: the merge updates it.
      await db().insert('note', { ...note(1000, '<p>older here</p>'), ver: 0 });
      await syncRows();
      // Note 1000 existed on both sides and is updated in place, so the total is 2500 and not
      // 2501.
      expect(await db().count('note')).toBe(2500);
      // Taken over from the service: not a change of this device to send back.
      expect(await db().count('sync_change')).toBe(0);
      const texts = await db().rawQuery(
        'SELECT noteId, text FROM note_text WHERE noteId IN (1000, 1001, 3499) ORDER BY noteId',
      );
      // The search text is the content without tags and with entities decoded: '&amp;' becomes
      // '&'. The three ids cover the updated row, an inserted one and the last row of the last
      // transaction.
      expect(texts).toEqual([
        { noteId: 1000, text: 'word0 & bold' },
        { noteId: 1001, text: 'word1 & bold' },
        { noteId: 3499, text: 'word2499 & bold' },
      ]);
      // Writes after the merge keep their text through the trigger again.
      await db().insert('note', note(5000, '<p>after</p>'));
      expect(await db().rawQuery('SELECT text FROM note_text WHERE noteId = 5000')).toEqual([
        { text: 'after' },
      ]);
    });
    expect([...rowsPerBatch.values()]).toEqual([1000, 1000, 500]);
  });

  it('pulls into an empty device with its indexes built after the rows, and on the next open when cut off midway', async () => {
    await b.run(async () => {
      const batch = db().batch();
      batch.insert('tag', { tagId: 7, tag: '#t', position: 0, ver: 1 });
      for (let i = 0; i < 2500; i++) {
        const content = `<p>${i}</p>\u001f<p><span class="note-tag">#t</span></p>`;
        batch.insert('note', { ...note(1000 + i, content), ct: 3000 - i, ver: 1 });
        batch.insert('note_tag', { id: 5000 + i, noteId: 1000 + i, tag: '#t', tagId: 7, ver: 1 });
      }
      await batch.commit();
      await syncRows();
    });
    // Indexes without sql are those SQLite creates by itself for key and unique constraints. They
    // cannot be dropped, so they are left out.
    const indexes = () =>
      db().rawQuery(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      );
    // The text ' ON note (' matches indexes of the note table alone and not those of note_tag.
    const noteIndexes = async () =>
      (await indexes()).filter((r) => String(r.sql).includes(' ON note ('));
    await a.run(async () => {
      const before = await indexes();
      expect(before.length).toBeGreaterThan(0);
      const file = Db.getUserDatabasePath(world.user.userId);
      // Remembers which batches carry note rows, so that the commit spy below ignores the commits
      // of other tables and of ordinary writes.
      const noteMerges = new Set<Batch>();
      const merge = SyncService.prototype._doPullDataReplace;
      vi.spyOn(SyncService.prototype, '_doPullDataReplace').mockImplementation(function (
        this: SyncService,
        batch,
        pulled,
        rows,
      ) {
        if (pulled.table === 'note') noteMerges.add(batch);
        return merge.call(this, batch, pulled, rows);
      });
      const whileMerging: unknown[][] = [];
      const commit = Batch.prototype.commit;
      vi.spyOn(Batch.prototype, 'commit').mockImplementation(async function (this: Batch) {
        // The real commit goes first, so what follows sees the database between two transactions,
        // while the merge is still waiting for this call.
        const results = await commit.call(this);
        if (!noteMerges.has(this)) return results;
        whileMerging.push(await noteIndexes());
        // What a process killed after its first transaction leaves behind.
        if (whileMerging.length === 1) await App.platform.sqlite.copy(file, `${file}.cut`);
        // A save while the indexes are away.
        if (whileMerging.length === 2) await db().insert('note', note(9000, '<p>meanwhile</p>'));
        return results;
      });
      await syncRows();
      // Puts the real methods back, so that reopening the database further down runs without
      // spies.
      vi.restoreAllMocks();
      // Three note transactions, and after each of them the note table had none of its indexes.
      expect(whileMerging).toEqual([[], [], []]);
      expect(await indexes()).toEqual(before);
      // The 2500 pulled notes plus note 9000, which was saved between two transactions.
      expect(await db().count('note')).toBe(2501);
      expect(await db().count('sync_deferred_index')).toBe(0);
      // Compares indexes with table contents, so it would notice if note 9000 were missing from a
      // rebuilt index.
      expect(await db().rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

      // Closes the database before its file is swapped for the copy taken after the first
      // transaction; the open connection would otherwise still refer to the old file.
      await db().close();
      await App.platform.sqlite.delete(file);
      await App.platform.sqlite.copy(`${file}.cut`, file);
      App.db = await Db.getSingleton({ closeInstance: true });
      // Only the first thousand rows had been committed when the copy was made. Opening must
      // restore the indexes but does not fetch the remaining rows.
      expect(await db().count('note')).toBe(1000);
      expect(await indexes()).toEqual(before);
      expect(await db().count('sync_deferred_index')).toBe(0);
    });
  });

  it('writes long notes in transactions of about a million characters', async () => {
    // With its paragraph tags each note has 300,007 characters. Three make 900,021 and a fourth
    // would pass a million, so seven notes split into 3, 3 and 1, far below the limit of 1,000
    // rows.
    const long = 'x'.repeat(300_000);
    await b.run(async () => {
      for (let i = 0; i < 7; i++) await db().insert('note', note(1000 + i, `<p>${long}</p>`));
      await syncRows();
    });
    const rowsPerBatch = countMergedRows();
    await a.run(async () => {
      await syncRows();
      expect(await db().count('note')).toBe(7);
    });
    expect([...rowsPerBatch.values()]).toEqual([3, 3, 1]);
  });

  it('drops columns the local table lacks and tables it does not synchronise', async () => {
    await world.close();
    world = await startSyncWorld({
      configure: (app) =>
        app.addHook('onSend', async (req, _reply, payload) => {
          if (!req.url.endsWith('/sync/begin') || !Buffer.isBuffer(payload)) return payload;
          const envelope = JSON.parse(payload.toString()) as {
            data: { data: Record<string, { fields: string[]; replace: unknown[][] }> };
          };
          const tables = envelope.data.data;
          // Adds two columns the note table lacks, one of them carrying SQL in its name. Each row
          // below gets two more values, so names and values still line up.
          tables.note.fields.push('colour', 'x = 1; DROP TABLE note');
          for (const row of tables.note.replace) row.push('blue', 1);
          tables.futureTable = {
            fields: ['id', 'ver', 'updateAt'],
            replace: [[1, 1, '2026-01-01']],
          };
          return JSON.stringify(envelope);
        }),
    });
    [a, b] = world.devices;
    await b.run(async () => {
      await db().insert('note', note(300, '<p>x</p>'));
      await syncRows();
    });
    await a.run(async () => {
      const { begin, commit } = await syncRows();
      expect(begin.isSuccess && commit?.isSuccess).toBe(true);
      // The known columns arrive intact even though the extra ones were dropped.
      expect(await noteContent(300)).toBe('<p>x</p>');
    });
  });

  it('fails the run when a pulled deletion fails, and stores no version', async () => {
    await a.run(async () => {
      await addTaggedNote(100);
      await syncRows();
    });
    await b.run(async () => {
      await syncRows();
      tick();
      await db().delete('note', 'noteId = 100');
      await syncRows();
    });
    await a.run(async () => {
      // Makes SQLite refuse any deletion of a note on this device, so the pulled deletion fails
      // inside the merge.
      await db().execute(
        "CREATE TRIGGER keep_notes BEFORE DELETE ON note BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const before = App.sp.getInt(lastVerKey());
      await expect(syncRows()).rejects.toThrow(/refused/);
      // With the old version kept, the next run starts from the same point and gets the deletion
      // again; a newer version would skip it for good.
      expect(App.sp.getInt(lastVerKey())).toBe(before);
    });
  });

  it('merges nothing when the run is cancelled before the answer arrives', async () => {
    await b.run(async () => {
      await addTaggedNote(100);
      await syncRows();
    });
    await a.run(async () => {
      // Works on its own instance because the hook needs the object to cancel.
      const s = new SyncService();
      world.beforeRequest = (path) => {
        if (path === '/sync/begin') s.cancel();
      };
      const r = await s.begin();
      // Begin still reports success, since the request itself was answered. Only the empty tables
      // show that the merge was left out, so a caller cannot tell from this result that rows were
      // written.
      expect(r.isSuccess).toBe(true);
      expect(await db().count('note')).toBe(0);
      expect(await db().count('tag')).toBe(0);
    });
  });
});
