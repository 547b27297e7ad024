/**
 * Taking tags off their notes, out of the text or with the notes to the trash, and deleting the
 * tag rows, in one transaction. A synchronisation run can land between the read and that
 * transaction; each write holds only while its note is as read, and a tag row goes only once
 * nothing uses it, so what the run brought is left as it came (text and links in line) for the
 * next pass.
 */
import { db } from '../common/Db';
import { removeTagSpans } from '../common/noteContent';
import { TimeUtil } from '../common/util/TimeUtil';
import { asRead } from './tagRename';
import { toInt } from './tagRows';

/** A tag to take off, by text and, for a row of the tag tree, by id as well. */
export interface RemovedTag {
  tag: string;
  tagId: number | null;
}

const inList = 'IN (SELECT value FROM json_each(?))';

/**
 * Takes the tags (each before its sub-tags) off the notes linked to them: out of their text, or
 * with `trash` the notes to the trash; with `dropRows` the tag rows go too. True when every tag
 * row is gone (with `dropRows`) or else when every note was still as read.
 */
export async function removeTags(
  tags: readonly RemovedTag[],
  { trash, dropRows }: { trash: boolean; dropRows: boolean },
): Promise<boolean> {
  const ids = JSON.stringify(tags.map((t) => t.tagId).filter((id) => id !== null));
  const texts = JSON.stringify(tags.map((t) => t.tag));
  const ofTag = `(tagId ${inList} OR tag ${inList})`;
  // The links and their notes in one read: a run lands before it or after it, not inside.
  const links = await db().rawQuery(
    `SELECT l.noteId, l.tagId, l.tag, n.noteId AS live, n.content, n.dt FROM note_tag l
       LEFT JOIN note n ON n.noteId = l.noteId WHERE l.tagId ${inList} OR l.tag ${inList}`,
    [ids, texts],
  );
  // Which of the tags each note is linked to, in the tags' order, and the note as read.
  const tagsOf = new Map<number, Set<number>>();
  const notes = new Map<number, { content: string; dt: number }>();
  for (const l of links) {
    const at = tags.findIndex((t) => t.tagId === toInt(l.tagId) || t.tag === String(l.tag));
    const noteId = toInt(l.noteId);
    tagsOf.set(noteId, (tagsOf.get(noteId) ?? new Set()).add(at));
    if (l.live !== null) notes.set(noteId, { content: String(l.content), dt: toInt(l.dt) });
  }

  const now = TimeUtil.nowSecond();
  const remove = db().changes();
  const held = [...tagsOf].map(([noteId, at]) => {
    const note = notes.get(noteId);
    let after = note?.content;
    let write: number | undefined;
    if (note && trash)
      write = remove.update('note', { dt: now }, 'noteId = ? AND content = ? AND dt = ?', {
        whereArgs: [noteId, note.content, note.dt],
      });
    else if (note) {
      for (const i of [...at].sort((x, y) => x - y)) after = removeTagSpans(after!, tags[i].tag);
      write = remove.update('note', { content: after! }, 'noteId = ? AND content = ?', {
        whereArgs: [noteId, note.content],
      });
    }
    // Only while the note is as this transaction left it; the trash takes all of its links.
    const same =
      note && trash
        ? {
            where: 'EXISTS (SELECT 1 FROM note WHERE noteId = ? AND content = ? AND dt = ?)',
            whereArgs: [noteId, note.content, now],
          }
        : asRead(noteId, after);
    const unlinked = trash
      ? remove.delete('note_tag', `noteId = ? AND ${same.where}`, {
          whereArgs: [noteId, ...same.whereArgs!],
        })
      : remove.delete('note_tag', `noteId = ? AND ${ofTag} AND ${same.where}`, {
          whereArgs: [noteId, ids, texts, ...same.whereArgs!],
        });
    return write ?? unlinked;
  });

  // Sub-tags go before their parents; a tag something still uses stays for the next pass.
  const dropped = dropRows
    ? [...tags].reverse().map(({ tag, tagId }) =>
        remove.delete(
          'tag',
          `tagId = ? AND NOT EXISTS (SELECT 1 FROM note_tag WHERE tagId = ? OR tag = ?)
             AND NOT EXISTS (SELECT 1 FROM tag WHERE substr(tag, 1, ?) = ?)`,
          { whereArgs: [tagId, tagId, tag, tag.length + 1, tag + '/'] },
        ),
      )
    : [];
  const counts = await remove.commit();
  return (dropRows ? dropped : held).every((at) => counts[at] > 0);
}
