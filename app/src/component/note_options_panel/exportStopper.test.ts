/*
 * Checks with fake timers that an export's signal aborts with a typed reason on the time limit or
 * on cancel, and that finishing disarms the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportStopped, exportStopper } from './exportStopper';

afterEach(() => vi.useRealTimers());

describe('the stop of an export', () => {
  // The cancel row advances only 10 of the 1000 ms, so its abort cannot come from the timer; the
  // other row does nothing and waits the limit out.
  it.each([
    ['the time limit passes', (s: ReturnType<typeof exportStopper>) => void s, 1000, 'timedOut'],
    ['the user cancels', (s: ReturnType<typeof exportStopper>) => s.cancel(), 10, 'cancelled'],
  ])('aborts with the reason when %s', (_, act, waitMs, why) => {
    vi.useFakeTimers();
    const stop = exportStopper(1000);
    act(stop);
    vi.advanceTimersByTime(waitMs);
    expect(stop.signal.aborted).toBe(true);
    expect(stop.signal.reason).toBeInstanceOf(ExportStopped);
    expect((stop.signal.reason as ExportStopped).why).toBe(why);
  });

  it('no longer times out once the export has finished', () => {
    vi.useFakeTimers();
    const stop = exportStopper(1000);
    stop.finished();
    vi.advanceTimersByTime(5000);
    expect(stop.signal.aborted).toBe(false);
  });
});
