import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServiceConfig {
  host: string;
  port: number;
  /** Where the service keeps its database and the accounts' files. */
  dataDir: string;
  /** The built app that the service serves at `/`. */
  appDir: string;
}

/** Settings from the environment, with the embedded defaults that `npm start` uses. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.JOTWELL_HOST ?? '127.0.0.1',
    port: Number(env.JOTWELL_PORT ?? 8787),
    dataDir: path.resolve(env.JOTWELL_DATA_DIR ?? path.join(here, '../../.data')),
    appDir: path.resolve(env.JOTWELL_APP_DIR ?? path.join(here, '../../app/dist')),
  };
}
