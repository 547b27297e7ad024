/**
 * Two devices on one account make random changes with synchronisations in between. Afterwards
 * both hold the same rows, agree with the service's counts, no edit is lost and no deletion
 * comes back. Each step has its own second on one clock shared by the devices and the service,
 * so "the latest change" is well defined.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { db } from '../app/App';
import {
  SYNCED_TABLES,
  startSyncWorld,
  syncedRows,
  syncRows,
  type SyncWorld,
} from '../test/syncWorld';
import type { TestDevice } from '../test/testDevice';
import { NoteService } from './NoteService';
import { TagService, type TagTreeNode } from './TagService';

const TAGS = ['#a', '#a/b', '#c'] as const;
const NEW_TAG_NAMES = ['#d', '#a/e', '#c'] as const;

type Op =
  | { kind: 'create'; device: 0 | 1; text: string; tags: string[] }
  | { kind: 'edit'; device: 0 | 1; pick: number; text: string; tags: string[] }
  | { kind: 'trash' | 'restore' | 'delete'; device: 0 | 1; pick: number }
  | { kind: 'renameTag'; device: 0 | 1; pick: number; to: string }
  | { kind: 'sync'; device: 0 | 1 };

const device = fc.constantFrom<0 | 1>(0, 1);
const pick = fc.nat({ max: 20 });
const text = fc.constantFrom('alpha', 'beta', 'gamma', 'delta', 'é 中 <&>');
const tags = fc.subarray([...TAGS]);
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('create' as const), device, text, tags }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('edit' as const), device, pick, text, tags }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('trash' as const), device, pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restore' as const), device, pick }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), device, pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('renameTag' as const),
      device,
      pick,
      to: fc.constantFrom(...NEW_TAG_NAMES),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('sync' as const), device }) },
);

function contentOf(body: string, noteTags: readonly string[]): string {
  const spans = noteTags.map((t) => `<span class="note-tag">${t}</span>`).join(' ');
  return `<p>${body.replace(/[<>&]/g, '')}</p>\u001f<p>${spans}</p>`;
}

interface NoteState {
  content: string;
  dt: number;
}

type NoteEvent =
  | { kind: 'write'; device: number; at: number; noteId: number; state: NoteState }
  | { kind: 'delete'; device: number; at: number; noteId: number };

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

async function apply(o: Exclude<Op, { kind: 'sync' }>): Promise<void> {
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
      if (noteId !== null)
        await NoteService.update({ noteId, content: contentOf(o.text, o.tags), tags: o.tags });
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

/** Runs the operations, then lets both devices synchronise until they should agree. */
async function play(ops: Op[]): Promise<void> {
  const world: SyncWorld = await startSyncWorld();
  const devices: TestDevice[] = world.devices;
  const events: NoteEvent[] = [];
  const syncs: Array<{ device: number; at: number }> = [];
  const sync = (d: number) =>
    devices[d].run(async () => {
      const { begin, commit } = await syncRows();
      expect(begin.message, 'begin').toBe('');
      expect(commit?.message, 'commit').toBe('');
      syncs.push({ device: d, at: Date.now() });
    });

  try {
    for (const o of ops) {
      vi.setSystemTime(Date.now() + 2000);
      if (o.kind === 'sync') {
        await sync(o.device);
        continue;
      }
      await devices[o.device].run(async () => {
        const before = await notesHere();
        await apply(o);
        const after = await notesHere();
        const at = Date.now();
        for (const [noteId, s] of after) {
          const old = before.get(noteId);
          if (!old || old.ver !== s.ver || old.content !== s.content || old.dt !== s.dt)
            events.push({
              kind: 'write',
              device: o.device,
              at,
              noteId,
              state: { content: s.content, dt: s.dt },
            });
        }
        for (const noteId of before.keys())
          if (!after.has(noteId)) events.push({ kind: 'delete', device: o.device, at, noteId });
      });
    }
    for (const d of [0, 1, 0, 1]) {
      vi.setSystemTime(Date.now() + 2000);
      await sync(d);
    }

    const [rowsA, rowsB] = [await devices[0].run(syncedRows), await devices[1].run(syncedRows)];
    for (const table of SYNCED_TABLES)
      expect(rowsB[table], `${table} rows on both devices`).toEqual(rowsA[table]);
    const counts = world.answers.filter((x) => x.path === '/sync/commit').at(-1)!.data as {
      data: { count: Record<string, number> };
    };
    expect(counts.data.count).toEqual({
      config: rowsA.config.length,
      note: rowsA.note.length,
      tag: rowsA.tag.length,
      noteTag: rowsA.note_tag.length,
    });

    /** Whether `device` had received, by `at`, what device `from` wrote at `written`. */
    const knew = (device: number, at: number, from: number, written: number) =>
      syncs.some(
        (s1) =>
          s1.device === from &&
          s1.at > written &&
          syncs.some((s2) => s2.device === device && s2.at > s1.at && s2.at < at),
      );
    const final = new Map(
      rowsA.note.map((r) => {
        const row = r as { noteId: number; content: string; dt: number };
        return [row.noteId, { content: row.content, dt: row.dt }];
      }),
    );
    for (const noteId of new Set(events.map((e) => e.noteId))) {
      const mine = events.filter((e) => e.noteId === noteId);
      const deletions = mine.filter((e) => e.kind === 'delete');
      const writes = mine.filter((e) => e.kind === 'write');
      if (deletions.length === 0) {
        // No edit is lost: the latest change of the note is what both devices hold.
        expect(final.get(noteId), `note ${noteId}`).toEqual(writes.at(-1)!.state);
        continue;
      }
      // A deletion that no unseen change on the other device raced comes back nowhere.
      const clean = deletions.every((del) =>
        writes.every((w) => w.device === del.device || knew(del.device, del.at, w.device, w.at)),
      );
      if (clean) expect(final.has(noteId), `deleted note ${noteId}`).toBe(false);
    }
  } finally {
    await world.close();
  }
}

describe('two devices on one account', () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('converge after random changes and synchronisations', async () => {
    const seed = Number(process.env.SYNC_PROPERTY_SEED ?? 20260301);
    console.info(`sync property seed: ${seed}`);
    await fc.assert(
      // On failure fast-check reports the seed and the shrunk list of operations.
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 30 }), play),
      { seed, numRuns: 30, interruptAfterTimeLimit: 90_000, markInterruptAsFailure: false },
    );
  }, 240_000);
});
