import type { BatchStatement, SqlParam, SqliteConnection } from '../platform/sqlite/SqliteDriver';

// A merge sets every column of a row it takes over: the text is made again only when it changed.
const UPDATE_WHEN = 'WHEN old.noteId IS NOT new.noteId OR old.content IS NOT new.content';
// A transaction that inserts many notes holds a row here and makes their texts in one statement
// before it ends (`deferredSearchText`): a call per note from the trigger costs far more.
const INSERT_WHEN = 'WHEN NOT EXISTS (SELECT 1 FROM note_text_deferred)';

/**
 * Each note's text as keyword search matches it (tags out, references decoded), kept by triggers
 * on every write to `note`, whoever writes: services, synchronisation, raw batches. The table is
 * local only: it is not a synchronised table and never leaves the device.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS note_text (
  noteId INTEGER PRIMARY KEY,
  text TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS note_text_deferred (id INTEGER PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS note_text_insert AFTER INSERT ON note ${INSERT_WHEN} BEGIN
  INSERT OR REPLACE INTO note_text (noteId, text) VALUES (new.noteId, jotwell_plain_text(new.content));
END;
CREATE TRIGGER IF NOT EXISTS note_text_update AFTER UPDATE OF noteId, content ON note
${UPDATE_WHEN} BEGIN
  DELETE FROM note_text WHERE noteId = old.noteId AND old.noteId IS NOT new.noteId;
  INSERT INTO note_text (noteId, text) VALUES (new.noteId, jotwell_plain_text(new.content))
    ON CONFLICT (noteId) DO UPDATE SET text = excluded.text;
END;
CREATE TRIGGER IF NOT EXISTS note_text_delete AFTER DELETE ON note BEGIN
  DELETE FROM note_text WHERE noteId = old.noteId;
END;
`;

/** What `SCHEMA` makes: when all of them are there and the triggers are current, it is skipped. */
const SCHEMA_OBJECTS = [
  'note_text',
  'note_text_deferred',
  'note_text_insert',
  'note_text_update',
  'note_text_delete',
];

/**
 * Creates the search text table and its triggers when missing and fills in what an older
 * database lacks; reads nothing more when the table is already there.
 */
export async function ensureNoteSearchText(connection: SqliteConnection): Promise<void> {
  const found = new Map(
    (
      await connection.query(
        `SELECT name, sql FROM sqlite_master WHERE name IN ('note', ${SCHEMA_OBJECTS.map((n) => `'${n}'`).join(', ')})`,
      )
    ).map((row) => [String(row.name), String(row.sql)]),
  );
  if (!found.has('note')) return;
  const made = found.has('note_text');
  let current = SCHEMA_OBJECTS.every((name) => found.has(name));
  // An older database's triggers: the update trigger made the text again on every write of the
  // row, the insert trigger could not stand aside.
  for (const [trigger, when] of [
    ['note_text_update', UPDATE_WHEN],
    ['note_text_insert', INSERT_WHEN],
  ]) {
    const sql = found.get(trigger);
    if (sql !== undefined && !sql.includes(when)) {
      await connection.exec(`DROP TRIGGER ${trigger}`);
      current = false;
    }
  }
  // An up-to-date database, as at almost every start, needs nothing more.
  if (current) return;
  await connection.exec(SCHEMA);
  // Its triggers have kept it since it was made: filling in would read every note at each start.
  if (made) return;
  await connection.transaction([
    {
      kind: 'run',
      sql: `INSERT INTO note_text (noteId, text)
        SELECT noteId, jotwell_plain_text(content) FROM note
        WHERE noteId NOT IN (SELECT noteId FROM note_text)`,
    },
    { kind: 'run', sql: 'DELETE FROM note_text WHERE noteId NOT IN (SELECT noteId FROM note)' },
  ]);
}

/**
 * Bulk inserts of notes in one transaction, as `before`, the writes, then `after`: the insert
 * trigger stands aside, and `after` makes the text of the notes whose keys the statement
 * `insertedKeys` selects (the notes inserted: updates still go through their trigger).
 */
export function deferredSearchText(insertedKeys: string): {
  before: BatchStatement;
  after: BatchStatement[];
} {
  return {
    before: { kind: 'run', sql: 'INSERT INTO note_text_deferred DEFAULT VALUES' },
    after: [
      {
        kind: 'run',
        sql: `INSERT INTO note_text (noteId, text)
          SELECT noteId, jotwell_plain_text(content) FROM note WHERE noteId IN (${insertedKeys})
          ON CONFLICT (noteId) DO UPDATE SET text = excluded.text`,
      },
      { kind: 'run', sql: 'DELETE FROM note_text_deferred' },
    ],
  };
}

/** The condition on `note` rows whose text holds `keyword` literally (no wildcards, case kept). */
export function sqlTextHas(keyword: string): { sql: string; params: SqlParam[] } {
  return {
    sql: 'instr((SELECT text FROM note_text WHERE note_text.noteId = note.noteId), ?) > 0',
    params: [keyword],
  };
}
