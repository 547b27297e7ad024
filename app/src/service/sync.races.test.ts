/**
 * Edits and deletions that race a synchronisation run, runs cut off before their commit, and
 * device clocks that are minutes off. Each case is a short story on devices of one account; at
 * its end every device has synchronised and all must hold what the last write made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, Batch, Db } from '../common/Db';
import { SyncClock } from '../test/syncClock';
import { startSyncWorld, syncedRows, syncRows, type SyncWorld } from '../test/syncWorld';
import type { TestDevice } from '../test/testDevice';
import { landInside } from '../test/landInside';
import { tagLinkFaults } from '../test/tagLinkFaults';
import { NoteService } from './NoteService';
import { SyncService } from './SyncService';
import { TagService, type TagTreeNode } from './TagService';

/**
 * Rebuilt before each test, so no rows, clock shifts or hooks carry over from one story to the
 * next.
 */
let clock: SyncClock;
let world: SyncWorld;
let a: TestDevice;
let b: TestDevice;
let c: TestDevice;

beforeEach(async () => {
  clock = new SyncClock();
  world = await startSyncWorld({ devices: 3, serviceNow: clock.serviceNow });
  [a, b, c] = world.devices;
});

// Mocks are restored here as well as inside the merge story, because a story that throws midway
// would otherwise leave `Batch` and `Db` patched for the next test.
afterEach(async () => {
  await world.close();
  clock.dispose();
  vi.restoreAllMocks();
});

const NOTE = 100;
/** A note's text whose last paragraph shows `tags`. */
const tagged = (body: string, tags: string[]) =>
  `<p>${body}</p>\u001f<p>${tags.map((t) => `<span class="note-tag">${t}</span>`).join(' ')}</p>`;
/** The tags a note's text shows, sorted. */
const shown = (content: string | null) =>
  [...(content ?? '').matchAll(/note-tag">([^<]*)</g)].map((m) => m[1]).sort();
/** The note b writes under #b and #b/x in the tag operations' races. */
const NEW = NOTE + 1;

/**
 * a's note tagged #b reaches every device; b edits it to `edit` and writes a new note tagged #b
 * and #b/x; a then changes #b by `act` while a run bringing both lands before its database call
 * `at` (after it, past the last). Checks a's links at once and every device's once settled, and
 * gives the rows all three agree on.
 */
async function actOnTagWhileRunBringsEdit(
  at: number,
  edit: string,
  act: (node: TagTreeNode) => Promise<unknown>,
) {
  await clock.on(a, 0, () =>
    NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
  );
  for (const device of [a, b, c]) await sync(device);
  clock.tick();
  await clock.on(b, 0, async () => {
    await NoteService.update({ noteId: NOTE, content: edit, tags: ['#b', '#d'] });
    await NoteService.create({
      noteId: NEW,
      content: tagged('new on b', ['#b', '#b/x']),
      tags: ['#b', '#b/x'],
    });
  });
  await sync(b);
  clock.tick();
  const node = await clock.on(a, 0, () => TagService.getTagNode('#b'));
  await clock.on(a, 0, () =>
    landInside(
      at,
      () => sync(a),
      () => act(node!),
    ),
  );
  expect(await clock.on(a, 0, tagLinkFaults), 'links on a after its change').toEqual([]);
  for (let round = 0; round < 2; round++)
    for (const device of [a, b, c]) {
      clock.tick();
      await sync(device);
    }
  const rows = [];
  for (const device of [a, b, c]) {
    expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
    rows.push(await clock.on(device, 0, syncedRows));
  }
  expect(rows[1]).toEqual(rows[0]);
  expect(rows[2]).toEqual(rows[0]);
  return rows[0];
}

/**
 * Like the helpers below, this uses `db()` without naming a device, so it has to run inside
 * `clock.on` or inside a run that is already on the right device.
 */
const writeNote = (content: string) =>
  db().insert('note', { noteId: NOTE, pid: 0, title: '', content, ct: 1, ut: 1, dt: 0 });
/**
 * Passes `content` alone and no `ver`; the merge story relies on that to tell this write from the
 * merge's own.
 */
const editNote = (content: string) =>
  db().update('note', { content }, 'noteId = ?', { whereArgs: [NOTE] });
/**
 * Both changes happen without a tick between them, so they count as one moment of the story.
 */
const trashAndDelete = async () => {
  await NoteService.moveToTrash({ noteId: NOTE });
  await NoteService.delete(NOTE);
};

/**
 * Null means that the row is gone. A trashed note still returns its content, so an `expected` of
 * null isn't met by a note that merely sits in the trash.
 */
async function noteHere(): Promise<string | null> {
  const row = await db().queryOne('note', 'noteId = ?', { whereArgs: [NOTE] });
  return row ? String(row.content) : null;
}

/** Runs `work` the next time the app is about to send a request to `path`. */
function beforeNext(path: string, work: () => Promise<unknown>): void {
  world.beforeRequest = async (p) => {
    if (p !== path) return;
    // Disarmed before `work` runs, so a request to the same path made by `work` or later passes
    // straight through. Requests to other paths leave the hook armed.
    world.beforeRequest = null;
    await work();
  };
}

/**
 * A run that yields no commit fails too: `commit?.message` is then undefined, which is not the
 * empty string.
 */
async function sync(device: TestDevice, skew = 0): Promise<void> {
  const { begin, commit } = await clock.on(device, skew, syncRows);
  expect(begin.message, 'begin').toBe('');
  expect(commit?.message, 'commit').toBe('');
}

/** A, B and C hold note 100 as A wrote it. */
async function shareNote(skews: { a?: number; b?: number; c?: number } = {}): Promise<void> {
  // A has to synchronise before B and C, which only receive the note from the service. The closing
  // tick sets the story's first change apart from the shared state.
  await clock.on(a, skews.a ?? 0, () => writeNote('<p>shared</p>'));
  await sync(a, skews.a);
  await sync(b, skews.b);
  await sync(c, skews.c);
  clock.tick();
}

interface RaceCase {
  name: string;
  story: () => Promise<void>;
  /** Note 100 on every device at the end; null when it must be gone. */
  expected: string | null;
  /**
   * Clock offsets in seconds, 0 when left out. They apply to the sharing and the final rounds
   * only; a story has to pass the same offset to its own calls.
   */
  skews?: { a?: number; b?: number; c?: number };
}

const cases: RaceCase[] = [
  {
    name: 'a pulled deletion keeps an edit made here after the upload was read',
    story: async () => {
      await clock.on(b, 0, trashAndDelete);
      await sync(b);
      clock.tick();
      beforeNext('/sync/begin', () => clock.on(a, 0, () => editNote('<p>edited meanwhile</p>')));
      await sync(a);
      // Checked before any further run, so it is A's own copy that survived the pulled deletion,
      // not one brought back by a later synchronisation.
      expect(await clock.on(a, 0, noteHere)).toBe('<p>edited meanwhile</p>');
    },
    expected: '<p>edited meanwhile</p>',
  },
  {
    name: 'the merge keeps an edit that lands between its reading and its writing',
    story: async () => {
      await clock.on(b, 0, () => editNote('<p>from b</p>'));
      await sync(b);
      clock.tick();
      // The edit goes in just before the merge first writes, whichever way it writes.
      let merging = false;
      let edited = false;
      // Writes made before the answer to `/sync/begin` are left alone; only those after it can
      // belong to the merge.
      world.afterAnswer = (path) => {
        if (path === '/sync/begin') merging = true;
      };
      const editFirst = async () => {
        if (!merging || edited) return;
        // Set before the await, because the edit itself goes through the patched `update` and must
        // not start a second one.
        edited = true;
        await editNote('<p>edited during the merge</p>');
      };
      // The real method is taken before the spy replaces it; looked up inside the mock, it would
      // call itself.
      const commit = Batch.prototype.commit;
      vi.spyOn(Batch.prototype, 'commit').mockImplementation(async function (this: Batch) {
        await editFirst();
        return commit.call(this);
      });
      const update = Db.prototype.update;
      vi.spyOn(Db.prototype, 'update').mockImplementation(async function (this: Db, ...args) {
        // An update that sets `ver` is taken for a merge write; the edit's own update has none and
        // goes straight through.
        if (args[1].ver !== undefined) await editFirst();
        return update.apply(this, args);
      });
      await sync(a);
      vi.restoreAllMocks();
      world.afterAnswer = null;
      // Shows that the merge did reach one of the patched writes, so the story really tested the
      // race.
      expect(edited).toBe(true);
    },
    expected: '<p>edited during the merge</p>',
  },
  {
    name: 'a deletion made while no version is stored stays deleted',
    story: async () => {
      // C's stored version is gone and its run from version 0 is cut off before its commit.
      await clock.on(c, 0, async () => {
        const cut = new SyncService();
        cut.cleanLastVer();
        // `begin` without `commit` stands for the cut-off. The service still holds the note, so
        // C's next run has to send the deletion instead of taking the note back.
        await cut.begin();
      });
      clock.tick();
      await clock.on(c, 0, trashAndDelete);
      await sync(c);
    },
    expected: null,
  },
  {
    name: 'an older trashed copy does not bring back a note deleted later elsewhere',
    story: async () => {
      await clock.on(a, 0, () => NoteService.moveToTrash({ noteId: NOTE }));
      clock.tick();
      await clock.on(c, 0, trashAndDelete);
      await sync(c);
      clock.tick();
      // The changes arrive in the order they were made, but A's run still offers its trashed copy
      // after the service has learned of the deletion.
      await sync(a);
    },
    expected: null,
  },
  {
    name: 'an edit a minute after a run leaves a device whose clock is 900 s behind',
    skews: { a: -900 },
    story: async () => {
      clock.tick(60);
      // Sixty seconds on, A's clock still reads about 840 s before the moment of sharing, so its
      // raw time makes this new edit look older than the last run.
      await clock.on(a, -900, () => editNote('<p>a minute later</p>'));
      await sync(a, -900);
    },
    expected: '<p>a minute later</p>',
  },
  {
    name: 'an edit made during the run on a clock 300 s behind beats an older copy',
    skews: { a: -300 },
    story: async () => {
      await clock.on(b, 0, () => editNote('<p>older, from b</p>'));
      clock.tick(250);
      await sync(b);
      // With b's edit at T, b synchronises at T+250 and A edits at T+400, which its clock reads as
      // T+100. That is later than b's edit but earlier than the arrival of b's copy, so comparing
      // with the arrival time would drop the newer text.
      clock.tick(150);
      // Stamped 100 s after b's edit, though the service took b's copy only 150 s ago.
      beforeNext('/sync/begin', () => clock.on(a, -300, () => editNote('<p>newer, from a</p>')));
      await sync(a, -300);
    },
    expected: '<p>newer, from a</p>',
  },
];

describe('a run raced by edits, cut-offs and clocks', () => {
  it.each(cases)('$name', async ({ story, expected, skews = {} }) => {
    await shareNote(skews);
    await story();
    world.beforeRequest = null;
    // One round is not enough: what C uploads at the end of the first reaches A and B only in the
    // second.
    for (let round = 0; round < 2; round++) {
      for (const [device, skew] of [
        [a, skews.a],
        [b, skews.b],
        [c, skews.c],
      ] as const) {
        clock.tick();
        await sync(device, skew);
      }
    }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, noteHere)).toBe(expected);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    // Compares all synchronised rows, not just the text of note 100; matching A's rows twice makes
    // all three devices equal.
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});

describe('tag links after concurrent changes', () => {
  const saveNote = (noteId: number, body: string, tags: string[]) =>
    NoteService.update({ noteId, content: tagged(body, tags), tags });
  const renameTag = async (from: string, to: string) => {
    const node = await TagService.getTagNode(from);
    await TagService.renameTag(node!, to);
  };

  const cases: Array<{ name: string; story: () => Promise<void> }> = [
    {
      name: 'two devices give one note different tags',
      // Neither device synchronises in between, so both start from the shared `#b`. B's change is
      // the later one, and a link to `#a` left beside B's text would count as a fault.
      story: async () => {
        await clock.on(a, 0, () => saveNote(NOTE, 'from a', ['#a', '#b']));
        clock.tick();
        await clock.on(b, 0, () => saveNote(NOTE, 'from b', ['#b', '#d']));
      },
    },
    {
      name: 'one device trashes the note, another edits it later',
      story: async () => {
        await clock.on(a, 0, () => NoteService.moveToTrash({ noteId: NOTE }));
        clock.tick();
        await clock.on(b, 0, () => saveNote(NOTE, 'edited after the trash', ['#b']));
      },
    },
    {
      name: 'one device tags a new note, another then renames that tag',
      story: async () => {
        // Only B knows note 101 when A renames, so its text keeps `#b`. Its link needs that tag
        // although the deletion of the tag row is the later change.
        await clock.on(b, 0, () =>
          NoteService.create({ noteId: NOTE + 1, content: tagged('new', ['#b']), tags: ['#b'] }),
        );
        clock.tick();
        // The rename deletes the tag row `#b`, later than b's note refreshed it.
        await clock.on(a, 0, () => renameTag('#b', '#e'));
      },
    },
    {
      name: 'one device tags the note, another then deletes it',
      story: async () => {
        await clock.on(b, 0, () => saveNote(NOTE, 'tagged', ['#b', '#c']));
        clock.tick();
        await clock.on(a, 0, trashAndDelete);
      },
    },
  ];

  it.each(cases)('$name: every device ends with links that match the text', async ({ story }) => {
    // Created through `NoteService` rather than `writeNote`, so that the note is given its tags
    // along with its text.
    await clock.on(a, 0, () =>
      NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
    );
    for (const device of [a, b, c]) await sync(device);
    clock.tick();
    await story();
    for (let round = 0; round < 2; round++) {
      for (const device of [a, b, c]) {
        clock.tick();
        await sync(device);
      }
    }
    const rows = [];
    for (const device of [a, b, c]) {
      // Needed besides the row comparison, because three devices could agree on the same wrong
      // links.
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});

describe('a run that lands inside a save', () => {
  const edit = tagged('saved on b after the deletion', ['#c']);

  // Each case lands b's run before another database call of b's save (after it, past the last).
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])(
    'before call %i: the save keeps its text or says the note is gone',
    async (at) => {
      await clock.on(a, 0, () =>
        NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
      );
      await sync(a);
      await sync(b);
      clock.tick();
      await clock.on(a, 0, trashAndDelete);
      await sync(a);
      clock.tick();
      const saved = await clock.on(b, 0, () =>
        landInside(
          at,
          () => sync(b),
          () =>
            NoteService.update({ noteId: NOTE, content: edit, tags: ['#c'] }).then(
              () => 'saved',
              (e: unknown) => String(e),
            ),
        ),
      );
      for (let round = 0; round < 2; round++)
        for (const device of [a, b, c]) {
          clock.tick();
          await sync(device);
        }
      const expected = saved.result === 'saved' ? edit : null;
      if (expected === null) expect(saved.result).toMatch(/does not exist/);
      const rows = [];
      for (const device of [a, b, c]) {
        expect(await clock.on(device, 0, noteHere)).toBe(expected);
        expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
        rows.push(await clock.on(device, 0, syncedRows));
      }
      expect(rows[1]).toEqual(rows[0]);
      expect(rows[2]).toEqual(rows[0]);
    },
  );
});

describe('an edit, a rename or a cut-off while a run merges and mends links', () => {
  const interference = {
    edit: () =>
      NoteService.update({ noteId: NOTE, content: tagged('edited', ['#f']), tags: ['#f'] }),
    rename: async () => {
      const node = await TagService.getTagNode('#b');
      await TagService.renameTag(node!, '#h');
    },
    // The run stops there, as if the app were killed; the next run has to finish its mends.
    cut: () => Promise.reject(new Error('cut off')),
  };
  const cases = (['edit', 'rename', 'cut'] as const).flatMap((kind) =>
    Array.from({ length: 24 }, (_, at) => ({ kind, at })),
  );

  it.each(cases)('$kind before call $at of the run', async ({ kind, at }) => {
    await clock.on(a, 0, () =>
      NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
    );
    for (const device of [a, b, c]) await sync(device);
    clock.tick();
    // b and a give the note other tags in the same second: a's run merges b's links into its
    // own, and its repair has to take them out again.
    await clock.on(b, 0, () =>
      NoteService.update({
        noteId: NOTE,
        content: tagged('from b', ['#b', '#d']),
        tags: ['#b', '#d'],
      }),
    );
    await sync(b);
    await clock.on(a, 0, () =>
      NoteService.update({
        noteId: NOTE,
        content: tagged('from a', ['#b', '#g']),
        tags: ['#b', '#g'],
      }),
    );
    clock.tick();
    const run = clock.on(a, 0, () => landInside(at, interference[kind], () => sync(a)));
    if (kind === 'cut') {
      await run.catch(() => undefined);
      await sync(a);
    } else await run;
    expect(await clock.on(a, 0, tagLinkFaults), 'links on a after its run').toEqual([]);
    for (let round = 0; round < 2; round++)
      for (const device of [a, b, c]) {
        clock.tick();
        await sync(device);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
    if (kind === 'rename')
      expect((rows[0].tag as Array<{ tag: string }>).map((t) => t.tag)).not.toContain('#b');
  });
});

describe('an edit or a new note while a device with no notes yet pulls its first ones', () => {
  const interference = {
    // Lands once the note is there: its text and links change, and the pulled links come after.
    edit: async () => {
      if ((await db().count('note', { where: 'noteId = ?', whereArgs: [NOTE] })) === 0) return;
      await NoteService.update({ noteId: NOTE, content: tagged('edited', ['#f']), tags: ['#f'] });
    },
    create: () =>
      NoteService.create({ noteId: NOTE + 1, content: tagged('new', ['#b']), tags: ['#b'] }),
  };
  const cases = (['edit', 'create'] as const).flatMap((kind) =>
    Array.from({ length: 40 }, (_, at) => ({ kind, at })),
  );

  it.each(cases)('$kind before call $at of the run', async ({ kind, at }) => {
    await clock.on(a, 0, async () => {
      await NoteService.create({
        noteId: NOTE,
        content: tagged('a', ['#b', '#d']),
        tags: ['#b', '#d'],
      });
      // Text without its links, as a device cut off before its repair may have sent it.
      await db().insert('note', { noteId: NOTE + 2, pid: 0, content: tagged('bare', ['#b']) });
    });
    await sync(a);
    clock.tick();
    await clock.on(c, 0, () => landInside(at, interference[kind], () => sync(c)));
    expect(await clock.on(c, 0, tagLinkFaults), 'links on c after its first run').toEqual([]);
    for (let round = 0; round < 2; round++)
      for (const device of [a, c]) {
        clock.tick();
        await sync(device);
      }
    const rows = [];
    for (const device of [a, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
  });
});

describe('a tag renamed away in the same second as a run that pulls a note still using it', () => {
  it('is made again after its deletion, and the run ends with links and text in line', async () => {
    await clock.on(a, 0, () =>
      NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
    );
    for (const device of [a, b]) await sync(device);
    clock.tick();
    // b tags a new note with #b; a, not knowing it, renames #b away and runs in that second.
    await clock.on(b, 0, () =>
      NoteService.create({ noteId: NOTE + 1, content: tagged('new on b', ['#b']), tags: ['#b'] }),
    );
    await sync(b);
    clock.tick();
    await clock.on(a, 0, async () => {
      const node = await TagService.getTagNode('#b');
      await TagService.renameTag(node!, '#e');
    });
    await sync(a);
    expect(await clock.on(a, 0, tagLinkFaults), 'links on a after its run').toEqual([]);
    for (let round = 0; round < 2; round++)
      for (const device of [a, b, c]) {
        clock.tick();
        await sync(device);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
    expect((rows[0].tag as Array<{ tag: string }>).map((t) => t.tag).sort()).toEqual(['#b', '#e']);
  });
});

describe('a sub-note written under a note that another device deletes for good', () => {
  const SUB = NOTE + 1;
  const stories: Array<{ name: string; story: () => Promise<void> }> = [
    {
      name: 'written before the deletion reaches the service',
      story: async () => {
        await clock.on(b, 0, () =>
          NoteService.create({ noteId: SUB, pid: NOTE, content: '<p>sub</p>' }),
        );
        await sync(b);
        clock.tick();
        await clock.on(a, 0, trashAndDelete);
        await sync(a);
      },
    },
    {
      name: 'written after it',
      story: async () => {
        await clock.on(a, 0, trashAndDelete);
        await sync(a);
        clock.tick();
        await clock.on(b, 0, () =>
          NoteService.create({ noteId: SUB, pid: NOTE, content: '<p>sub</p>' }),
        );
        await sync(b);
      },
    },
  ];

  it.each(stories)('$name: becomes a note of its own on every device', async ({ story }) => {
    await shareNote();
    await story();
    for (let round = 0; round < 2; round++)
      for (const device of [a, b, c]) {
        clock.tick();
        await sync(device);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      const sub = await clock.on(device, 0, () =>
        db().queryOne('note', 'noteId = ?', { whereArgs: [SUB] }),
      );
      expect(sub).toMatchObject({ pid: 0, content: '<p>sub</p>', dt: 0 });
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});

describe('a run that lands inside a restore whose tag the run brings back', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('before call %i: the restore makes its links', async (at) => {
    // a trashes a note tagged #x and then deletes the tag; b tags a note of its own #x later.
    await clock.on(a, 0, async () => {
      await NoteService.create({ noteId: NOTE, content: tagged('trashed', ['#x']), tags: ['#x'] });
      await NoteService.moveToTrash({ noteId: NOTE });
      await TagService.deleteNotWithNote((await TagService.getTagNode('#x'))!);
    });
    await sync(a);
    clock.tick();
    await clock.on(b, 0, () =>
      NoteService.create({ noteId: NOTE + 1, content: tagged('on b', ['#x']), tags: ['#x'] }),
    );
    await sync(b);
    clock.tick();
    await clock.on(a, 0, () =>
      landInside(
        at,
        () => sync(a),
        () => NoteService.restore(NOTE),
      ),
    );
    expect(await clock.on(a, 0, tagLinkFaults)).toEqual([]);
    for (let round = 0; round < 2; round++)
      for (const device of [a, b, c]) {
        clock.tick();
        await sync(device);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});

describe('a run that lands inside a move to the trash', () => {
  it.each([0, 1, 2, 3, 4])('before call %i: a newer edit it brings keeps its links', async (at) => {
    await clock.on(a, -60, () =>
      NoteService.create({ noteId: NOTE, content: tagged('shared', ['#b']), tags: ['#b'] }),
    );
    await sync(a, -60);
    await sync(b);
    clock.tick();
    // b's edit is stamped after a's move to the trash, whose clock is a minute behind.
    await clock.on(b, 0, () =>
      NoteService.update({ noteId: NOTE, content: tagged('edited on b', ['#d']), tags: ['#d'] }),
    );
    await sync(b);
    clock.tick();
    await clock.on(a, -60, () =>
      landInside(
        at,
        () => sync(a, -60),
        () => NoteService.moveToTrash({ noteId: NOTE }),
      ),
    );
    expect(await clock.on(a, -60, tagLinkFaults)).toEqual([]);
    for (let round = 0; round < 2; round++)
      for (const [device, skew] of [
        [a, -60],
        [b, 0],
        [c, 0],
      ] as const) {
        clock.tick();
        await sync(device, skew);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});

describe('a run that lands inside a tag rename', () => {
  // The run brings b's edit of the renamed note and a new note of b's under the old tag. Each
  // case lands it before another database call of a's rename (after it, past the last).
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])(
    'before call %i: no link to the deleted tag, no tag lost, no empty tag revived',
    async (at) => {
      const synced = await actOnTagWhileRunBringsEdit(
        at,
        tagged('edited on b', ['#b', '#d']),
        (node) => TagService.renameTag(node, '#e'),
      );
      // The rename came before the run or after it, whole: after it, it renamed b's edit and
      // b's new note too; before it, a's renamed text is the later one, and b's note kept #b.
      const renamed = await clock.on(a, 0, noteHere);
      const fresh = await clock.on(a, 0, () =>
        db().queryOne('note', 'noteId = ?', { whereArgs: [NEW] }),
      );
      const after = renamed === tagged('edited on b', ['#e', '#d']);
      if (!after) expect(renamed).toBe(tagged('shared', ['#e']));
      expect(shown(String(fresh?.content))).toEqual(after ? ['#e', '#e/x'] : ['#b', '#b/x']);
      // Every tag shown has its row, and the old one stays only while a note shows it.
      const shownTags = [...shown(renamed), ...shown(String(fresh?.content))];
      const tagRows = (synced.tag as Array<{ tag: string }>).map((t) => t.tag);
      expect(tagRows).toEqual(expect.arrayContaining(shownTags));
      expect(tagRows.includes('#b')).toBe(shownTags.includes('#b'));
    },
  );
});

describe('a run that lands inside a tag deletion or the removal of a tag from the notes', () => {
  const edit = tagged('edited on b', ['#b', '#d']);
  const editWithoutB = edit.replace('<span class="note-tag">#b</span>', '');
  interface Outcome {
    /** Note 100's text, and whether it is in the trash. */
    note: [string, boolean];
    /** The tags b's new note shows, and whether it is in the trash. */
    fresh: [string[], boolean];
  }
  // Each kind says what it leaves when the run comes whole after it or whole before it.
  const kinds: Record<
    string,
    {
      act: (node: TagTreeNode) => Promise<unknown>;
      dropsTags: boolean;
      after: Outcome;
      before: Outcome;
    }
  > = {
    'delete #b, notes kept': {
      act: (node) => TagService.deleteNotWithNote(node),
      dropsTags: true,
      after: { note: [editWithoutB, false], fresh: [[], false] },
      before: { note: [tagged('shared', []), false], fresh: [['#b', '#b/x'], false] },
    },
    'delete #b with its notes': {
      act: (node) => TagService.deleteWithNote(node),
      dropsTags: true,
      after: { note: [edit, true], fresh: [['#b', '#b/x'], true] },
      before: { note: [tagged('shared', ['#b']), true], fresh: [['#b', '#b/x'], false] },
    },
    'take #b off its notes': {
      act: () => NoteService.removeTag('#b'),
      dropsTags: false,
      after: { note: [editWithoutB, false], fresh: [['#b/x'], false] },
      before: { note: [tagged('shared', []), false], fresh: [['#b', '#b/x'], false] },
    },
  };
  const cases = Object.keys(kinds).flatMap((kind) =>
    Array.from({ length: 12 }, (_, at) => ({ kind, at })),
  );

  // The run brings b's edit of the note and a new note of b's tagged #b and #b/x. Each case
  // lands it before another database call of a's change (after it, past the last).
  it.each(cases)(
    '$kind, before call $at: whole before the run or after it',
    async ({ kind, at }) => {
      const { act, dropsTags, after, before } = kinds[kind];
      const synced = await actOnTagWhileRunBringsEdit(at, edit, act);
      const notes = new Map(
        (synced.note as Array<{ noteId: number; content: string; dt: number }>).map((n) => [
          n.noteId,
          n,
        ]),
      );
      const [renamed, fresh] = [notes.get(NOTE)!, notes.get(NEW)!];
      const seen: Outcome = {
        note: [renamed.content, renamed.dt > 0],
        fresh: [shown(fresh.content), fresh.dt > 0],
      };
      expect(seen).toEqual(seen.note[0] === after.note[0] ? after : before);
      // A deleted tag stays only while a note shows it; one taken off the notes keeps its row.
      const tagRows = (synced.tag as Array<{ tag: string }>).map((t) => t.tag);
      const live = [seen.note, seen.fresh].flatMap(([content, trashed]) =>
        trashed ? [] : typeof content === 'string' ? shown(content) : content,
      );
      expect(tagRows).toEqual(expect.arrayContaining(live));
      if (dropsTags)
        for (const tag of ['#b', '#b/x'])
          expect(tagRows.includes(tag), tag).toBe(live.includes(tag));
    },
  );
});

describe('a run that lands inside a restore from the trash', () => {
  const stories = {
    // b restores the note, gives it other tags and trashes it again.
    'edited and trashed again elsewhere': async () => {
      await NoteService.restore(NOTE);
      await NoteService.update({ noteId: NOTE, content: tagged('on b', ['#d']), tags: ['#d'] });
      await NoteService.moveToTrash({ noteId: NOTE });
    },
    'edited elsewhere': async () => {
      await NoteService.restore(NOTE);
      await NoteService.update({ noteId: NOTE, content: tagged('on b', ['#d']), tags: ['#d'] });
    },
    'deleted for good elsewhere': () => NoteService.delete(NOTE),
  };
  const cases = Object.keys(stories).flatMap((story) =>
    Array.from({ length: 10 }, (_, at) => ({ story: story as keyof typeof stories, at })),
  );

  it.each(cases)('$story, before call $at: links as the text', async ({ story, at }) => {
    await clock.on(a, 0, async () => {
      await NoteService.create({ noteId: NOTE, content: tagged('trashed', ['#b']), tags: ['#b'] });
      await NoteService.moveToTrash({ noteId: NOTE });
    });
    for (const device of [a, b, c]) await sync(device);
    clock.tick();
    // b's clock is a minute ahead: its change is the later one, whatever a's restore writes.
    await clock.on(b, 60, stories[story]);
    await sync(b, 60);
    clock.tick();
    const restored = await clock.on(a, 0, () =>
      landInside(
        at,
        () => sync(a),
        () => NoteService.restore(NOTE),
      ),
    );
    expect(await clock.on(a, 0, tagLinkFaults), 'links on a after its restore').toEqual([]);
    const trashedLinks = () =>
      db().rawQuery(
        'SELECT id FROM note_tag WHERE noteId IN (SELECT noteId FROM note WHERE dt > 0)',
      );
    expect(await clock.on(a, 0, trashedLinks), 'links of a note in the trash').toEqual([]);
    if (restored.result.code !== 0) expect(await clock.on(a, 0, noteHere)).toBeNull();
    for (let round = 0; round < 2; round++)
      for (const [device, skew] of [
        [a, 0],
        [b, 60],
        [c, 0],
      ] as const) {
        clock.tick();
        await sync(device, skew);
      }
    const rows = [];
    for (const device of [a, b, c]) {
      expect(await clock.on(device, 0, tagLinkFaults)).toEqual([]);
      rows.push(await clock.on(device, 0, syncedRows));
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });
});
