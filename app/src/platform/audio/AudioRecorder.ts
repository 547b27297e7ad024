/**
 * The microphone recorder: one recording into one file at a time. `stop` writes the file and
 * releases the microphone; `release` gives the microphone back without writing anything.
 */
export interface AudioRecorder {
  /** Takes the microphone; fails when it is refused or missing. */
  open(): Promise<void>;
  /** Starts recording; the file appears at `path` when the recording stops. */
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes its file; safe to call when nothing is recording. */
  stop(): Promise<void>;
  /** Gives the microphone back, dropping what was recorded but not stopped. */
  release(): void;
}

/** Keeps the screen on while something runs that the user is watching (a recording). */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export type RecorderEvent = 'open' | 'start' | 'pause' | 'resume' | 'stop' | 'release';

/**
 * A recorder for tests: it writes `bytes` at the started path when stopped and records every
 * call; `failOpen` makes opening fail as a refused microphone does.
 */
export class ScriptedRecorder implements AudioRecorder {
  readonly events: RecorderEvent[] = [];
  failOpen: Error | null = null;
  /** Whether the microphone is held (opened and not yet stopped or released). */
  holding = false;
  private path = '';

  constructor(
    private readonly write: (path: string, bytes: Uint8Array) => Promise<void>,
    readonly bytes: Uint8Array = Uint8Array.from([0xff, 0xf1, 0x50, 0x80]),
  ) {}

  async open(): Promise<void> {
    this.events.push('open');
    if (this.failOpen) throw this.failOpen;
    this.holding = true;
  }
  async start(path: string): Promise<void> {
    this.events.push('start');
    this.path = path;
  }
  async pause(): Promise<void> {
    this.events.push('pause');
  }
  async resume(): Promise<void> {
    this.events.push('resume');
  }
  async stop(): Promise<void> {
    this.events.push('stop');
    this.holding = false;
    if (this.path) await this.write(this.path, this.bytes);
    this.path = '';
  }
  release(): void {
    this.events.push('release');
    this.holding = false;
    this.path = '';
  }
}

export class NoWakeLock implements WakeLock {
  on = false;
  async enable(): Promise<void> {
    this.on = true;
  }
  async disable(): Promise<void> {
    this.on = false;
  }
}
