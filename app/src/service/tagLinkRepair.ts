/**
 * Brings the tag links of notes back in line with their text after a merge. Links are rows of
 * their own, so concurrent edits on two devices can leave a note whose text shows `#a #b` with
 * links `#b #d`, a link to a note that is gone, or one to a tag that another device deleted.
 *
 * The rule is the one the note service writes by: a note in the list has one link per tag in its
 * text, a note in the trash has none, and every link has its tag. The repair writes through the
 * database object like any local change, so it is sent with the run that made it.
 */
import { db } from '../app/App';
import { tagSpanTexts } from '../common/noteContent';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import { ensureTag } from './tagRows';

const NOTES_PER_QUERY = 500;

interface Link {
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
 * device's stamps earlier).
 */
export async function repairTagLinks(
  noteIds: Iterable<number>,
  known: ReadonlyMap<number, KnownNote> = new Map(),
  deletedTags: ReadonlyMap<number, number> = new Map(),
): Promise<boolean> {
  const ids = [...new Set(noteIds)];
  const tagsBefore = await existingTags([...deletedTags.keys()]);
  let changed = false;
  for (let i = 0; i < ids.length; i += NOTES_PER_QUERY) {
    const part = JSON.stringify(ids.slice(i, i + NOTES_PER_QUERY));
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
    for (const noteId of ids.slice(i, i + NOTES_PER_QUERY)) {
      const note = notes.get(noteId);
      const wanted = new Set(note && note.dt === 0 ? tagSpanTexts(note.content) : []);
      if (await repairNote(noteId, wanted, links.get(noteId) ?? [], tags)) changed = true;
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
): Promise<Map<number, { content: string; dt: number }>> {
  const notes = new Map<number, { content: string; dt: number }>();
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

async function repairNote(
  noteId: number,
  wanted: Set<string>,
  links: Link[],
  tags: ReadonlySet<number>,
): Promise<boolean> {
  // Of two links to one tag the lower id stays, on every device alike.
  const kept = new Map<string, Link>();
  const extra: number[] = [];
  for (const link of links) {
    if (wanted.has(link.tag) && !kept.has(link.tag)) kept.set(link.tag, link);
    else extra.push(link.id);
  }
  let changed = false;
  if (extra.length > 0) {
    await db().delete('note_tag', `id ${inList}`, { whereArgs: [JSON.stringify(extra)] });
    changed = true;
  }
  for (const tag of wanted) {
    if (kept.has(tag)) continue;
    const tagId = (await ensureTag(tag)).tagId;
    await db().insert('note_tag', { id: repairLinkId(noteId, tag), noteId, tag, tagId });
    changed = true;
  }
  for (const link of kept.values()) {
    if (tags.has(link.tagId)) continue;
    const tagId = (await ensureTag(link.tag)).tagId;
    if (tagId !== link.tagId)
      await db().update('note_tag', { tagId }, 'id = ?', { whereArgs: [link.id] });
    changed = true;
  }
  return changed;
}
