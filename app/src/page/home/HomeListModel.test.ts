/*
 * Drives `HomeListModel` without a view, against real note storage on a test device. Each test
 * stores notes, runs the first load with `onCreate` and then changes the list through the model or
 * the notes through `NoteService`. The expectations rest on two rules of the model: a next page
 * starts at the last row loaded, so it brings at most 99 new rows, and a page shorter than asked
 * for ends the paging.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { spk } from '../../common/SharedPreferencesKey';
import { NoteService } from '../../service/NoteService';
import { makeNote, putNotes } from '../../test/noteFixtures';
import { TestDevice } from '../../test/testDevice';
import { HomeListModel, PAGE_SIZE } from './HomeListModel';

let device: TestDevice;
let model: HomeListModel;

beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn(); // the guest: no synchronisation is started
  model = new HomeListModel();
  model.init();
});

afterEach(async () => {
  model.dispose();
  await device.dispose();
});

/** `count` notes, the first one newest: note i was written i seconds before the newest. */
async function putMany(count: number, { from = 1 } = {}): Promise<number[]> {
  // Ids rise as times fall, so the returned ids are already in newest-first order and can be
  // compared with the list directly. `ct` and `ut` are equal, which makes both sort columns start
  // out with the same order.
  const ids = Array.from({ length: count }, (_, i) => from + i);
  await putNotes(
    ...ids.map((id) =>
      makeNote({
        noteId: id,
        ct: 1_700_100_000 - id,
        ut: 1_700_100_000 - id,
        content: `<p>n${id}</p>`,
      }),
    ),
  );
  return ids;
}

const listed = () => model.noteList.map((r) => r.noteId);

async function scrollToEnd(): Promise<void> {
  // `onNearEnd` logs a failed load instead of throwing, so a paging that never finishes would loop
  // forever without the limit of 50.
  for (let i = 0; i < 50 && !model.noMore; i++) await model.onNearEnd();
}

describe('paging', () => {
  it('loads 250 notes page by page, each once and in order, then stops', async () => {
    const ids = await putMany(250);
    await model.onCreate();
    expect(listed()).toEqual(ids.slice(0, PAGE_SIZE));
    // A full page of 100 rows cannot tell whether more follow, so the paging stays open.
    expect(model.noMore).toBe(false);
    // A page starts at the last row loaded: 99 new rows.
    await model.onNearEnd();
    expect(listed()).toEqual(ids.slice(0, 199));
    await model.onNearEnd();
    // The third load starts at row 199 and gets rows 199 to 250, 52 in all; being fewer than 100,
    // they end the paging.
    expect(listed()).toEqual(ids);
    expect(model.noMore).toBe(true);
    expect(model.isFirstLoading).toBe(false);
  });

  it('with exactly one page of notes, the next load finds only the last row and stops', async () => {
    const ids = await putMany(PAGE_SIZE);
    await model.onCreate();
    expect(model.noMore).toBe(false);
    // The page starting at row 100 holds that row alone. It is skipped as already listed, and 1
    // row instead of 100 sets `noMore`.
    await model.onNearEnd();
    expect(model.noMore).toBe(true);
    expect(listed()).toEqual(ids);
  });

  it.each([
    [
      'the last loaded row went to the trash',
      async (id: number) => {
        // The cursor still names note 100 after this, but a page from there no longer starts with
        // it, so the model goes on from note 99.
        await NoteService.moveToTrash({ noteId: id });
        model.removeRow(id);
      },
    ],
    [
      'the last loaded rows were removed from the list',
      async (id: number) => {
        // Notes 100, 99 and 98 leave the list. After the cursor fails, the next row tried is 97,
        // the last one still listed.
        for (const gone of [id, id - 1, id - 2]) {
          await NoteService.moveToTrash({ noteId: gone });
          model.removeRow(gone);
        }
      },
    ],
    [
      'the last loaded row was edited and sorts elsewhere now',
      async (id: number) => {
        // Sorted by `ut`, the edit moves note 100 away from where it was loaded. It is still
        // found, but its `ut` differs from the remembered key, so the paging goes on from the row
        // before it.
        await model.chooseSort('ut-desc');
        await NoteService.update({ noteId: id, content: '<p>edited</p>' });
        await model.reloadRow(id);
      },
    ],
  ])('paging goes on when %s', async (_name, change) => {
    const ids = await putMany(250);
    await model.onCreate();
    await change(listed().at(-1)!);
    await scrollToEnd();
    const rest = ids.slice(PAGE_SIZE);
    // Where the changed row ends up differs between the cases, so only two things are checked: all
    // 150 notes after the first page arrive, and none is listed twice.
    expect(listed()).toEqual(expect.arrayContaining(rest));
    expect(new Set(listed()).size).toBe(listed().length);
  });

  it('a reset while a page is loading lists the new order only', async () => {
    await putMany(250);
    await model.onCreate();
    // Neither call is awaited, so the sort resets the paging before the queued page load begins.
    // That load then sees a newer generation and returns without adding rows.
    const more = model.onNearEnd();
    const sorted = model.chooseSort('ct-asc');
    await Promise.all([more, sorted]);
    // Oldest first, the first page runs from note 250 down to 151.
    expect(listed()).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => 250 - i));
  });
});

describe('refreshing', () => {
  it('shows rows a synchronisation brought in before the last loaded row', async () => {
    await putMany(250);
    await model.onCreate();
    await model.onNearEnd();
    // Arrived from another device: one between notes 10 and 11, one past everything loaded.
    await putNotes(
      makeNote({ noteId: 5000, ct: 1_700_100_000 - 10.5, ut: 1, content: '<p>synced</p>' }),
      makeNote({ noteId: 5001, ct: 1_000, ut: 1, content: '<p>old</p>' }),
    );
    // The reload asks for as many rows as were listed, 199. Note 5000 comes in between, so note
    // 199 drops off the end until the next page.
    await model.afterDataSync();
    expect(listed().slice(9, 12)).toEqual([10, 5000, 11]);
    expect(listed()).toHaveLength(199);
    await scrollToEnd();
    expect(listed().at(-1)).toBe(5001);
    // The 250 notes and the two that arrived later.
    expect(listed()).toHaveLength(252);
  });

  it('a chosen sort is stored and lists the oldest first', async () => {
    await putMany(3);
    await model.onCreate();
    await model.chooseSort('ct-asc');
    expect(listed()).toEqual([3, 2, 1]);
    expect(App.sp.getString(spk.homeListSortType)).toBe('ct-asc');
    // A second model reads the sort from the preferences alone; it needs no load for that.
    const again = new HomeListModel();
    again.init();
    expect(again.currentSortType).toBe('ct-asc');
  });

  it.each([
    ['image', [2]],
    ['noTag', [1, 2]],
    ['#missing', []],
  ])('the filter %s lists only its notes', async (filter, expected) => {
    // Neither note has a tag and only the second has a picture, so `noTag` finds both, newest
    // first, and `image` finds one.
    await putNotes(
      makeNote({ noteId: 1, ct: 10, content: '<p>plain</p>' }),
      makeNote({ noteId: 2, ct: 9, content: '<picture data-src="a.png"></picture>' }),
    );
    await model.onCreate();
    await model.chooseFilter(filter);
    expect(listed()).toEqual(expected);
  });
});

describe('quick save', () => {
  it('lists the new note first after the pinned ones and stops writing', async () => {
    // The pinned note is older than the other one, so its first place comes from `top` and not
    // from its time.
    await putNotes(
      makeNote({ noteId: 1, ct: 100, top: 1, content: '<p>pinned</p>' }),
      makeNote({ noteId: 2, ct: 200, content: '<p>older</p>' }),
    );
    await model.onCreate();
    model.isWriting = true;
    let inactivated = 0;
    await model.onSave(['<p>new</p>', '<p>row 2</p>'], [], () => inactivated++);
    expect(inactivated).toBe(1);
    expect(model.isWriting).toBe(false);
    // The rows of the editor are stored as one content, joined by the U+001F separator. The list
    // already holds the new note because `onSave` waits for the refresh.
    expect(model.noteList.map((r) => r.content)).toEqual([
      '<p>pinned</p>',
      '<p>new</p>\u001f<p>row 2</p>',
      '<p>older</p>',
    ]);
    expect(model.noteList[1].title).toBe('');
  });

  it('a failing save is raised to the editor, which stays open; the list stays as it was', async () => {
    await putMany(2);
    await model.onCreate();
    model.isWriting = true;
    const open = App.db;
    // Without a database the note cannot be created. `onSave` rejects before it calls
    // `inactiveEditor` or resets the paging, which is why the editor and the list are untouched.
    // The database is put back before the state is checked.
    App.db = undefined;
    let inactivated = 0;
    await expect(model.onSave(['<p>lost?</p>'], [], () => inactivated++)).rejects.toThrow();
    App.db = open;
    expect(inactivated).toBe(0);
    expect(model.isWriting).toBe(true);
    expect(listed()).toEqual([1, 2]);
  });
});

describe('reloading one row after a pushed screen', () => {
  it.each([
    [
      'edited: the new text in its place',
      (id: number) => NoteService.update({ noteId: id, content: '<p>edited</p>' }),
      [1, 2, 3],
    ],
    [
      'gone to the trash: left the list',
      (id: number) => NoteService.moveToTrash({ noteId: id }),
      [1, 3],
    ],
    [
      'now a sub-note: left the list',
      (id: number) => NoteService.convertNoteToSubnote(id, 3),
      [1, 3],
    ],
  ])('a row %s', async (_name, change, after) => {
    await putMany(3);
    await model.onCreate();
    // The change goes past the model, so the list still shows the old row until `reloadRow` asks
    // for it. That query covers top-level notes only, so a trashed note and a new sub-note both
    // come back empty and are removed.
    await change(2);
    await model.reloadRow(2);
    expect(listed()).toEqual(after);
    if (after.includes(2)) expect(model.noteList[1].content).toBe('<p>edited</p>');
  });
});

describe('reloading the listed rows', () => {
  it('shows edits, drops notes gone to the trash or moved under another, and counts sub-notes', async () => {
    await putMany(4);
    await model.onCreate();
    await NoteService.update({ noteId: 1, content: '<p>edited</p>' });
    await NoteService.moveToTrash({ noteId: 2 });
    // Note 3 goes under note 4. Note 3 leaves the list, and note 4 is read again as well, so its
    // `children` now name it.
    await NoteService.convertNoteToSubnote(3, 4);
    await model.reloadRows();
    expect(listed()).toEqual([1, 4]);
    expect(model.noteList[0].content).toBe('<p>edited</p>');
    expect(model.noteList[1].children).toEqual([3]);
  });
});
