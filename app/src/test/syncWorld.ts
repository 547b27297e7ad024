/**
 * Devices signed in to one account of the stand-in service on a loopback port: the setting of
 * every synchronisation test. Requests can be watched, and faults injected, at named points of
 * the app's HTTP client (`beforeRequest`, `afterAnswer`) or of the service (`configure`).
 */
import type { FastifyInstance } from 'fastify';
import type { InternalAxiosRequestConfig } from 'axios';
import { startTestService, type TestService, type TestUser } from '../../../service/src/testing';
import type { ServiceConfig } from '../../../service/src/config';
import { App } from '../app/App';
import { db } from '../common/Db';
import { HttpRequest } from '../common/HttpRequest';
import { SyncService } from '../service/SyncService';
import type { Result } from '../common/Result';
import { TestDevice } from './testDevice';

export const SYNCED_TABLES = ['config', 'note', 'tag', 'note_tag'] as const;

/** Sees a request's path (without the API prefix and query) and its query parameters. */
export type RequestHook = (path: string, query: Record<string, string>) => void | Promise<void>;

export interface SyncWorld {
  service: TestService;
  user: TestUser;
  devices: TestDevice[];
  /** Every request path the app sent (without the API prefix), in order. */
  requests: string[];
  /** The bodies of the JSON posts, in order. */
  sent: Array<{ path: string; data: unknown }>;
  /** The JSON answers (envelopes), in order. */
  answers: Array<{ path: string; data: unknown }>;
  /** Runs before each request is sent; throwing fails the request as a transport failure would. */
  beforeRequest: RequestHook | null;
  /** Runs when an answer has arrived, before the caller sees it. */
  afterAnswer: RequestHook | null;
  close(): Promise<void>;
}

export async function startSyncWorld({
  devices = 2,
  account = `user-${Math.random().toString(36).slice(2)}`,
  config,
  configure,
  serviceNow = () => Date.now(),
}: {
  devices?: number;
  account?: string;
  config?: Partial<ServiceConfig>;
  configure?: (app: FastifyInstance) => void;
  /** The service's clock; by default the devices' one, so moving the clock moves both sides. */
  serviceNow?: () => number;
} = {}): Promise<SyncWorld> {
  const service = await startTestService({ config, deps: { now: serviceNow }, configure });
  const user = await service.signInUser(account);
  const list: TestDevice[] = [];
  for (let i = 0; i < devices; i++) {
    const device = await TestDevice.create();
    await device.signIn(user);
    list.push(device);
  }
  App.packageInfo = await list[0].platform.packageInfo();
  App.deviceUuid = 'sync-test';
  const http = new HttpRequest({ origin: service.baseUrl });
  App.http = http;

  const world: SyncWorld = {
    service,
    user,
    devices: list,
    requests: [],
    sent: [],
    answers: [],
    beforeRequest: null,
    afterAnswer: null,
    async close() {
      for (const d of list) await d.dispose();
      await service.close();
    },
  };
  const pathOf = (c: InternalAxiosRequestConfig) => (c.url ?? '').split('?')[0];
  const queryOf = (c: InternalAxiosRequestConfig) => (c.params ?? {}) as Record<string, string>;
  http.client.interceptors.request.use(async (c) => {
    world.requests.push(pathOf(c));
    if (c.method === 'post' && !(c.data instanceof FormData))
      world.sent.push({ path: pathOf(c), data: c.data });
    await world.beforeRequest?.(pathOf(c), queryOf(c));
    return c;
  });
  http.client.interceptors.response.use(async (r) => {
    if (r.config.responseType !== 'arraybuffer')
      world.answers.push({ path: pathOf(r.config), data: r.data });
    await world.afterAnswer?.(pathOf(r.config), queryOf(r.config));
    return r;
  });
  return world;
}

/** Begin and commit on the current device, as the driver runs them. */
export async function syncRows(): Promise<{
  begin: Result;
  commit: Result | null;
  s: SyncService;
}> {
  const s = new SyncService();
  const begin = await s.begin();
  if (!begin.isSuccess || s.cancelled) return { begin, commit: null, s };
  return { begin, commit: await s.commit(), s };
}

/** Every row of the synchronised tables, by table, ordered by key. */
export async function syncedRows(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of SYNCED_TABLES) {
    out[table] = await db().query(table, { orderBy: pkOf[table] });
  }
  return out;
}

const pkOf = { config: 'configId', note: 'noteId', tag: 'tagId', note_tag: 'id' } as const;

export async function tombstones(): Promise<Array<{ tbName: string; pk: number }>> {
  return (await db().rawQuery('SELECT tbName, pk FROM destruction ORDER BY id')) as Array<{
    tbName: string;
    pk: number;
  }>;
}
