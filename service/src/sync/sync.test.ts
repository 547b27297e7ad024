/*
 * Runs simulated devices against one service instance started for the whole suite and checks that
 * their rows end up equal. Service and devices read one shared clock that moves only through tick,
 * so stamps do not depend on how long a test takes. Devices write and delete locally, sync
 * exchanges the changes, and the assertions look at the raw begin answers or at the rows held
 * afterwards. Each test uses a fresh account, so tests share the service and the clock but no
 * rows. In the comments below, T is the clock's second when a test starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../test/apiClient';
import { SimulatedDevice } from '../test/SimulatedDevice';
import { startTestService, type TestService } from '../testing';

// The service's clock; each device reads it with its own offset.
const clock = { ms: Date.UTC(2026, 5, 1, 8, 0, 0) };
/**
 * Without a tick in between, a write and the sync after it fall in the same second, which several
 * tests rely on.
 */
const tick = (seconds: number) => (clock.ms += seconds * 1000);
/**
 * The slowest device clock used here lags by 540 seconds, so it stays inside this margin.
 */
const MARGIN = 600;

let service: TestService;
let accounts = 0;

beforeAll(async () => {
  service = await startTestService({
    config: { syncClockMarginSeconds: MARGIN },
    deps: { now: () => clock.ms },
  });
});

afterAll(() => service.close());

/** Devices signed in to one new account, each with its clock offset in seconds. */
async function devicesOfOneAccount(...offsets: number[]): Promise<SimulatedDevice[]> {
  // The counter rises before the first await, and tests that post by hand read it afterwards to
  // sign in to the account just made. This needs the tests to run one after another.
  const name = `sync-${++accounts}`;
  // Promise.all keeps the order of the offsets, so callers can take the devices by position. Each
  // device's clock function reads clock.ms when called, so one tick moves them all.
  return Promise.all(
    offsets.map(
      async (offset) =>
        new SimulatedDevice(
          service.apiUrl,
          await service.signIn(name),
          () => clock.ms + offset * 1000,
        ),
    ),
  );
}

const note = (noteId: number, content: string) => ({ noteId, content });

function contentOf(device: SimulatedDevice, noteId: number): string | undefined {
  return device.row('note', noteId)?.content as string | undefined;
}

/**
 * Stamps are compared too, not just contents. Snapshots are sorted by key, so insertion order does
 * not matter. With a single device nothing is compared.
 */
function expectConverged(...devices: SimulatedDevice[]): void {
  for (const d of devices.slice(1)) expect(d.snapshot()).toEqual(devices[0].snapshot());
}

describe('what begin answers (rules 1 and 4)', () => {
  it('gives a first run every row as the device stamped it, key first, with the service time', async () => {
    const [a, b] = await devicesOfOneAccount(-30, 0);
    const written = a.write('note', note(11, '<p>hello</p>'));
    a.write('note_tag', { id: 5, noteId: 11, tag: 'work', tagId: 7 });
    tick(2);
    const acceptedAt = new Date(clock.ms).toISOString();
    await a.sync();
    tick(5);
    await b.sync();

    const pulled = b.answers[0].data;
    // Answers are keyed by wire name, so the table that devices hold as note_tag appears as
    // noteTag.
    expect(Object.keys(pulled)).toEqual(['config', 'note', 'tag', 'noteTag']);
    expect(pulled.note.fields).toEqual([
      'noteId',
      'pid',
      'title',
      'content',
      'ct',
      'ut',
      'dt',
      'top',
      'ver',
      'updateAt',
    ]);
    // The device's clock lags by 30 seconds, so ver is T-30, while updateAt is T+2, when the
    // service took the upload, and not T+7, when b pulls it. The zeros and the empty title are
    // defaults the device filled in.
    expect(pulled.note.replace).toEqual([
      [11, 0, '', '<p>hello</p>', 0, 0, 0, 0, written.ver, acceptedAt],
    ]);
    expect(pulled.noteTag.fields[0]).toBe('id');
    expect(b.row('note_tag', 5)).toMatchObject({ noteId: 11, tag: 'work' });
    expectConverged(a, b);
  });

  it('gives later runs only what others changed since, never the device its own upload', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'one'));
    a.write('note', note(2, 'two'));
    await a.sync();
    expect(a.answers[0].data.note.replace).toEqual([]);
    await b.sync();
    tick(3);

    await a.sync();
    expect(a.answers[0].data.note.replace).toEqual([]);
    b.write('note', note(2, 'two, edited'));
    tick(3);
    await b.sync();
    tick(3);
    await a.sync();
    // Column 0 is the key. Note 1 has not changed since a's last run, so it must not be listed.
    expect(a.answers[0].data.note.replace.map((r) => r[0])).toEqual([2]);
    expect(contentOf(a, 2)).toBe('two, edited');
  });
});

describe('uploaded rows (rule 2)', () => {
  it('a newer stamp replaces the stored row, an older one gets the stored row back', async () => {
    const [a, b, stale] = await devicesOfOneAccount(0, 0, 0);
    // The stamps are T for stale, T+10 for a and T+20 for b, but the uploads arrive in the order
    // a, b, stale. That covers a newer stamp arriving second and the oldest arriving last.
    stale.write('note', note(1, 'written long ago'));
    tick(10);
    a.write('note', note(1, 'first'));
    tick(10);
    b.write('note', note(1, 'second'));
    await a.sync();
    await b.sync();
    await a.sync();
    expect(contentOf(a, 1)).toBe('second');

    tick(10);
    await stale.sync();
    expect(stale.answers[0].data.note.replace.map((r) => r[3])).toEqual(['second']);
    expect(contentOf(stale, 1)).toBe('second');
    await a.sync();
    expectConverged(a, b, stale);
  });

  it('two different changes with one stamp end up the same everywhere', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    // Both rows are stamped T. A device keeps its own copy when an incoming stamp equals its own,
    // so different content alone would not bring b's text to a.
    a.write('note', note(1, 'from a'));
    b.write('note', note(1, 'from b'));
    await a.sync();
    await b.sync();
    tick(2);
    await a.sync();
    expect(contentOf(a, 1)).toBe('from b');
    expectConverged(a, b);
  });

  it('a device whose clock runs ahead still brings the others to its version', async () => {
    const [ahead, b] = await devicesOfOneAccount(3600, 0);
    ahead.write('note', note(1, 'stamped an hour ahead'));
    await ahead.sync();
    tick(60);
    // Later in real time, but stamped earlier: the higher stamp wins on every device.
    b.write('note', note(1, 'stamped now'));
    // b uploads stamp T+60 against a stored T+3600. It replaces its own row only if the answer's
    // service time is later than T+60, so the time of the first upload, T, would not be enough.
    await b.sync();
    expect(contentOf(b, 1)).toBe('stamped an hour ahead');
    tick(5);
    await b.sync();
    await ahead.sync();
    expectConverged(ahead, b);
  });
});

describe('deletions (rule 3)', () => {
  it('reach the other devices, and the deleted version sent again stays deleted', async () => {
    const [a, b, c] = await devicesOfOneAccount(0, 0, 0);
    a.write('note', note(1, 'doomed'));
    a.write('note', note(2, 'kept'));
    await a.sync();
    await b.sync();
    await c.sync();
    tick(5);
    a.delete('note', 1);
    await a.sync();
    tick(5);
    await b.sync();
    expect(b.answers[0].data.note.delete).toEqual([1]);
    expect(b.row('note', 1)).toBeUndefined();

    // A full run (as after a count difference) sends the old copy again.
    c.lastVer = 0;
    // From version 0, c uploads every row it holds and no tombstones. Its note 1 is stamped T and
    // the deletion T+5, so the copy must lose and must not return to a or b.
    await c.sync();
    expect(c.row('note', 1)).toBeUndefined();
    tick(5);
    await a.sync();
    await b.sync();
    expect(a.row('note', 1)).toBeUndefined();
    expectConverged(a, b, c);
  });

  it('a row changed after the version that was deleted lives again', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'v1'));
    await a.sync();
    await b.sync();
    tick(5);
    a.delete('note', 1);
    tick(2);
    // The deletion is stamped T+5 and this edit T+7. The deletion reaches the service first, yet
    // the later stamp has to bring the row back.
    b.write('note', note(1, 'edited while a deleted it'));
    await a.sync();
    tick(5);
    await b.sync();
    expect(contentOf(b, 1)).toBe('edited while a deleted it');
    await a.sync();
    expect(contentOf(a, 1)).toBe('edited while a deleted it');
    expectConverged(a, b);
  });
});

describe('deletions carry their stamp', () => {
  it('one stamped before the stored copy leaves the row, and the deleting device gets it back', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'v1'));
    await a.sync();
    await b.sync();
    tick(5);
    // This tombstone, stamped T+5, is uploaded at T+15, after b's edit stamped T+10. Going by
    // arrival instead of stamp would lose the edit.
    a.delete('note', 1);
    tick(5);
    b.write('note', note(1, 'edited after the deletion'));
    await b.sync();
    tick(5);
    await a.sync();
    expect(contentOf(a, 1)).toBe('edited after the deletion');
    expectConverged(a, b);
  });

  it('an older copy sent after the deletion stays deleted', async () => {
    const [a, c] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'v1'));
    await a.sync();
    await c.sync();
    tick(5);
    a.write('note', note(1, 'trashed on a'));
    tick(5);
    c.write('note', note(1, 'trashed on c'));
    // The tombstone is stamped T+10. When a then uploads its copy stamped T+5, the service must
    // treat it as older than the deletion, although a never saw that deletion.
    c.delete('note', 1);
    await c.sync();
    tick(5);
    await a.sync();
    expect(a.row('note', 1)).toBeUndefined();
    expectConverged(a, c);
  });
});

describe('an upload that deletes one key twice', () => {
  it('is answered with the final state of the key, so no full run follows', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'v1'));
    await a.sync();
    await b.sync();
    tick(5);
    a.delete('note', 1);
    tick(5);
    b.write('note', note(1, 'between the two deletions'));
    await b.sync();
    tick(5);
    // Written again and deleted again: the upload deletes the key once before b's copy, once after.
    a.write('note', note(1, 'again'));
    // Both tombstones for key 1 are now pending, stamped T+5 and T+15, with b's copy at T+10
    // between them. Taken alone, the first would be answered with b's row. If that row stayed in
    // the answer, a would restore it, its count would differ and a second begin would follow.
    a.delete('note', 1);
    await a.sync();
    expect(a.answers).toHaveLength(1);
    expect(a.answers[0].data.note.replace).toEqual([]);
    expect(a.row('note', 1)).toBeUndefined();
    tick(5);
    await b.sync();
    expectConverged(a, b);
  });
});

describe('a first upload that names one key twice', () => {
  it('keeps the higher stamp and answers it for the older copy', async () => {
    const [b] = await devicesOfOneAccount(0);
    // The upload is posted by hand because a simulated device holds one row per key and cannot
    // name a key twice.
    const api = new ApiClient(service.apiUrl, await service.signIn(`sync-${accounts}`));
    // The content is built from the stamp, so it shows which copy won.
    const row = (ver: number) => [1, 0, '', `v${ver}`, 1, 1, 0, 0, ver];
    const fields = ['noteId', 'pid', 'title', 'content', 'ct', 'ut', 'dt', 'top', 'ver'];
    const begin = await api.post<{ data: { note: { replace: unknown[][] } }; ver: number }>(
      '/sync/begin',
      { lastVer: 0, postData: JSON.stringify({ note: { fields, replace: [row(20), row(10)] } }) },
    );
    expect(begin.code).toBe(0);
    // The slice drops the trailing updateAt, leaving the nine uploaded columns to compare.
    expect(begin.data.data.note.replace.map((r) => r.slice(0, 9))).toEqual([row(20)]);
    await b.sync();
    expect(b.row('note', 1)).toMatchObject({ content: 'v20', ver: 20 });
  });

  it('among hundreds of rows takes the later copy over the earlier, and every row reaches another device', async () => {
    const [b] = await devicesOfOneAccount(0);
    const api = new ApiClient(service.apiUrl, await service.signIn(`sync-${accounts}`));
    const row = (id: number, content: string, ver = 10) => [id, 0, '', content, 1, 1, 0, 0, ver];
    const replace = Array.from({ length: 250 }, (_, i) => row(i + 1, `n${i + 1}`));
    // Key 120 now stands at index 119 with stamp 10 and at index 180 with stamp 20, which makes
    // 251 entries for 250 keys.
    replace.splice(180, 0, row(120, 'second copy', 20));
    const fields = ['noteId', 'pid', 'title', 'content', 'ct', 'ut', 'dt', 'top', 'ver'];
    const begin = await api.post('/sync/begin', {
      lastVer: 0,
      postData: JSON.stringify({ note: { fields, replace } }),
    });
    expect(begin.code).toBe(0);
    await b.sync();
    const pulled = replace.map((r) => b.row('note', r[0] as number)?.content);
    expect(pulled.filter((c) => c === undefined)).toEqual([]);
    expect(b.row('note', 120)).toMatchObject({ content: 'second copy', ver: 20 });
    expect(b.row('note', 250)).toMatchObject({ content: 'n250' });
  });
});

describe('the handed-out version (rule 5)', () => {
  it('a change made just after the rows were read, on a lagging clock, goes with the next run', async () => {
    const [lagging, b] = await devicesOfOneAccount(-(MARGIN - 60), 0);
    lagging.write('note', note(1, 'before the run'));
    tick(5);
    // An edit keeps the counts equal, so only the handed-out version brings it across.
    lagging.duringRun = () => {
      lagging.duringRun = null;
      // The upload was built before this hook runs, so the edit is not in it. Its stamp is
      // T+5-540, or T-535. The next run uploads only rows stamped at or after the handed-out
      // version, so that version must not be above T-535 although the service's clock reads T+5.
      lagging.write('note', note(1, 'during the run'));
    };
    await lagging.sync();
    tick(1);
    await lagging.sync();
    await b.sync();
    expect(contentOf(b, 1)).toBe('during the run');
    expectConverged(lagging, b);
  });
});

describe('counts (rule 6)', () => {
  it('are the rows held per table, equal to those of a device that agrees', async () => {
    const [a] = await devicesOfOneAccount(0);
    a.write('note', note(1, 'x'));
    a.write('note', note(2, 'y'));
    a.write('tag', { tagId: 3, tag: 'work' });
    await a.sync();
    // sync has already committed this version. Committing it again is how the test gets to see the
    // counts, which the device does not keep.
    const commit = await a.api.post<{ newVer: number; count: Record<string, number> }>(
      '/sync/commit',
      { ver: a.answers[0].ver },
    );
    expect(commit.data.count).toEqual({ config: 0, note: 2, tag: 1, noteTag: 0 });
  });

  it('a commit answers what the device holds after its begin, whatever others did since', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'x'));
    await a.sync();
    await b.sync();
    tick(5);
    // The run waits for this hook, so b's upload is finished before a merges and commits. The
    // service then holds two notes while a holds one. Counting both would push a into a full run.
    a.duringRun = async () => {
      a.duringRun = null;
      b.write('note', note(2, 'written while a runs'));
      await b.sync();
    };
    await a.sync();
    // No full run: the counts matched what a held.
    expect(a.answers).toHaveLength(1);
    tick(5);
    await a.sync();
    expectConverged(a, b);
  });

  it('a deletion lost during a run shows as a difference, and the full run converges', async () => {
    const [a, b] = await devicesOfOneAccount(0, 0);
    a.write('note', note(1, 'x'));
    a.write('note', note(2, 'y'));
    await a.sync();
    await b.sync();
    tick(5);
    // The app clears every tombstone at commit, also one recorded while the run was going.
    a.duringRun = () => {
      a.duringRun = null;
      a.delete('note', 2);
    };
    await a.sync();
    expect(a.answers).toHaveLength(2);
    // The first run leaves a with one note against the service's two. The second starts from
    // version 0 and returns only the note that a lacks.
    expect(a.answers[1].data.note.replace.map((r) => r[0])).toEqual([2]);
    await b.sync();
    expectConverged(a, b);
  });
});

/** A small seeded generator, so a failing case can be run again. */
function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number, so the sum wraps around instead
    // of growing.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value can be negative as a signed integer. Made unsigned and divided by 2 to the
    // 32nd, it lies from 0 up to but not including 1, which keeps the index in pick within its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('any number of devices', () => {
  it.each([1, 2, 3, 7, 42, 1234])(
    'converge after random writes, deletions and runs (seed %i)',
    async (seed) => {
      const random = mulberry32(seed);
      const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
      // The clocks are exact, 300 seconds behind and 90 ahead, so the order of stamps often
      // differs from the order of events.
      const devices = await devicesOfOneAccount(0, -(MARGIN / 2), 90);
      const deleted = new Set<number>();
      const written = new Set<number>();
      const steps: string[] = [];

      const change = (d: SimulatedDevice, i: number) => {
        const noteId = 1 + Math.floor(random() * 8);
        if (random() < 0.2) {
          d.delete('note', noteId);
          // The key is recorded even if this device did not hold the row and nothing was deleted.
          // The set may therefore name too many keys, which only makes the final check more
          // lenient.
          deleted.add(noteId);
          steps.push(`${i} delete ${noteId}`);
        } else {
          d.write('note', note(noteId, `d${i} ${Math.floor(random() * 1000)}`));
          // One note_tag row goes with each note key, for example id 30 for note 3. Deletions
          // leave it in place, so this table sees writes only.
          d.write('note_tag', { id: noteId * 10, noteId, tag: 't', tagId: 1 });
          written.add(noteId);
          steps.push(`${i} write ${noteId}`);
        }
      };

      try {
        for (let step = 0; step < 150; step++) {
          // A step of zero lets consecutive changes and runs share a second. The order of the
          // random calls is part of the seed's meaning: adding or moving one changes every case
          // after it.
          tick(pick([0, 1, 1, 2, 3]));
          const i = Math.floor(random() * devices.length);
          const d = devices[i];
          if (random() < 0.6) {
            change(d, i);
          } else {
            if (random() < 0.25) {
              d.duringRun = () => {
                // A count difference makes sync begin twice. Clearing the hook first keeps the
                // change to one per run.
                d.duringRun = null;
                change(d, i);
              };
            }
            // Logged before the run, so a change made during it appears right after this entry,
            // just like one made after the run.
            steps.push(`${i} sync`);
            await d.sync();
          }
        }
        // In the first round the earlier devices run before the later ones have uploaded their
        // last changes, so one round is not enough.
        for (let round = 0; round < 3; round++) {
          tick(2);
          for (const d of devices) await d.sync();
        }
        expectConverged(...devices);
        // Devices that had all lost the same row would still be equal, so this checks that notes
        // written and never deleted survived.
        for (const noteId of written) {
          if (!deleted.has(noteId)) expect(devices[0].row('note', noteId)).toBeDefined();
        }
      } catch (e) {
        throw new Error(`seed ${seed} failed after: ${steps.join(', ')}: ${String(e)}`, {
          cause: e,
        });
      }
    },
  );
});
