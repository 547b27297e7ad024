import path from 'node:path';
import { NodeAssetLoader } from './assets/NodeAssetLoader';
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
  exitCodes: number[];
}

/** A device under Node: database files and user folders under `root`, preferences in memory. */
export function createNodePlatform(
  root: string,
  options: { locale?: string; dark?: boolean; version?: string } = {},
): NodePlatform {
  const id = generateId();
  const sdk = { level: 34 };
  const exitCodes: number[] = [];
  const info: PackageInfo = {
    appName: 'Jotwell',
    packageName: 'jotwell',
    version: options.version ?? '1.0.0',
    buildNumber: '1',
  };
  return {
    sqlite: new NodeSqliteDriver(path.join(root, 'databases')),
    files: new NodeFileStore(path.join(root, 'fs')),
    assets: new NodeAssetLoader(),
    prefs: new MemoryPrefsBackend(),
    share: new RecordingShareSheet(),
    images: new NodeImageCodec(),
    picker: new QueuedFilePicker(),
    permissions: new ScriptedPermissions(),
    sdk,
    sdkLevel: () => sdk.level,
    pdf: new NodePdfRenderer(),
    packageInfo: async () => info,
    deviceId: async () => id,
    systemLocale: () => options.locale ?? 'en-US',
    systemDark: () => options.dark ?? false,
    exit: (code) => void exitCodes.push(code),
    debugLogging: false,
    exitCodes,
  };
}
