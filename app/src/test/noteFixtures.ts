/*
 * Builds note bodies and rows for tests, writes them straight into the database, and reads back
 * what is stored there. A body goes into a note row through its defaults, and rows are inserted in
 * one batch per call. The database is looked up on each call, so writes and reads go to whichever
 * device is current at that moment.
 */
import type { SqlRow } from '../platform/sqlite/SqliteDriver';
import type { NoteRow } from '../service/NoteService';
import { db as userDb } from '../common/Db';

/** A tag as the editor writes it into a note. */
export const tagSpan = (tag: string) =>
  `<span class="note-tag" contenteditable="false">${tag}</span>`;

export const picture = (name = 'a.png') =>
  `<picture data-src="${name}" class="picture-50"></picture>`;

export const voice = (name = '1700000000000.aac') =>
  `<voice data-src="${name}" data-time="1200"></voice>`;

/** A note body made of rows: text paragraphs plus the media and tags asked for. */
export function body({
  text = 'text',
  tags = [] as string[],
  image = false,
  audio = false,
  link = false,
} = {}): string {
  const rows = [`<p>${text}</p>`];
  if (tags.length) rows.push(`<p>${tags.map(tagSpan).join(' ')}</p>`);
  if (image) rows.push(picture());
  if (audio) rows.push(voice());
  if (link) rows.push('<p><a href="https://example.test">site</a></p>');
  // U+001F separates the rows, with none at either end: two tags and an image give text, one tag
  // paragraph and a picture, so three rows and two separators.
  return rows.join('\u001f');
}

export function makeNote(row: Partial<NoteRow> & { noteId: number }): NoteRow {
  // The spread comes last, so given fields replace these defaults, even one passed explicitly as
  // undefined.
  return {
    pid: 0,
    title: '',
    content: body(),
    ct: 1_700_000_000,
    ut: 1_700_000_000,
    dt: 0,
    top: 0,
    ver: 1,
    ...row,
  };
}

/** Writes rows as they could arrive from synchronisation: no services involved. */
export async function putNotes(...rows: NoteRow[]): Promise<void> {
  const batch = userDb().batch();
  for (const row of rows) batch.insert('note', { ...row });
  await batch.commit();
}

export async function putLinks(
  ...links: Array<{ id: number; noteId: number; tag: string; tagId?: number }>
): Promise<void> {
  const batch = userDb().batch();
  // Without a `tagId` the link is stored with 0.
  for (const l of links) batch.insert('note_tag', { tagId: 0, ver: 1, ...l });
  await batch.commit();
}

export const rows = (sql: string, params: Array<number | string> = []): Promise<SqlRow[]> =>
  userDb().rawQuery(sql, params);

export const noteRow = async (noteId: number) =>
  (await rows('SELECT * FROM note WHERE noteId = ?', [noteId]))[0] ?? null;

/**
 * Tags come in link id order, not alphabetically, and duplicates stay.
 */
export const linksOf = async (noteId: number) =>
  (await rows('SELECT tag FROM note_tag WHERE noteId = ? ORDER BY id', [noteId])).map((r) => r.tag);

export const tombstones = async (table: string) =>
  (await rows('SELECT pk FROM destruction WHERE tbName = ? ORDER BY pk', [table])).map((r) => r.pk);
