import { mediaAddress } from '../../src/common/mediaName';
import { formatDuration } from './blots';
import { isBareName } from './delta';

/**
 * Plays the page's recordings, one at a time. A recording is read whole and played from memory,
 * as the app's own players do: a recording made in the browser often has no length in its
 * header, and played as a stream it can end before its last part.
 */
export class VoicePlayback {
  private readonly player = new Audio();
  private playing: HTMLElement | null = null;
  private url = '';

  constructor() {
    this.player.addEventListener('ended', () => this.show(null));
    // The length the file really has, once the player knows it.
    this.player.addEventListener('durationchange', () => {
      const seconds = this.player.duration;
      const time = this.playing?.querySelector('.voice-time');
      if (time && Number.isFinite(seconds) && seconds > 0)
        time.textContent = formatDuration(seconds * 1000);
    });
  }

  /** Plays the recording `node` shows, or stops it when it is the one playing. */
  async toggle(node: HTMLElement): Promise<void> {
    if (this.playing === node) return this.stop();
    const src = node.getAttribute('data-src') ?? '';
    if (!isBareName(src)) return;
    this.player.pause();
    this.show(node);
    try {
      const response = await fetch(mediaAddress(src));
      if (!response.ok) throw new Error(`the recording answered ${response.status}`);
      const blob = await response.blob();
      // Another tap came while the file was read.
      if (this.playing !== node) return;
      this.release();
      this.url = URL.createObjectURL(blob);
      this.player.src = this.url;
      await this.player.play();
    } catch (e) {
      console.warn('playing failed', e);
      if (this.playing === node) this.show(null);
    }
  }

  stop(): void {
    this.player.pause();
    this.show(null);
  }

  private show(node: HTMLElement | null): void {
    this.playing?.querySelector('.voice-play')?.classList.remove('on');
    this.playing = node;
    node?.querySelector('.voice-play')?.classList.add('on');
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = '';
  }
}
