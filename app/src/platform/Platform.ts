import type { AssetLoader } from './assets/AssetLoader';
import type { AudioPlayer } from './audio/AudioPlayer';
import type { AudioRecorder, WakeLock } from './audio/AudioRecorder';
import type { FileStore } from './files/FileStore';
import type { FilePicker } from './media/FilePicker';
import type { ImageCodec } from './media/ImageCodec';
import type { PermissionService } from './media/Permissions';
import type { PdfRenderer } from './pdf/PdfRenderer';
import type { PrefsBackend } from './prefs/Preferences';
import type { ShareSheet } from './share/ShareSheet';
import type { SqliteDriver } from './sqlite/SqliteDriver';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Everything the app needs from the device, wired once at start-up (or by a test). */
export interface Platform {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetLoader;
  prefs: PrefsBackend;
  /** The system share sheet and the clipboard. */
  share: ShareSheet;
  images: ImageCodec;
  picker: FilePicker;
  permissions: PermissionService;
  /** The system's API level; the photo library's permission depends on it. */
  sdkLevel(): number;
  /** A new microphone recorder. */
  audioRecorder(): AudioRecorder;
  /** A new player of local audio files. */
  audioPlayer(): AudioPlayer;
  wakeLock: WakeLock;
  /** The PDF writer. */
  pdf: PdfRenderer;
  packageInfo(): Promise<PackageInfo>;
  /** A stable identifier of this device (kept apart from the preferences). */
  deviceId(): Promise<string>;
  /** The system's language tag, for example `zh-CN` or `en`. */
  systemLocale(): string;
  /** Whether the system is in dark mode. */
  systemDark(): boolean;
  /** Ends the app: the browser shows a closed page, Node tests record it. */
  exit(code: number): void;
  /** Whether log lines are written (debug builds only). */
  debugLogging: boolean;
}

export function generateId(): string {
  return crypto.randomUUID();
}
