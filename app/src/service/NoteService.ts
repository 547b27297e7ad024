import { db } from '../common/Db';
import { logInfo } from '../common/Logger';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import {
  MARKER,
  noteMarkers,
  sqlHasTagSpan,
  sqlTagTextHas,
  sqlTagTextMayHave,
  tagSpanTexts,
  tagTextHas,
} from '../common/noteContent';
import { sqlTextHas } from '../common/noteSearchText';
import { Result } from '../common/Result';
import { plainText } from '../common/util/htmlText';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import {
  followParams,
  type FollowQuery,
  type SqlParam,
  type SqlRow,
} from '../platform/sqlite/SqliteDriver';
import { ensureTagIn, tagIdOf, withHash } from './tagRows';
import { inPasses } from './tagPasses';
import { removeTags } from './tagRemoval';

/**
 * Times are whole seconds. `pid` is 0 for a top-level note and otherwise the parent's id; `dt` is
 * 0 while the note is live and holds the second it went to the trash afterwards.
 */
export interface NoteRow {
  noteId: number;
  pid: number;
  title: string;
  content: string;
  ct: number;
  ut: number;
  dt: number;
  top: number;
  ver: number;
}

export type NoteWithTags = NoteRow & { tags: string[] };
/**
 * `children` lists live sub-notes here, while in TrashRow it lists sub-notes in any state.
 */
export type NoteListRow = NoteWithTags & { children: number[] };
export type TrashRow = NoteRow & { children: number[] };

/**
 * In an update, a missing `tags` counts as an empty list and removes every link, and a missing
 * `title` stores an empty one; a missing `pid` keeps the stored value.
 */
export interface NoteInput {
  content: string;
  noteId: number;
  pid?: number;
  tags?: readonly string[];
  title?: string;
}

export interface SortOptions {
  sortColumn?: string;
  sortType?: string;
}

/**
 * For the five marker flags true and false both filter, and null or undefined means no filter. An
 * empty `onlyNoteIds` does not restrict the list either.
 */
export interface ListOptions extends SortOptions {
  pid?: number | null;
  hasImage?: boolean | null;
  hasAudio?: boolean | null;
  textOnly?: boolean | null;
  hasTag?: boolean | null;
  hasLink?: boolean | null;
  keyword?: string | null;
  startTime?: number | null;
  endTime?: number | null;
  onlyNoteIds?: readonly number[] | null;
}

export interface NoteCounts {
  allNoteCount: number;
  audioNoteCount: number;
  imageNoteCount: number;
  textNoteCount: number;
  noTagNoteCount: number;
}

type Direction = 'ASC' | 'DESC';
interface Sort {
  column: 'ct' | 'ut';
  dir: Direction;
}
/**
 * `params` must hold one value per `?` in `sql`, in the same order, because joining fragments
 * concatenates both lists side by side.
 */
interface Cond {
  sql: string;
  params: SqlParam[];
}

// Sort columns and directions only ever come from these tables.
const SORT_COLUMNS = new Map<string, Sort['column']>([
  ['ct', 'ct'],
  ['ut', 'ut'],
]);
const SORT_TYPES = new Map<string, Direction>([
  ['ASC', 'ASC'],
  ['DESC', 'DESC'],
]);

/** The order asked for; anything outside the tables gives the default, newest first. */
function sortOf({ sortColumn, sortType }: SortOptions): Sort {
  // Both results are spliced into SQL text, where a bound parameter cannot stand for a column or
  // direction, so they come from the tables and not from the caller's string. 'asc' is accepted
  // through the upper-casing, but a column is matched by exact case: 'UT' falls back to ct.
  return {
    column: SORT_COLUMNS.get(String(sortColumn ?? 'ct')) ?? 'ct',
    dir: SORT_TYPES.get(String(sortType ?? 'DESC').toUpperCase()) ?? 'DESC',
  };
}

/** Notes of the same second are told apart by their id, so paging never skips or repeats. */
function orderBy(sort: Sort, topFirst: boolean): string {
  // The id runs in the same direction as the time column, which lets `fromKey` compare the two as
  // one pair.
  const tail = `${sort.column} ${sort.dir}, noteId ${sort.dir}`;
  return topFirst ? `top DESC, ${tail}` : tail;
}

/** Rows at (or after) `key` in the order of `orderBy`. */
function fromKey(sort: Sort, topFirst: boolean, key: SqlRow, inclusive: boolean): Cond {
  const eq = inclusive ? '=' : '';
  const op = (sort.dir === 'DESC' ? '<' : '>') + eq;
  // Same order as the columns in the row comparisons below; `key` must therefore carry the sort
  // column and the id, plus `top` when pinned notes come first.
  const rest = [key[sort.column], key.noteId];
  if (!topFirst) return { sql: `(${sort.column}, noteId) ${op} (?, ?)`, params: rest };
  // Here all three columns descend, so a single row comparison describes the position.
  if (sort.dir === 'DESC')
    return { sql: `(top, ${sort.column}, noteId) ${op} (?, ?, ?)`, params: [key.top, ...rest] };
  // Ascending order mixes directions, because `top` still descends, so the test is split. After a
  // key of top 1, ct 50, id 7 come rows with top 0, then rows with top 1 and a pair above (50, 7).
  // Without `top <= ?` a row with top 2 and ct 60 would pass the second branch although it belongs
  // before the key.
  return {
    sql: `top <= ? AND (top < ? OR (${sort.column}, noteId) ${op} (?, ?))`,
    params: [key.top, key.top, ...rest],
  };
}

/**
 * Several fragments are each put in parentheses because one may contain an OR, as the one from
 * `fromKey` does. An empty list would give empty SQL, so callers pass at least one condition.
 */
const joinConds = (conds: Cond[]): Cond => ({
  sql: conds.length === 1 ? conds[0].sql : conds.map((c) => `(${c.sql})`).join(' AND '),
  params: conds.flatMap((c) => c.params),
});

const not = (c: Cond): Cond => ({ sql: `(NOT (${c.sql}))`, params: c.params });
const idList = (ids: readonly SqlParam[]) => JSON.stringify(ids);
/**
 * The whole id list travels as one JSON string in one parameter, so the statement does not grow
 * with the list or run into SQLite's limit on bound variables.
 */
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

/**
 * False counts as present, since it asks for notes without the marker.
 */
const present = (v: boolean | null | undefined): v is boolean => v !== undefined && v !== null;

/** Ids of `note_tag` rows; never one that is already taken, even within one millisecond. */
let lastLinkId = 0;
/**
 * Returns the first of `count` consecutive ids; the caller counts up from there itself.
 */
async function allocateLinkIds(count: number): Promise<number> {
  let start = Math.max(TimeUtil.nowMilliseconds(), lastLinkId + 1);
  // Reserved before the first await, so that calls overlapping in time get separate ranges. With
  // last id 1001 at millisecond 1000, a request for 3 gets 1002 to 1004.
  lastLinkId = start + count - 1;
  // Nothing is reserved for a count of 0: the last id becomes `start - 1`, which is not below its
  // former value.
  if (count === 0) return start;
  const taken = await db().count('note_tag', {
    where: 'id >= ? AND id < ?',
    whereArgs: [start, start + count],
  });
  // Stored ids can lie ahead of this clock. The new range then starts above both the highest
  // stored id and everything reserved in the meantime, as other calls may have run during the
  // awaits.
  if (taken > 0) {
    const [row] = await db().rawQuery('SELECT max(id) AS m FROM note_tag');
    start = Math.max(Number(row.m) + 1, lastLinkId + 1);
    lastLinkId = start + count - 1;
  }
  return start;
}

const asNote = (row: SqlRow) => row as unknown as NoteRow;

const withLinks = (rows: NoteRow[], links: ReturnType<typeof gatherLinks>): NoteListRow[] =>
  rows.map((r) => ({
    ...r,
    tags: links.tags.get(r.noteId) ?? [],
    children: links.children.get(r.noteId) ?? [],
  }));

/** What a page of `getList` reads: conditions, order, and the filters applied while reading. */
function listQuery(topFirst: boolean, options: ListOptions) {
  const sort = sortOf(options);
  const order = orderBy(sort, topFirst);
  const conds: Cond[] = [{ sql: 'dt = 0', params: [] }];
  if (options.pid !== undefined && options.pid !== null)
    conds.push({ sql: 'pid = ?', params: [options.pid] });
  if (options.startTime !== undefined && options.startTime !== null)
    conds.push({ sql: 'ct >= ?', params: [options.startTime] });
  if (options.endTime !== undefined && options.endTime !== null)
    conds.push({ sql: 'ct <= ?', params: [options.endTime + 86399] });

  let keyword = options.keyword ?? null;
  let onlyApplies = false;
  if (keyword !== null && keyword.startsWith('#')) {
    // A tag keyword lists the notes linked to exactly that tag, whatever ids the caller gave.
    conds.push({
      sql: 'noteId IN (SELECT noteId FROM note_tag WHERE tag = ?)',
      params: [keyword],
    });
    onlyApplies = true;
    keyword = null;
  } else if (options.onlyNoteIds && options.onlyNoteIds.length > 0) {
    conds.push({ sql: `noteId ${IN_IDS}`, params: [idList(options.onlyNoteIds)] });
    onlyApplies = true;
  }
  const flags = {
    hasImage: options.hasImage,
    hasAudio: options.hasAudio,
    textOnly: options.textOnly,
    hasTag: options.hasTag,
    hasLink: options.hasLink,
  };
  const filtering = Object.values(flags).some(present) || keyword !== null;
  return { sort, order, where: joinConds(conds), keyword, onlyApplies, flags, filtering };
}

/** The statement of one page: the list's rows that also meet `more`, at most `limit`. */
function pageStatement(
  list: ReturnType<typeof listQuery>,
  more: Cond[],
  limit: number,
): { sql: string; params: SqlParam[] } {
  const all = joinConds([list.where, ...more]);
  return {
    sql: `SELECT * FROM note WHERE ${all.sql} ORDER BY ${list.order} LIMIT ?`,
    params: [...all.params, limit],
  };
}

/**
 * The links of listed notes, read from their rows: the tag texts (table order) and, when asked,
 * the live sub-notes, in one query.
 */
function linksQuery(withChildren: boolean): FollowQuery {
  const tagSql = `SELECT 0 AS kind, noteId AS owner, tag AS value, id AS seq FROM note_tag WHERE noteId ${IN_IDS}`;
  const childSql = `SELECT 1, pid, noteId, noteId FROM note WHERE pid ${IN_IDS} AND dt = 0`;
  return withChildren
    ? {
        sql: `${tagSql} UNION ALL ${childSql} ORDER BY kind, owner, seq`,
        column: 'noteId',
        lists: 2,
      }
    : { sql: `${tagSql} ORDER BY owner, seq`, column: 'noteId', lists: 1 };
}
const LIST_LINKS = linksQuery(true);

/** The rows of `linksQuery`, by note. */
function gatherLinks(found: SqlRow[]) {
  const tags = new Map<number, string[]>();
  const children = new Map<number, number[]>();
  for (const f of found) {
    const owner = Number(f.owner);
    if (f.kind === 0) {
      const list = tags.get(owner);
      if (list) list.push(String(f.value));
      else tags.set(owner, [String(f.value)]);
    } else {
      const list = children.get(owner);
      if (list) list.push(Number(f.value));
      else children.set(owner, [Number(f.value)]);
    }
  }
  return { tags, children };
}

export class NoteService {
  static generateNoteId(): number {
    // The millisecond fills the upper digits and a random number from 0 to 99 the last two:
    // 1700000000000 gives ids from 170000000000000 to 170000000000099, well within the integers a
    // number holds exactly.
    return TimeUtil.nowMilliseconds() * 100 + Math.floor(Math.random() * 100);
  }

  /** Writes the note, its tags and its links in one transaction. */
  static async create({
    content,
    noteId,
    pid = 0,
    tags = [],
    title = '',
  }: NoteInput): Promise<void> {
    const now = TimeUtil.nowSecond();
    let id = await allocateLinkIds(tags.length);
    const save = db().changes();
    save.insert('note', { noteId, content, title, pid, ct: now, ut: now });
    for (const tag of tags) {
      ensureTagIn(save, tag, now);
      save.insert('note_tag', { id, noteId, tag, tagId: tagIdOf(tag), ver: now });
      save.update('tag', { ut: now }, 'tag = ?', { whereArgs: [withHash(tag)] });
      id += 1;
    }
    await save.commit();
    logInfo(tr('note_service.note_created_success'));
  }

  /**
   * Saves the note's content and tag links in one transaction, so that no synchronisation run
   * lands between them; a `pid` left out keeps the note where it is. A note that is gone by then
   * (deleted here, or by a run that pulled its deletion) is reported, and nothing is written.
   */
  static async update({ content, noteId, pid, tags = [], title = '' }: NoteInput): Promise<void> {
    const now = TimeUtil.nowSecond();
    const wanted = [...new Set(tags)];
    let id = await allocateLinkIds(wanted.length);
    const save = db().changes();
    const exists = { where: 'EXISTS (SELECT 1 FROM note WHERE noteId = ?)', whereArgs: [noteId] };
    const note = save.update(
      'note',
      { content, title, ...(pid === undefined ? {} : { pid }), ut: now },
      'noteId = ?',
      { whereArgs: [noteId] },
    );
    save.delete('note_tag', `noteId = ? AND tag NOT ${IN_IDS}`, {
      whereArgs: [noteId, JSON.stringify(wanted)],
    });
    for (const tag of wanted) {
      ensureTagIn(save, tag, now, exists);
      save.update('tag', { ut: now }, `tag = ? AND ${exists.where}`, {
        whereArgs: [withHash(tag), noteId],
      });
      save.insert(
        'note_tag',
        { id, noteId, tag, tagId: tagIdOf(tag) },
        {
          only: {
            where: `NOT EXISTS (SELECT 1 FROM note_tag WHERE noteId = ? AND tag = ?) AND ${exists.where}`,
            whereArgs: [noteId, tag, noteId],
          },
        },
      );
      id += 1;
    }
    const written = await save.commit();
    if (written[note] === 0) throw new AppException(tr('note_service.note_not_exist'));
  }

  /**
   * Throws one error for an id without a row and another for a note in the trash, so a caller can
   * show which case it met.
   */
  static async getNote(noteId: number): Promise<NoteWithTags> {
    const row = await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] });
    if (!row) throw new AppException(tr('note_service.note_not_exist'));
    if (Number(row.dt) >= 1) throw new AppException(tr('note_service.note_deleted'));
    const [note] = await NoteService.withTags([asNote(row)]);
    return note;
  }

  /**
   * One page of the note list from the cursor row on (the cursor row included). With filters the
   * page is topped up from the rows that follow until it is full or the list ends.
   */
  static async getList(
    topFirst: boolean,
    cursorNoteId: number,
    pageSize: number,
    options: ListOptions = {},
  ): Promise<NoteListRow[]> {
    if (pageSize < 1) return [];
    const list = listQuery(topFirst, options);
    const { sort, where, flags, keyword } = list;

    let from: Cond | null = null;
    if (cursorNoteId >= 1) {
      const [key] = await db().rawQuery(
        `SELECT top, ${sort.column}, noteId FROM note WHERE ${where.sql} AND noteId = ?`,
        [...where.params, cursorNoteId],
      );
      if (!key) return [];
      from = fromKey(sort, topFirst, key, true);
    }

    const readPage = async (extra: Cond[], start: Cond | null, limit: number) => {
      const page = pageStatement(list, [...(start ? [start] : []), ...extra], limit);
      const rows = await db().rawQuery(page.sql, page.params);
      return rows.map(asNote);
    };

    if (!list.filtering) {
      // The page and its links in one go.
      const page = pageStatement(list, from ? [from] : [], pageSize);
      const [rows, links] = await db().queryAndFollow(page.sql, page.params, LIST_LINKS);
      return withLinks(rows.map(asNote), gatherLinks(links));
    }
    let kept: NoteRow[];
    if (list.onlyApplies) {
      // An explicit id list is read as one page and filtered, without topping up.
      const rows = await readPage([], from, pageSize);
      kept = rows.filter((r) => NoteService.passes(r.content, flags, keyword));
    } else {
      kept = await NoteService.filteredPage(flags, keyword, from, pageSize, readPage, (row) =>
        fromKey(sort, topFirst, row as unknown as SqlRow, false),
      );
    }
    return NoteService.withTagsAndChildren(kept);
  }

  /**
   * Has the database read the first page `getList` gives for these arguments, and that page's
   * links, before they are asked for (a page that is filtered as it is read is not).
   */
  static prefetchList(topFirst: boolean, pageSize: number, options: ListOptions = {}): void {
    const list = listQuery(topFirst, options);
    if (pageSize < 1 || list.filtering) return;
    const page = pageStatement(list, [], pageSize);
    db().prefetch(page.sql, page.params, LIST_LINKS);
  }

  /**
   * Pinned notes get no precedence among sub-notes, and trashed ones are left out.
   */
  static async getChildrenList(pid: number, options: SortOptions = {}): Promise<NoteWithTags[]> {
    const sort = sortOf(options);
    const rows = await db().query('note', {
      where: 'pid = ? AND dt = 0',
      whereArgs: [pid],
      orderBy: orderBy(sort, false),
    });
    return NoteService.withTags(rows.map(asNote));
  }

  /**
   * Counts live sub-notes too, unlike `countNote`, which looks at top-level notes.
   */
  static async noteCount(): Promise<number> {
    return db().count('note', { where: 'dt = 0' });
  }

  static async countNote(): Promise<NoteCounts> {
    const image = sqlTagTextHas(MARKER.image);
    const audio = sqlTagTextHas(MARKER.audio);
    const mayTag = sqlTagTextMayHave(MARKER.tag);
    // Each sum adds up 0 or 1 per row, and coalesce turns the NULL that sum gives for no rows into
    // 0. A note with both image and audio counts under both, so the parts may add up to more than
    // the total. The parameters repeat because each use of a fragment has its own placeholders.
    const [sums] = await db().rawQuery(
      `SELECT count(*) AS allNoteCount,
         coalesce(sum(${image.sql}), 0) AS imageNoteCount,
         coalesce(sum(${audio.sql}), 0) AS audioNoteCount,
         coalesce(sum(NOT ${image.sql} AND NOT ${audio.sql}), 0) AS textNoteCount,
         coalesce(sum(NOT ${mayTag.sql}), 0) AS untagged
       FROM note WHERE dt = 0 AND pid = 0`,
      [...image.params, ...audio.params, ...image.params, ...audio.params, ...mayTag.params],
    );
    // Bodies that name the marker but not in the editor's own tag span are looked at one by one.
    const span = sqlHasTagSpan();
    const unsure = await db().rawQuery(
      `SELECT content FROM note WHERE dt = 0 AND pid = 0 AND ${mayTag.sql} AND NOT ${span.sql}`,
      [...mayTag.params, ...span.params],
    );
    // The start value covers bodies that cannot hold the marker. With 10 notes, 4 of them such
    // bodies, 5 with the editor's span and 1 unsure that turns out to have no tag, the result is
    // 5.
    let noTag = Number(sums.untagged);
    for (const row of unsure) if (!tagTextHas(String(row.content), MARKER.tag)) noTag += 1;
    return {
      allNoteCount: Number(sums.allNoteCount),
      audioNoteCount: Number(sums.audioNoteCount),
      imageNoteCount: Number(sums.imageNoteCount),
      textNoteCount: Number(sums.textNoteCount),
      noTagNoteCount: noTag,
    };
  }

  /** Characters of every note's text, trash and sub-notes included, spaces and breaks left out. */
  static async wordCount(): Promise<number> {
    let total = 0;
    // Low enough that negative ids are read as well.
    let last = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await db().query('note', {
        columns: ['noteId', 'content'],
        where: 'noteId > ?',
        whereArgs: [last],
        orderBy: 'noteId',
        limit: 100,
      });
      for (const row of rows) {
        // Only spaces, carriage returns and line feeds are dropped, so a tab still counts; the
        // length is in UTF-16 units, which makes an emoji count as two or more.
        total += StringUtil.removeHtmlTags(String(row.content ?? '')).replace(
          /[ \r\n]/g,
          '',
        ).length;
      }
      // A short page is the last one: 250 notes take reads of 100, 100 and 50, and 200 notes take
      // a third, empty read.
      if (rows.length < 100) return total;
      last = Number(rows[rows.length - 1].noteId);
    }
  }

  static async getNoteDates(): Promise<Set<string>> {
    const cts = await db().columns('note', 'ct', { where: 'dt = 0' });
    const out = new Set<string>();
    // `ct` is in seconds and the formatter is given milliseconds; the set folds notes of one day
    // into one entry.
    for (const ct of cts) out.add(TimeUtil.format('yyyy-MM-dd', { time: Number(ct) * 1000 }));
    return out;
  }

  // ---- trash, restore, deletion, sub-notes --------------------------------------------------

  static async moveToTrash({
    noteId,
    batchNoteIds,
  }: {
    noteId?: number;
    batchNoteIds?: readonly number[];
  }): Promise<void> {
    const ids = [...(batchNoteIds ?? [])];
    if (noteId !== undefined && noteId !== null) ids.push(noteId);
    if (ids.length === 0) return;
    const args = { whereArgs: [idList(ids)] };
    // One transaction: a run landing between the two would leave links on a note it brought back.
    const trash = db().changes();
    trash.update('note', { dt: TimeUtil.nowSecond() }, `noteId ${IN_IDS}`, args);
    trash.delete('note_tag', `noteId ${IN_IDS}`, args);
    await trash.commit();
  }

  static async getTrashList(): Promise<TrashRow[]> {
    const rows = (
      await db().query('note', { where: 'dt > 0', orderBy: 'dt DESC, noteId DESC' })
    ).map(asNote);
    const out: TrashRow[] = [];
    for (const row of rows) {
      if (row.pid > 0) {
        // Reading the list also cleans up: a trashed sub-note whose parent row no longer exists is
        // deleted here for good. One whose parent is itself a sub-note is kept but not listed.
        const parent = await db().queryOne('note', 'noteId = ?', { whereArgs: [row.pid] });
        if (!parent) {
          await db().delete('note', 'noteId = ?', { whereArgs: [row.noteId] });
          continue;
        }
        if (Number(parent.pid) > 0) continue;
      }
      const children = (await db().columns('note', 'noteId', {
        where: 'pid = ?',
        whereArgs: [row.noteId],
      })) as number[];
      out.push({ ...row, children });
    }
    return out;
  }

  /**
   * Brings the note back with its sub-notes in the trash, and links their tags. Each pass is one
   * transaction whose writes to a note hold only while it is as read: a note a synchronisation
   * run changed in between is read again, and a note it deleted for good is reported.
   */
  static async restore(noteId: number): Promise<Result> {
    const note = await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] });
    if (!note) return Result.error(tr('note_service.note_not_exist'));
    if (Number(note.dt) === 0) return Result.success();
    const ids = [
      ...((await db().columns('note', 'noteId', {
        where: 'pid = ? AND dt > 0',
        whereArgs: [noteId],
      })) as number[]),
      noteId,
    ];
    let back = false;
    let left: number[] = [];
    const done = await inPasses(
      ids,
      async (trashed) => {
        const rows = (
          await db().query('note', {
            columns: ['noteId', 'content', 'dt'],
            where: `noteId ${IN_IDS} AND dt > 0`,
            whereArgs: [idList(trashed)],
          })
        ).map(asNote);
        const restored = new Set(await NoteService.restoreAsRead(rows));
        back ||= restored.has(noteId);
        left = rows.map((row) => row.noteId).filter((id) => !restored.has(id));
        return left.length === 0;
      },
      async () => (left.length > 0 ? left : null),
    );
    if (!done) return Result.error(tr('note_service.restore_interrupted'));
    if (!back && !(await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] })))
      return Result.error(tr('note_service.note_not_exist'));
    return Result.success();
  }

  /** Deletes the note and its sub-notes for good; their media files stay. */
  static async delete(noteId: number): Promise<void> {
    // Collected first, because once the note rows are gone the sub-notes' ids could no longer be
    // found through `pid`.
    const ids = (await db().columns('note', 'noteId', {
      where: 'noteId = ? OR pid = ?',
      whereArgs: [noteId, noteId],
    })) as number[];
    if (ids.length === 0) return;
    const args = { whereArgs: [idList(ids)] };
    await db().delete('note', `noteId ${IN_IDS}`, { ...args, rids: ids });
    await db().delete('note_tag', `noteId ${IN_IDS}`, args);
  }

  static async convertNoteToSubnote(noteId: number, targetId: number): Promise<void> {
    const note = await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] });
    if (!note) throw new AppException(tr('note_service.note_not_exist'));
    const target = await db().queryOne('note', 'noteId = ?', { whereArgs: [targetId] });
    if (!target) throw new AppException(tr('note_service.target_note_not_exist'));
    if (noteId === targetId)
      throw new AppException(tr('note_service.cannot_convert_to_own_subnote'));
    // Nesting stays at two levels, so a note that is itself a sub-note cannot take children.
    if (Number(target.pid ?? 0) >= 1)
      throw new AppException(tr('note_service.target_note_is_subnote'));
    // Read before the move, since these children are moved along below. If note 5 has children 6
    // and 7 and goes under 9, all three end up with `pid` 9. Trashed children keep their old
    // parent.
    const children = await NoteService.liveChildren(noteId);
    // Hanging a note under one of its own descendants would make the parent links circular.
    if (
      children.includes(targetId) ||
      (await NoteService._getAllDescendants(noteId)).includes(targetId)
    )
      throw new AppException(tr('note_service.cannot_convert_to_descendant'));
    const now = TimeUtil.nowSecond();
    await db().update('note', { pid: targetId, ut: now }, 'noteId = ?', { whereArgs: [noteId] });
    if (children.length > 0)
      await db().update('note', { pid: targetId, ut: now }, `noteId ${IN_IDS}`, {
        whereArgs: [idList(children)],
      });
  }

  static async convertSubnoteToNote(noteId: number): Promise<void> {
    const note = await db().queryOne('note', 'noteId = ?', { whereArgs: [noteId] });
    if (!note) throw new AppException(tr('note_service.subnote_not_exist'));
    // Written as a negated comparison so that a value that is not a number is refused too.
    if (!(Number(note.pid ?? 0) > 0))
      throw new AppException(tr('note_service.note_is_not_subnote'));
    await db().update('note', { pid: 0, ut: TimeUtil.nowSecond() }, 'noteId = ?', {
      whereArgs: [noteId],
    });
  }

  /** Every live descendant, depth first. Parent links that loop (possible after a sync) end the walk. */
  static async _getAllDescendants(
    noteId: number,
    seen = new Set<number>([noteId]),
  ): Promise<number[]> {
    const out: number[] = [];
    for (const child of await NoteService.liveChildren(noteId)) {
      // `seen` is shared by the whole recursion and starts with the root. If 1 is the parent of 2
      // and 2 the parent of 1, the walk from 1 returns just 2.
      if (seen.has(child)) continue;
      seen.add(child);
      out.push(child, ...(await NoteService._getAllDescendants(child, seen)));
    }
    return out;
  }

  /**
   * Strips the tag's spans from every note linked to it and deletes those links, in one
   * transaction; a note a synchronisation run changed in between is read again.
   */
  static async removeTag(tag: string): Promise<void> {
    const ids = (await db().columns('note_tag', 'noteId', {
      where: 'tag = ?',
      whereArgs: [tag],
    })) as number[];
    logInfo('查询出笔记数 ' + ids.length);
    if (ids.length === 0) return;
    const removed = await inPasses(
      tag,
      () => removeTags([{ tag, tagId: null }], { trash: false, dropRows: false }),
      async () => tag,
    );
    if (!removed) throw new AppException(tr('tag_service.remove_interrupted'));
  }

  // ---- helpers --------------------------------------------------------------------------------

  /**
   * Takes the notes out of the trash and links the tags of their text, in one transaction, each
   * only while it is as read; answers the notes it took out.
   */
  private static async restoreAsRead(rows: readonly NoteRow[]): Promise<number[]> {
    const tagsOf = new Map(
      rows.map((row) => [row.noteId, [...new Set(tagSpanTexts(row.content))]]),
    );
    let id = await allocateLinkIds([...tagsOf.values()].flat().length);
    const now = TimeUtil.nowSecond();
    const restore = db().changes();
    const restored = rows.map((row) => {
      const back = restore.update('note', { dt: 0 }, 'noteId = ? AND dt = ? AND content = ?', {
        whereArgs: [row.noteId, row.dt, row.content],
      });
      const same = {
        where: 'EXISTS (SELECT 1 FROM note WHERE noteId = ? AND dt = 0 AND content = ?)',
        whereArgs: [row.noteId, row.content],
      };
      for (const tag of tagsOf.get(row.noteId)!) {
        ensureTagIn(restore, tag, now, same);
        const tagId = tagIdOf(tag);
        restore.insert(
          'note_tag',
          { id: id++, noteId: row.noteId, tag, tagId },
          {
            only: {
              where: `NOT EXISTS (SELECT 1 FROM note_tag WHERE noteId = ? AND tagId = ${tagId.expr}) AND ${same.where}`,
              whereArgs: [row.noteId, ...tagId.params, ...same.whereArgs],
            },
          },
        );
      }
      return back;
    });
    const counts = await restore.commit();
    return rows.filter((_, i) => counts[restored[i]] > 0).map((row) => row.noteId);
  }

  private static liveChildren(noteId: number): Promise<number[]> {
    return db().columns('note', 'noteId', {
      where: 'pid = ? AND dt = 0',
      whereArgs: [noteId],
    }) as Promise<number[]>;
  }

  /** Whether a row passes the list filters, tested on its tag-only text and its plain text. */
  private static passes(
    content: string,
    flags: Record<keyof ReturnType<typeof noteMarkers>, boolean | null | undefined>,
    keyword: string | null,
  ): boolean {
    // A case-sensitive search in the plain text, so a word inside an HTML tag does not count.
    if (keyword && !plainText(content).includes(keyword)) return false;
    const markers = noteMarkers(content);
    return (Object.keys(flags) as Array<keyof typeof flags>).every((name) => {
      const wanted = flags[name];
      return !present(wanted) || markers[name] === wanted;
    });
  }

  /**
   * The first `pageSize` rows from `from` on that pass the filters: the marker tests that SQL can
   * make exactly run in the query, the rest on each row read.
   */
  private static async filteredPage(
    flags: Record<
      'hasImage' | 'hasAudio' | 'textOnly' | 'hasTag' | 'hasLink',
      boolean | null | undefined
    >,
    keyword: string | null,
    from: Cond | null,
    pageSize: number,
    readPage: (extra: Cond[], start: Cond | null, limit: number) => Promise<NoteRow[]>,
    after: (row: NoteRow) => Cond,
  ): Promise<NoteRow[]> {
    const image = sqlTagTextHas(MARKER.image);
    const audio = sqlTagTextHas(MARKER.audio);
    const link = sqlTagTextHas(MARKER.link);
    const extra: Cond[] = [];
    // A flag set to false adds the negated test; for `textOnly` that means notes with an image,
    // audio or both.
    const exact = (wanted: boolean | null | undefined, cond: Cond) => {
      if (present(wanted)) extra.push(wanted ? cond : not(cond));
    };
    exact(flags.hasImage, image);
    exact(flags.hasAudio, audio);
    exact(flags.hasLink, link);
    exact(flags.textOnly, joinConds([not(image), not(audio)]));
    // SQL narrows the tag test down both ways; what it cannot decide is checked per row.
    if (flags.hasTag === true) extra.push(sqlTagTextMayHave(MARKER.tag));
    if (flags.hasTag === false) extra.push(not(sqlHasTagSpan()));
    if (keyword) extra.push(sqlTextHas(keyword));
    const checkTag = present(flags.hasTag);
    const perRow = checkTag;

    const kept: NoteRow[] = [];
    let start = from;
    for (;;) {
      const need = pageSize - kept.length;
      // When rows may still be dropped after reading, at least 100 are fetched to save round
      // trips; otherwise SQL has decided everything and the exact remainder is enough. With a page
      // of 20 and 15 hits in the first 100 rows, 100 more are read to find the missing 5.
      const limit = perRow ? Math.max(need, 100) : need;
      const rows = await readPage(extra, start, limit);
      for (const row of rows) {
        if (checkTag && tagTextHas(row.content, MARKER.tag) !== flags.hasTag) continue;
        kept.push(row);
        if (kept.length === pageSize) return kept;
      }
      if (rows.length < limit) return kept;
      // Continues after the last row read, not the last one kept, so rejected rows are not read
      // again.
      start = after(rows[rows.length - 1]);
    }
  }

  private static async withTags(rows: NoteRow[]): Promise<NoteWithTags[]> {
    const { tags } = await NoteService.linksOf(rows, false);
    return rows.map((r) => ({ ...r, tags: tags.get(r.noteId) ?? [] }));
  }

  private static async withTagsAndChildren(rows: NoteRow[]): Promise<NoteListRow[]> {
    return withLinks(rows, await NoteService.linksOf(rows, true));
  }

  private static async linksOf(rows: NoteRow[], withChildren: boolean) {
    if (rows.length === 0) return gatherLinks([]);
    const links = linksQuery(withChildren);
    return gatherLinks(await db().rawQuery(links.sql, followParams(rows, links)));
  }
}
