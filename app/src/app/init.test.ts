/*
 * Runs the real initialisation and the auth notifier against simulated devices and checks what
 * ends up in preferences, the `App` globals and the route store. A test seeds the stored
 * preferences before calling `init`, because that is when they are read. `App` and the routes are
 * shared by the whole module, so the helper and the clean-up reset what one test could pass on to
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { themeNotifierProvider } from '../notifier/ThemeNotifier';
import { createNodePlatform } from '../platform/NodePlatform';
import { TestDevice } from '../test/testDevice';
import { App } from './App';
import { init } from './init';
import { closeRoute, openRoutes, routeStore } from './shell/navigator';
// The app always loads the driver, which hands the sign-out its cancel.
import './syncDriver';

const devices: TestDevice[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is disposed of twice.
  await Promise.all(devices.splice(0).map((d) => d.dispose()));
  // Removes routes a test left open, such as the failure alert, since other tests count the open
  // ones.
  routeStore.setState({ routes: [] });
});

async function freshDevice(version = '1.0.0') {
  const d = await TestDevice.create({ version });
  devices.push(d);
  // `init` assigns the database only when it restores a user, so one left by an earlier test would
  // break the first-launch check.
  App.db = undefined;
  return d;
}

describe('init', () => {
  it('opens no database on a first launch and records the version in both keys', async () => {
    const d = await freshDevice('2.0.0');
    await init(d.platform);
    expect(App.db).toBeUndefined();
    expect(AuthNotifier.state.authToken).toBe('');
    expect(App.sp.getString('lastAppVersion')).toBe('2.0.0');
    expect(App.sp.getString('currentAppVersion')).toBe('2.0.0');
    expect(themeNotifierProvider.getState()).toMatchObject({ applied: true, isDark: false });
    // A first launch has no stored theme mode, so this value was written during `init`.
    expect(App.sp.getInt('themeMode')).toBe(1);
  });

  it.each([
    ['the same version', '1.0.0', '1.0.0', '0.9.0'],
    ['a new version', '1.1.0', '1.1.0', '1.0.0'],
  ])('on %s keeps the previous one as lastAppVersion', async (_n, version, current, last) => {
    // The device starts with 1.0.0 as current and 0.9.0 as last. Launching 1.0.0 again changes
    // neither, while launching 1.1.0 moves 1.0.0 into `lastAppVersion`.
    const d = await freshDevice(version);
    d.platform.prefs.stored.set('currentAppVersion', '1.0.0');
    d.platform.prefs.stored.set('lastAppVersion', '0.9.0');
    await init(d.platform);
    expect(App.sp.getString('currentAppVersion')).toBe(current);
    expect(App.sp.getString('lastAppVersion')).toBe(last);
  });

  it('restores a stored guest with its database open', async () => {
    const d = await freshDevice();
    const info = {
      authToken: 'drifter',
      userId: 100,
      nickname: 'Guest',
      avatar: '',
      createDate: '2026-01-01',
    };
    d.platform.prefs.stored.set('userInfo', JSON.stringify(info));
    await init(d.platform);
    expect(App.db?.isOpen).toBe(true);
    expect(AuthNotifier.state).toMatchObject({
      authToken: 'drifter',
      userId: 100,
      nickname: 'Guest',
    });
  });

  it('shows the failure alert a second later when the database cannot be opened, and exits on close', async () => {
    const d = await freshDevice();
    // Works on a copy of the platform, so the failing `sqlite` does not replace the device's own.
    const platform = { ...d.platform, sqlite: createNodePlatform('/nonexistent').sqlite };
    platform.sqlite.open = async () => {
      throw new Error('disk is gone');
    };
    d.platform.prefs.stored.set(
      'userInfo',
      JSON.stringify({ authToken: 't', userId: 3, nickname: 'n', avatar: '', createDate: '' }),
    );
    const started = Date.now();
    await init(platform);
    // `init` has resolved despite the failure, and the alert is still waiting on its timer.
    expect(openRoutes()).toEqual([]);
    await expect.poll(() => openRoutes().length, { timeout: 3000 }).toBe(1);
    // The timer is set to 1000 ms; the bound of 990 leaves a little room for clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    const [shown] = openRoutes();
    expect(shown.content).toMatchObject({
      type: 'alert',
      message: 'The database could not be opened. The app will close.',
    });
    // Neither the back action nor a tap outside may dismiss the alert.
    expect(shown.backDismissible || shown.barrierDismissible).toBe(false);
    // Closing the route settles the alert's promise, and only then does the app exit with code 0.
    closeRoute(shown.id);
    await expect.poll(() => d.platform.exitCodes).toEqual([0]);
  });
});

describe('AuthNotifier', () => {
  it('update keeps the stored token and id and rewrites the profile', async () => {
    const d = await freshDevice();
    await d.signIn({ userId: 12, authToken: 'tok', nickname: 'old' });
    // The profile passed in has no token or id; both must survive from the sign-in above.
    AuthNotifier.update({ nickname: 'new', avatar: 'http://a/b.png', createDate: '2026-02-02' });
    expect(AuthNotifier.state).toMatchObject({
      authToken: 'tok',
      userId: 12,
      nickname: 'new',
      avatar: 'http://a/b.png',
    });
    // `toEqual` compares the whole stored object, so a lost or an extra field fails here.
    expect(JSON.parse(App.sp.getString('userInfo')!)).toEqual({
      authToken: 'tok',
      userId: 12,
      nickname: 'new',
      avatar: 'http://a/b.png',
      createDate: '2026-02-02',
    });
  });

  it('logout forgets the user but leaves the database open until the next sign-in', async () => {
    const d = await freshDevice();
    await d.signIn({ userId: 12 });
    // Keeps hold of the first user's database, to see when it is closed after user 13 has signed
    // in.
    const first = App.db!;
    AuthNotifier.logout();
    expect(AuthNotifier.state).toMatchObject({ authToken: '', userId: 0, nickname: 'No Login' });
    expect(App.sp.getString('userInfo')).toBeNull();
    expect(App.syncCancelled).toBe(true);
    expect(first.isOpen).toBe(true);
    await d.signIn({ userId: 13 });
    expect(first.isOpen).toBe(false);
  });
});
