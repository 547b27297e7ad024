/*
 * Checks how long a toast stays and how a new one replaces the old, on a store and timer shared by
 * the whole module, so each test has to leave them cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast, toastDisplaySeconds, toastStore } from './AppToast';

afterEach(() => {
  // Dismissed before the real timers return, so a pending fake timeout is cancelled on the clock
  // that made it.
  AppToast.dismiss();
  vi.useRealTimers();
});

describe('toast', () => {
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [20, 2],
    [21, 3],
    [36, 3],
    [37, 4],
    [53, 4],
    [54, 5],
    [400, 5],
  ])('a message of %i code units stays %i s', (length, seconds) => {
    // The rows sit on both sides of each step: 20 units give 200 hundredths, so 2 s, and 21 give
    // 206, so 3 s.
    expect(toastDisplaySeconds('x'.repeat(length))).toBe(seconds);
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    // Length 4 gives 104 hundredths and 2 s; counted as two characters it would be 92 and 1 s.
    expect(toastDisplaySeconds('😀😀')).toBe(2);
  });

  it('replaces a shown toast at once, and the newer one keeps its full time', async () => {
    vi.useFakeTimers();
    AppToast.show('first message that is long enough for three seconds');
    await vi.advanceTimersByTimeAsync(1500);
    AppToast.show('second');
    expect(toastStore.getState().current?.message).toBe('second');
    // "second" has 6 units, 116 hundredths, so it stays 2000 ms from its own show.
    await vi.advanceTimersByTimeAsync(1999);
    expect(toastStore.getState().current?.message).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastStore.getState().current).toBeNull();
  });
});
