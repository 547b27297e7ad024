import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../service/src/server';
import { configFromEnv } from '../service/src/config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    serviceDataDir: string;
  }
}

/** One stand-in service for the whole browser run, serving the built app from app/dist. */
export default async function setup(project: TestProject) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'jotwell-e2e-'));
  const config = { ...configFromEnv({}), host: '127.0.0.1', port: 0, dataDir };
  const server = await buildServer(config);
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('serviceDataDir', dataDir);
  return async () => {
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  };
}
