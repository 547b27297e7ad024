/*
 * Runs one server for the browser tests. Setup creates a temporary data folder, starts the server
 * on it with a recogniser built from the fixed transcript, and hands address, folder and
 * transcript to the specs through provide; the function it returns is the teardown.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../service/src/server';
import { configFromEnv } from '../service/src/config';
import { fixedRecognizer } from '../service/src/voice/SpeechRecognizer';

/** What the browser runs' recogniser hears in every recording. */
export const TEST_TRANSCRIPT = 'Buy milk and call Anna at five';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    serviceDataDir: string;
    testTranscript: string;
  }
}

/** One stand-in service for the whole browser run, serving the built app from app/dist. */
export default async function setup(project: TestProject) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'jotwell-e2e-'));
  const config = { ...configFromEnv({}), host: '127.0.0.1', port: 0, dataDir };
  const server = await buildServer(config, { recognizer: fixedRecognizer(TEST_TRANSCRIPT) });
  // Port 0 lets the system choose a free port, so the real number is read back only after
  // listening.
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('serviceDataDir', dataDir);
  project.provide('testTranscript', TEST_TRANSCRIPT);
  return async () => {
    // The server closes first, so it is no longer serving from the folder when that is deleted.
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  };
}
