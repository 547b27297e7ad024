/*
 * Records the microphone into a stored file and keeps the screen awake on request. `open` must
 * come before `start`, which collects the browser's data in `chunks`; `stop` joins them into one
 * blob, frees the microphone and writes the file, while `release` throws them away. A stopped or
 * released recorder has no stream, so another recording needs `open` again.
 */
import type { FileStore } from '../files/FileStore';
import type { AudioRecorder, WakeLock } from './AudioRecorder';

/** What the browser records into: MP4 where it can, else Opus in WebM. */
export function recordingMimeType(
  supported: (type: string) => boolean = (t) => MediaRecorder.isTypeSupported(t),
): string {
  for (const type of ['audio/mp4', 'audio/webm;codecs=opus']) if (supported(type)) return type;
  return '';
}

/**
 * `MediaRecorder` over the microphone. The file keeps whatever name the caller gives it; players
 * read what it holds. No time slice is asked for, so the browser writes a finite duration.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path = '';

  constructor(private readonly files: FileStore) {}

  async open(): Promise<void> {
    // A second call keeps the stream already held; replacing it would lose the reference needed to
    // switch its tracks off.
    if (this.stream) return;
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  }

  async start(path: string): Promise<void> {
    if (!this.stream) throw new Error('the microphone is not open');
    const mimeType = recordingMimeType();
    // With neither preferred type supported, no options are passed and the browser picks its own
    // format.
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.path = path;
    this.recorder = recorder;
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('the recorder failed to start'));
      recorder.start();
    });
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder?.state === 'paused') this.recorder.resume();
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    const path = this.path;
    // Both fields are cleared before the first await, so a second `stop` during the wait finds no
    // recorder and writes nothing.
    this.recorder = null;
    this.path = '';
    if (recorder && recorder.state !== 'inactive') {
      // `MediaRecorder` delivers its last data before the stop event, so `chunks` is complete once
      // this resolves.
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
      const blob = new Blob(this.chunks, { type: recorder.mimeType });
      this.chunks = [];
      // The microphone is freed before the write, so a failing write cannot keep it held.
      this.releaseStream();
      await this.files.writeFile(path, blob);
      return;
    }
    this.releaseStream();
  }

  release(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.path = '';
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') {
      // Stopping still delivers a last piece of data, which would otherwise land in the list just
      // emptied.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.releaseStream();
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** `navigator.wakeLock`; a browser without it, or one that refuses, keeps its own screen rules. */
export class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;

  async enable(): Promise<void> {
    if (this.sentinel || !('wakeLock' in navigator)) return;
    try {
      this.sentinel = await navigator.wakeLock.request('screen');
    } catch {
      this.sentinel = null;
    }
  }

  async disable(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }
}
