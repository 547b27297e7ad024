import { db } from '../app/App';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import type { SqlValue } from '../platform/sqlite/SqliteDriver';

/**
 * Tag texts and tag rows as both the note and the tag service write them: a note's save creates
 * its tags here, so that neither service needs the other to do it.
 */

/** The text before the last `/`; empty at the top. */
export function tagParent(tag: string): string {
  const slash = tag.lastIndexOf('/');
  return slash < 0 ? '' : tag.slice(0, slash);
}

/** The last level without `#`. */
export function tagName(tag: string): string {
  return tag.slice(tag.lastIndexOf('/') + 1).replaceAll('#', '');
}

export function tagLevel(tag: string): number {
  return tag.split('/').length - 1;
}

export const withHash = (tag: string) => (tag.startsWith('#') ? tag : '#' + tag);

/** Rows can arrive by synchronisation with any value in an integer column. */
export function toInt(value: SqlValue | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The tag's row, made with every missing parent from the top down; tells whether any was made. */
export async function ensureTag(tag: string): Promise<{ tagId: number; created: boolean }> {
  const text = withHash(tag);
  let created = false;
  if (text.includes('/')) created = (await ensureTag(tagParent(text))).created;
  const row = await db().queryOne('tag', 'tag = ?', { columns: ['tagId'], whereArgs: [text] });
  if (row) return { tagId: toInt(row.tagId), created };
  const tagId = StringUtil.strToId(text);
  await db().insert('tag', { tag: text, tagId, position: TimeUtil.nowSecond() });
  return { tagId, created: true };
}
