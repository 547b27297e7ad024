import { db } from '../common/Db';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import type { Changes, Only, SqlExpr } from '../common/Db';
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
  // A synchronisation run may bring the same tag in between the look and the insert.
  const tagId = StringUtil.strToId(text);
  const make = db().changes();
  const insert = make.insert(
    'tag',
    { tag: text, tagId, position: TimeUtil.nowSecond() },
    { conflictAlgorithm: 'ignore' },
  );
  const made = (await make.commit())[insert] > 0;
  return { tagId, created: created || made };
}

/**
 * Adds to `changes` the making of the tag and of every missing parent, from the top down, each
 * only when no row of its text exists as the transaction runs (and `only` holds).
 */
export function ensureTagIn(changes: Changes, tag: string, now: number, only?: Only): void {
  const text = withHash(tag);
  if (text.includes('/')) ensureTagIn(changes, tagParent(text), now, only);
  const missing = 'NOT EXISTS (SELECT 1 FROM tag WHERE tag = ?)';
  changes.insert(
    'tag',
    { tag: text, tagId: StringUtil.strToId(text), position: now },
    {
      conflictAlgorithm: 'ignore',
      only: {
        where: only ? `${missing} AND ${only.where}` : missing,
        whereArgs: [text, ...(only?.whereArgs ?? [])],
      },
    },
  );
}

/** The id of the tag of this text as the transaction runs. */
export function tagIdOf(tag: string): SqlExpr {
  const text = withHash(tag);
  return {
    expr: 'coalesce((SELECT tagId FROM tag WHERE tag = ?), ?)',
    params: [text, StringUtil.strToId(text)],
  };
}
