/*
 * Assembles a `Platform` for tests under Node, with files and databases in a given folder and
 * scripted or in-memory parts where hardware or a user would act. The extended interface narrows
 * several members to their concrete classes, so a test can reach what the plain `Platform` hides.
 * The returned object also exposes the same arrays and `sdk` object that its functions use, which
 * lets a test steer the device and see what the app did.
 */
import path from 'node:path';
import { NodeAssetLoader } from './assets/NodeAssetLoader';
import { ScriptedAudioPlayer } from './audio/AudioPlayer';
import { NoWakeLock, ScriptedRecorder } from './audio/AudioRecorder';
import { NodeFileStore } from './files/NodeFileStore';
import { QueuedFilePicker } from './media/FilePicker';
import { NodeImageCodec } from './media/NodeImageCodec';
import { ScriptedPermissions } from './media/Permissions';
import { NodePdfRenderer } from './pdf/NodePdfRenderer';
import { MemoryPrefsBackend } from './prefs/Preferences';
import { RecordingShareSheet } from './share/RecordingShareSheet';
import { NodeSqliteDriver } from './sqlite/NodeSqliteDriver';
import { generateId, type PackageInfo, type Platform } from './Platform';

export interface NodePlatform extends Platform {
  files: NodeFileStore;
  prefs: MemoryPrefsBackend;
  share: RecordingShareSheet;
  picker: QueuedFilePicker;
  permissions: ScriptedPermissions;
  /** The API level the device reports; a test may change it. */
  sdk: { level: number };
  /**
   * Codes passed to `exit`, in call order. Nothing is ended, so the code after an `exit` call goes
   * on running.
   */
  exitCodes: number[];
  /** Every recorder and player handed out, oldest first. */
  recorders: ScriptedRecorder[];
  players: ScriptedAudioPlayer[];
  wakeLock: NoWakeLock;
}

/** A device under Node: database files and user folders under `root`, preferences in memory. */
export function createNodePlatform(
  root: string,
  options: { locale?: string; dark?: boolean; version?: string } = {},
): NodePlatform {
  // Generated once for each platform, so `deviceId` stays the same within one, but a second
  // platform over the same `root` reports another id.
  const id = generateId();
  // An object instead of a number, because `sdkLevel` reads it on every call: after a test sets
  // `sdk.level = 32`, the next call returns 32.
  const sdk = { level: 34 };
  const exitCodes: number[] = [];
  const files = new NodeFileStore(path.join(root, 'fs'));
  const recorders: ScriptedRecorder[] = [];
  const players: ScriptedAudioPlayer[] = [];
  const info: PackageInfo = {
    appName: 'Jotwell',
    packageName: 'jotwell',
    version: options.version ?? '1.0.0',
    buildNumber: '1',
  };
  return {
    sqlite: new NodeSqliteDriver(path.join(root, 'databases')),
    files,
    assets: new NodeAssetLoader(),
    prefs: new MemoryPrefsBackend(),
    share: new RecordingShareSheet(),
    images: new NodeImageCodec(),
    picker: new QueuedFilePicker(),
    permissions: new ScriptedPermissions(),
    sdk,
    sdkLevel: () => sdk.level,
    audioRecorder: () => {
      // The recorder gets a write function tied to this store, so what it writes lands among the
      // files that `files` reads.
      const recorder = new ScriptedRecorder((at, bytes) => files.writeFile(at, bytes));
      recorders.push(recorder);
      return recorder;
    },
    audioPlayer: () => {
      const player = new ScriptedAudioPlayer();
      players.push(player);
      return player;
    },
    wakeLock: new NoWakeLock(),
    pdf: new NodePdfRenderer(),
    packageInfo: async () => info,
    deviceId: async () => id,
    // `??` falls back just for an option left out, so a locale given by the test is used as it
    // stands.
    systemLocale: () => options.locale ?? 'en-US',
    systemDark: () => options.dark ?? false,
    // `push` returns the new length; `void` discards it so that `exit` returns nothing.
    exit: (code) => void exitCodes.push(code),
    debugLogging: false,
    exitCodes,
    recorders,
    players,
  };
}
