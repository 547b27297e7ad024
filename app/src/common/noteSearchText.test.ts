/*
 * Checks that `note_text` stays in step with `note` and that keyword search matches it literally.
 * Notes are written through `NoteService`, fixtures, batches or plain SQL, and the outcome is read
 * as the ids a search returns or straight from `note_text`. The direct reads matter after a
 * deletion, since search starts from `note` and would hide a leftover text. The upgrade cases
 * share one order: change the schema, reopen the database with `closeInstance`, then write or
 * search again.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../app/App';
import { Db, db as userDb } from './Db';
import { sqlTextHas } from './noteSearchText';
import { makeNote, putNotes, rows } from '../test/noteFixtures';
import { useSignedInDevice } from '../test/signedInDevice';
import { NoteService } from '../service/NoteService';

useSignedInDevice(43);

/**
 * `sort()` without a comparator orders ids as text, so ids expected together need the same number
 * of digits: 10 would come before 9.
 */
const found = async (keyword: string) =>
  (await NoteService.getList(false, 0, 999, { keyword })).map((n) => n.noteId).sort();

describe('keyword search', () => {
  it.each([
    ['a dot only as a dot', 'a.b', [1]],
    ['a percent sign only as itself', '%', [2]],
    ['an underscore only as itself', '_', [3]],
    ['a bracket only as itself', '(', [4]],
    ['letter case as typed', 'Lighthouse', [5]],
    ['text split by formatting tags', 'lighthouse', [6]],
    ['a decoded ampersand', 'fish & chips', [7]],
    ['nothing for a reference name', 'amp', []],
    ['nothing for markup written as text', '<b>', [8]],
  ])('finds %s', async (_name, keyword, expected) => {
    // Every row runs against all nine notes, so the result also proves which ones stay out. Note
    // 11 would match `a.b` if the dot stood for any character. Notes 5 and 6 differ only in the
    // case of the first letter once tags are out. The keyword `<b>` finds note 8, whose references
    // decode to it, but not note 6, whose real tag is gone.
    await putNotes(
      makeNote({ noteId: 1, content: '<p>a.b</p>' }),
      makeNote({ noteId: 11, content: '<p>axb</p>' }),
      makeNote({ noteId: 2, content: '<p>100%</p>' }),
      makeNote({ noteId: 3, content: '<p>a_b</p>' }),
      makeNote({ noteId: 4, content: '<p>f(x)</p>' }),
      makeNote({ noteId: 5, content: '<p>Lighthouse</p>' }),
      makeNote({ noteId: 6, content: '<p>light<b>house</b></p>' }),
      makeNote({ noteId: 7, content: '<p>fish &amp; chips</p>' }),
      makeNote({ noteId: 8, content: '<p>write &lt;b&gt; for bold</p>' }),
    );
    expect(await found(keyword)).toEqual(expected);
  });

  it('follows every writer of a note: services, raw batches, updates and deletions', async () => {
    await NoteService.create({ noteId: 21, content: '<p>first draft</p>' });
    await putNotes(makeNote({ noteId: 22, content: '<p>draft from another device</p>' }));
    expect(await found('draft')).toEqual([21, 22]);

    await NoteService.update({ noteId: 21, content: '<p>final text</p>' });
    await userDb()
      .batch()
      .rawUpdate('UPDATE note SET content = ? WHERE noteId = ?', ['<p>x</p>', 22]);
    const batch = userDb().batch();
    batch.rawUpdate('UPDATE note SET content = ? WHERE noteId = ?', ['<p>final too</p>', 22]);
    await batch.commit();
    expect(await found('draft')).toEqual([]);
    expect(await found('final')).toEqual([21, 22]);

    // A row taken over whole, as a synchronisation does.
    const replace = userDb().batch();
    // When SQLite replaces a row, the old one goes without firing delete triggers unless recursive
    // triggers are on, so the insert trigger has to overwrite the old text itself, with INSERT OR
    // REPLACE on the same key.
    replace.insert(
      'note',
      { ...makeNote({ noteId: 22, content: '<p>merged</p>' }) },
      { conflictAlgorithm: 'replace' },
    );
    await replace.commit();
    expect(await found('final')).toEqual([21]);

    await NoteService.delete(21);
    expect(await rows('SELECT noteId FROM note_text ORDER BY noteId')).toEqual([{ noteId: 22 }]);
  });

  it('reads each candidate text by its key, in the list order, without a scan of its own', async () => {
    const { sql, params } = sqlTextHas('x');
    // EXPLAIN QUERY PLAN describes the steps without running the query. A SEARCH by primary key
    // means one lookup per candidate note, where a SCAN would read through the text table.
    const plan = await rows(
      `EXPLAIN QUERY PLAN SELECT * FROM note WHERE dt = 0 AND ${sql} ORDER BY ct DESC, noteId DESC LIMIT 9`,
      params as string[],
    );
    const detail = plan.map((r) => String(r.detail)).join('\n');
    expect(detail).toContain('USING INDEX note_live_ct');
    expect(detail).toMatch(/SEARCH note_text USING INTEGER PRIMARY KEY/);
    expect(detail).not.toContain('SCAN note_text');
  });

  it('stays on the device: the synchronised note rows carry no text column', async () => {
    const columns = await rows("SELECT name FROM pragma_table_info('note')");
    expect(columns.map((c) => c.name)).not.toContain('text');
  });

  it('moves the text with a changed key and follows content after an older database is upgraded', async () => {
    // The triggers of databases made before the update trigger skipped unchanged rows and the
    // insert trigger could stand aside.
    await userDb().execute(`DROP TRIGGER note_text_insert;
      DROP TABLE note_text_deferred;
      CREATE TRIGGER note_text_insert AFTER INSERT ON note BEGIN
        INSERT OR REPLACE INTO note_text (noteId, text) VALUES (new.noteId, jotwell_plain_text(new.content));
      END;
      DROP TRIGGER note_text_update;
      CREATE TRIGGER note_text_update AFTER UPDATE OF noteId, content ON note BEGIN
        DELETE FROM note_text WHERE noteId = old.noteId;
        INSERT OR REPLACE INTO note_text (noteId, text) VALUES (new.noteId, jotwell_plain_text(new.content));
      END`);
    // `note_text` itself is still there, so `ensureNoteSearchText` swaps the triggers and skips
    // filling in texts.
    App.db = await Db.getSingleton({ closeInstance: true });
    await putNotes(makeNote({ noteId: 41, content: '<p>old quay</p>' }));
    // The key change deletes text 41 and writes 42. The content change then keeps the key, so the
    // upsert overwrites row 42. Setting only `ut` touches neither watched column and fires
    // nothing.
    await userDb().execute('UPDATE note SET noteId = 42, ver = 2 WHERE noteId = 41');
    await userDb().execute(
      "UPDATE note SET content = '<p>new quay</p>', ver = 3 WHERE noteId = 42",
    );
    await userDb().execute('UPDATE note SET ut = 5 WHERE noteId = 42');
    expect(await rows('SELECT noteId, text FROM note_text')).toEqual([
      { noteId: 42, text: 'new quay' },
    ]);
    const triggers = await rows(
      "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'note_text_%' ORDER BY name",
    );
    // Positions follow the sort by name: delete, insert, update.
    expect(triggers.map((t) => String(t.sql))).toEqual([
      expect.stringContaining('AFTER DELETE'),
      expect.stringContaining('note_text_deferred'),
      expect.stringContaining('IS NOT new.content'),
    ]);
  });

  it.each([
    ['the deletion trigger', 'DROP TRIGGER note_text_delete'],
    ['the table that defers the insert trigger', 'DROP TABLE note_text_deferred'],
  ])('makes %s again on the next open when only it is missing', async (_name, drop) => {
    await putNotes(makeNote({ noteId: 51, content: '<p>lone pier</p>' }));
    await userDb().execute(drop);
    App.db = await Db.getSingleton({ closeInstance: true });
    // Without `note_text_deferred` the insert trigger's condition could not be evaluated and this
    // insert would fail; without the delete trigger, text 51 would outlive its note.
    const batch = userDb().batch();
    batch.insert('note', { ...makeNote({ noteId: 52, content: '<p>far pier</p>' }) });
    await batch.commit();
    await userDb().execute('DELETE FROM note WHERE noteId = 51');
    expect(await found('pier')).toEqual([52]);
    expect(await rows('SELECT noteId FROM note_text ORDER BY noteId')).toEqual([{ noteId: 52 }]);
  });

  it('fills in the text of notes written before it existed', async () => {
    await putNotes(makeNote({ noteId: 31, content: '<p>old harbour</p>' }));
    for (const sql of [
      'DROP TRIGGER note_text_insert',
      'DROP TRIGGER note_text_update',
      'DROP TRIGGER note_text_delete',
      'DROP TABLE note_text',
    ])
      await userDb().execute(sql);
    // With the table and triggers gone, neither note 31 nor 32 has a text. The reopen finds no
    // `note_text` and therefore fills in both from `note`.
    await putNotes(makeNote({ noteId: 32, content: '<p>new harbour</p>' }));
    App.db = await Db.getSingleton({ closeInstance: true });
    expect(await found('harbour')).toEqual([31, 32]);
  });
});
