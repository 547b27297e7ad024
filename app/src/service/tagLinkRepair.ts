/**
 * Brings the tag links of notes back in line with their text after a merge. Links are rows of
 * their own, so concurrent edits on two devices can leave a note whose text shows `#a #b` with
 * links `#b #d`, a link to a note that is gone, or one to a tag that another device deleted.
 *
 * The rule is the one the note service writes by: a note in the list has one link per tag in its
 * text, a note in the trash has none, and every link has its tag. The repair writes through the
 * database object like any local change, so it is sent with the run that made it.
 */
import { db } from '../common/Db';
import { tagSpanTexts } from '../common/noteContent';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import type { Only } from '../common/Db';
import { ensureTagIn, tagIdOf } from './tagRows';

const NOTES_PER_QUERY = 500;
/** Reads of a note whose text keeps changing under the repair before it gives up until next run. */
const MEND_ROUNDS = 5;

export interface Link {
  id: number;
  noteId: number;
  tag: string;
  tagId: number;
}

const inList = 'IN (SELECT value FROM json_each(?))';

/** A link id no device hands out otherwise: its ids are the milliseconds of their writes. */
function repairLinkId(noteId: number, tag: string): number {
  return StringUtil.strToId(`${noteId}\u001f${tag}\u001f${TimeUtil.nowMilliseconds()}`);
}

/** A note's content as the caller already holds it, with the stamp of that copy. */
export interface KnownNote {
  ver: number;
  content: string;
}

/**
 * Repairs the links of the given notes; true when it changed anything. `known` holds contents the
 * caller has in hand (the rows just merged): a note whose stored stamp matches is not read again.
 * `deletedTags` are the stamps of tag deletions just merged: a tag made again for a link is
 * stamped after its deletion, or the service would keep it deleted (a clock behind the deleting
 * device's stamps earlier). `held`, when given, is what the tables hold: nothing is read for the
 * first look at each note.
 */
export async function repairTagLinks(
  noteIds: Iterable<number>,
  known: ReadonlyMap<number, KnownNote> = new Map(),
  deletedTags: ReadonlyMap<number, number> = new Map(),
  held: HeldState | null = null,
): Promise<boolean> {
  const ids = [...new Set(noteIds)];
  const tagsBefore = await existingTags([...deletedTags.keys()]);
  let changed = false;
  for (let i = 0; i < ids.length; i += NOTES_PER_QUERY) {
    let pending = ids.slice(i, i + NOTES_PER_QUERY);
    // A note edited, renamed or merged between its reading and its mend is read again.
    for (let round = 0; pending.length > 0 && round < MEND_ROUNDS; round++) {
      // What is held stands for the first reading; a note that changed under it is read.
      const state =
        round === 0 && held ? held : await readState(pending, round === 0 ? known : new Map());
      const stale: number[] = [];
      for (const noteId of pending) {
        const note = state.notes.get(noteId);
        if (!needsMend(note, state.links.get(noteId) ?? [], state.tags)) continue;
        if (await mendNote(noteId, note)) changed = true;
        else stale.push(noteId);
      }
      pending = stale;
    }
  }
  if (changed) {
    for (const tagId of await existingTags([...deletedTags.keys()])) {
      if (tagsBefore.has(tagId)) continue;
      const after = deletedTags.get(tagId)! + 1;
      await db().update('tag', { ver: after }, 'tagId = ? AND ver < ?', {
        whereArgs: [tagId, after],
      });
    }
  }
  return changed;
}

interface NoteText {
  content: string;
  dt: number;
}

/** What the tables hold, as the caller knows without reading them: notes, links by note, tags. */
export interface HeldState {
  notes: Map<number, NoteText>;
  links: Map<number, Link[]>;
  tags: Set<number>;
}

/** The notes' text, their links and which of the linked tags exist. */
async function readState(ids: number[], known: ReadonlyMap<number, KnownNote>) {
  const part = JSON.stringify(ids);
  const notes = await notesOf(part, known);
  const links = new Map<number, Link[]>();
  for (const r of await db().rawQuery(
    `SELECT id, noteId, tag, tagId FROM note_tag WHERE noteId ${inList} ORDER BY noteId, id`,
    [part],
  )) {
    const link = {
      id: Number(r.id),
      noteId: Number(r.noteId),
      tag: String(r.tag),
      tagId: Number(r.tagId),
    };
    links.set(link.noteId, [...(links.get(link.noteId) ?? []), link]);
  }
  const linkedTags = [...new Set([...links.values()].flat().map((l) => l.tagId))];
  const tags = new Set(
    (
      await db().rawQuery(`SELECT tagId FROM tag WHERE tagId ${inList}`, [
        JSON.stringify(linkedTags),
      ])
    ).map((r) => Number(r.tagId)),
  );
  return { notes, links, tags };
}

const wantedTags = (note: NoteText | undefined) =>
  new Set(note && note.dt === 0 ? tagSpanTexts(note.content) : []);

/** Whether the links differ from the tags of the text: one link per tag, each to a tag held. */
function needsMend(note: NoteText | undefined, links: Link[], tags: ReadonlySet<number>): boolean {
  const wanted = wantedTags(note);
  const linked = new Set<string>();
  for (const link of links) {
    if (!wanted.has(link.tag) || linked.has(link.tag) || !tags.has(link.tagId)) return true;
    linked.add(link.tag);
  }
  return linked.size !== wanted.size;
}

/**
 * Mends one note's links in one transaction, only if its text is still the one read: each step
 * works from the links and tags as they are then. False when the text changed meanwhile.
 */
async function mendNote(noteId: number, note: NoteText | undefined): Promise<boolean> {
  const wanted = [...wantedTags(note)];
  const same: Only = note
    ? {
        where: 'EXISTS (SELECT 1 FROM note WHERE noteId = ? AND dt = ? AND content = ?)',
        whereArgs: [noteId, note.dt, note.content],
      }
    : { where: 'NOT EXISTS (SELECT 1 FROM note WHERE noteId = ?)', whereArgs: [noteId] };
  const now = TimeUtil.nowSecond();
  const mend = db().changes();
  // Of two links to one tag the lower id stays, on every device alike.
  mend.delete(
    'note_tag',
    `noteId = ? AND (tag NOT ${inList} OR id NOT IN
       (SELECT min(id) FROM note_tag WHERE noteId = ? GROUP BY tag)) AND ${same.where}`,
    { whereArgs: [noteId, JSON.stringify(wanted), noteId, ...same.whereArgs!] },
  );
  for (const tag of wanted) {
    ensureTagIn(mend, tag, now, same);
    mend.insert(
      'note_tag',
      { id: repairLinkId(noteId, tag), noteId, tag, tagId: tagIdOf(tag) },
      {
        only: {
          where: `NOT EXISTS (SELECT 1 FROM note_tag WHERE noteId = ? AND tag = ?) AND ${same.where}`,
          whereArgs: [noteId, tag, ...same.whereArgs!],
        },
      },
    );
    mend.update(
      'note_tag',
      { tagId: tagIdOf(tag) },
      `noteId = ? AND tag = ? AND tagId NOT IN (SELECT tagId FROM tag) AND ${same.where}`,
      { whereArgs: [noteId, tag, ...same.whereArgs!] },
    );
  }
  return (await mend.commit()).some((n) => n > 0);
}

async function existingTags(tagIds: number[]): Promise<Set<number>> {
  if (tagIds.length === 0) return new Set();
  const rows = await db().rawQuery(`SELECT tagId FROM tag WHERE tagId ${inList}`, [
    JSON.stringify(tagIds),
  ]);
  return new Set(rows.map((r) => Number(r.tagId)));
}

async function notesOf(
  idList: string,
  known: ReadonlyMap<number, KnownNote>,
): Promise<Map<number, NoteText>> {
  const notes = new Map<number, NoteText>();
  const unread: number[] = [];
  for (const r of await db().rawQuery(`SELECT noteId, ver, dt FROM note WHERE noteId ${inList}`, [
    idList,
  ])) {
    const noteId = Number(r.noteId);
    const held = known.get(noteId);
    if (held && held.ver === Number(r.ver))
      notes.set(noteId, { content: held.content, dt: Number(r.dt) });
    else unread.push(noteId);
  }
  if (unread.length > 0) {
    for (const r of await db().rawQuery(
      `SELECT noteId, content, dt FROM note WHERE noteId ${inList}`,
      [JSON.stringify(unread)],
    ))
      notes.set(Number(r.noteId), { content: String(r.content), dt: Number(r.dt) });
  }
  return notes;
}
