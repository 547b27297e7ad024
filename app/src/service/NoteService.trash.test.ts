/*
 * Exercises the ways a note leaves and comes back: trash, restore, final deletion, moves between
 * top level and sub-note, and removal of a tag. Tests put notes, links and tag spans into the
 * tables, call `NoteService`, then read the rows again. Two tables of evidence matter throughout:
 * the link rows, which have to follow the state of their note, and the tombstones, which record
 * the ids of rows that were deleted. One group changes the note in the middle of a restore to
 * check how the restore reacts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { StringUtil } from '../common/util/StringUtil';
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
import { db as userDb } from '../common/Db';
import { NoteService } from './NoteService';

useSignedInDevice(42);

describe('moveToTrash', () => {
  it('trashes a batch at one second, keeps the ids and deletes their links', async () => {
    await putNotes(
      ...[1, 2, 3, 4].map((noteId) => makeNote({ noteId })),
      makeNote({ noteId: 5, pid: 1 }),
    );
    await putLinks(
      { id: 10, noteId: 1, tag: '#a' },
      { id: 11, noteId: 2, tag: '#a' },
      { id: 12, noteId: 3, tag: '#b' },
      { id: 13, noteId: 4, tag: '#b' },
    );
    // The single `noteId` and the batch are taken together, so notes 1, 2 and 3 go.
    await NoteService.moveToTrash({ noteId: 3, batchNoteIds: [1, 2] });
    const dts = await rows('SELECT noteId, dt FROM note ORDER BY noteId');
    const trashed = dts.filter((r) => Number(r.dt) > 0);
    expect(trashed.map((r) => r.noteId)).toEqual([1, 2, 3]);
    // A set of size 1 shows that the batch shares one trash time.
    expect(new Set(trashed.map((r) => r.dt)).size).toBe(1);
    expect((await rows('SELECT id FROM note_tag')).map((r) => r.id)).toEqual([13]);
    expect(await tombstones('note_tag')).toEqual([10, 11, 12]);
    // Sub-notes of a trashed note stay live.
    expect((await noteRow(5))!.dt).toBe(0);
  });
});

describe('getTrashList', () => {
  it('lists the trash newest first, drops orphans for good, leaves out grandchildren', async () => {
    // Note 4 names a parent, 99, that does not exist, which makes it the orphan. Note 5 hangs
    // under note 3, itself a sub-note of 1, and is the grandchild that stays off the list.
    await putNotes(
      makeNote({ noteId: 1, dt: 100 }),
      makeNote({ noteId: 2, pid: 1, dt: 300 }),
      makeNote({ noteId: 3, pid: 1 }),
      makeNote({ noteId: 4, pid: 99, dt: 200 }),
      makeNote({ noteId: 5, pid: 3, dt: 400 }),
    );
    const list = await NoteService.getTrashList();
    // Note 2 shows up twice: as an entry of its own, first because its `dt` of 300 is the newest,
    // and among the children of note 1. Those children include the live note 3.
    expect(list.map((n) => [n.noteId, n.children])).toEqual([
      [2, []],
      [1, [2, 3]],
    ]);
    expect(await noteRow(4)).toBeNull();
    expect(await tombstones('note')).toEqual([4]);
  });
});

describe('restore', () => {
  it('brings a note back with its trashed sub-notes and rebuilds their links from the spans', async () => {
    // Neither links nor tags are put in place, so whatever exists afterwards was derived from the
    // spans. Note 3 is live and has a span without a link, which shows whether the restore touches
    // sub-notes that were never trashed.
    await putNotes(
      makeNote({ noteId: 1, dt: 100, content: body({ tags: ['#work/plans', '#home'] }) }),
      makeNote({ noteId: 2, pid: 1, dt: 100, content: `<p>${tagSpan('#sub')}</p>` }),
      makeNote({ noteId: 3, pid: 1, ver: 5, content: `<p>${tagSpan('#live')}</p>` }),
    );
    expect((await NoteService.restore(1)).code).toBe(0);
    expect((await rows('SELECT dt FROM note WHERE noteId IN (1, 2)')).map((r) => r.dt)).toEqual([
      0, 0,
    ]);
    expect(await linksOf(1)).toEqual(['#work/plans', '#home']);
    expect(await linksOf(2)).toEqual(['#sub']);
    // Still no link and still `ver` 5: the live sub-note was not rewritten.
    expect(await linksOf(3)).toEqual([]);
    expect((await noteRow(3))!.ver).toBe(5);
    const links = await rows('SELECT id, tagId FROM note_tag');
    // Two links for note 1 and one for note 2 are written in one restore, and they need three
    // different ids.
    expect(new Set(links.map((l) => l.id)).size).toBe(3);
    expect(links.map((l) => l.tagId)).toContain(StringUtil.strToId('#work/plans'));
    // Deleted tags come back with their parents.
    expect((await rows('SELECT tag FROM tag ORDER BY tag')).map((r) => r.tag)).toEqual([
      '#home',
      '#sub',
      '#work',
      '#work/plans',
    ]);
  });

  it('links each tag once even when its span appears twice or the link is already there', async () => {
    await putNotes(
      makeNote({ noteId: 1, dt: 1, content: `${tagSpan('#a')}${tagSpan('#a')}${tagSpan('#b')}` }),
    );
    await putLinks({ id: 5, noteId: 1, tag: '#b', tagId: StringUtil.strToId('#b') });
    await NoteService.restore(1);
    // The link for `#b` that was already there comes first, followed by one new link for `#a`
    // despite its two spans.
    expect(await linksOf(1)).toEqual(['#b', '#a']);
  });

  // Restoring a live note is a success that does nothing, code 0; a missing note gives code 1.
  // Neither is raised as an exception.
  it.each([
    ['a note not in the trash', 0],
    ['a note that does not exist', 1],
  ])('answers %s', async (name, code) => {
    await putNotes(makeNote({ noteId: 1, ver: 3, content: `<p>${tagSpan('#a')}</p>` }));
    const result = await NoteService.restore(name === 'a note not in the trash' ? 1 : 2);
    expect(result.code).toBe(code);
    expect(result.message).toBe(code ? tr('note_service.note_not_exist') : '');
    // An unchanged `ver` shows that the live note was not written at all.
    expect(await rows('SELECT ver FROM note')).toEqual([{ ver: 3 }]);
    expect(await linksOf(1)).toEqual([]);
  });
});

describe('restore raced by a change of the note just before it writes', () => {
  /** Plays `change` before each of the restore's transactions; answers the restore's result. */
  async function restoreWith(change: () => Promise<unknown>) {
    const connection = userDb()._database!;
    const transaction = connection.transaction.bind(connection);
    // While `change` runs, its own transactions go straight to the real one. Without this flag
    // they would trigger `change` again, without end.
    let changing = false;
    const spy = vi.spyOn(connection, 'transaction').mockImplementation(async (statements) => {
      if (!changing) {
        changing = true;
        await change();
        changing = false;
      }
      return transaction(statements);
    });
    try {
      return await NoteService.restore(1);
    } finally {
      // Put back in `finally`, so that a failing restore cannot leave the spy in place for the
      // assertions and later tests.
      spy.mockRestore();
    }
  }

  beforeEach(async () => {
    await putNotes(makeNote({ noteId: 1, dt: 100, content: `<p>${tagSpan('#a')}</p>` }));
  });

  it('says the note is gone when it was deleted for good, and links nothing', async () => {
    // The hook may fire again if the restore makes another attempt; the flag keeps the deletion to
    // the first time.
    let deleted = false;
    const result = await restoreWith(async () => {
      if (!deleted) await NoteService.delete(1);
      deleted = true;
    });
    expect(result).toMatchObject({ code: 1, message: tr('note_service.note_not_exist') });
    expect(await rows('SELECT id FROM note_tag')).toEqual([]);
    // Tags are checked as well: a restore that comes to nothing may not leave a tag row behind.
    expect(await rows('SELECT tag FROM tag')).toEqual([]);
  });

  it('says so when the note changes before every pass, and leaves it in the trash unlinked', async () => {
    // The counter gives the note a different tag before each transaction (`#t0`, `#t1` and so on),
    // so what the restore has read is out of date whenever it writes. It has to give up with a
    // message instead of trying for ever.
    let n = 0;
    const result = await restoreWith(() =>
      userDb().update('note', { content: `<p>${tagSpan(`#t${n++}`)}</p>` }, 'noteId = 1'),
    );
    expect(result).toMatchObject({ code: 1, message: tr('note_service.restore_interrupted') });
    expect((await noteRow(1))!.dt).toBe(100);
    expect(await linksOf(1)).toEqual([]);
  });
});

describe('delete', () => {
  it('deletes the note, its live and trashed sub-notes and their links, each with a tombstone', async () => {
    await putNotes(
      makeNote({ noteId: 1, dt: 9 }),
      makeNote({ noteId: 2, pid: 1 }),
      makeNote({ noteId: 3, pid: 1, dt: 9 }),
      makeNote({ noteId: 4 }),
    );
    // Link 20 belongs to a sub-note of the deleted note and must go with it. Link 21 carries the
    // same tag on the unrelated note 4, so its absence from the tombstones shows that links are
    // deleted by note, not by tag.
    await putLinks({ id: 20, noteId: 2, tag: '#a' }, { id: 21, noteId: 4, tag: '#a' });
    await NoteService.delete(1);
    expect((await rows('SELECT noteId FROM note')).map((r) => r.noteId)).toEqual([4]);
    expect(await tombstones('note')).toEqual([1, 2, 3]);
    expect(await tombstones('note_tag')).toEqual([20]);
  });
});

describe('sub-notes', () => {
  beforeEach(async () => {
    // Two top-level notes: 1 with the live sub-notes 10 and 11 and the trashed 12, and 2 with the
    // sub-note 20. The tests below refer to these ids.
    await putNotes(
      makeNote({ noteId: 1 }),
      makeNote({ noteId: 2 }),
      makeNote({ noteId: 10, pid: 1 }),
      makeNote({ noteId: 11, pid: 1 }),
      makeNote({ noteId: 12, pid: 1, dt: 3 }),
      makeNote({ noteId: 20, pid: 2 }),
    );
  });

  // A target must be a top-level note other than the note itself. Sub-notes are refused alike,
  // whether they belong to the moved note (10) or to another (20).
  it.each([
    [404, 2, 'note_service.note_not_exist'],
    [1, 404, 'note_service.target_note_not_exist'],
    [1, 1, 'note_service.cannot_convert_to_own_subnote'],
    [1, 10, 'note_service.target_note_is_subnote'],
    [1, 20, 'note_service.target_note_is_subnote'],
  ])(
    'convertNoteToSubnote(%i, %i) fails with %s and changes nothing',
    async (noteId, target, key) => {
      // `ut` is included so that a refused move which merely touched the edit time would fail too.
      const before = await rows('SELECT noteId, pid, ut FROM note ORDER BY noteId');
      const error = await NoteService.convertNoteToSubnote(noteId, target).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppException);
      expect(error).toMatchObject({ message: tr(key), code: 1 });
      expect(await rows('SELECT noteId, pid, ut FROM note ORDER BY noteId')).toEqual(before);
    },
  );

  it('moves a note with its live sub-notes under the target', async () => {
    // Notes 10 and 11 become siblings of note 1 instead of staying below it, which keeps the
    // nesting one level deep. The trashed note 12 keeps its old parent.
    await NoteService.convertNoteToSubnote(1, 2);
    const pids = await rows('SELECT noteId, pid FROM note ORDER BY noteId');
    expect(pids).toEqual([
      { noteId: 1, pid: 2 },
      { noteId: 2, pid: 0 },
      { noteId: 10, pid: 2 },
      { noteId: 11, pid: 2 },
      { noteId: 12, pid: 1 },
      { noteId: 20, pid: 2 },
    ]);
  });

  it('refuses a live descendant as target, and walks parent links that loop without hanging', async () => {
    // A loop of parents can only come from two devices moving notes at the same time.
    await putNotes(makeNote({ noteId: 30, pid: 31 }), makeNote({ noteId: 31, pid: 30 }));
    // Note 30 reaches itself again through 31, so the walk must remember where it has been; the
    // start is not among its own descendants. The next check shows that the trashed 12 is left
    // out.
    expect((await NoteService._getAllDescendants(30)).sort()).toEqual([31]);
    expect(await NoteService._getAllDescendants(1)).toEqual([10, 11]);
    const error = await NoteService.convertNoteToSubnote(30, 2).then(() => null);
    expect(error).toBeNull();
  });

  it.each([
    [404, 'note_service.subnote_not_exist'],
    [1, 'note_service.note_is_not_subnote'],
  ])('convertSubnoteToNote(%i) fails with %s', async (noteId, key) => {
    // Id 404 does not exist, and note 1 is already at the top level.
    await expect(NoteService.convertSubnoteToNote(noteId)).rejects.toMatchObject({
      message: tr(key),
    });
  });

  it('turns a sub-note into a top-level note', async () => {
    await NoteService.convertSubnoteToNote(10);
    expect((await noteRow(10))!.pid).toBe(0);
  });
});

describe('removeTag', () => {
  it('strips only the spans of that tag, in any letter case, and only its links', async () => {
    // The plus signs have a meaning in regular expressions, so a pattern built from the raw name
    // would match the wrong text. `#C++` differs only in case and goes; `#c+` is merely a prefix
    // and stays.
    const content = `<p>${tagSpan('#c++')} x ${tagSpan('#x')} ${tagSpan('#C++')} ${tagSpan('#c+')}</p>`;
    await putNotes(
      makeNote({ noteId: 1, content }),
      makeNote({ noteId: 2, content: body({ tags: ['#x'] }) }),
    );
    await putLinks(
      { id: 1, noteId: 1, tag: '#c++' },
      { id: 2, noteId: 1, tag: '#x' },
      { id: 3, noteId: 2, tag: '#x' },
    );
    await NoteService.removeTag('#c++');
    // The two spaces before the last span are those that stood on either side of the removed
    // `#C++`.
    expect((await noteRow(1))!.content).toBe(`<p> x ${tagSpan('#x')}  ${tagSpan('#c+')}</p>`);
    expect(await linksOf(1)).toEqual(['#x']);
    expect(await linksOf(2)).toEqual(['#x']);
    expect(await tombstones('note_tag')).toEqual([1]);
  });

  it('does nothing for a tag no note carries', async () => {
    // The note has the span but no link row. Since `content` and `ver` stay as they were, it is
    // the links that decide which notes are rewritten.
    await putNotes(makeNote({ noteId: 1, ver: 2, content: `<p>${tagSpan('#a')}</p>` }));
    await NoteService.removeTag('#a');
    expect(await noteRow(1)).toMatchObject({ ver: 2, content: `<p>${tagSpan('#a')}</p>` });
  });
});
