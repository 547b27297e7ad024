/*
 * Runs doSyncBackground against a test service with two devices and checks what a run sends,
 * stores and shows. Device a usually writes notes and pictures and synchronises them, then b
 * fetches them; code inside run works on that device. The hooks beforeRequest and afterAnswer let
 * a test cancel, hold or alter an exchange at an exact point. The evidence gathers in
 * world.requests, toasts and statuses, which start anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../common/HttpRequest';
import { tr } from '../common/i18n';
import { spk } from '../common/SharedPreferencesKey';
import { AppToast } from '../component/AppToast';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { SyncState, SyncStatus, syncNotifierProvider } from '../notifier/SyncNotifier';
import { joinPath } from '../platform/files/FileStore';
import { FileService } from '../service/FileService';
import { startSyncWorld, type SyncWorld } from '../test/syncWorld';
import { TestDevice } from '../test/testDevice';
import { App } from './App';
import { db } from '../common/Db';
import { closeRoute, openRoutes, type ConfirmContent } from './shell/navigator';
import { cancelSync, doSyncBackground } from './syncDriver';

let world: SyncWorld;
let a: TestDevice;
let b: TestDevice;
let toasts: string[];
let statuses: SyncStatus[];
let unsubscribe: () => void;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One file per bundle makes the number of bundle requests equal the number of pictures, and
  // leaves a gap between bundles in which a run can be cancelled.
  world = await startSyncWorld({ config: { bundleMaxFiles: 1 } });
  [a, b] = world.devices;
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((m: string) => void toasts.push(m));
  statuses = [];
  unsubscribe = syncNotifierProvider().subscribe((s) => statuses.push(s.status));
});

afterEach(async () => {
  unsubscribe();
  await world.close();
  vi.restoreAllMocks();
});

/**
 * Goes through the insert of Db, which marks needDoSync and records the key for the next run, so
 * it has to be called inside the run of the device that is meant.
 */
const addNote = (noteId: number, content = '<p>x</p>') =>
  db().insert('note', { noteId, pid: 0, title: '', content, ct: 1, ut: 1, dt: 0 });

/**
 * Writes a one-byte file for each name, then note 1 with a picture tag for each. The noteId is
 * fixed, so a second call on the same device, or an addNote(1) beside it, would collide on the
 * key.
 */
async function addPictures(names: string[]): Promise<void> {
  for (const n of names)
    await App.platform.files.writeFile(joinPath(FileService.userFilePath, n), new Uint8Array([1]));
  await addNote(1, names.map((n) => `<picture data-src="${n}"></picture>`).join(''));
}

/**
 * Counts the requests of both devices together, so what a sent earlier is still included when b is
 * checked.
 */
const count = (path: string) => world.requests.filter((p) => p === path).length;

describe('a run', () => {
  it('publishes its steps, clears needDoSync after the commit and exchanges the files', async () => {
    await a.run(async () => {
      await addPictures(['1.png', '2.png']);
      expect(App.sp.getBool(spk.needDoSync)).toBe(true);
      let atCallback: SyncStatus | null = null;
      // runSteps publishes none and clears needDoSync before it awaits the callback, so both can
      // be seen from inside it, ahead of the file steps.
      await doSyncBackground({
        onDataSyncCompleted: async () => {
          atCallback = SyncState.globalStatus;
          expect(App.sp.getBool(spk.needDoSync)).toBe(false);
        },
      });
      expect(atCallback).toBe(SyncStatus.none);
      // The first none ends the row exchange; the second comes from the finally block of
      // doSyncBackground.
      expect(statuses).toEqual([
        SyncStatus.syncingData,
        SyncStatus.none,
        SyncStatus.syncingAssets,
        SyncStatus.none,
      ]);
      expect(App.sp.getString(spk.syncStatus)).toBe('SyncStatus.none');
      expect(count('/sync/uploadAssets')).toBe(2);
      expect(App.currentSyncService).toBeUndefined();
    });
    await b.run(async () => {
      await doSyncBackground();
      expect(count('/sync/downloadMultipleAssets')).toBe(2);
      expect((await App.platform.files.list(FileService.userFilePath)).length).toBe(2);
    });
    expect(toasts).toEqual([]);
  });

  it('skips the files when told to and makes no file request', async () => {
    await a.run(async () => {
      await addPictures(['1.png']);
      const callback = vi.fn(async () => {});
      await doSyncBackground({ syncAssets: false, onDataSyncCompleted: callback });
      expect(callback).toHaveBeenCalledOnce();
      expect(App.sp.getBool(spk.needDoSync)).toBe(false);
      // The whole list is compared, so even a checkAssets request would fail the test: with
      // syncAssets false the run returns before asking which files differ.
      expect(world.requests).toEqual(['/sync/begin', '/sync/commit']);
      expect(SyncState.globalStatus).toBe(SyncStatus.none);
    });
  });

  it('does nothing for the guest, whose status stays as it was', async () => {
    const guest = await TestDevice.create();
    try {
      await guest.signIn();
      await guest.run(async () => {
        // A leftover status is planted because the guest's run must return before its try block;
        // if the finally block were reached, it would overwrite this with none.
        await App.sp.setString(spk.syncStatus, 'SyncStatus.syncingAssets');
        await doSyncBackground();
        expect(App.sp.getString(spk.syncStatus)).toBe('SyncStatus.syncingAssets');
      });
      expect(world.requests).toEqual([]);
      expect(statuses).toEqual([]);
    } finally {
      await guest.dispose();
    }
  });
});

describe('failures', () => {
  it.each([
    {
      name: 'no connection shows the network error',
      // Nothing is expected to listen on this local port, so the request fails without an answer.
      // That error is no RequestFailException and takes the last branch of the catch, the network
      // message.
      arrange: () => {
        App.http = new HttpRequest({ origin: 'http://127.0.0.1:1' });
      },
      toast: () => tr('app.network_error_sync'),
    },
  ])('$name, and the status ends at none', async ({ arrange, toast }) => {
    await a.run(async () => {
      await addNote(1);
      await arrange();
      await doSyncBackground();
      expect(toasts).toEqual([toast()]);
      expect(statuses.at(-1)).toBe(SyncStatus.none);
      // Clearing needDoSync waits for a commit with code 0, so the unsent note still calls for a
      // run.
      expect(App.sp.getBool(spk.needDoSync)).toBe(true);
      expect(App.sp.getInt(`${spk.lastSyncVer}:${world.user.userId}`)).toBeNull();
    });
  });

  // Both cases make the row counts of device and service differ after a commit. The run must then
  // start over once from version 0, and a second difference must end it instead of leading to a
  // third attempt.
  it.each([
    {
      outcome: 'is settled by the one full retry',
      // A row the change record never saw: only a run from version 0 sends it.
      arrange: async () => {
        // A batch still records the key of its insert, so that record is deleted in the same
        // commit. The device then holds two notes and the service one, with nothing left to say
        // that note 2 must be sent.
        const batch = db().batch();
        batch.insert('note', { noteId: 2, pid: 0, title: '', content: '', ct: 1, ut: 1, dt: 0 });
        batch.execute("DELETE FROM sync_change WHERE tbName = 'note' AND pk = 2");
        await batch.commit();
      },
      toasts: () => [tr('sync_service.syncing_data')],
    },
    {
      outcome: 'that differs again ends the run with its message',
      // The service counts a row that no device will ever get.
      arrange: () => {
        // Raises the note count in the answer to every commit, the retry's included: with one note
        // on the device, the service claims two both times.
        world.afterAnswer = (path) => {
          if (path !== '/sync/commit') return;
          const envelope = world.answers.at(-1)!.data as { data: { count: { note: number } } };
          envelope.data.count.note += 1;
        };
        return Promise.resolve();
      },
      toasts: () => [
        tr('sync_service.syncing_data'),
        tr('sync_service.local_cloud_data_inconsistent'),
      ],
    },
  ])('a count mismatch $outcome', async ({ arrange, toasts: expected }) => {
    await a.run(async () => {
      await addNote(1);
      // Gives the device a stored version, so the next run begins from there and a lastVer of 0
      // can only come from the retry.
      await doSyncBackground({ syncAssets: false });
      const stored = App.sp.getInt(`${spk.lastSyncVer}:${world.user.userId}`);
      await arrange();
      world.requests.length = 0;
      await doSyncBackground({ syncAssets: false });
      expect(world.requests).toEqual([
        '/sync/begin',
        '/sync/commit',
        '/sync/begin',
        '/sync/commit',
      ]);
      const retry = world.sent.filter((s) => s.path === '/sync/begin').at(-1)!.data as {
        lastVer: number;
        postData: string;
      };
      expect(retry.lastVer).toBe(0);
      expect(toasts).toEqual(expected());
      // Whatever the retry ends in, a version stays stored: the next run is not a full one.
      expect(App.sp.getInt(`${spk.lastSyncVer}:${world.user.userId}`)).toBeGreaterThan(0);
      expect(stored).toBeGreaterThan(0);
    });
  });
});

describe('cancelling', () => {
  it('sign-out during the bundle downloads fetches no further bundle and shows nothing', async () => {
    await a.run(async () => {
      await addPictures(['1.png', '2.png', '3.png']);
      await doSyncBackground();
    });
    // Sign-out reaches cancelSync through AuthNotifier.onLogout. It comes with the answer to the
    // first bundle, so the run's own cancelled check stops it before the second of three.
    world.afterAnswer = (path) => {
      if (path === '/sync/downloadMultipleAssets') AuthNotifier.logout();
    };
    await b.run(async () => {
      await doSyncBackground();
      expect(count('/sync/downloadMultipleAssets')).toBe(1);
      expect(toasts).toEqual([]);
      expect(statuses.at(-1)).toBe(SyncStatus.none);
      // cancelSync has already emptied currentSyncService and set syncCancelled. The finally block
      // treats the empty value like its own service and clears the flag, which would otherwise
      // stay set after the run.
      expect(App.currentSyncService).toBeUndefined();
      expect(App.syncCancelled).toBe(false);
    });
  });

  it('sign-out stops two overlapping runs in their file steps: no request after it', async () => {
    await a.run(async () => {
      await addPictures(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png']);
      await doSyncBackground();
    });
    let signedOut = false;
    const afterSignOut: string[] = [];
    let second: Promise<void> | null = null;
    world.beforeRequest = (path) => {
      if (signedOut) afterSignOut.push(path);
    };
    // The second run starts while the first fetches its first bundle; the first then waits
    // until the second too has its lists, and sign-out comes as both fetch bundles.
    let checks = 0;
    // Installed after a has finished, so a's own checkAssets is not counted and 2 means that both
    // runs of b have their lists.
    world.afterAnswer = async (path) => {
      if (path === '/sync/checkAssets') checks++;
      if (path !== '/sync/downloadMultipleAssets' || signedOut) return;
      // The first bundle's answer starts the second run without awaiting it; waiting for its end
      // here would hold up the first run, and the two would no longer overlap.
      if (second === null) {
        second = doSyncBackground();
        return;
      }
      await vi.waitFor(() => expect(checks).toBe(2), { timeout: 20_000 });
      // Both runs can be waiting above at the same time; the one that gets here second must not
      // sign out again.
      if (signedOut) return;
      signedOut = true;
      AuthNotifier.logout();
    };
    await b.run(async () => {
      const first = doSyncBackground();
      await vi.waitFor(() => expect(signedOut).toBe(true), { timeout: 20_000 });
      await Promise.all([first, second]);
      expect(afterSignOut).toEqual([]);
      // Two runs of six bundles each would fetch twelve; fewer shows that sign-out came in the
      // middle.
      expect(count('/sync/downloadMultipleAssets')).toBeLessThan(12);
      expect(toasts).toEqual([]);
      expect(statuses.at(-1)).toBe(SyncStatus.none);
    });
  });

  it('before the begin answer: nothing is merged and nothing committed', async () => {
    await a.run(async () => {
      await addNote(1);
      await doSyncBackground();
    });
    // Cancels as b's begin is about to go out: the run finds its service cancelled once begin
    // returns, and leaves before the commit. The one commit counted below is a's.
    world.beforeRequest = (path) => {
      if (path === '/sync/begin') cancelSync();
    };
    await b.run(async () => {
      await doSyncBackground();
      expect(await db().count('note')).toBe(0);
    });
    expect(count('/sync/commit')).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('the end of an earlier run leaves a later run alone, and sign-out stops both', async () => {
    await a.run(() => addNote(1));
    // The earlier run's commit answer and the later run's begin answer wait for the test.
    const held = new Map<string, () => void>();
    let begins = 0;
    world.afterAnswer = (path) => {
      // Begins are numbered so that the earlier run's passes and the later run's is held. The
      // commit needs no number, as the later run is cancelled before it gets that far.
      const key = path === '/sync/begin' ? `begin${++begins}` : path;
      if (key !== '/sync/commit' && key !== 'begin2') return;
      return new Promise<void>((release) => held.set(key, release));
    };
    await a.run(async () => {
      const earlier = doSyncBackground({ syncAssets: false });
      await vi.waitFor(() => expect(held.has('/sync/commit')).toBe(true));
      const later = doSyncBackground({ syncAssets: false });
      // Can be read without a wait: doSyncBackground sets currentSyncService before its first
      // await.
      const laterService = App.currentSyncService;
      await vi.waitFor(() => expect(held.has('begin2')).toBe(true));
      // The earlier run now finishes while the later one is current. Its publish calls and its
      // finally block both compare the service, and so leave the status at syncingData.
      held.get('/sync/commit')!();
      await earlier;
      expect(App.currentSyncService).toBe(laterService);
      expect(SyncState.globalStatus).toBe(SyncStatus.syncingData);
      // The later run is cancelled before its answer is released; in the other order it could go
      // on to commit.
      cancelSync();
      held.get('begin2')!();
      await later;
      expect(laterService!.cancelled).toBe(true);
      expect(count('/sync/commit')).toBe(1);
      expect(SyncState.globalStatus).toBe(SyncStatus.none);
    });
  });
});

it('a process that ended during a run starts with the status that run had stored', async () => {
  await a.run(async () => {
    await App.sp.setString(spk.syncStatus, 'SyncStatus.syncingAssets');
    expect(new SyncState().status).toBe(SyncStatus.syncingAssets);
    expect(SyncState.globalStatus).toBe(SyncStatus.syncingAssets);
    // A stored string that names no known status falls back to none.
    await App.sp.setString(spk.syncStatus, 'SyncStatus.somethingElse');
    expect(new SyncState().status).toBe(SyncStatus.none);
  });
});

describe('a sign-in the service no longer accepts', () => {
  /** The open confirmation's message, once it is there, and its confirm button. */
  async function asked(): Promise<{ message: string; confirm: () => void; cancel: () => void }> {
    // The question opens only after the service has refused the request, hence the wait; the
    // topmost route is the one taken.
    await vi.waitFor(() => expect(openRoutes().at(-1)?.content.type).toBe('confirm'));
    const route = openRoutes().at(-1)!;
    const content = route.content as ConfirmContent;
    return {
      message: content.message,
      confirm: () => void content.onConfirm(),
      cancel: () => closeRoute(route.id),
    };
  }

  it('asks to sign in again at once, and keeps the notes never sent for the next account', async () => {
    await a.run(async () => {
      await addPictures(['1.png']);
      // The device still counts as signed in, but the service refuses the token with a code that
      // isExpiredSignIn knows, so the question takes the place of the server error toast.
      await App.sp.setString(spk.authToken, 'a-token-of-a-deleted-account');
      void doSyncBackground();
      const first = await asked();
      expect(first.message).toMatch(/not signed in/);
      expect(toasts).toEqual([]);
      first.confirm();
      const second = await asked();
      expect(second.message).toBe(tr('app.keep_unsynced_notes', { count: 1 }));
      second.confirm();
      await vi.waitFor(() => expect(AuthNotifier.state.isLoggedIn).toBe(false));
    });
    // A different account signs in on the same device and must find the kept note together with
    // its picture file.
    await a.signIn({ userId: 777 });
    await a.run(async () => {
      expect(await db().columns('note', 'content')).toEqual([
        '<picture data-src="1.png"></picture>',
      ]);
      expect(await App.platform.files.kind(joinPath(FileService.userFilePath, '1.png'))).toBe(
        'file',
      );
    });
  });

  it('changes nothing when the user stays, and asks once while the question is open', async () => {
    await a.run(async () => {
      await addNote(1);
      await App.sp.setString(spk.authToken, 'a-token-of-a-deleted-account');
      void doSyncBackground();
      await asked();
      // This run can be awaited although the question is open, since the driver starts
      // offerSignInAgain without waiting for it. The second call finds asking set and returns, so
      // no further confirmation opens.
      await doSyncBackground();
      expect(openRoutes().filter((r) => r.content.type === 'confirm')).toHaveLength(1);
      // Closing the question also lets offerSignInAgain reach its finally block. The asking flag
      // belongs to the whole module; left true, it would silence the question in later runs.
      (await asked()).cancel();
      await vi.waitFor(() => expect(openRoutes()).toHaveLength(0));
      expect(AuthNotifier.state.isLoggedIn).toBe(true);
      // Refusing the first question returns before the unsent notes are counted, so nothing is
      // marked to be kept.
      expect(App.sp.getInt(spk.keptUserId)).toBeNull();
    });
  });
});
