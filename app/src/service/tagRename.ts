/**
 * A tag rename's writes: the notes' text, their links and the old tag rows, in one transaction.
 * A synchronisation run can land between the rename's reads and that transaction; each write
 * holds only while its note is as read, and an old tag goes only once nothing uses it, so what
 * the run brought is left as it came (text and links in line) for the next pass to rename.
 */
import { db } from '../common/Db';
import { renameTagSpans } from '../common/noteContent';
import { TimeUtil } from '../common/util/TimeUtil';
import type { Only } from '../common/Db';
import { ensureTagIn, tagIdOf, toInt } from './tagRows';

/** One tag of the renamed subtree, in the rename's order: each tag before its children. */
export interface RenameStep {
  tagId: number;
  from: string;
  to: string;
}

const inList = 'IN (SELECT value FROM json_each(?))';

/** The note as it was read: its text then, or gone. */
export function asRead(noteId: number, content: string | undefined): Only {
  return content === undefined
    ? { where: 'NOT EXISTS (SELECT 1 FROM note WHERE noteId = ?)', whereArgs: [noteId] }
    : {
        where: 'EXISTS (SELECT 1 FROM note WHERE noteId = ? AND content = ?)',
        whereArgs: [noteId, content],
      };
}

/**
 * Renames the steps' tags on the notes linked to them and deletes the old rows, in one
 * transaction. True when every old tag is gone; false when a note or tag changed after it was
 * read, in which case the notes still as read are renamed and the rest are left as they were.
 */
export async function renameTags(steps: readonly RenameStep[]): Promise<boolean> {
  const links = await db().rawQuery(
    `SELECT DISTINCT noteId, tagId FROM note_tag WHERE tagId ${inList}`,
    [JSON.stringify(steps.map((s) => s.tagId))],
  );
  const noteIds = [...new Set(links.map((l) => toInt(l.noteId)))];
  const text = new Map<number, string>();
  for (const r of await db().rawQuery(`SELECT noteId, content FROM note WHERE noteId ${inList}`, [
    JSON.stringify(noteIds),
  ]))
    text.set(toInt(r.noteId), String(r.content));

  // Which notes each step finds on its tag: a step's notes move on to its new text, which a
  // later step may rename again.
  const textOf = new Map(steps.map((s) => [s.tagId, s.from]));
  const notesOn = new Map<string, Set<number>>();
  for (const l of links) {
    const tag = textOf.get(toInt(l.tagId))!;
    notesOn.set(tag, (notesOn.get(tag) ?? new Set()).add(toInt(l.noteId)));
  }

  const now = TimeUtil.nowSecond();
  const rename = db().changes();
  for (const step of steps) {
    ensureTagIn(rename, step.to, now);
    const notes = notesOn.get(step.from) ?? new Set<number>();
    notesOn.delete(step.from);
    for (const noteId of notes) {
      const before = text.get(noteId);
      const after = before === undefined ? undefined : renameTagSpans(before, step.from, step.to);
      if (before !== undefined && after !== before) {
        rename.update('note', { content: after! }, 'noteId = ? AND content = ?', {
          whereArgs: [noteId, before],
        });
        text.set(noteId, after!);
      }
      const same = asRead(noteId, after);
      // A note that already carries the new tag keeps one link to it, as its text shows it once.
      rename.delete(
        'note_tag',
        `tagId = ? AND noteId = ? AND noteId IN (SELECT noteId FROM note_tag WHERE tag = ?) AND ${same.where}`,
        { whereArgs: [step.tagId, noteId, step.to, ...same.whereArgs!] },
      );
      rename.update(
        'note_tag',
        { tagId: tagIdOf(step.to), tag: step.to },
        `tagId = ? AND noteId = ? AND ${same.where}`,
        { whereArgs: [step.tagId, noteId, ...same.whereArgs!] },
      );
    }
    notesOn.set(step.to, new Set([...(notesOn.get(step.to) ?? []), ...notes]));
  }

  // Children go before their parents; a tag something still uses stays for the next pass.
  const newTexts = JSON.stringify(steps.map((s) => s.to));
  const dropped = [...steps].reverse().map((step) =>
    rename.delete(
      'tag',
      `tagId = ? AND NOT EXISTS (SELECT 1 FROM note_tag WHERE tagId = ?)
         AND NOT EXISTS (SELECT 1 FROM tag WHERE substr(tag, 1, ?) = ? AND tag NOT ${inList})`,
      {
        whereArgs: [step.tagId, step.tagId, step.from.length + 1, step.from + '/', newTexts],
      },
    ),
  );
  const counts = await rename.commit();
  return dropped.every((at) => counts[at] > 0);
}
