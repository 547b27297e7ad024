/**
 * A first synchronisation that uploads 10,000 notes with their tags, and one that pulls them into
 * an empty device, each as a ratio against its floor: encoding and posting the same JSON payload
 * to the same service (an endpoint that only reads it), measured in the same rounds (medians of
 * rounds in which job and floor take turns at going first), with the peak memory of the process
 * (app and service run in it together). Then the rows that accounts send while they write: each writes 100 new
 * notes and synchronises, ten times over, and every row it uploads is counted against the rows it
 * changed (`SYNC_BENCH_ACCOUNTS` accounts, 50 unless told). Last, 20 devices of one account that
 * write and synchronise all at the same time, ten rounds: how many runs fail and how many fall
 * back to a full run from version 0; each device runs the app's own code in a worker of its own.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { startTestService } from '../service/src/testing';
import { App } from '../app/src/app/App';
import { http, HttpRequest } from '../app/src/common/HttpRequest';
import { joinRows } from '../app/src/common/noteContent';
import { StringUtil } from '../app/src/common/util/StringUtil';
import { NoteService } from '../app/src/service/NoteService';
import { SyncService } from '../app/src/service/SyncService';
import { TestDevice } from '../app/src/test/testDevice';
import { collectGarbage, median, seededRandom, sentences, tagTree } from './benchData';
import type { CrowdRun, CrowdSetup } from './syncCrowdDevice';
import { db as userDb } from '../app/src/common/Db';

const NOTES = 10_000;
const YEAR = 365 * 86_400;
const MONTH = 30 * 86_400;
const SINK = '/bench/sink';

const rand = seededRandom(4242);
const TAGS = tagTree(20, 3);
const WORDS = 'notes about meetings plans travel books ideas groceries 今天 天气 很好 散步'.split(
  ' ',
);
const pickTag = () => TAGS[Math.floor(rand() * TAGS.length)];
const sentence = sentences(WORDS, rand);

/** 10,000 notes, 70 % with one or two tags, written as the note service stamps them. */
async function seedNotes(): Promise<void> {
  const db = userDb();
  const now = Math.floor(Date.now() / 1000);
  const batch = db.batch();
  for (const tag of TAGS)
    batch.insert('tag', { tagId: StringUtil.strToId(tag), tag, position: now, ut: now, ver: now });
  let linkId = Date.now();
  for (let i = 0; i < NOTES; i++) {
    const noteId = (Date.now() + i) * 100;
    const tags = new Set<string>();
    if (rand() < 0.7) tags.add(pickTag());
    if (tags.size && rand() < 0.3) tags.add(pickTag());
    const rows = [`<p>${sentence(10)}</p>`, `<p>${sentence(30)}</p>`];
    if (tags.size)
      rows.push(`<p>${[...tags].map((t) => `<span class="note-tag">${t}</span>`).join(' ')}</p>`);
    // Written over a year and edited since, as an account's notes are: not in the lists' order.
    const ct = now - Math.floor(rand() * YEAR);
    batch.insert('note', {
      noteId,
      pid: 0,
      title: '',
      content: joinRows(rows),
      ct,
      ut: Math.min(now, ct + Math.floor(rand() * MONTH)),
      dt: 0,
      ver: now,
    });
    for (const tag of tags)
      batch.insert('note_tag', {
        id: linkId++,
        noteId,
        tag,
        tagId: StringUtil.strToId(tag),
        ver: now,
      });
  }
  await batch.commit();
}

/** Milliseconds and peak memory above the starting point while `work` runs. */
async function measure<T>(
  work: () => Promise<T>,
): Promise<{ ms: number; rssMiB: number; heapMiB: number; result: T }> {
  collectGarbage();
  const start = process.memoryUsage();
  const peak = { rss: start.rss, heap: start.heapUsed };
  const timer = setInterval(() => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
  }, 5);
  const t0 = performance.now();
  const result = await work();
  const ms = performance.now() - t0;
  clearInterval(timer);
  const m = process.memoryUsage();
  peak.rss = Math.max(peak.rss, m.rss);
  peak.heap = Math.max(peak.heap, m.heapUsed);
  const MiB = 1024 * 1024;
  return {
    ms,
    rssMiB: (peak.rss - start.rss) / MiB,
    heapMiB: (peak.heap - start.heapUsed) / MiB,
    result,
  };
}

async function firstSync(): Promise<unknown> {
  const s = new SyncService();
  const begin = await s.begin();
  const commit = await s.commit();
  if (!begin.isSuccess || !commit.isSuccess)
    throw new Error(`sync failed: ${begin.message} ${commit.message}`);
  return begin.data;
}

/** Encoding the payload as a JSON text and posting it to an endpoint that only parses it. */
async function encodeAndPost(payload: unknown): Promise<void> {
  await http().post(SINK, { data: { lastVer: 0, postData: JSON.stringify(payload) } });
}

type Measured = Awaited<ReturnType<typeof measure>>;

/** One round: a new account, a device that uploads its 10,000 notes, one that pulls them. */
interface Round {
  upload: Measured;
  uploadFloor: Measured;
  pull: Measured;
  pullFloor: Measured;
  rows: number;
  uploadBytes: number;
  pullBytes: number;
}

/**
 * A round on a fresh account. `floorFirst` puts each floor before its job, and rounds take turns
 * at it, so a machine that grows busier slows both alike; `pulled` is the answer the pull's floor
 * posts when it goes first (an earlier round's, of the same size).
 */
async function round(
  service: Awaited<ReturnType<typeof startTestService>>,
  name: string,
  floorFirst: boolean,
  pulled: unknown,
): Promise<Round & { answer: unknown }> {
  const user = await service.signInUser(name);
  const [a, b] = [await TestDevice.create(), await TestDevice.create()];
  try {
    await a.signIn(user);
    await b.signIn(user);
    const up = await a.run(async () => {
      await seedNotes();
      const rows =
        (await userDb().count('note')) +
        (await userDb().count('note_tag')) +
        (await userDb().count('tag'));
      const payload = JSON.parse((await new SyncService()._getPostData()) ?? 'null') as unknown;
      const floor = () => measure(() => encodeAndPost(payload));
      const uploadFloor = floorFirst ? await floor() : undefined;
      const upload = await measure(firstSync);
      return {
        rows,
        upload,
        uploadFloor: uploadFloor ?? (await floor()),
        uploadBytes: JSON.stringify(payload).length,
      };
    });
    const down = await b.run(async () => {
      const pullFloor = floorFirst ? await measure(() => encodeAndPost(pulled)) : undefined;
      const pull = await measure(firstSync);
      const answer = (pull.result as { data: unknown }).data;
      const notes = await userDb().count('note');
      if (notes !== NOTES) throw new Error(`pulled ${notes} notes`);
      return {
        pull,
        pullFloor: pullFloor ?? (await measure(() => encodeAndPost(answer))),
        pullBytes: JSON.stringify(answer).length,
        answer,
      };
    });
    return { ...up, ...down };
  } finally {
    await a.dispose();
    await b.dispose();
  }
}

const ROUNDS = Number(process.env.SYNC_BENCH_ROUNDS ?? 7);

/** The first upload and the first pull against their floors: medians of alternating rounds. */
async function firstSyncs(service: Awaited<ReturnType<typeof startTestService>>): Promise<void> {
  const load = os.loadavg()[0];
  // A warm-up round, not counted: compiles the code paths and gives the first floor its answer.
  let { answer } = await round(service, 'bench-warm-up', false, null);
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(service, `bench-${i}`, i % 2 === 1, answer);
    answer = r.answer;
    rounds.push(r);
  }
  const figure = (
    name: string,
    job: (r: Round) => Measured,
    floor: (r: Round) => Measured,
    aim: number,
    extra: string,
  ) => {
    const ms = median(rounds.map((r) => job(r).ms));
    const floorMs = median(rounds.map((r) => floor(r).ms));
    const ratio = median(rounds.map((r) => job(r).ms / floor(r).ms));
    const rss = median(rounds.map((r) => job(r).rssMiB));
    const heap = median(rounds.map((r) => job(r).heapMiB));
    console.log(
      `${name.padEnd(30)} ${ms.toFixed(0).padStart(6)} ms   floor (encode+post) ${floorMs.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2).padStart(5)} (aim <= ${aim})   peak rss +${rss.toFixed(0)} MiB, heap +${heap.toFixed(0)} MiB   ${extra}`,
    );
  };
  const first = rounds[0];
  console.log(
    `medians of ${ROUNDS} rounds, floor and job taking turns at going first; load average ${load.toFixed(2)} before, ${os.loadavg()[0].toFixed(2)} after (${os.cpus().length} cores)`,
  );
  figure(
    `first upload of ${NOTES} notes`,
    (r) => r.upload,
    (r) => r.uploadFloor,
    2,
    `${first.rows} rows, ${(first.uploadBytes / 1024 / 1024).toFixed(1)} MB JSON`,
  );
  figure(
    `first pull of ${NOTES} notes`,
    (r) => r.pull,
    (r) => r.pullFloor,
    3,
    `${(first.pullBytes / 1024 / 1024).toFixed(1)} MB JSON`,
  );
}

const ACCOUNTS = Number(process.env.SYNC_BENCH_ACCOUNTS ?? 50);
const RUNS = 10;
const NOTES_PER_RUN = 100;

/** Rows sent by the begin uploads of the accounts' runs, and the distinct rows they changed. */
async function rowsSentWhileWriting(
  service: Awaited<ReturnType<typeof startTestService>>,
): Promise<{ sent: number; changed: number }> {
  let sent = 0;
  const watch = http().client.interceptors.request.use((config) => {
    if (config.url?.endsWith('/sync/begin')) {
      const upload = JSON.parse((config.data as { postData: string }).postData) as Record<
        string,
        { replaceCount: number }
      >;
      for (const table of Object.values(upload)) sent += table.replaceCount;
    }
    return config;
  });
  const changed = new Set<string>();
  const written = Date.now();
  let noteSeq = 0;
  try {
    for (let account = 0; account < ACCOUNTS; account++) {
      const device = await TestDevice.create();
      try {
        await device.signIn(await service.signInUser(`writer-${account}`));
        await device.run(async () => {
          for (let run = 0; run < RUNS; run++) {
            for (let i = 0; i < NOTES_PER_RUN; i++) {
              const tags = rand() < 0.7 ? [pickTag()] : [];
              await NoteService.create({
                noteId: (written + ++noteSeq) * 100,
                content: joinRows([
                  `<p>${sentence(12)}</p>`,
                  ...tags.map((t) => `<p><span class="note-tag">${t}</span></p>`),
                ]),
                tags,
              });
            }
            await firstSync();
          }
          for (const table of ['note', 'tag', 'note_tag'])
            for (const key of await userDb().columns(
              table,
              table === 'note_tag' ? 'id' : `${table}Id`,
            ))
              changed.add(`${account}:${table}:${String(key)}`);
        });
      } finally {
        await device.dispose();
      }
    }
  } finally {
    http().client.interceptors.request.eject(watch);
  }
  return { sent, changed: changed.size };
}

const CROWD = 20;
const CROWD_ROUNDS = 10;

/** A worker that runs `syncCrowdDevice.ts` through tsx, as this bench itself is run. */
function crowdDevice(setup: CrowdSetup): Promise<Worker> {
  const url = new URL('./syncCrowdDevice.ts', import.meta.url).href;
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(url)}); })`,
    { eval: true, workerData: setup },
  );
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

const runOn = (worker: Worker, noteId: number) =>
  new Promise<CrowdRun>((resolve, reject) => {
    worker.once('message', (run: CrowdRun) => {
      worker.off('error', reject);
      resolve(run);
    });
    worker.once('error', reject);
    worker.postMessage(noteId);
  });

/**
 * Devices of one account, each in a worker of its own running the app's note and synchronisation
 * services, that write a note and synchronise all at the same time.
 */
async function devicesAtOnce(
  service: Awaited<ReturnType<typeof startTestService>>,
): Promise<{ runs: number; failed: number; fullRuns: number; failures: string[] }> {
  const user = await service.signInUser('crowd');
  const devices = await Promise.all(
    Array.from({ length: CROWD }, () => crowdDevice({ baseUrl: service.baseUrl, user })),
  );
  let failed = 0;
  let fullRuns = 0;
  const failures = new Set<string>();
  try {
    const first = Date.now() * 100;
    for (let round = 0; round < CROWD_ROUNDS; round++) {
      const results = await Promise.all(
        devices.map((device, i) => runOn(device, first + round * CROWD + i)),
      );
      for (const r of results) {
        if (r.failed !== null) {
          failed++;
          failures.add(r.failed);
        }
        if (r.fullRun) fullRuns++;
      }
    }
  } finally {
    await Promise.all(devices.map((d) => d.terminate()));
  }
  return { runs: CROWD * CROWD_ROUNDS, failed, fullRuns, failures: [...failures] };
}

export async function run(): Promise<void> {
  const service = await startTestService({
    configure: (app) =>
      app.post(`/jotwell/api${SINK}`, async () => ({ code: 0, message: '', data: null })),
  });
  const probe = await TestDevice.create();
  try {
    App.packageInfo = await probe.platform.packageInfo();
    App.http = new HttpRequest({ origin: service.baseUrl });
    await firstSyncs(service);

    const t0 = performance.now();
    const { sent, changed } = await rowsSentWhileWriting(service);
    console.log(
      `${ACCOUNTS} accounts, ${RUNS} runs of ${NOTES_PER_RUN} new notes: ${sent} rows sent for ${changed} rows changed (${(sent / changed).toFixed(2)} per row), ${((performance.now() - t0) / 1000).toFixed(0)} s`,
    );
    const crowd = await devicesAtOnce(service);
    console.log(
      `${CROWD} devices of one account at once, ${CROWD_ROUNDS} rounds: ${crowd.failed} of ${crowd.runs} runs failed, ${crowd.fullRuns} full runs from version 0${crowd.failures.length ? ` (${crowd.failures.join('; ')})` : ''}`,
    );
  } finally {
    await probe.dispose();
    await service.close();
  }
}
