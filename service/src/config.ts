import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

const MiB = 1024 * 1024;

export interface ServiceConfig {
  host: string;
  port: number;
  /** Where the service keeps its database and the accounts' files. */
  dataDir: string;
  /** The built app that the service serves at `/`. */
  appDir: string;
  /** The JSON file with the released versions (newest first), read at each request. */
  versionsFile: string;
  /**
   * The origin written into share links, e.g. `https://notes.example.org`; empty means the
   * origin the request came to.
   */
  publicOrigin: string;
  /**
   * How far a device's clock may lag behind the service's: the version handed out at commit lies
   * this many seconds before the service's time, so a change stamped by a lagging device right
   * after it read its rows is still sent by its next synchronisation.
   */
  syncClockMarginSeconds: number;
  /** Largest JSON body, which carries a device's whole upload on a first synchronisation. */
  maxJsonBytes: number;
  /** Largest media file, recording or avatar accepted. */
  maxAssetBytes: number;
  maxVoiceBytes: number;
  maxAvatarBytes: number;
  /** Limits of one ZIP bundle of `/sync/checkAssets`. */
  bundleMaxFiles: number;
  bundleMaxBytes: number;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/** Settings from the environment, with the embedded defaults that `npm start` uses. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.JOTWELL_HOST ?? '127.0.0.1',
    port: intSetting(env.JOTWELL_PORT, 8787, 'JOTWELL_PORT'),
    dataDir: path.resolve(env.JOTWELL_DATA_DIR ?? path.join(here, '../../.data')),
    appDir: path.resolve(env.JOTWELL_APP_DIR ?? path.join(here, '../../app/dist')),
    versionsFile: path.resolve(env.JOTWELL_VERSIONS_FILE ?? path.join(here, '../versions.json')),
    publicOrigin: (env.JOTWELL_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    syncClockMarginSeconds: intSetting(
      env.JOTWELL_SYNC_CLOCK_MARGIN,
      600,
      'JOTWELL_SYNC_CLOCK_MARGIN',
    ),
    maxJsonBytes: intSetting(env.JOTWELL_MAX_JSON_BYTES, 64 * MiB, 'JOTWELL_MAX_JSON_BYTES'),
    maxAssetBytes: intSetting(env.JOTWELL_MAX_ASSET_BYTES, 100 * MiB, 'JOTWELL_MAX_ASSET_BYTES'),
    maxVoiceBytes: intSetting(env.JOTWELL_MAX_VOICE_BYTES, 50 * MiB, 'JOTWELL_MAX_VOICE_BYTES'),
    maxAvatarBytes: intSetting(env.JOTWELL_MAX_AVATAR_BYTES, 5 * MiB, 'JOTWELL_MAX_AVATAR_BYTES'),
    bundleMaxFiles: 200,
    bundleMaxBytes: 32 * MiB,
  };
}
