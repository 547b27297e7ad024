/*
 * Tests how note links are read and followed, against a test device with a signed-in user and
 * stored notes. A stub takes the place of the detail screen: it records each pushed id and stays
 * open until the test closes it, which lets the tests hold a push under way and tap again
 * meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '../common/Result';
import { makeNote, putNotes } from '../test/noteFixtures';
import { TestDevice } from '../test/testDevice';
import { toastStore } from './AppToast';
import {
  NOTE_MISSING,
  openNoteDetail,
  openNoteLink,
  plainNoteId,
  setNoteDetailOpener,
} from './noteDetailRoad';

let device: TestDevice;
/** The screens pushed, and how to close each, the most recent last. */
let opened: number[];
let closers: (() => void)[];
/**
 * Closes the newest screen first, as a stack of screens would. It throws when none is open.
 */
const closeLast = () => closers.pop()!();

beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  opened = [];
  closers = [];
  // The promise stays pending until its closer runs, and for that time `openNoteDetail` treats the
  // origin as busy.
  setNoteDetailOpener(
    (noteId) =>
      new Promise<Result>((resolve) => {
        opened.push(noteId);
        closers.push(() => resolve(Result.success()));
      }),
  );
  // The toast store outlives a single test, so an earlier message must be cleared.
  toastStore.setState({ current: null });
});

afterEach(() => device.dispose());

const toast = () => toastStore.getState().current?.message ?? null;

describe('note ids in links', () => {
  // 2 ** 53 + 2 can be held by a number, yet lies beyond the safe integers, where neighbouring ids
  // collapse into one; hence null.
  it.each([
    [170000000000012, 170000000000012],
    ['170000000000012', 170000000000012],
    [' 42 ', 42],
    ['0', null],
    ['-5', null],
    ['12x', null],
    ['1e5', null],
    ['', null],
    [null, null],
    // Past what a number holds exactly: rounded, it would name another note.
    ['71000000000000000001', null],
    [2 ** 53 + 2, null],
  ])('%j reads as %j', (id, expected) => {
    expect(plainNoteId(id)).toBe(expected);
  });
});

describe('following a note link', () => {
  it('opens a live note of this user, and says the others are missing', async () => {
    await putNotes(makeNote({ noteId: 5 }), makeNote({ noteId: 6, dt: 1_700_000_100 }));
    const from = {};
    const open = openNoteLink(5, from);
    // Polled because `openNoteLink` looks the note up before it pushes.
    await expect.poll(() => opened).toEqual([5]);
    closeLast();
    await open;

    // Three ways to be missing: a note stored with a `dt`, an id never stored, and one that
    // `plainNoteId` rejects before any lookup.
    for (const id of [6, 7, '71000000000000000001']) {
      // Cleared each round, so the message seen belongs to this id.
      toastStore.setState({ current: null });
      await openNoteLink(id, from);
      expect(toast()).toBe(NOTE_MISSING);
    }
    expect(opened).toEqual([5]);
  });

  it('opens one screen for two quick taps on the same origin, and again once it closed', async () => {
    await putNotes(makeNote({ noteId: 5 }));
    const card = {};
    const first = openNoteDetail(5, { from: card });
    expect(await openNoteDetail(5, { from: card })).toBeNull();
    // Completes although no closer is called, which shows that it pushed nothing.
    await openNoteLink(5, card);
    // Another origin (a link on the pushed screen) still opens.
    const link = {};
    const nested = openNoteLink(5, link);
    await expect.poll(() => opened).toEqual([5, 5]);
    closeLast();
    await nested;
    closeLast();
    // Awaited so that the origin is released before the same card opens again.
    await first;
    const again = openNoteDetail(5, { from: card });
    // No poll needed: `openNoteDetail` reaches the opener synchronously, with no lookup in
    // between.
    expect(opened).toEqual([5, 5, 5]);
    closeLast();
    expect((await again)?.code).toBe(0);
  });
});
