/*
 * Checks NoteDetailModel without a view: two mocks stand in for the screen, and a TestDevice made
 * afresh for each test signs a user in and holds the notes. Each case opens a model over the same
 * four notes, calls its loading, sorting, saving or deleting methods directly, then looks at the
 * model's fields, the mocks and the message shown. Only the synchronisation case attaches the
 * model, because only it needs the subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { App } from '../../app/App';
import { pop } from '../../app/shell';
import { topRoute } from '../../app/shell/navigator';
import { tr } from '../../common/i18n';
import { spk } from '../../common/SharedPreferencesKey';
import { toastStore } from '../../component/AppToast';
import { SyncNotifier, SyncStatus } from '../../notifier/SyncNotifier';
import { NoteService } from '../../service/NoteService';
import { makeNote, putNotes } from '../../test/noteFixtures';
import { TestDevice } from '../../test/testDevice';
import { DELETED, NoteDetailModel } from './NoteDetailModel';

let device: TestDevice;
let screen: { close: Mock<() => void>; inactiveEditor: Mock<() => void> };

beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  screen = { close: vi.fn<() => void>(), inactiveEditor: vi.fn<() => void>() };
  // The toast store outlives a single test, so a message left in it could pass for the next test's
  // own.
  toastStore.setState({ current: null });
  // Notes 2, 3 and 4 are children of note 1. Note 4 has a non-zero dt, which puts it in the trash,
  // so it must stay out of the list although its ct would place it first.
  await putNotes(
    makeNote({ noteId: 1, content: '<p>parent</p>' }),
    // Created first, edited last: the two sorts differ.
    makeNote({ noteId: 2, pid: 1, ct: 1_700_000_010, ut: 1_700_000_030 }),
    makeNote({ noteId: 3, pid: 1, ct: 1_700_000_020, ut: 1_700_000_020 }),
    makeNote({ noteId: 4, pid: 1, ct: 1_700_000_025, dt: 1_700_000_040 }),
  );
});

afterEach(() => device.dispose());

/**
 * Running init here puts the kept sort in place before any load.
 */
function open(noteId = 1): NoteDetailModel {
  const model = new NoteDetailModel(noteId, screen);
  model.init();
  return model;
}

const childIds = (model: NoteDetailModel) => model.childNotes.map((n) => n.noteId);
const toast = () => toastStore.getState().current?.message ?? null;

describe('the note detail screen', () => {
  it('lists the live sub-notes in the kept sort, and the next screen keeps a choice', async () => {
    const model = open();
    expect(await model.onCreate()).toBe(true);
    expect(model.content).toBe('<p>parent</p>');
    // Newest ct first: note 3 (1_700_000_020) precedes note 2 (1_700_000_010). By ut the order
    // turns round, as note 2 has 1_700_000_030 against 1_700_000_020.
    expect(childIds(model)).toEqual([3, 2]);
    await model.chooseSort('ut-desc');
    expect(childIds(model)).toEqual([2, 3]);
    expect(App.sp.getString(spk.childListSortType)).toBe('ut-desc');

    const next = open();
    await next.onCreate();
    expect(childIds(next)).toEqual([2, 3]);
  });

  it('saves a quick sub-note under the note, collapses the editor and lists it', async () => {
    const model = open();
    await model.onCreate();
    model.writing = true;
    model.fullScreen = true;
    await model.onSave(['<p>kid</p>', '<p>more</p>'], []);
    expect(screen.inactiveEditor).toHaveBeenCalledOnce();
    expect([model.writing, model.fullScreen]).toEqual([false, false]);
    const kid = model.childNotes.find((n) => n.content === '<p>kid</p>\u001f<p>more</p>');
    expect(kid?.pid).toBe(1);
    // The new note is created later than the fixtures, so the default sort lists it first.
    expect(model.childNotes[0]).toBe(kid);
  });

  it.each([
    ['missing', 9, 'note_service.note_not_exist'],
    ['in the trash', 4, 'note_service.note_deleted'],
  ])('says why a note %s cannot be shown and closes once', async (_name, noteId, key) => {
    const model = open(noteId);
    // Both loads start before either has failed. The first failure sets closing; the other finds
    // it set and returns without a second toast or close.
    const loads = [model.onCreate(), model.onRefresh()];
    expect((await Promise.all(loads))[0]).toBe(false);
    expect(toast()).toBe(tr(key));
    expect(screen.close).toHaveBeenCalledOnce();
    expect(model.noteRow).toBeNull();
  });

  it('shows any other load failure in an alert and closes once it is dismissed', async () => {
    const model = open();
    const db = App.db;
    // With no database getNote throws something other than an AppException, which leads to the
    // alert rather than the toast.
    App.db = undefined;
    const loading = model.onCreate();
    const shown = () => topRoute()?.content;
    await vi.waitFor(() => expect(shown()?.type).toBe('alert'));
    App.db = db;
    expect(shown()).toMatchObject({ message: tr('note_detail_page.failed_to_get_note') });
    expect(String((shown() as { children?: unknown }).children)).toContain('no database is open');
    expect(screen.close).not.toHaveBeenCalled();
    pop();
    expect(await loading).toBe(false);
    expect(screen.close).toHaveBeenCalledOnce();
  });

  it('reads the note again after a synchronisation, and closes when it went elsewhere', async () => {
    const model = open();
    model.attach();
    await model.onCreate();
    // Leaving syncingData is the change the subscription reacts to. The reload's promise is not
    // handed out, so its effect is polled for, against the content held in before, which must be
    // set ahead of each call.
    const synchronised = async () => {
      SyncNotifier.updateStatus(SyncStatus.syncingData);
      SyncNotifier.updateStatus(SyncStatus.none);
      await vi.waitFor(() => expect(model.closing || model.content !== before).toBe(true));
    };
    let before = model.content;
    await NoteService.update({ noteId: 1, content: '<p>changed elsewhere</p>' });
    await synchronised();
    expect(model.content).toBe('<p>changed elsewhere</p>');

    before = model.content;
    await NoteService.moveToTrash({ noteId: 1 });
    await synchronised();
    // The model sets closing before its 200 ms pause and calls close after it, so synchronised can
    // return too early for this check.
    await vi.waitFor(() => expect(screen.close).toHaveBeenCalledOnce());
    expect(toast()).toBe(tr('note_service.note_deleted'));
    model.dispose();
  });

  it('moves the note to the trash and answers the result that says so', async () => {
    const model = open();
    await model.onCreate();
    const result = await model.deleteNote();
    expect([result.code, result.data]).toEqual([0, DELETED]);
    await expect(NoteService.getNote(1)).rejects.toThrow(tr('note_service.note_deleted'));
  });
});
