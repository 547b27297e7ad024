export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioPlayerEvents {
  onDuration?: (ms: number) => void;
  onPosition?: (ms: number) => void;
  onComplete?: () => void;
  onState?: (state: PlayerState) => void;
}

/** Plays one local file: the platform's audio player as the voice bars use it. */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Sets a device file as the source; the player stops at its start. */
  setSource(path: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Who is told about duration, position, completion and state; one listener at a time. */
  listen(events: AudioPlayerEvents): void;
  dispose(): void;
}

/** A player for tests: it plays nothing and records what it was asked to do. */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  state: PlayerState = 'stopped';
  private events: AudioPlayerEvents = {};

  listen(events: AudioPlayerEvents): void {
    this.events = events;
  }
  async setSource(path: string): Promise<void> {
    this.calls.push(`setSource ${path}`);
    this.setState('stopped');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.setState('playing');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState('paused');
  }
  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.events.onPosition?.(ms);
  }
  /** Plays to the end, as a finished recording does. */
  complete(): void {
    this.setState('completed');
    this.events.onComplete?.();
  }
  dispose(): void {
    this.calls.push('dispose');
    this.setState('disposed');
  }
  private setState(state: PlayerState): void {
    this.state = state;
    this.events.onState?.(state);
  }
}
