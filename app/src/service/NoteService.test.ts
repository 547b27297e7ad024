/*
 * Exercises creating, updating, listing and counting notes through `NoteService`, with the results
 * checked against rows in SQL tables. Fixtures usually write notes and links straight into the
 * tables, so a test can set times, pins and trash marks that the service would choose itself. List
 * paging gets the closest look: hand-picked filters, walks from cursor to cursor, a comparison
 * with an in-memory model, and the query plans SQLite reports. Note ids such as 1 recur from test
 * to test, so the tests rely on starting with empty tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { noteMarkers } from '../common/noteContent';
import { spk } from '../common/SharedPreferencesKey';
import { plainText } from '../common/util/htmlText';
import { StringUtil } from '../common/util/StringUtil';
import { TimeUtil } from '../common/util/TimeUtil';
import {
  body,
  linksOf,
  makeNote,
  noteRow,
  putLinks,
  putNotes,
  rows,
  tagSpan,
  tombstones,
} from '../test/noteFixtures';
import { useSignedInDevice } from '../test/signedInDevice';
import { NoteService, type ListOptions, type NoteRow } from './NoteService';
import { db as userDb } from '../common/Db';
import type { SqlParam } from '../platform/sqlite/SqliteDriver';

useSignedInDevice(41);

const ids = (list: Array<{ noteId: number }>) => list.map((n) => n.noteId);

/**
 * Turns a rejection into a value, and a success into null, so that work which wrongly succeeds
 * fails at the `instanceof` check instead of passing unnoticed.
 */
async function expectAppError(work: Promise<unknown>, key: string) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  expect(error).toMatchObject({ message: tr(key), code: 1 });
  // Guards the check above: if `tr` handed an unknown key back unchanged, a message equal to the
  // bare key would otherwise count as correct.
  expect(tr(key)).not.toBe(key);
}

describe('generateNoteId', () => {
  // At 1,700,000,000,000 ms the id lies between 170,000,000,000,000 and 170,000,000,000,099.
  // Dividing by 100 and rounding down gives the milliseconds back, and the value stays far below
  // 2^53, so a plain number holds it exactly.
  it('is the current milliseconds times 100 plus 0 to 99', () => {
    const before = Date.now();
    const id = NoteService.generateNoteId();
    const after = Date.now();
    expect(Math.floor(id / 100)).toBeGreaterThanOrEqual(before);
    expect(Math.floor(id / 100)).toBeLessThanOrEqual(after);
    expect(Number.isSafeInteger(id)).toBe(true);
  });
});

describe('create and update', () => {
  it('creates the note, its missing tags and consecutive links stamped with its second', async () => {
    // Cleared first, so that the true read at the end can only come from `create`.
    await App.sp.setBool(spk.needDoSync, false);
    await NoteService.create({
      noteId: 5,
      pid: 0,
      title: '',
      content: body({ tags: ['#a/b', '#c'] }),
      tags: ['#a/b', '#c'],
    });
    const note = await noteRow(5);
    expect(note).toMatchObject({ dt: 0, pid: 0, title: '' });
    expect(note!.ct).toBe(note!.ut);
    const links = await rows('SELECT * FROM note_tag WHERE noteId = 5 ORDER BY id');
    expect(links.map((l) => l.tag)).toEqual(['#a/b', '#c']);
    // Ids are compared by their difference because their starting value depends on the clock.
    expect(Number(links[1].id) - Number(links[0].id)).toBe(1);
    expect(links.every((l) => l.ver === note!.ct)).toBe(true);
    expect(links.map((l) => l.tagId)).toEqual([
      StringUtil.strToId('#a/b'),
      StringUtil.strToId('#c'),
    ]);
    // `#a` was never asked for: it is the missing parent of `#a/b`. It gets `ut` 0, while the two
    // tags the note really carries get the note's second.
    const tags = await rows('SELECT tag, ut FROM tag ORDER BY tag');
    expect(tags).toEqual([
      { tag: '#a', ut: 0 },
      { tag: '#a/b', ut: note!.ct },
      { tag: '#c', ut: note!.ct },
    ]);
    expect(App.sp.getBool(spk.needDoSync)).toBe(true);
  });

  // Twenty notes with three tags give 60 links. The update of note 1 keeps `#x`, drops `#y` and
  // `#z` and adds three, so 60 - 2 + 3 = 61 rows must remain, with as many distinct ids.
  it('gives every link its own id, even many saves within one millisecond', async () => {
    // The clock stands still: every save happens in the same millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      for (let i = 1; i <= 20; i++) {
        await NoteService.create({ noteId: i, content: '', tags: ['#x', '#y', '#z'] });
      }
      await NoteService.update({ noteId: 1, content: '', tags: ['#x', '#n1', '#n2', '#n3'] });
    } finally {
      // In `finally`, because a failed save would otherwise leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
    const [{ n, uniq }] = await rows(
      'SELECT count(*) AS n, count(DISTINCT id) AS uniq FROM note_tag',
    );
    expect(n).toBe(61);
    expect(uniq).toBe(61);
  });

  it('keeps unchanged links, refreshes the tags and deletes a dropped link with a tombstone', async () => {
    await NoteService.create({
      noteId: 7,
      content: body({ tags: ['#a', '#b'] }),
      tags: ['#a', '#b'],
    });
    const before = await rows('SELECT id, tag FROM note_tag ORDER BY id');
    // Zeroed by hand: the create and the update may fall in the same second, and then a refreshed
    // `ut` would look the same as an old one.
    await userDb().execute('UPDATE tag SET ut = 0');
    await NoteService.update({ noteId: 7, pid: 0, content: 'same', tags: ['#a', '#b'] });
    // Equal ids, not just equal tags, show that the links were left in place rather than deleted
    // and written anew.
    expect(await rows('SELECT id, tag FROM note_tag ORDER BY id')).toEqual(before);
    expect((await rows('SELECT ut FROM tag')).every((t) => Number(t.ut) > 0)).toBe(true);
    expect((await noteRow(7))!.content).toBe('same');

    await NoteService.update({ noteId: 7, content: 'less', tags: ['#b'] });
    expect(await linksOf(7)).toEqual(['#b']);
    // `before` is ordered by id and `#a` was linked first, so `before[0]` is the dropped link. The
    // tombstone records the id of the link row, not of the tag.
    expect(await tombstones('note_tag')).toEqual([before[0].id]);
  });

  // A `pid` of 0 is a real value meaning top level and differs from a missing one. A plain
  // truthiness test on `pid` would leave the note under its parent in the second update.
  it('keeps a sub-note under its parent when no pid is given, and moves it when one is', async () => {
    await putNotes(makeNote({ noteId: 1 }), makeNote({ noteId: 2, pid: 1 }));
    await NoteService.update({ noteId: 2, content: 'x', tags: [] });
    expect((await noteRow(2))!.pid).toBe(1);
    await NoteService.update({ noteId: 2, pid: 0, content: 'y', tags: [] });
    expect((await noteRow(2))!).toMatchObject({ pid: 0, content: 'y' });
  });

  it('refuses to update a note that does not exist', async () => {
    await expectAppError(
      NoteService.update({ noteId: 404, content: '', tags: [] }),
      'note_service.note_not_exist',
    );
  });
});

describe('getNote', () => {
  it('gives the row with its tags in table order', async () => {
    await putNotes(makeNote({ noteId: 1 }));
    // Inserted in reverse: `#y` has the lower id, 10, and must come first although it is written
    // second.
    await putLinks({ id: 20, noteId: 1, tag: '#z' }, { id: 10, noteId: 1, tag: '#y' });
    expect(await NoteService.getNote(1)).toMatchObject({ noteId: 1, tags: ['#y', '#z'] });
  });

  it.each([
    ['a trashed note', 'note_service.note_deleted'],
    ['a missing note', 'note_service.note_not_exist'],
  ])('raises for %s', async (name, key) => {
    // Note 1 is in the trash and id 2 is never inserted, so the two failures must be told apart by
    // their messages.
    await putNotes(makeNote({ noteId: 1, dt: 1 }));
    await expectAppError(NoteService.getNote(name === 'a missing note' ? 2 : 1), key);
  });
});

describe('getList', () => {
  // Local midnight in seconds. The fixture places notes on both sides of this day's edges.
  const day = TimeUtil.toSecond('2026-03-10T00:00:00');

  // Expected ids are in result order, newest first unless the case sorts otherwise. An end time
  // stands for its whole day: with both bounds at `day`, note 3 at `day + 86399` is in and note 4
  // at `day + 86400` is out. Text-only means no image and no audio, so a tag or a link does not
  // disqualify a note. The last case uses names that plain objects inherit, which a bare property
  // lookup would find.
  it.each<[string, ListOptions, number[]]>([
    ['a tag keyword nobody carries', { keyword: '#x' }, []],
    ['a tag keyword', { keyword: '#t' }, [3]],
    ['a keyword, letter case kept', { keyword: 'Word' }, [2]],
    ['a keyword is not looked for in tags', { keyword: 'contenteditable' }, []],
    ['hasTag false', { hasTag: false }, [5, 4, 2, 1]],
    ['hasTag true', { hasTag: true }, [3]],
    ['textOnly true', { textOnly: true }, [4, 3, 2]],
    ['textOnly false', { textOnly: false }, [5, 1]],
    ['hasImage true', { hasImage: true }, [5, 1]],
    ['hasAudio true', { hasAudio: true }, [1]],
    ['hasLink true', { hasLink: true }, [4]],
    ['hasImage false and hasLink false', { hasImage: false, hasLink: false }, [3, 2]],
    ['the whole end day', { startTime: day, endTime: day }, [3, 2]],
    ['the start day only from its start', { startTime: day + 86400 }, [5, 4]],
    ['onlyNoteIds', { onlyNoteIds: [1, 4, 99] }, [4, 1]],
    ['an empty onlyNoteIds list adds no condition', { onlyNoteIds: [] }, [5, 4, 3, 2, 1]],
    ['the oldest first, in any letter case', { sortType: 'asc' }, [1, 2, 3, 4, 5]],
    ['by edit time', { sortColumn: 'ut', sortType: 'DESC' }, [1, 2, 3, 4, 5]],
    [
      'an unknown sort falls back to the default',
      { sortColumn: 'ct; DROP TABLE note', sortType: 'x' },
      [5, 4, 3, 2, 1],
    ],
    [
      'a sort named like a built-in property',
      { sortColumn: 'constructor', sortType: '__proto__' },
      [5, 4, 3, 2, 1],
    ],
  ])('filters by %s', async (_name, options, expected) => {
    // Creation times rise with the id while edit times fall, so sorting by `ut` descending gives
    // the reverse of the default order. Note 4 has `note-tag` as mere text and must still count as
    // untagged. Note 6 is trashed and may not appear in any case.
    await putNotes(
      makeNote({ noteId: 1, ct: day - 10, ut: 50, content: body({ image: true, audio: true }) }),
      makeNote({ noteId: 2, ct: day, ut: 40, content: body({ text: 'a Word here' }) }),
      makeNote({ noteId: 3, ct: day + 86399, ut: 30, content: body({ tags: ['#t'] }) }),
      makeNote({
        noteId: 4,
        ct: day + 86400,
        ut: 20,
        content: body({ text: 'note-tag', link: true }),
      }),
      makeNote({ noteId: 5, ct: day + 90000, ut: 10, content: body({ image: true }) }),
      makeNote({ noteId: 6, ct: day + 5, dt: day, content: body({ tags: ['#t'] }) }),
    );
    // The trashed note 6 keeps a link here on purpose: a search for `#t` must leave it out because
    // of its `dt`, not for want of a link.
    await putLinks({ id: 1, noteId: 3, tag: '#t' }, { id: 2, noteId: 6, tag: '#t' });
    expect(ids(await NoteService.getList(false, 0, 999, options))).toEqual(expected);
  });

  it('adds tags and live children, and lists pinned notes first', async () => {
    await putNotes(
      makeNote({ noteId: 1, ct: 1 }),
      makeNote({ noteId: 2, ct: 2 }),
      makeNote({ noteId: 3, ct: 3, top: 9 }),
      makeNote({ noteId: 10, pid: 1, ct: 4 }),
      makeNote({ noteId: 11, pid: 1, ct: 5, dt: 7 }),
      makeNote({ noteId: 12, pid: 1, ct: 6 }),
    );
    await putLinks({ id: 2, noteId: 1, tag: '#b' }, { id: 1, noteId: 1, tag: '#a' });
    // Ascending order applies below the pins only: note 3 has the latest `ct` of the top-level
    // notes but `top` 9, so it leads. Child 11 is trashed and missing from the children of note 1.
    const list = await NoteService.getList(true, 0, 100, { pid: 0, sortType: 'ASC' });
    expect(list.map((n) => [n.noteId, n.tags, n.children])).toEqual([
      [3, [], []],
      [1, ['#a', '#b'], [10, 12]],
      [2, [], []],
    ]);
  });

  // The cursor row itself opens the page, so whoever pages on has to drop the first row. A trashed
  // cursor (9) and an unknown one (77) both give an empty page, not the first page.
  it('starts a page at the cursor row, and gives nothing for a cursor that does not match', async () => {
    await putNotes(
      ...[1, 2, 3, 4].map((n) => makeNote({ noteId: n, ct: n })),
      makeNote({ noteId: 9, dt: 1 }),
    );
    expect(ids(await NoteService.getList(true, 3, 2, { pid: 0 }))).toEqual([3, 2]);
    expect(await NoteService.getList(true, 9, 2, { pid: 0 })).toEqual([]);
    expect(await NoteService.getList(true, 77, 2, { pid: 0 })).toEqual([]);
  });

  it('tops a filtered page up past sparse matches, each once', async () => {
    // `ct` falls as the index rises, so note 1 is the newest. The images sit at positions 1 and
    // 120, which means that a read of only the first 100 rows would miss the second match.
    const notes = Array.from({ length: 150 }, (_, i) =>
      makeNote({ noteId: i + 1, ct: 10_000 - i, content: body({ image: i === 0 || i === 119 }) }),
    );
    await putNotes(...notes);
    const page = await NoteService.getList(true, 0, 100, { pid: 0, hasImage: true });
    expect(ids(page)).toEqual([1, 120]);
    const tagged = await NoteService.getList(true, 0, 100, {
      pid: 0,
      hasTag: false,
      keyword: 'text',
    });
    // Here matches are plentiful, and the page must stop at the requested size.
    expect(tagged).toHaveLength(100);
  });

  // With one `ct` for all 250 notes only the note id can break ties. The pages bring 100, then 99,
  // then 51 new notes, since every page after the first repeats its cursor row.
  it('pages through notes of the same second without skipping or repeating one', async () => {
    await putNotes(...Array.from({ length: 250 }, (_, i) => makeNote({ noteId: 1000 + i, ct: 5 })));
    for (const options of [{}, { sortType: 'ASC' }, { hasImage: false }] as ListOptions[]) {
      const seen: number[] = [];
      let cursor = 0;
      for (;;) {
        const page = await NoteService.getList(true, cursor, 100, { pid: 0, ...options });
        const fresh = cursor === 0 ? page : page.slice(1);
        // The last page holds nothing but the cursor row, which leaves `fresh` empty and ends the
        // loop.
        if (fresh.length === 0) break;
        seen.push(...ids(fresh));
        cursor = fresh[fresh.length - 1].noteId;
      }
      expect(seen).toHaveLength(250);
      expect(new Set(seen).size).toBe(250);
    }
  });

  it('gives the same rows as reading every note in order and filtering', async () => {
    // A fixed seed makes the notes the same on each run, so a mismatch can be reproduced. The
    // products stay below 2^53 and are therefore exact.
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Four hundred notes share 60 possible seconds, so ties are frequent. Some texts contain
    // `note-tag <picture`, which resembles markup but must not count as a tag or an image.
    const notes: NoteRow[] = Array.from({ length: 400 }, (_, i) => {
      const tags = rand() < 0.3 ? ['#t'] : [];
      return makeNote({
        noteId: 100 + i,
        pid: rand() < 0.1 ? 100 : 0,
        ct: 1000 + Math.floor(rand() * 60),
        ut: 2000 + Math.floor(rand() * 60),
        top: rand() < 0.05 ? 1 + Math.floor(rand() * 3) : 0,
        dt: rand() < 0.05 ? 9 : 0,
        content: body({
          text: rand() < 0.2 ? 'find me' : rand() < 0.1 ? 'note-tag <picture' : 'other',
          tags,
          image: rand() < 0.03,
          audio: rand() < 0.05,
          link: rand() < 0.1,
        }),
      });
    });
    await putNotes(...notes);
    await putLinks(
      ...notes
        .filter((n) => n.content.includes('#t'))
        .map((n, i) => ({ id: i + 1, noteId: n.noteId, tag: '#t' })),
    );

    // A slow model of `getList` over the array. Pins sort descending whatever the direction, while
    // the note id as tie-breaker follows the direction of the time column.
    const reference = (topFirst: boolean, cursor: number, size: number, o: ListOptions) => {
      const col = o.sortColumn === 'ut' ? 'ut' : 'ct';
      const sign = o.sortType === 'ASC' ? 1 : -1;
      // A keyword beginning with `#` is a tag search and becomes a list of note ids; any other
      // keyword is matched against the plain text later.
      const only = o.keyword?.startsWith('#')
        ? notes.filter((n) => n.content.includes(o.keyword!)).map((n) => n.noteId)
        : o.onlyNoteIds;
      const keyword = o.keyword?.startsWith('#') ? undefined : o.keyword;
      const list = notes
        .filter((n) => n.dt === 0 && (o.pid === undefined || n.pid === o.pid))
        .filter((n) => !only || only.includes(n.noteId))
        .sort(
          (a, b) =>
            (topFirst ? b.top - a.top : 0) || sign * (a[col] - b[col] || a.noteId - b.noteId),
        );
      // The cursor is looked up before the marker and text filters run, so a note that fails those
      // can still be a cursor. One outside the list gives an empty page.
      const at = cursor ? list.findIndex((n) => n.noteId === cursor) : 0;
      if (at < 0) return [];
      const pass = (n: NoteRow) => {
        const m = noteMarkers(n.content);
        if (keyword && !plainText(n.content).includes(keyword)) return false;
        return (['hasImage', 'hasAudio', 'textOnly', 'hasTag', 'hasLink'] as const).every(
          (k) => o[k] === undefined || m[k] === o[k],
        );
      };
      const rest = list.slice(at);
      // The order of cutting and filtering differs. With an id list the page is cut to `size`
      // first, so it may come out short: 50 tagged notes of which 3 have audio give 47 for
      // `hasAudio: false`. Without one, filtering comes first and the page is filled up.
      return ids(only ? rest.slice(0, size).filter(pass) : rest.filter(pass).slice(0, size));
    };

    const cases: Array<[boolean, number, ListOptions]> = [
      [true, 20, { pid: 0 }],
      [true, 20, { pid: 0, sortType: 'ASC' }],
      [true, 7, { pid: 0, sortColumn: 'ut', hasImage: true }],
      [true, 15, { pid: 0, hasTag: true, sortType: 'ASC' }],
      [true, 15, { pid: 0, hasTag: false, hasLink: false }],
      [false, 999, { keyword: 'find me' }],
      [false, 30, { keyword: 'find me', textOnly: true, sortType: 'ASC' }],
      [false, 10, { textOnly: false }],
      [false, 50, { keyword: '#t', hasAudio: false }],
      [false, 50, { onlyNoteIds: notes.slice(0, 80).map((n) => n.noteId), hasLink: true }],
    ];
    for (const [topFirst, size, options] of cases) {
      const first = reference(topFirst, 0, size, options);
      // Starts without a cursor, then from the middle and the end of the first page. The fallback
      // to 0 covers a first page with no rows.
      for (const cursor of [
        0,
        first[Math.floor(first.length / 2)] ?? 0,
        first[first.length - 1] ?? 0,
      ]) {
        const got = ids(await NoteService.getList(topFirst, cursor, size, options));
        // Options and cursor are part of the compared value only so that a failure shows which
        // case broke.
        expect({ options, cursor, got }).toEqual({
          options,
          cursor,
          got: reference(topFirst, cursor, size, options),
        });
      }
    }
  });

  it.each([
    [true, { pid: 0 }, 'note_list_ct'],
    [true, { pid: 0, sortType: 'ASC' }, 'note_list_ct_asc'],
    [true, { pid: 0, sortColumn: 'ut' }, 'note_list_ut'],
    [false, { keyword: 'x' }, 'note_live_ct'],
  ] as Array<[boolean, ListOptions, string]>)(
    'reads a page of %s %j through its index without sorting',
    async (topFirst, options, index) => {
      await putNotes(...[1, 2, 3].map((n) => makeNote({ noteId: n, ct: n })));
      const plans: string[] = [];
      const db = userDb();
      // The originals are bound before the replacement below; calling through `db` inside `plan`
      // would lead back into the wrapper.
      const rawQuery = db.rawQuery.bind(db);
      const queryAndFollow = db.queryAndFollow.bind(db);
      const plan = async (sql: string, params: SqlParam[] = []) => {
        // Only the query for the page of notes is explained; lookups of tags or children are left
        // aside.
        if (sql.startsWith('SELECT * FROM note WHERE'))
          plans.push(
            ...(await rawQuery(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail)),
          );
      };
      db.rawQuery = async (sql, params) => (await plan(sql, params), rawQuery(sql, params));
      db.queryAndFollow = async (sql, params, follow) => (
        await plan(sql, params),
        queryAndFollow(sql, params, follow)
      );
      // A cursor is passed so that the plan covers a page that starts mid-list.
      await NoteService.getList(topFirst, 2, 10, options);
      // The space after the name matters: without it `note_list_ct` would also match
      // `note_list_ct_asc`. A `TEMP B-TREE` in the plan is how SQLite reports a separate sorting
      // step.
      expect(plans.join('\n')).toContain(`USING INDEX ${index} `);
      expect(plans.join('\n')).not.toContain('TEMP B-TREE');
    },
  );
});

describe('getChildrenList', () => {
  it('gives the live sub-notes, each with its own tags', async () => {
    // Note 4 is trashed and must be missing. The default order is newest first, so 3 comes before
    // 2 until the options turn it round.
    await putNotes(
      makeNote({ noteId: 1 }),
      makeNote({ noteId: 2, pid: 1, ct: 1 }),
      makeNote({ noteId: 3, pid: 1, ct: 3 }),
      makeNote({ noteId: 4, pid: 1, ct: 2, dt: 5 }),
    );
    await putLinks({ id: 1, noteId: 2, tag: '#two' }, { id: 2, noteId: 3, tag: '#three' });
    const list = await NoteService.getChildrenList(1);
    expect(list.map((n) => [n.noteId, n.tags])).toEqual([
      [3, ['#three']],
      [2, ['#two']],
    ]);
    expect(
      ids(await NoteService.getChildrenList(1, { sortColumn: 'ct', sortType: 'ASC' })),
    ).toEqual([2, 3]);
  });
});

describe('counts and dates', () => {
  it('counts live top-level notes by their tag markers', async () => {
    await putNotes(
      makeNote({ noteId: 1, content: body({ image: true, audio: true, tags: ['#a'] }) }),
      makeNote({ noteId: 2, content: body({ image: true }) }),
      makeNote({ noteId: 3, content: body({ text: 'note-tag and &lt;voice', link: true }) }),
      makeNote({ noteId: 4, content: `<p>${tagSpan('#b')}</p>` }),
      makeNote({ noteId: 5, pid: 1, content: body({ image: true }) }),
      makeNote({ noteId: 6, dt: 3, content: body({ audio: true }) }),
    );
    // Notes 1 to 4 count. Images are in 1 and 2, audio in 1, text only in 3 and 4, and no tag in 2
    // and 3, where `note-tag` in note 3 is just text. Note 5 is a sub-note and note 6 is trashed.
    expect(await NoteService.countNote()).toEqual({
      allNoteCount: 4,
      audioNoteCount: 1,
      imageNoteCount: 2,
      textNoteCount: 2,
      noTagNoteCount: 2,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(await NoteService.countNote())).toEqual([
      'allNoteCount',
      'audioNoteCount',
      'imageNoteCount',
      'textNoteCount',
      'noTagNoteCount',
    ]);
    // Unlike `allNoteCount`, this includes the live sub-note 5, hence 5 instead of 4.
    expect(await NoteService.noteCount()).toBe(5);
  });

  it('counts the characters of every note, trash included, once each', async () => {
    await putNotes(
      ...Array.from({ length: 250 }, (_, i) =>
        makeNote({
          noteId: i + 1,
          dt: i % 10 === 0 ? 4 : 0,
          content: '<p>ab c</p>\u001f<p>d\ne&nbsp;字</p>',
        }),
      ),
    );
    // Six characters count per note: a, b, c, d, e and 字. Tags, spaces, the line break, `&nbsp;`
    // and the control character between the paragraphs do not.
    expect(await NoteService.wordCount()).toBe(250 * 6);
  });

  it('gives the local days on which live notes were created', async () => {
    const t = (text: string) => TimeUtil.toSecond(text);
    // The first two notes sit at the first and last second of one local day and must give one
    // date; the second also shows that sub-notes count. March is absent because its only note is
    // trashed.
    await putNotes(
      makeNote({ noteId: 1, ct: t('2026-01-02T00:00:00') }),
      makeNote({ noteId: 2, ct: t('2026-01-02T23:59:59'), pid: 1 }),
      makeNote({ noteId: 3, ct: t('2026-02-01T10:00:00') }),
      makeNote({ noteId: 4, ct: t('2026-03-01T10:00:00'), dt: 1 }),
    );
    expect([...(await NoteService.getNoteDates())].sort()).toEqual(['2026-01-02', '2026-02-01']);
  });
});
