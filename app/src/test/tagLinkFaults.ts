import { db } from '../common/Db';
import { tagSpanTexts } from '../common/noteContent';

/**
 * Where this device's tag links part from its notes: a listed note whose links are not the tags
 * of its text, a link to a note or a tag that is not there. Empty when all agree.
 */
export async function tagLinkFaults(): Promise<string[]> {
  const faults: string[] = [];
  const notes = await db().rawQuery('SELECT noteId, content, dt FROM note');
  const links = await db().rawQuery('SELECT id, noteId, tag, tagId FROM note_tag');
  const tagIds = new Set((await db().rawQuery('SELECT tagId FROM tag')).map((r) => r.tagId));
  const noteIds = new Set(notes.map((n) => n.noteId));
  for (const note of notes) {
    if (Number(note.dt) !== 0) continue;
    const text = [...new Set(tagSpanTexts(String(note.content)))].sort();
    const linked = links.filter((l) => l.noteId === note.noteId).map((l) => String(l.tag));
    if (JSON.stringify(linked.sort()) !== JSON.stringify(text))
      faults.push(`note ${note.noteId} shows ${text.join(' ')} but links ${linked.join(' ')}`);
  }
  for (const link of links) {
    if (!noteIds.has(link.noteId)) faults.push(`link ${link.id} to missing note ${link.noteId}`);
    if (!tagIds.has(link.tagId)) faults.push(`link ${link.id} to missing tag ${link.tag}`);
  }
  return faults;
}
