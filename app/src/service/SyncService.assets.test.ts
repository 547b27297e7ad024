/*
 * Exercises the file half of synchronisation with two test devices that share one account on a
 * service whose files land on the local disk. A test writes files and notes inside a.run or b.run,
 * lets checkAssets work out what to fetch and what to send, and passes those lists to the download
 * and upload steps. Results are read back from the device's folder, the service's folder and the
 * world's request log. The world's hooks, beforeRequest and afterAnswer, let a test count, fail,
 * cancel or hold requests. The clock is real, so the retry tests truly wait.
 */
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import path from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { db } from '../common/Db';
import { joinPath } from '../platform/files/FileStore';
import { startSyncWorld, syncRows, type SyncWorld } from '../test/syncWorld';
import type { TestDevice } from '../test/testDevice';
import { FileService } from './FileService';
import { SyncService } from './SyncService';

/**
 * Replaced before each test, and again by tests that need a service set up differently. Such a
 * test must close the old world first and reassign a and b, since the old devices belong to the
 * closed world.
 */
let world: SyncWorld;
let a: TestDevice;
let b: TestDevice;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await startSyncWorld();
  [a, b] = world.devices;
});

afterEach(async () => {
  // Uploads that a cancelled run left going must not cancel the next test's run when they start.
  world.beforeRequest = null;
  await world.close();
  // This flag is static and the cancellation test leaves it true, so without the reset a later
  // upload could stop at its first name.
  App.syncCancelled = false;
  vi.restoreAllMocks();
});

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The text defaults to the file's name, so files differ in content unless a test says otherwise.
 * Call it inside a.run or b.run, which decide whose folder is written.
 */
async function writeUserFile(name: string, text = name): Promise<void> {
  await App.platform.files.writeFile(joinPath(FileService.userFilePath, name), bytes(text));
}

async function userFiles(): Promise<string[]> {
  const entries = await App.platform.files.list(FileService.userFilePath);
  // Sorted as text, so expected lists need the same order: '10.png' comes before '2.png'.
  return entries.map((e) => e.name).sort();
}

async function readUserFile(name: string): Promise<string> {
  return App.platform.files.readText(joinPath(FileService.userFilePath, name));
}

/**
 * Looks at the service's own directory for the account instead of trusting an answer. The
 * directory may not exist before the first upload, which counts as no files.
 */
function serviceFiles(): string[] {
  const dir = path.join(world.service.dataDir, 'accounts', String(world.user.userId), 'files');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

async function addNote(noteId: number, content: string): Promise<void> {
  await db().insert('note', { noteId, pid: 0, title: '', content, ct: 1, ut: 1, dt: 0 });
}

/** Runs the file steps the driver runs after a successful commit. */
async function syncFiles(): Promise<void> {
  // Downloads run before uploads, and an empty list skips its step. Returned results are not
  // examined, so a failure shows only as a rejection, which also keeps the uploads from starting.
  const lists = await new SyncService().checkAssets();
  if (lists.downloadList.length) await SyncService.downloadAssets(lists.downloadList, () => {});
  if (lists.uploadList.length) await SyncService.uploadAssets(() => {}, lists.uploadList);
}

/**
 * Takes the first check request of the world. The list travels as a JSON string inside the body,
 * hence the second parse; with no such request this throws.
 */
function sentAssetsList(): Record<string, boolean> {
  const body = world.sent.find((s) => s.path === '/sync/checkAssets')!.data as {
    assetsList: string;
  };
  return JSON.parse(body.assetsList) as Record<string, boolean>;
}

describe('the file list', () => {
  // Of the folder only a.png counts: the editor page, the subfolder and the temporary recording
  // are left out. Two notes name b.aac, yet it appears once, as false because the file is missing.
  // The web address and the name with a path are ignored. Comparing entries instead of objects
  // pins the order too.
  it('names the folder files true and the missing files of notes false, nothing else', async () => {
    await a.run(async () => {
      await writeUserFile('editor.html');
      await writeUserFile('editor/main.js');
      await writeUserFile('temp-1700000000000.aac');
      await writeUserFile('a.png');
      await addNote(
        1,
        `<picture data-src="a.png" class="picture-50"></picture><voice data-src='b.aac'></voice>`,
      );
      await addNote(
        2,
        '<img src="https://example.org/x.png"><picture data-src="../../db.png"></picture>',
      );
      await addNote(3, '<picture data-src="b.aac"></picture>');
      await new SyncService().checkAssets();
    });
    expect(Object.entries(sentAssetsList())).toEqual([
      ['a.png', true],
      ['b.aac', false],
    ]);
  });

  it('sends no request for an empty folder without notes', async () => {
    const lists = await a.run(() => new SyncService().checkAssets());
    expect(lists).toEqual({ downloadList: [], uploadList: [] });
    expect(world.requests).toEqual([]);
  });
});

describe('uploads', () => {
  /** Uploads `names`, noting how many uploads had started and finished at each progress report. */
  async function upload(names: string[]) {
    let started = 0;
    let finished = 0;
    world.beforeRequest = (p) => {
      if (p === '/sync/uploadAssets') started++;
    };
    world.afterAnswer = (p) => {
      if (p === '/sync/uploadAssets') finished++;
    };
    // Each report stores a snapshot of both counters, which is how the test later proves that a
    // group had ended before its progress was announced.
    const progress: Array<{ value: number; started: number; finished: number }> = [];
    const result = await SyncService.uploadAssets(
      (value) => progress.push({ value, started, finished }),
      names,
    );
    return { result, progress };
  }

  // The expected values equal the index of a group's last file times 50, divided by the number of
  // names, without decimals. With 25 names, indexes 11, 23 and 24 give 22, 46 and 48. In the
  // second case the two extra names make 26, so 11 gives 21 and 23 gives 44; the extras count in
  // the total but add no report.
  it.each([
    {
      name: '25 files go in groups of 12, 12 and 1',
      files: 25,
      extra: [] as string[],
      progress: [22, 46, 48],
    },
    {
      name: 'a temporary or missing name at the end still waits for the last group',
      files: 24,
      extra: ['gone.png', 'temp-1.aac'],
      progress: [21, 44],
    },
  ])('$name', async ({ files, extra, progress: expected }) => {
    const names = Array.from({ length: files }, (_, i) => `${i}.png`);
    await a.run(async () => {
      for (const n of [...names, 'temp-1.aac']) await writeUserFile(n);
      const { result, progress } = await upload([...names, ...extra]);
      expect(result.isSuccess).toBe(true);
      // Each group of twelve has started and ended before the next one starts.
      const groupEnds = expected.map((_, i) => Math.min(12 * (i + 1), files));
      expect(progress).toEqual(
        expected.map((value, i) => ({ value, started: groupEnds[i], finished: groupEnds[i] })),
      );
    });
    expect(serviceFiles()).toEqual([...names].sort());
  });

  it('sends no file whose name from the service is not a bare name', async () => {
    await a.run(async () => {
      // The file really exists, so that '../secret.txt' is turned down for its name and not merely
      // because nothing is there.
      await App.platform.files.writeFile(
        joinPath(FileService.userBasePath, 'secret.txt'),
        bytes('s'),
      );
      await writeUserFile('ok.png');
      // The acceptable name stands between two bad ones: refused names are skipped without failing
      // the run or ending the loop.
      const r = await SyncService.uploadAssets(() => {}, ['../secret.txt', 'ok.png', '/etc/hosts']);
      expect(r.isSuccess).toBe(true);
    });
    expect(world.requests).toEqual(['/sync/uploadAssets']);
    expect(serviceFiles()).toEqual(['ok.png']);
  });

  it('stops at the next name once cancelled, letting started uploads finish', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `${i}.png`);
    await a.run(async () => {
      for (const n of names) await writeUserFile(n);
      const started: string[] = [];
      world.beforeRequest = (p) => {
        if (p !== '/sync/uploadAssets') return;
        started.push(p);
        // Set while the first upload request is going out, so other uploads of the same group may
        // already have started.
        App.syncCancelled = true;
      };
      const result = await SyncService.uploadAssets(() => {}, names);
      expect(result.code).toBe(11);
      // Uploads under way are not aborted, so the service ends up with one file per started
      // request. Both sides are read anew at each poll because more requests may still appear.
      await vi.waitFor(() => expect(serviceFiles().length).toBe(started.length));
      // Thirty names would need three groups; staying within twelve shows that the second group
      // never began.
      expect(started.length).toBeLessThanOrEqual(12);
    });
  });
});

describe('bundles', () => {
  it('brings every file of the account that this device lacks, bundle by bundle', async () => {
    await world.close();
    world = await startSyncWorld({ config: { bundleMaxFiles: 2 } });
    [a, b] = world.devices;
    const names = ['1.png', '2.png', '3.aac', '4.png', 'draw-5.png'];
    await a.run(async () => {
      for (const n of names) await writeUserFile(n, `bytes of ${n}`);
      await addNote(1, names.map((n) => `<picture data-src="${n}"></picture>`).join(''));
      await syncRows();
      await syncFiles();
    });
    await b.run(async () => {
      // The rows must come first, because checkAssets takes the names of missing files from the
      // notes.
      await syncRows();
      const lists = await new SyncService().checkAssets();
      // Five files at two per bundle make three bundles: 2, 2 and 1.
      expect(lists.downloadList).toHaveLength(3);
      const progress: number[] = [];
      const r = await SyncService.downloadAssets(lists.downloadList, (p) => progress.push(p));
      expect(r.isSuccess).toBe(true);
      // Progress is the share of bundles already done when the next one begins: 0/3, 1/3 and 2/3
      // round to 0, 33 and 67, so 100 is not reported here.
      expect(progress).toEqual([0, 33, 67]);
      expect(await userFiles()).toEqual(names);
      expect(await readUserFile('3.aac')).toBe('bytes of 3.aac');
      // Downloaded archives pass through the temporary folder and must be gone once they are
      // unpacked.
      expect(await App.platform.files.list(App.platform.files.tempDir)).toEqual([]);
    });
  });

  /** A service that answers every bundle with `zip`. */
  async function worldAnsweringBundlesWith(zip: Uint8Array) {
    await world.close();
    // Only the payload of bundle downloads is swapped. Checks, uploads and rows keep their real
    // answers, so the device reaches the download step in the usual way.
    world = await startSyncWorld({
      configure: (app) =>
        app.addHook('onSend', async (req, _reply, payload) =>
          req.url.includes('/sync/downloadMultipleAssets') ? Buffer.from(zip) : payload,
        ),
    });
    [a, b] = world.devices;
    // A real file has to be on the service, or the other device would have nothing to download and
    // would not ask for a bundle.
    await a.run(async () => {
      await writeUserFile('real.png');
      await addNote(1, '<picture data-src="real.png"></picture>');
      await syncRows();
      await syncFiles();
    });
    await b.run(syncRows);
  }

  it('refuses entries that are not bare file names, and the editor page', async () => {
    await worldAnsweringBundlesWith(
      zipSync({
        'ok.png': bytes('ok'),
        '../../escaped.png': bytes('x'),
        'sub/inner.png': bytes('x'),
        '.hidden': bytes('x'),
        'editor.html': bytes('<script>x</script>'),
      }),
    );
    await b.run(async () => {
      await writeUserFile('editor.html', 'mine');
      await syncFiles();
      expect(await userFiles()).toEqual(['editor.html', 'ok.png']);
      expect(await readUserFile('editor.html')).toBe('mine');
    });
    // Searches the device's whole directory tree on disk, because an entry such as
    // '../../escaped.png' would land outside the user folder, where userFiles cannot see it.
    const root = b.realPath('/');
    const everything = fs.readdirSync(root, { recursive: true }).map(String);
    expect(everything.filter((f) => f.includes('escaped') || f.includes('inner'))).toEqual([]);
  });

  it('fails when a bundle cannot be extracted', async () => {
    await worldAnsweringBundlesWith(bytes('this is no zip archive'));
    await b.run(async () => {
      await expect(syncFiles()).rejects.toThrow();
      expect(await userFiles()).toEqual([]);
    });
  });

  it('tries a failed bundle download once more after 3 seconds', async () => {
    await a.run(async () => {
      await writeUserFile('x.png');
      await addNote(1, '<picture data-src="x.png"></picture>');
      await syncRows();
      await syncFiles();
    });
    await b.run(syncRows);
    // The hook compares before it decrements: the first request sees 1 and fails, the second sees
    // 0 and goes through.
    let failures = 1;
    world.beforeRequest = (p) => {
      if (p === '/sync/downloadMultipleAssets' && failures-- > 0)
        throw new Error('connection reset');
    };
    await b.run(async () => {
      const started = Date.now();
      await syncFiles();
      expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
      expect(await userFiles()).toEqual(['x.png']);
      // The upper bound rules out a second waiting period of three seconds.
      expect(Date.now() - started).toBeLessThan(6000);
    });
    expect(world.requests.filter((p) => p === '/sync/downloadMultipleAssets')).toHaveLength(2);
  });
});

describe('single downloads', () => {
  const downloads = () => world.requests.filter((p) => p === '/sync/downloadOneAssets');

  // Starts a download without waiting for it and returns an object that the callbacks fill in
  // later. Tests can therefore queue several requests at once and poll the outcomes.
  function request(name: string) {
    const outcome: { ok: string[]; errors: string[] } = { ok: [], errors: [] };
    void SyncService.downloadOneAsset(name, {
      onSuccess: (n) => outcome.ok.push(n),
      onError: (e) => outcome.errors.push(e),
    });
    return outcome;
  }

  // Runs after the outer beforeEach, so the world already exists. Eleven files are one more than
  // may be downloaded at the same time.
  beforeEach(async () => {
    await a.run(async () => {
      for (let i = 0; i < 11; i++) await writeUserFile(`${i}.png`, `picture ${i}`);
      await syncFiles();
    });
    // Empties the log in place, so the world goes on writing to the same array.
    world.requests.length = 0;
  });

  it('runs at most ten at once and starts the next when one ends', async () => {
    // Maps a file name to the function that lets its answer go. Entries are not removed, so the
    // size counts the answers that have arrived so far.
    const held = new Map<string, () => void>();
    world.afterAnswer = (p, query) =>
      p === '/sync/downloadOneAssets'
        ? new Promise<void>((release) => held.set(query.name, release))
        : undefined;
    await b.run(async () => {
      const outcomes = Array.from({ length: 11 }, (_, i) => request(`${i}.png`));
      await vi.waitFor(() => expect(held.size).toBe(10));
      expect(downloads()).toHaveLength(10);
      expect(SyncService._downloadQueueManager!.runningCount).toBe(10);
      held.get('0.png')!();
      await vi.waitFor(() => expect(held.size).toBe(11));
      // This releases '0.png' a second time, which does nothing because its promise is already
      // resolved.
      for (const release of held.values()) release();
      await vi.waitFor(() => expect(outcomes.flatMap((o) => o.ok)).toHaveLength(11));
      expect(await readUserFile('10.png')).toBe('picture 10');
    });
  });

  it('folds a second request for a name that is waiting or running into the first', async () => {
    await b.run(async () => {
      const first = request('3.png');
      const second = request('3.png');
      await vi.waitFor(() => expect(first.ok).toEqual(['3.png']));
      // The folded request gets neither callback, so a caller cannot rely on hearing back from a
      // duplicate.
      expect(second).toEqual({ ok: [], errors: [] });
      expect(downloads()).toHaveLength(1);
      // Once it has ended, the same name may be asked for again (and is found on disk).
      const third = request('3.png');
      await vi.waitFor(() => expect(third.ok).toEqual(['3.png']));
      expect(downloads()).toHaveLength(1);
    });
  });

  // In each case failFirst is how many requests break before one may pass, and requests is the
  // total expected. With one retry, failFirst 1 succeeds on the second request, while failFirst 2
  // uses up both attempts.
  it.each([
    {
      name: 'a 404 fails after one attempt',
      file: 'missing.png',
      failFirst: 0,
      requests: 1,
      ok: false,
    },
    {
      name: 'another failure is tried again after a second',
      file: '1.png',
      failFirst: 1,
      requests: 2,
      ok: true,
    },
    { name: 'two failures end in an error', file: '2.png', failFirst: 2, requests: 2, ok: false },
    {
      name: 'a name with a path is refused without a request',
      file: '../1.png',
      failFirst: 0,
      requests: 0,
      ok: false,
    },
    {
      name: 'the editor page is refused without a request',
      file: 'editor.html',
      failFirst: 0,
      requests: 0,
      ok: false,
    },
  ])('$name', async ({ file, failFirst, requests, ok }) => {
    let failures = failFirst;
    world.beforeRequest = (p) => {
      if (p === '/sync/downloadOneAssets' && failures-- > 0) throw new Error('connection reset');
    };
    await b.run(async () => {
      const started = Date.now();
      const outcome = request(file);
      // The retry waits a full second, which is as long as waitFor polls by default, so it needs a
      // longer limit.
      await vi.waitFor(() => expect(outcome.ok.length + outcome.errors.length).toBe(1), {
        timeout: 5000,
      });
      expect(outcome.ok.length).toBe(ok ? 1 : 0);
      expect(downloads()).toHaveLength(requests);
      if (requests === 2) expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect(await userFiles()).toEqual(ok ? [file] : []);
    });
  });
});

it('a picture written on one device is on the other after both synchronised', async () => {
  // Bytes such as 0x89 and 255 are not valid UTF-8 here, so any step that handled the picture as
  // text would change it.
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 255]);
  const name = '0cc175b9c0f1b6a831c399e269772661.png';
  await a.run(async () => {
    await App.platform.files.writeFile(joinPath(FileService.userFilePath, name), picture);
    await addNote(1, `<picture data-src="${name}" class="picture-100"></picture>`);
    await syncRows();
    await syncFiles();
  });
  await b.run(async () => {
    await syncRows();
    await syncFiles();
    expect(await App.platform.files.readFile(joinPath(FileService.userFilePath, name))).toEqual(
      picture,
    );
  });
});

describe('a file cut off while it is written', () => {
  const FULL = 'the whole picture, every byte of it';

  /** The next `times` writes of `name` stop halfway, as when the app is closed meanwhile. */
  function cutOffWrites(name: string, times: number): void {
    // Keeps the real function before the spy replaces it; calling fsPromises.writeFile inside the
    // mock would call the mock again.
    const write = fsPromises.writeFile;
    let left = times;
    const spy = vi.spyOn(fsPromises, 'writeFile').mockImplementation(async (file, data) => {
      if (!String(file).includes(name)) return write(file, data);
      // The spy removes itself on the last cut, so later writes succeed without any cleanup by the
      // test. With times 2, the counter goes to 1 and then to 0.
      if (--left === 0) spy.mockRestore();
      // Leaves a real fragment on disk, 'the w' out of 35 bytes, before failing.
      await write(file, (data as Uint8Array).slice(0, 5));
      throw new Error('cut off');
    });
  }

  // The cuts must match the attempts: a single download tries twice, so cutting only one write
  // would let the retry succeed and the first fetch would not reject.
  const cases: Array<{ name: string; cuts: number; fetch: () => Promise<unknown> }> = [
    { name: 'from a bundle', cuts: 1, fetch: () => syncFiles() },
    {
      name: 'by a single download, tried twice',
      cuts: 2,
      fetch: () =>
        new Promise<void>((resolve, reject) => {
          void SyncService.downloadOneAsset('pic.png', {
            onSuccess: () => resolve(),
            onError: (e) => reject(new Error(e)),
          });
        }),
    },
  ];

  it.each(cases)(
    '$name is not kept, and the next fetch brings it whole',
    async ({ cuts, fetch }) => {
      await a.run(async () => {
        await writeUserFile('pic.png', FULL);
        await addNote(1, '<picture data-src="pic.png"></picture>');
        await syncRows();
        await syncFiles();
      });
      await b.run(async () => {
        await syncRows();
        // Armed only now, so that the first device's own write of pic.png is not cut.
        cutOffWrites('pic.png', cuts);
        await expect(fetch()).rejects.toThrow();
        // The fragment must not pass for the finished file: the next check still lists a download.
        expect((await new SyncService().checkAssets()).downloadList).toHaveLength(1);
        const temp = App.platform.files.tempDir;
        if (await App.platform.files.kind(temp))
          expect(await App.platform.files.list(temp), 'archives left').toEqual([]);
        await fetch();
        expect(await readUserFile('pic.png')).toBe(FULL);
        expect(await userFiles()).toEqual(['pic.png']);
      });
    },
  );
});
