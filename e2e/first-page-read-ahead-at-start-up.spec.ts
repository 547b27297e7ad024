/*
 * Checks that a first page of notes read ahead of time is never shown when it no longer fits. One
 * test goes through a cold start on the home screen; the others call prefetchList in the page,
 * change the data, the request or the user, and compare what getList then returns. The expected
 * orders are derived from the seeded notes, so changing their times changes both.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withApp } from './appHooks';
import { useBrowser, withGuestHome } from './fixtures';
import { cardIds, openHome, seedNotes } from './homeSteps';

useBrowser();

/** Note i (1-based) was created i minutes before the newest, and edited in another order. */
const notes = Array.from({ length: 8 }, (_, i) => ({
  noteId: 500 + i + 1,
  ct: 1_780_000_000 - (i + 1) * 60,
  ut: 1_780_000_000 + ((i * 3) % 8) * 60,
  content: `<p>note ${i + 1}</p>`,
}));
/**
 * Ids 501 to 508 in that order, since creation time falls by a minute per note.
 */
const newestFirst = notes.map((n) => n.noteId);
/**
 * The offsets (i * 3) % 8 run 0, 3, 6, 1, 4, 7, 2, 5 minutes, with no ties, which gives 506, 503,
 * 508, 505, 502, 507, 504, 501. It differs from the creation order, so the two sorts cannot be
 * confused.
 */
const lastEditedFirst = [...notes].sort((a, b) => b.ut - a.ut).map((n) => n.noteId);
/**
 * Has to equal the options written out in readAheadThen: the tests that pass it unchanged rely on
 * asking for the very list that was read ahead.
 */
const NEWEST_FIRST = { pid: 0, sortColumn: 'ct', sortType: 'DESC' };

/**
 * The app object is cast to this through unknown, so the compiler does not compare it with the
 * real services; a changed signature there has to be copied here by hand.
 */
interface Hooks {
  Db: { getSingleton(o: { closeInstance: boolean }): Promise<unknown> };
  App: {
    db: {
      insert(t: string, v: object): Promise<number>;
      execute(sql: string, params: unknown[]): Promise<void>;
      rawQuery(sql: string, params: unknown[]): Promise<unknown[]>;
    };
    sp: { setInt(k: string, v: number): Promise<void> };
  };
  AuthNotifier: { login(u: object): Promise<void> };
  NoteService: {
    prefetchList(topFirst: boolean, size: number, o: object): void;
    getList(
      topFirst: boolean,
      cursor: number,
      size: number,
      o: object,
    ): Promise<{ noteId: number; children: number[] }[]>;
    create(n: { content: string; noteId: number }): Promise<void>;
  };
}

/**
 * In the page: the home list's first page read ahead, then `between`, then the list asked for
 * with `asked`; the ids and sub-notes of the rows it got.
 */
function readAheadThen(page: Page, between: string, asked: object, size = 100) {
  return withApp(
    page,
    async (app, [step, args, pageSize]) => {
      const hooks = app as unknown as Hooks;
      const { NoteService } = hooks;
      // Not awaited, as it returns nothing to wait for, so the step below may run while the read
      // is still under way.
      NoteService.prefetchList(true, 100, { pid: 0, sortColumn: 'ct', sortType: 'DESC' });
      // The step travels as source text because a function cannot be passed to the page as an
      // argument. It sees `hooks` as its parameter and is awaited, so its change is finished
      // before the list is asked for; an empty string does nothing.
      await (new Function('hooks', `return (async () => { ${step} })()`) as (h: Hooks) => unknown)(
        hooks,
      );
      const rows = await NoteService.getList(true, 0, pageSize, args);
      return rows.map((r) => [r.noteId, r.children] as const);
    },
    [between, asked, size] as const,
  );
}

const ids = (rows: readonly (readonly [number, number[]])[]) => rows.map(([id]) => id);

describe('the first page read ahead at start-up', () => {
  it('gives a cold start its first cards in the stored sort, sub-notes counted', async () => {
    const page = await withGuestHome([
      ...notes,
      { noteId: 600, pid: lastEditedFirst[0], ct: 1, content: '<p>sub-note</p>' },
    ]);
    // Sub-note 600 is not among the expected ids: it hangs under 506 and shows up in that card's
    // count instead.
    await expect.poll(() => cardIds(page)).toEqual(newestFirst);

    // Last edited first, stored before the reload: the page read ahead is that one.
    await page.getByTestId('home-sort-menu').click();
    await page.locator('[data-sort="ut-desc"]').click();
    await expect.poll(() => cardIds(page)).toEqual(lastEditedFirst);
    // The reload throws away what the page held in memory, so the order seen afterwards rests on
    // the stored sort.
    await page.reload();
    await openHome(page);
    await expect.poll(() => cardIds(page)).toEqual(lastEditedFirst);
    const first = page.locator(`[data-note-card="${lastEditedFirst[0]}"]`);
    expect(await first.getByTestId('note-children').textContent()).toBe('1');
  });

  // A step must alter the ids, their order or the sub-notes of the listed rows, because the test
  // also demands that the result differ from the one before. The ids are filled in when the table
  // is built: 501 for the first row, 508 for the last.
  it.each([
    ['a note saved', `await hooks.NoteService.create({ content: '<p>new</p>', noteId: 900 });`],
    [
      'a sub-note added to the first row',
      `await hooks.App.db.insert('note', { noteId: 901, pid: ${newestFirst[0]}, content: 'x', ct: 1, ut: 1 });`,
    ],
    [
      'a statement run on its own',
      `await hooks.App.db.execute('UPDATE note SET dt = 1 WHERE noteId = ?', [${newestFirst[0]}]);`,
    ],
    [
      'a row changed by a statement sent as a read',
      `await hooks.App.db.rawQuery('UPDATE note SET top = 1 WHERE noteId = ? RETURNING noteId', [${newestFirst[7]}]);`,
    ],
  ])('answers with what is stored after %s between reading ahead and asking', async (_, step) => {
    const page = await withGuestHome(notes);
    const before = await readAheadThen(page, '', NEWEST_FIRST);
    const after = await readAheadThen(page, step, NEWEST_FIRST);
    // Read afresh: the list's own answer, with nothing read ahead.
    const stored = await withApp(
      page,
      async (app, args) => {
        const rows = await (app as unknown as Hooks).NoteService.getList(true, 0, 100, args);
        return rows.map((r) => [r.noteId, r.children] as const);
      },
      NEWEST_FIRST,
    );
    // Without this check, a step that changed nothing would pass the comparison below even if the
    // rows read ahead were handed out unchanged.
    expect(after).not.toEqual(before);
    expect(after).toEqual(stored);
  });

  // In each case the page read ahead, 501 to 508, would be a wrong answer: the sort gives another
  // order, the size cuts it to 501, 502, 503, and parent 501 has the single sub-note 700.
  it.each([
    ['another sort', { ...NEWEST_FIRST, sortColumn: 'ut' }, 100, lastEditedFirst],
    ['a smaller page', NEWEST_FIRST, 3, newestFirst.slice(0, 3)],
    ['another parent', { ...NEWEST_FIRST, pid: newestFirst[0] }, 100, [700]],
  ])('answers a list asked with %s with its own rows', async (_, asked, size, expected) => {
    const page = await withGuestHome(notes);
    await seedNotes(page, [{ noteId: 700, pid: newestFirst[0], ct: 1, content: '<p>sub</p>' }]);
    expect(ids(await readAheadThen(page, '', asked, size))).toEqual(expected);
  });

  it("gives a second user's list that user's own rows", async () => {
    const page = await withGuestHome(notes);
    const rows = await withApp(page, async (app) => {
      const hooks = app as unknown as Hooks;
      // Started while the guest is still the user, so the rows read ahead belong to the guest; the
      // login has to come after it for the test to mean anything.
      hooks.NoteService.prefetchList(true, 100, { pid: 0, sortColumn: 'ct', sortType: 'DESC' });
      // Keeps the guest's notes where they are: the new account does not take them over.
      await hooks.App.sp.setInt('keptUserId', 777);
      await hooks.AuthNotifier.login({ authToken: 't', userId: 778, nickname: 'b', avatar: '' });
      return hooks.NoteService.getList(true, 0, 100, {
        pid: 0,
        sortColumn: 'ct',
        sortType: 'DESC',
      });
    });
    // User 778 has no notes, so any row here would be one of the guest's eight.
    expect(rows).toEqual([]);
  });
});
