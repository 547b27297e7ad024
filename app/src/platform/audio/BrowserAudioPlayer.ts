/*
 * Plays one stored file at a time through a single audio element. `setSource` reads the file into
 * a blob and points the element at an object URL for it; after that the element's own DOM events
 * move the state and feed the callbacks given to `listen`. `resume` and `pause` just command the
 * element, so the state changes when it reports back.
 */
import type { FileStore } from '../files/FileStore';
import type { AudioPlayer, AudioPlayerEvents, PlayerState } from './AudioPlayer';

/** An `HTMLAudioElement` over a file of the app's file store, read through a blob address. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url = '';
  private events: AudioPlayerEvents = {};
  private current: PlayerState = 'stopped';

  constructor(private readonly files: FileStore) {
    const a = this.audio;
    a.preload = 'auto';
    a.addEventListener('durationchange', () => {
      // The element's duration is NaN before metadata loads and can be infinite, so such values
      // are not passed on; 12.3456 s is reported as 12346 ms.
      if (Number.isFinite(a.duration)) this.events.onDuration?.(Math.round(a.duration * 1000));
    });
    a.addEventListener('timeupdate', () => this.events.onPosition?.(this.positionMs()));
    a.addEventListener('playing', () => this.setState('playing'));
    a.addEventListener('pause', () => {
      // At the natural end browsers fire `pause` just before `ended`; the check avoids a brief
      // `paused` ahead of `completed`.
      if (!a.ended) this.setState('paused');
    });
    a.addEventListener('ended', () => {
      this.events.onPosition?.(this.positionMs());
      this.setState('completed');
      this.events.onComplete?.();
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  listen(events: AudioPlayerEvents): void {
    this.events = events;
  }

  async setSource(path: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    // The old URL goes after the new file has been read, so a failed read leaves the current
    // source playable.
    this.revoke();
    this.url = URL.createObjectURL(blob);
    this.audio.src = this.url;
    await new Promise<void>((resolve) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', done);
        resolve();
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', done);
    });
    this.setState('stopped');
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(ms: number): Promise<void> {
    this.audio.currentTime = ms / 1000;
    this.events.onPosition?.(ms);
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revoke();
    this.setState('disposed');
    this.events = {};
  }

  private positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  private setState(state: PlayerState): void {
    if (this.current === state) return;
    this.current = state;
    this.events.onState?.(state);
  }

  private revoke(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = '';
  }
}
