import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { tr } from '../../common/i18n';
import { mediaName } from '../../common/noteContent';
import { TimeUtil } from '../../common/util/TimeUtil';
import type { AudioRecorder, WakeLock } from '../../platform/audio/AudioRecorder';
import { baseName, joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';

export enum RecordStatus {
  pause,
  recording,
}

/** Ticks of 100 ms: 30 minutes. */
export const MAX_RECORD_TIME = 18000;
/** Under this many ticks (one second) a recording is dropped. */
export const MIN_RECORD_TIME = 10;
const TICK_MS = 100;

export interface RecordSessionDeps {
  recorder: AudioRecorder;
  wakeLock: WakeLock;
  /** A monotonic clock in milliseconds. */
  clock?: () => number;
  showPermissionNotice(title: string, purpose: string): void;
  dismissPermissionNotice(): void;
  toast(message: string): void;
  onChange(): void;
  onFinish(name: string, ms: number): void;
  onCancel(): void;
}

/** "mm:ss" of a number of whole seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The panel's time: elapsed over the limit, both from ticks of 100 ms. */
export function recordTimeText(recordTime: number, maxRecordTime: number): string {
  return `${clockText(recordTime / 10)} / ${clockText(maxRecordTime / 10)}`;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One recording of the recorder panel: asks for the microphone, records into the temporary
 * directory, counts 100 ms ticks of recorded time (read from a monotonic clock, so a late timer
 * loses nothing), pauses and resumes, and hands the copy in the user's folder to `onFinish`.
 */
export class RecordSession {
  recordPath = '';
  recordTime = 0;
  recordStatus = RecordStatus.pause;
  maxRecordTime = MAX_RECORD_TIME;

  private timer: ReturnType<typeof setInterval> | null = null;
  /** Recorded milliseconds before the running stretch, and when that stretch began. */
  private recordedMs = 0;
  private runningSince: number | null = null;
  /** Started and not yet stopped. */
  private open = false;
  private finishing = false;
  private disposed = false;
  private readonly clock: () => number;

  constructor(private readonly deps: RecordSessionDeps) {
    this.clock = deps.clock ?? (() => performance.now());
  }

  async start(): Promise<void> {
    await delay(100);
    if (this.disposed) return;
    this.maxRecordTime = MAX_RECORD_TIME;
    await this.deps.wakeLock.enable();
    const perms = App.platform.permissions;
    let status = await perms.status('microphone');
    if (status === 'denied' || status === 'permanentlyDenied') {
      this.deps.showPermissionNotice('录音权限', '需要此权限，才能将录音添加至笔记中');
      status = await perms.request('microphone');
      this.deps.dismissPermissionNotice();
    }
    if (this.disposed) return;
    if (status !== 'granted') {
      this.deps.toast('麦克风访问未授权');
      this.deps.onChange();
      return;
    }
    const path = joinPath(
      App.platform.files.tempDir,
      mediaName.recording(TimeUtil.nowMilliseconds()),
    );
    try {
      await this.deps.recorder.open();
      if (this.disposed) {
        // The panel closed while the microphone was being opened: give it back at once.
        this.deps.recorder.release();
        return;
      }
      await this.deps.recorder.start(path);
      this.recordPath = path;
      this.open = true;
      this.recordTime = 0;
      this.recordedMs = 0;
      this.recordStatus = RecordStatus.recording;
      this.startTimer();
      this.deps.onChange();
    } catch (e) {
      this.deps.recorder.release();
      logError(`recording failed to start: ${String(e)}`);
      this.deps.toast(`启动录音失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private startTimer(): void {
    this.cancelTimer();
    this.runningSince = this.clock();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.runningSince !== null) this.recordedMs += this.clock() - this.runningSince;
    this.runningSince = null;
  }

  private tick(): void {
    if (this.runningSince === null) return;
    const ms = this.recordedMs + this.clock() - this.runningSince;
    this.recordTime = Math.min(this.maxRecordTime, Math.floor(ms / TICK_MS));
    this.deps.onChange();
    if (this.recordTime >= this.maxRecordTime) void this.finish();
  }

  async pause(): Promise<void> {
    if (!this.open || this.recordStatus !== RecordStatus.recording) return;
    this.tick();
    logInfo(`recordTime = ${this.recordTime}`);
    this.cancelTimer();
    await this.deps.recorder.pause();
    this.recordStatus = RecordStatus.pause;
    this.deps.onChange();
  }

  async resume(): Promise<void> {
    if (!this.open || this.recordStatus !== RecordStatus.pause || !this.recordPath) return;
    await this.deps.recorder.resume();
    this.recordStatus = RecordStatus.recording;
    this.deps.onChange();
    this.startTimer();
  }

  private async stop(): Promise<void> {
    if (this.recordStatus === RecordStatus.recording) this.tick();
    logInfo(`recordTime = ${this.recordTime}`);
    this.cancelTimer();
    this.open = false;
    this.recordStatus = RecordStatus.pause;
    const path = this.recordPath;
    try {
      await this.deps.recorder.stop();
    } finally {
      if (this.recordTime < MIN_RECORD_TIME) {
        this.recordPath = '';
        if (path) await App.platform.files.remove(path);
      }
      this.recordTime = 0;
      this.recordedMs = 0;
      await this.deps.wakeLock.disable();
    }
  }

  /** "完成" or the limit: the recording copied into the user's folder and handed back. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      if (this.open && this.recordStatus === RecordStatus.recording) this.tick();
      const count = this.recordTime;
      if (this.open) {
        await this.stop();
        this.deps.onChange();
      }
      const source = this.recordPath;
      if (source) {
        const name = 'temp-' + baseName(source);
        await App.platform.files.copyFile(source, `${FileService.userFilePath}/${name}`);
        this.recordPath = '';
        await App.platform.files.remove(source);
        this.deps.onFinish(name, count * TICK_MS);
      }
    } catch (e) {
      logError(`finishing the recording failed: ${String(e)}`);
      this.deps.toast(tr('record_panel.save_failed'));
    } finally {
      this.finishing = false;
      this.deps.onChange();
    }
  }

  /** A recording of a second or more is running or paused: closing the panel would lose it. */
  get holdsRecording(): boolean {
    return this.open && !this.finishing && this.recordTime >= MIN_RECORD_TIME;
  }

  /** "取消": nothing is handed back, and the recording is thrown away. */
  cancel(): void {
    const source = this.recordPath;
    this.recordPath = '';
    if (this.open) {
      void this.stop()
        .then(() => (source ? App.platform.files.remove(source) : undefined))
        .catch((e) => logError(`stopping the recording failed: ${String(e)}`));
    }
    this.deps.onChange();
    this.deps.onCancel();
  }

  /** The panel went away: the microphone and the screen are released. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.open) this.deps.recorder.release();
    this.open = false;
    void this.deps.wakeLock.disable();
  }
}
