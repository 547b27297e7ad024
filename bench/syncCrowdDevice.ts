/**
 * One device of the sync bench's crowd, in a worker of its own: the app's globals belong to one
 * device per thread, so devices that synchronise at the same time each need one. It signs in,
 * and for every round it is told of writes a note through the note service and synchronises
 * through the app's own synchronisation service, then says how the run went.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { App } from '../app/src/app/App';
import { HttpRequest } from '../app/src/common/HttpRequest';
import { NoteService } from '../app/src/service/NoteService';
import { SyncService } from '../app/src/service/SyncService';
import { TestDevice } from '../app/src/test/testDevice';
import type { TestUser } from '../service/src/testing';

export interface CrowdSetup {
  baseUrl: string;
  user: TestUser;
}

export interface CrowdRun {
  failed: string | null;
  /** The run fell back to a full run from version 0 after a count difference. */
  fullRun: boolean;
}

const { baseUrl, user } = workerData as CrowdSetup;
const device = await TestDevice.create();
await device.signIn(user);
App.packageInfo = await device.platform.packageInfo();
const client = new HttpRequest({ origin: baseUrl });
App.http = client;
let fromZero = 0;
client.client.interceptors.request.use((config) => {
  if (config.url?.endsWith('/sync/begin') && (config.data as { lastVer: number }).lastVer === 0)
    fromZero++;
  return config;
});

async function round(noteId: number): Promise<CrowdRun> {
  return device.run(async () => {
    await NoteService.create({ noteId, content: `<p>note ${noteId}</p>` });
    const stored = new SyncService().getLastVer();
    fromZero = 0;
    try {
      const s = new SyncService();
      const begin = await s.begin();
      const commit = begin.isSuccess ? await s.commit() : begin;
      return {
        failed: commit.isSuccess ? null : commit.message,
        fullRun: stored > 0 && fromZero > 0,
      };
    } catch (e) {
      return { failed: String(e), fullRun: false };
    }
  });
}

parentPort!.on('message', (noteId: number) => {
  void round(noteId).then((result) => parentPort!.postMessage(result));
});
parentPort!.postMessage('ready');
