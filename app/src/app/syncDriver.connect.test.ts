/*
 * Runs one synchronisation against a local TCP server that accepts connections but stays silent,
 * and checks that the run still ends, with one toast and its state cleared. The setup signs a
 * device in and then points the app's HTTP client at that server.
 */
import net, { type AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HttpRequest } from '../common/HttpRequest';
import { tr } from '../common/i18n';
import { AppToast } from '../component/AppToast';
import { SyncNotifier, SyncStatus } from '../notifier/SyncNotifier';
import { TestDevice } from '../test/testDevice';
import { App } from './App';
import { doSyncBackground } from './syncDriver';

let device: TestDevice;
let silent: net.Server;
const sockets: net.Socket[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Takes every connection and never says a word.
  silent = net.createServer((socket) => void sockets.push(socket));
  // Port 0 makes the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  device = await TestDevice.create();
  // The guest will not do here: `doSyncBackground` returns for it before sending anything.
  await device.signIn({ userId: 4321 });
  device.use();
  App.packageInfo = await device.platform.packageInfo();
  const { port } = silent.address() as AddressInfo;
  App.http = new HttpRequest({ origin: `http://127.0.0.1:${port}`, connectTimeoutMs: 200 });
});

afterEach(async () => {
  // Closing a server does not end its open connections, so each socket is destroyed first.
  for (const s of sockets.splice(0)) s.destroy();
  silent.close();
  App.http = undefined;
  await device.dispose();
  vi.restoreAllMocks();
});

it('a run whose service takes the connection and never answers ends with the network failure', async () => {
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((m: string) => void toasts.push(m));
  await doSyncBackground();
  expect(toasts).toEqual([tr('app.network_error_sync')]);
  expect(SyncNotifier.state.status).toBe(SyncStatus.none);
  expect(App.currentSyncService).toBeUndefined();
});
