/**
 * Three devices on one account play long random schedules of changes and synchronisations, with
 * clocks up to 900 s off. A run can be interfered with at each of its steps (after the upload was
 * read, when the answer arrives, during the merge, before the commit, or before any one of the
 * database calls of its merge and link repair): an edit on the same device, another device's whole
 * run, a second run of the same device, the run cut off, or the run cancelled. A save, a restore
 * from the trash or a tag rename can have a run of its own device land before any one of its
 * database calls. After every operation, each device whose last run finished has tag links that
 * are the tags of its notes' text. After every device has synchronised in turn, twice: all hold
 * the same rows; per note, the change with the highest stamp is what they hold (gone if it was a
 * deletion); and every listed note's tag links are the tags of its text.
 *
 * CI plays a bounded number of schedules; `SYNC_PROPERTY_SEED` and `SYNC_PROPERTY_RUNS` play
 * others or more.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { db, Batch } from '../common/Db';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { landBeforeCall, landInside } from '../test/landInside';
import { SyncClock } from '../test/syncClock';
import { SYNCED_TABLES, startSyncWorld, syncedRows, type SyncWorld } from '../test/syncWorld';
import { tagLinkFaults } from '../test/tagLinkFaults';
import { NoteService } from './NoteService';
import { SyncService } from './SyncService';
import { TagService, type TagTreeNode } from './TagService';

const DEVICES = 3;
const TAGS = ['#a', '#a/b', '#c'] as const;
const NEW_TAG_NAMES = ['#d', '#a/e', '#c'] as const;

type Device = 0 | 1 | 2;
/** The operations a run of their own device can land inside. */
const RUN_INSIDE: ReadonlySet<string> = new Set(['create', 'edit', 'restore', 'renameTag']);
type LocalOp =
  | { kind: 'create'; text: string; tags: string[] }
  | { kind: 'edit'; pick: number; text: string; tags: string[] }
  | { kind: 'trash' | 'restore' | 'delete'; pick: number }
  | { kind: 'renameTag'; pick: number; to: string };
/** `atCall`: before one of the database calls of the merge and the link repair that follows. */
type Step = 'afterRead' | 'atAnswer' | 'duringMerge' | 'beforeCommit' | 'atCall';
type Interference =
  | { kind: 'edit'; op: LocalOp }
  | { kind: 'otherRun'; device: Device }
  | { kind: 'overlap' | 'cut' | 'cancel' };
type Op =
  /** With `runAt`, a run of the device lands before that database call of the operation. */
  | { kind: 'local'; device: Device; op: LocalOp; runAt: number | null }
  /** `call` counts the database calls from the answer's arrival to the one `atCall` precedes. */
  | { kind: 'sync'; device: Device; at: Step; call: number; interference: Interference | null };

const device = fc.constantFrom<Device>(0, 1, 2);
const pick = fc.nat({ max: 20 });
const text = fc.constantFrom('alpha', 'beta', 'gamma', 'delta', 'é 中 <&>');
const tags = fc.subarray([...TAGS]);
const localOp: fc.Arbitrary<LocalOp> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('create' as const), text, tags }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick, text, tags }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('trash' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restore' as const), pick }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('renameTag' as const),
      pick,
      to: fc.constantFrom(...NEW_TAG_NAMES),
    }),
  },
);
const interference: fc.Arbitrary<Interference | null> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('edit' as const), op: localOp }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('otherRun' as const), device }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('overlap' as const, 'cut' as const, 'cancel' as const),
    }),
  },
);
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('local' as const),
      device,
      op: localOp,
      runAt: fc.option(fc.nat({ max: 6 }), { freq: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      device,
      at: fc.constantFrom<Step>('afterRead', 'atAnswer', 'duringMerge', 'beforeCommit', 'atCall'),
      call: fc.nat({ max: 24 }),
      interference,
    }),
  },
);
/** Long schedules: fast-check's default size would keep arrays near a dozen entries. */
const schedule = fc.array(op, { minLength: 30, maxLength: 60 });
const skews = fc.tuple(
  fc.integer({ min: -900, max: 900 }),
  fc.integer({ min: -900, max: 900 }),
  fc.integer({ min: -900, max: 900 }),
);

function contentOf(body: string, noteTags: readonly string[]): string {
  const spans = noteTags.map((t) => `<span class="note-tag">${t}</span>`).join(' ');
  return `<p>${body.replace(/[<>&]/g, '')}</p>\u001f<p>${spans}</p>`;
}

/** The same change, seen where it was made and where a run inside a save pulled it. */
const sameChange = (x: NoteEvent, y: NoteEvent) =>
  JSON.stringify({ ...x, where: '' }) === JSON.stringify({ ...y, where: '' });

interface NoteState {
  content: string;
  dt: number;
}

/** A change of one note made on a device, with the stamp it carries. */
type NoteEvent =
  | { kind: 'write'; stamp: number; state: NoteState; where: string }
  | { kind: 'delete'; stamp: number; where: string };

async function notesHere(): Promise<Map<number, NoteState & { ver: number }>> {
  const rows = await db().query('note');
  return new Map(
    rows.map((r) => [
      Number(r.noteId),
      { content: String(r.content), dt: Number(r.dt), ver: Number(r.ver) },
    ]),
  );
}

async function pickNote(where: string, index: number): Promise<number | null> {
  const ids = (await db().columns('note', 'noteId', { where, orderBy: 'noteId' })) as number[];
  return ids.length ? ids[index % ids.length] : null;
}

function flatten(nodes: TagTreeNode[]): TagTreeNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.childNodes)]);
}

async function apply(o: LocalOp): Promise<void> {
  switch (o.kind) {
    case 'create':
      await NoteService.create({
        noteId: NoteService.generateNoteId(),
        content: contentOf(o.text, o.tags),
        tags: o.tags,
      });
      return;
    case 'edit': {
      const noteId = await pickNote('dt = 0', o.pick);
      if (noteId === null) return;
      // A run that lands inside the save may have pulled the note's deletion: the save says so.
      await NoteService.update({ noteId, content: contentOf(o.text, o.tags), tags: o.tags }).catch(
        (e: unknown) => {
          if (!(e instanceof AppException && e.message === tr('note_service.note_not_exist')))
            throw e;
        },
      );
      return;
    }
    case 'trash': {
      const noteId = await pickNote('dt = 0', o.pick);
      if (noteId !== null) await NoteService.moveToTrash({ noteId });
      return;
    }
    case 'restore': {
      const noteId = await pickNote('dt > 0', o.pick);
      if (noteId !== null) await NoteService.restore(noteId);
      return;
    }
    case 'delete': {
      const noteId = await pickNote('dt > 0', o.pick);
      if (noteId !== null) await NoteService.delete(noteId);
      return;
    }
    case 'renameTag': {
      const nodes = flatten(await TagService.getTagTree());
      if (nodes.length) await TagService.renameTag(nodes[o.pick % nodes.length], o.to);
      return;
    }
  }
}

/** Runs with the clock one schedule at a time; the merge's batches can be interfered with. */
let onMergeBatch: (() => Promise<void>) | null = null;

async function play(clockSkews: [number, number, number], ops: Op[]): Promise<void> {
  const clock = new SyncClock();
  const world: SyncWorld = await startSyncWorld({
    devices: DEVICES,
    serviceNow: clock.serviceNow,
  });
  const events = new Map<number, NoteEvent[]>();
  const on = <T>(d: number, work: () => Promise<T>) =>
    clock.on(world.devices[d], clockSkews[d], work);

  /** Devices whose last run was cut off or cancelled: their merge may be half done. */
  const unsettled = new Set<number>();

  const local = (d: number, o: LocalOp, where: string, runAt: number | null = null) =>
    on(d, async () => {
      clock.tick();
      const before = await notesHere();
      if (runAt !== null && RUN_INSIDE.has(o.kind))
        await landInside(
          runAt,
          () => sync(d, null, null, `${where}, run inside the ${o.kind}`),
          () => apply(o),
        );
      else await apply(o);
      const after = await notesHere();
      for (const [noteId, s] of after) {
        const old = before.get(noteId);
        if (old && old.ver === s.ver && old.content === s.content && old.dt === s.dt) continue;
        const state = { content: s.content, dt: s.dt };
        events.set(noteId, [
          ...(events.get(noteId) ?? []),
          { kind: 'write', stamp: s.ver, state, where },
        ]);
      }
      for (const noteId of before.keys()) {
        if (after.has(noteId)) continue;
        const [t] = await db().rawQuery(
          "SELECT max(ver) AS ver FROM destruction WHERE tbName = 'note' AND pk = ?",
          [noteId],
        );
        events.set(noteId, [
          ...(events.get(noteId) ?? []),
          { kind: 'delete', stamp: Number(t.ver), where },
        ]);
      }
    });

  /** One run of rows; with an interference, that happens once at the step named. */
  const sync = async (
    d: number,
    at: Step | null,
    what: Interference | null,
    where: string,
    call = 0,
  ): Promise<void> => {
    const s = new SyncService();
    let fired = false;
    const fire = async () => {
      if (fired || what === null) return;
      fired = true;
      world.beforeRequest = null;
      world.afterAnswer = null;
      onMergeBatch = null;
      switch (what.kind) {
        case 'edit':
          return local(d, what.op, `${where}, edit during the run`);
        case 'otherRun':
          clock.tick();
          return sync(what.device, null, null, `${where}, run of ${what.device} inside`);
        case 'overlap':
          clock.tick();
          return sync(d, null, null, `${where}, second run inside`);
        case 'cut':
          throw new Error('cut off');
        case 'cancel':
          s.cancel();
          return;
      }
    };
    if (at === 'afterRead')
      world.beforeRequest = (path) => (path === '/sync/begin' ? fire() : undefined);
    if (at === 'beforeCommit')
      world.beforeRequest = (path) => (path === '/sync/commit' ? fire() : undefined);
    if (at === 'atAnswer')
      world.afterAnswer = (path) => (path === '/sync/begin' ? fire() : undefined);
    let watch = null as { stop: () => boolean } | null;
    if (at === 'atCall')
      world.afterAnswer = (path) => {
        if (path === '/sync/begin') watch ??= landBeforeCall(call, fire);
      };
    if (at === 'duringMerge')
      world.afterAnswer = (path) => {
        if (path === '/sync/begin') onMergeBatch = fire;
      };
    const run = async () => {
      clock.tick();
      const begin = await s.begin();
      if (!begin.isSuccess || s.cancelled) {
        unsettled.add(d);
        return;
      }
      const commit = await s.commit();
      if (what === null) expect(commit.message, `commit of ${where}`).toBe('');
      unsettled.delete(d);
    };
    try {
      await on(d, run);
    } catch (e) {
      // Only a run that was cut off may fail.
      if (!(what?.kind === 'cut' && fired)) throw e;
      unsettled.add(d);
    } finally {
      watch?.stop();
      if (!fired) {
        world.beforeRequest = null;
        world.afterAnswer = null;
        onMergeBatch = null;
      }
    }
  };

  try {
    for (const [i, o] of ops.entries()) {
      if (o.kind === 'local') await local(o.device, o.op, `step ${i}`, o.runAt);
      else await sync(o.device, o.at, o.interference, `step ${i}`, o.call);
      for (let d = 0; d < DEVICES; d++) {
        if (unsettled.has(d)) continue;
        const faults = await on(d, tagLinkFaults);
        expect(faults.join('; '), `tag links on device ${d} after step ${i}`).toBe('');
      }
    }
    for (let round = 0; round < 2; round++)
      for (let d = 0; d < DEVICES; d++) await sync(d, null, null, `final round ${round + 1}`);

    const rows = [];
    for (let d = 0; d < DEVICES; d++) {
      expect((await on(d, tagLinkFaults)).join('; '), `tag links on device ${d}`).toBe('');
      rows.push(await on(d, syncedRows));
    }
    for (let d = 1; d < DEVICES; d++)
      for (const table of SYNCED_TABLES)
        expect(rows[d][table], `${table} rows on device ${d}`).toEqual(rows[0][table]);

    const final = new Map(
      (rows[0].note as Array<{ noteId: number; content: string; dt: number }>).map((r) => [
        r.noteId,
        { content: r.content, dt: r.dt },
      ]),
    );
    for (const [noteId, mine] of events) {
      const top = mine.reduce((a, b) => (b.stamp > a.stamp ? b : a));
      // Changes one second apart or less can swap places (the service moves the later of two
      // equal stamps one second on): only a clear last change is checked.
      const close = mine.some((e) => e !== top && top.stamp - e.stamp <= 1 && !sameChange(e, top));
      if (close) continue;
      if (top.kind === 'delete')
        expect(final.has(noteId), `note ${noteId}, deleted last (${top.where})`).toBe(false);
      else
        expect(final.get(noteId), `note ${noteId}, written last (${top.where})`).toEqual(top.state);
    }
  } finally {
    world.beforeRequest = null;
    world.afterAnswer = null;
    onMergeBatch = null;
    await world.close();
    clock.dispose();
  }
}

const seed = Number(process.env.SYNC_PROPERTY_SEED ?? 20260301);
const numRuns = Number(process.env.SYNC_PROPERTY_RUNS ?? 12);

describe('three devices on one account', () => {
  beforeAll(() => {
    const commit = Batch.prototype.commit;
    vi.spyOn(Batch.prototype, 'commit').mockImplementation(async function (this: Batch) {
      const interfere = onMergeBatch;
      if (interfere) {
        onMergeBatch = null;
        await interfere();
      }
      return commit.call(this);
    });
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it(
    'converge on the last change after long, interfered schedules',
    async () => {
      console.info(`sync property seed: ${seed}, runs: ${numRuns}`);
      await fc.assert(
        // On failure fast-check reports the seed, the path and the schedule.
        fc.asyncProperty(skews, schedule, play),
        {
          seed,
          numRuns,
          path: process.env.SYNC_PROPERTY_PATH,
          endOnFailure: process.env.SYNC_PROPERTY_SHRINK === undefined,
        },
      );
    },
    // A long run asked for gets the time it needs: a few seconds a schedule at most.
    Math.max(600_000, numRuns * 5_000),
  );

  // Schedules that once failed, replayed as they were generated.
  it.each([
    {
      name: 'a tag made again for a link, on a clock behind the device that deleted it',
      seed: 2,
      path: '42',
    },
    {
      name: 'a run cancelled in its merge, then runs whose merges write none of those rows again',
      seed: 404,
      path: '27',
    },
    {
      name: 'a run cut off after it merged links of a note that is gone, then one that ends',
      seed: 101,
      path: '219',
    },
  ])(
    '$name',
    async ({ seed, path }) => {
      await fc.assert(fc.asyncProperty(skews, schedule, play), {
        seed,
        path,
        numRuns: 1,
        endOnFailure: true,
      });
    },
    120_000,
  );
});
