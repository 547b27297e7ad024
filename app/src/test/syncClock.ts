/**
 * One true timeline for a synchronisation test, read by the service as it is and by each device
 * shifted by its own clock error. Work runs "on" a device: its clock and its App globals are
 * current for the length of the work, and whatever device was current before is current again
 * afterwards, so another device's run can be played inside a hook of a run under way.
 */
import { vi } from 'vitest';
import type { TestDevice } from './testDevice';

export class SyncClock {
  private realMs: number;
  private skewMs = 0;
  private current: TestDevice | null = null;
  /**
   * A millisecond of its own for each device: the clock moves in whole seconds, so without it
   * two devices whose clocks are whole seconds apart could make the same note id (the id is the
   * milliseconds times 100 plus a random 0 to 99), which real clocks all but never do.
   */
  private readonly deviceMs = new Map<TestDevice, number>();

  constructor(start = '2026-03-01T08:00:00Z') {
    this.realMs = Date.parse(start);
    vi.useFakeTimers({ toFake: ['Date'], now: this.realMs });
  }

  /** The service's clock. */
  readonly serviceNow = (): number => this.realMs;

  /** Moves the true time on. */
  tick(seconds = 2): void {
    this.realMs += seconds * 1000;
    vi.setSystemTime(this.realMs + this.skewMs);
  }

  /** Runs `work` on `device`, whose clock is `skewSeconds` off the true time. */
  async on<T>(device: TestDevice, skewSeconds: number, work: () => Promise<T>): Promise<T> {
    const outer = { device: this.current, skewMs: this.skewMs };
    this.current = device;
    if (!this.deviceMs.has(device)) this.deviceMs.set(device, this.deviceMs.size);
    this.skewMs = skewSeconds * 1000 + this.deviceMs.get(device)!;
    vi.setSystemTime(this.realMs + this.skewMs);
    try {
      return await device.run(work);
    } finally {
      this.current = outer.device;
      this.skewMs = outer.skewMs;
      vi.setSystemTime(this.realMs + this.skewMs);
      outer.device?.use();
    }
  }

  dispose(): void {
    vi.useRealTimers();
  }
}
