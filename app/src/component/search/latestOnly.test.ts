/*
 * Starts two overlapping calls through one `run` and checks that the later one counts even though
 * it settles first.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestOnly';

const after = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('overlapping searches', () => {
  it('count only the answer of the one started last, whichever finishes first', async () => {
    const run = latestOnly();
    const slowFirst = run(() => after(30, 'first'));
    // Settles while the 30 ms call is still waiting; `started` is already 2 by then.
    const fastSecond = run(() => after(5, 'second'));
    expect(await fastSecond).toEqual({ latest: true, value: 'second' });
    expect(await slowFirst).toEqual({ latest: false, value: 'first' });
    expect(await run(() => after(1, 'third'))).toEqual({ latest: true, value: 'third' });
  });
});
