import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { configFromEnv, type ServiceConfig } from './config';
import type { ServiceDeps } from './context';
import { buildServer } from './server';

/** A signed-in account as the app stores it (the shape of the app's `UserInfo`). */
export interface TestUser {
  authToken: string;
  userId: number;
  nickname: string;
  avatar: string;
  createDate: string;
}

export interface TestService {
  /** The origin, e.g. `http://127.0.0.1:41234`; the API lives under `${baseUrl}/jotwell/api`. */
  baseUrl: string;
  apiUrl: string;
  dataDir: string;
  app: FastifyInstance;
  /** Signs in to the development account `name` (created on first use) and gives a new token. */
  signIn(name: string): Promise<string>;
  /** The same, with the profile the app keeps for a signed-in user. */
  signInUser(name: string): Promise<TestUser>;
  close(): Promise<void>;
}

async function post(url: string, body: unknown, token = ''): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`${url}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/**
 * Starts the stand-in service on a free loopback port with a fresh temporary data folder, for
 * tests of this package and of the app (real HTTP, real storage).
 */
export async function startTestService(
  options: {
    config?: Partial<ServiceConfig>;
    deps?: ServiceDeps;
    /** Adds routes of the test's own before the service starts listening. */
    configure?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestService> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'jotwell-service-'));
  const config: ServiceConfig = {
    ...configFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    versionsFile: path.join(dataDir, 'versions.json'),
    ...options.config,
  };
  const app = await buildServer(config, options.deps);
  options.configure?.(app);
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/jotwell/api`;

  const signIn = async (name: string) => {
    const data = (await post(`${apiUrl}/user/wechatLogin`, { code: `dev:${name}` })) as {
      authorization: string;
    };
    return data.authorization;
  };

  return {
    baseUrl,
    apiUrl,
    dataDir,
    app,
    signIn,
    async signInUser(name) {
      const authToken = await signIn(name);
      const info = (await post(`${apiUrl}/user/info`, { code: `dev:${name}` }, authToken)) as Omit<
        TestUser,
        'authToken'
      >;
      return { authToken, ...info };
    },
    async close() {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
