/**
 * The home screen in the browser, on the built app served by the stand-in service: the time to
 * the first card on a cold start with 10,000 stored notes, held against its floor (a blank page
 * of the same service, then the same database worker opening the same database and running the
 * list's first-page query), the same cold start with no network, where that time goes, and the
 * frames while scrolling through 1,000 cards. Needs `npm run build` first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { median, seededRandom, sentences } from './benchData';
import { withBuiltApp, type BenchServer } from './benchBrowser';

const NOTES = 10_000;
/**
 * The count serves the online starts, the floor runs and the offline starts alike. With the
 * default 7, an odd number, the median is one measured middle run and not the upper of two.
 */
const COLD_STARTS = Number(process.env.BENCH_ROUNDS ?? 7);
const SCROLL_CARDS = 1_000;
/**
 * Pixels added on each animation frame, whatever time the frame took. A slow machine therefore
 * needs more seconds for the same distance, not larger jumps.
 */
const SCROLL_STEP = 60;

/**
 * One generator feeds both the kind of note and its words, in call order. An extra draw anywhere
 * changes all notes after it, and with them the figures of earlier runs.
 */
const rand = seededRandom(7);
const WORDS =
  'notes about meetings plans travel books ideas groceries the quick brown fox jumps over a lazy dog 今天 天气 很好 我们 去 公园'.split(
    ' ',
  );
const sentence = sentences(WORDS, rand);

/** A mix of short notes, lists, tagged notes, picture notes and long notes that fold. */
function content(i: number): string {
  // A single draw picks the kind of note, tested against rising limits: 20 % lists, 10 % tags, 5 %
  // two pictures, 5 % fourteen extra paragraphs, and the other 60 % one paragraph of 18 words. A
  // draw of 0.32 fails the first two tests and gives pictures.
  const r = rand();
  const rows = [`<p>${sentence(6)} #${i}</p>`];
  if (r < 0.2) rows.push('<ul><li>one</li><li>two<ul><li>nested</li></ul></li><li>three</li></ul>');
  else if (r < 0.3)
    rows.push(
      '<p><span class="note-tag">#work/plans</span> <span class="note-tag">#ideas</span></p>',
    );
  else if (r < 0.35)
    rows.push(
      '<picture data-src="p1.png" class="picture-50"></picture><picture data-src="p2.png" class="picture-50"></picture>',
    );
  else if (r < 0.4) for (let k = 0; k < 14; k++) rows.push(`<p>${sentence(5)}</p>`);
  else rows.push(`<p>${sentence(18)}</p>`);
  // The rows become one string with the control character U+001F between them, which neither the
  // markup nor the word list contains.
  return rows.join('\u001f');
}

/**
 * The notes are made here and handed over as data, because a function run by `page.evaluate`
 * cannot reach this module's variables. The writes go through the app's own database and file
 * objects, so the page must have the app running with its test hooks on.
 */
export async function seedDevice(page: Page): Promise<void> {
  // Ids rise while times fall by 37 s a note: note 0 is the newest and note 9,999 is 369,963 s
  // older. Sorting by `ct` descending therefore runs against the order of insertion.
  const rows = Array.from({ length: NOTES }, (_, i) => ({
    noteId: 1_000_000 + i,
    content: content(i),
    ct: 1_780_000_000 - i * 37,
  }));
  await page.evaluate(async (list) => {
    type Hooks = {
      __jotwell: {
        App: {
          db: { batch(): { insert(t: string, v: object): void; commit(): Promise<unknown> } };
          platform: { files: { writeFile(p: string, d: Uint8Array): Promise<void> } };
        };
      };
    };
    const app = (window as unknown as Hooks).__jotwell.App;
    // The 10,000 rows go in as five commits of 2,000, so no single batch holds them all.
    for (let i = 0; i < list.length; i += 2000) {
      const batch = app.db.batch();
      for (const r of list.slice(i, i + 2000))
        batch.insert('note', { ...r, pid: 0, title: '', ut: r.ct, dt: 0, top: 0, ver: 1 });
      await batch.commit();
    }
    // All picture notes point at these two names, so two plain 400 × 400 files are enough. The 100
    // in the path below is the user id that `firstPageStatements` also passes for the database
    // path.
    for (const [name, colour] of [
      ['p1.png', '#2a8bd8'],
      ['p2.png', '#3aa65a'],
    ]) {
      const canvas = new OffscreenCanvas(400, 400);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 400, 400);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      await app.platform.files.writeFile(
        `/support/100/file/${name}`,
        new Uint8Array(await blob.arrayBuffer()),
      );
    }
  }, rows);
}

/** Milliseconds from the start of navigation to the first card on screen. */
async function coldStart(browser: Browser, context: Awaited<ReturnType<Browser['newContext']>>) {
  // A new page in the shared context starts the script from nothing but keeps the stored notes,
  // which is what makes the start cold and still full of data.
  const page = await context.newPage();
  await page.goto('/');
  // `performance.now()` in the page counts from the start of its navigation, so the values need no
  // subtraction.
  const ms = await page.evaluate(
    () =>
      new Promise<{ home: number; card: number }>((resolve) => {
        // Zero stands for not seen yet; once set, later changes to the page leave the first time
        // in place.
        let home = 0;
        const look = (o?: MutationObserver) => {
          // The home screen is tested before the card, so when both arrive in one change `home`
          // still gets a value, and it is never later than `card`.
          if (!home && document.querySelector('[data-root="home"]')) home = performance.now();
          if (!document.querySelector('[data-note-card]')) return false;
          o?.disconnect();
          resolve({ home, card: performance.now() });
          return true;
        };
        // An observer reports only changes made after it is attached. The direct look first
        // catches a card that is already there, for which no further change might come.
        if (!look())
          new MutationObserver((_m, o) => look(o)).observe(document.body, {
            childList: true,
            subtree: true,
          });
      }),
  );
  // The quick editor's page loads beside the list; when it is ready tells what it costs.
  const editorReady = (await (
    await page.waitForFunction(
      () => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe.editor-frame');
        const page = frame?.contentWindow as (Window & { editorApi?: unknown }) | null;
        // The wait ends on the first truthy value, so the time itself is returned in place of
        // `true`, and it is read back as the result below.
        return page?.editorApi ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    )
  ).jsonValue()) as number;
  // The profile is read while the page still exists and after the editor is ready, so that the
  // editor frame's own request is already in the timeline.
  const profile = { ...(await startProfile(page)), editorReady };
  await page.close();
  void browser;
  return { ...ms, profile };
}

/** Scrolls the list by a fixed step every frame past `cards` cards; the frame times seen. */
async function scrollFrames(page: Page, cards: number) {
  return page.evaluate(
    ([count, step]) =>
      new Promise<{ frames: number[]; longTasks: number; cards: number; seconds: number }>(
        (resolve) => {
          const list = document.querySelector<HTMLElement>('[data-testid="home-list"]')!;
          const frames: number[] = [];
          let longTasks = 0;
          // Counts the tasks the browser reports as long, those over 50 ms. Without buffering, the
          // ones from before the scroll stay out.
          new PerformanceObserver((l) => (longTasks += l.getEntries().length)).observe({
            type: 'longtask',
            buffered: false,
          });
          const start = performance.now();
          let last = start;
          const tick = (now: number) => {
            frames.push(now - last);
            last = now;
            list.scrollTop += step;
            // The cards are looked up afresh on each frame because the list grows as it scrolls.
            // Until the wanted card exists `target` is undefined, `passed` is not true and the
            // scrolling goes on.
            const all = list.querySelectorAll('[data-note-card]');
            const target = all[count - 1] as HTMLElement | undefined;
            // Passed means that the card's lower edge is above the list's upper edge: with the
            // list starting at 80 px, a card ending at 79 px counts and one ending at 80 px does
            // not.
            const passed =
              target && target.getBoundingClientRect().bottom < list.getBoundingClientRect().top;
            // After 240 s the run ends with what it has, so a list that stops growing cannot hang
            // the benchmark; the returned number of cards shows how far it came.
            const stuck = now - start > 240_000;
            if (passed || stuck)
              resolve({ frames, longTasks, cards: all.length, seconds: (now - start) / 1000 });
            else requestAnimationFrame(tick);
          };
          // The first frame only sets `last`. Otherwise the first gap would run from the script's
          // own start to a frame and not from one frame to the next.
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(tick);
          });
        },
      ),
    [cards, SCROLL_STEP] as const,
  );
}

/** The address of the floor page: a blank page that this bench's service answers. */
const FLOOR_PATH = '/bench/floor.html';

/** A statement the home list's first page runs, as the app sent it to its database. */
interface Statement {
  sql: string;
  params: unknown[];
}

/** Records the statements of the home list's first page (sort ct-desc, no filter). */
async function firstPageStatements(
  page: Page,
): Promise<{ dbPath: string; statements: Statement[] }> {
  // Replaces the two query methods with recording ones, asks for one list page, then puts them
  // back. Both wrappers still run the real query, so the list gets real answers.
  return page.evaluate(async () => {
    type Follow = { sql: string; column: string; lists: number };
    type Hooks = {
      __jotwell: {
        App: {
          db: {
            rawQuery(sql: string, params?: unknown[]): Promise<unknown[]>;
            queryAndFollow(sql: string, params: unknown[], follow: Follow): Promise<unknown[][]>;
          };
        };
        Db: { getUserDatabasePath(userId: number): string };
        editor: {
          NoteService: { getList(t: boolean, c: number, n: number, o: object): Promise<unknown> };
        };
      };
    };
    const hooks = (window as unknown as Hooks).__jotwell;
    const db = hooks.App.db;
    const statements: { sql: string; params: unknown[] }[] = [];
    // Binding keeps the database as `this`, which would be lost when the wrapper calls the method
    // as a plain function.
    const rawQuery = db.rawQuery.bind(db);
    const queryAndFollow = db.queryAndFollow.bind(db);
    db.rawQuery = (sql, params = []) => {
      statements.push({ sql, params });
      return rawQuery(sql, params);
    };
    // The page and its links, asked in one go: the floor runs them one after the other.
    db.queryAndFollow = async (sql, params, follow) => {
      // The answer has to come first, since the second statement's parameters are built from its
      // rows: rows with the values 5 and 7 in `follow.column` give the text `[5,7]`.
      const answer = await queryAndFollow(sql, params, follow);
      const ids = JSON.stringify(
        (answer[0] as Record<string, unknown>[]).map((r) => r[follow.column]),
      );
      statements.push({ sql, params });
      // An empty page leaves nothing to follow, so only the first statement is recorded. Otherwise
      // the same id text fills each of the `lists` parameters: with 2 they are `[ids, ids]`.
      if (answer[0].length)
        statements.push({ sql: follow.sql, params: Array(follow.lists).fill(ids) });
      return answer;
    };
    // The arguments ask for the first 100 top-level notes, newest first. They have to match what
    // the home screen asks for, or the floor measures another query.
    await hooks.editor.NoteService.getList(true, 0, 100, {
      pid: 0,
      sortColumn: 'ct',
      sortType: 'DESC',
    });
    db.rawQuery = rawQuery;
    db.queryAndFollow = queryAndFollow;
    return { dbPath: hooks.Db.getUserDatabasePath(100), statements };
  });
}

interface FloorRun {
  /** The blank page loaded (its load event ended). */
  blank: number;
  /** The worker started sqlite-wasm and its storage pool (`exists` answered). */
  workerReady: number;
  /**
   * The times build on each other: `queried` includes opening, and `opened` includes the worker's
   * start and the blank page.
   */
  opened: number;
  queried: number;
  /**
   * The largest number of rows that one statement returned.
   */
  rows: number;
}

/** One floor run on a fresh page: all times from the start of its navigation. */
async function floorRun(
  context: Awaited<ReturnType<Browser['newContext']>>,
  workerUrl: string,
  work: { dbPath: string; statements: Statement[] },
): Promise<FloorRun> {
  // The page shares the context, and so the origin's storage, with the app; that is how its worker
  // finds the seeded database.
  const page = await context.newPage();
  await page.goto(FLOOR_PATH);
  const run = await page.evaluate(
    async ([url, job]) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const blank = nav.loadEventEnd;
      const worker = new Worker(url, { type: 'module' });
      let nextId = 0;
      // Turns the worker's messages into promises. Each call has its own id and its own listener,
      // which removes itself on its answer; a reported error rejects the call.
      const call = (request: object) =>
        new Promise<unknown>((resolve, reject) => {
          const id = ++nextId;
          const onAnswer = (e: MessageEvent) => {
            // An answer with another id belongs to another call's listener.
            if (e.data.id !== id) return;
            worker.removeEventListener('message', onAnswer);
            if (e.data.ok) resolve(e.data.result);
            else reject(new Error(e.data.error));
          };
          worker.addEventListener('message', onAnswer);
          worker.postMessage({ id, request });
        });
      const started = performance.now();
      await call({ op: 'exists', path: job.dbPath });
      const workerReady = performance.now();
      const handle = await call({ op: 'open', path: job.dbPath });
      const opened = performance.now();
      let rows = 0;
      // The statements run one after the other, each waiting for its answer. Results of 100 and 30
      // rows give 100, not 130.
      for (const s of job.statements)
        rows = Math.max(
          rows,
          ((await call({ op: 'query', handle, sql: s.sql, params: s.params })) as unknown[]).length,
        );
      const queried = performance.now();
      // Closing comes after the last time is taken, so its cost is not counted, and before
      // `terminate`, which would cut it off.
      await call({ op: 'close', handle });
      worker.terminate();
      // The worker's own work, put after the blank page as if it had started at its load.
      const shift = blank - started;
      // With `blank` 40, `started` 200 and `workerReady` 350 the shift is −160 and the result 190:
      // the 160 ms between page load and the measuring script drop out.
      return {
        blank,
        workerReady: workerReady + shift,
        opened: opened + shift,
        queried: queried + shift,
        rows,
      };
    },
    [workerUrl, work] as const,
  );
  await page.close();
  return run;
}

/** Where a cold start's time went, read from the page's own timeline after the first card. */
async function startProfile(page: Page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // The latest end among the matching requests, or 0 when none match: ends at 120 and 180 give
    // 180.
    const end = (pattern: RegExp) =>
      Math.max(0, ...entries.filter((e) => pattern.test(e.name)).map((e) => e.responseEnd));
    // The earliest start among the matching requests, or Infinity when none match.
    const start = (pattern: RegExp) =>
      Math.min(...entries.filter((e) => pattern.test(e.name)).map((e) => e.startTime), Infinity);
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // A mark that was not set gives NaN, so a missing step is not taken for one that took no time.
    const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return {
      document: nav.domContentLoadedEventEnd,
      script: mark('jotwell:script'),
      translationsDone: mark('jotwell:translations'),
      storage: mark('jotwell:storage'),
      database: mark('jotwell:database'),
      firstPage: mark('jotwell:firstPage'),
      appScript: end(/\/assets\/index-[^/]+\.js$/),
      editorFrameStart: start(/editor\.html/),
    };
  });
}

/**
 * Sorts a copy and takes the value at the floored position: of 10 values, `p` 0.95 gives index 9,
 * the largest. The upper bound keeps `p` = 1 inside the array.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function run(): Promise<void> {
  const assetsDir = path.resolve('app/dist/assets');
  // The file name has a part that varies after `sqlite.worker-`, so it is found by pattern. The
  // check for the folder avoids a throw here, leaving a missing build to be reported by
  // `withBuiltApp`.
  const workerFile = fs.existsSync(assetsDir)
    ? fs.readdirSync(assetsDir).find((f) => /^sqlite\.worker-.*\.js$/.test(f))
    : undefined;
  // The blank page comes from the app's own service because a worker script and stored data are
  // bound to the origin.
  const addFloorPage = (server: BenchServer) =>
    server.get(FLOOR_PATH, (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><title>floor</title>'),
    );
  await withBuiltApp(async ({ browser, context }) => {
    if (!workerFile) throw new Error('the build has no database worker');
    const setup = await context.newPage();
    await setup.goto('/');
    // The seeding uses the running app's objects, so it waits until the home screen is up.
    await setup.waitForSelector('[data-root="home"]');
    const t0 = Date.now();
    await seedDevice(setup);
    console.log(`seeded ${NOTES} notes in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    // Recorded after the seeding, because the ids inside the follow-up statement come from real
    // rows. All floor runs repeat this one recording.
    const work = await firstPageStatements(setup);
    // The worker keeps the build's files once it controls the app.
    await setup.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // No other page is left open to compete with the measured ones.
    await setup.close();

    // Cold starts and floor runs take turns, so a busy moment of the machine weighs on both.
    type Start = Awaited<ReturnType<typeof coldStart>>;
    const starts: Start[] = [];
    const floors: FloorRun[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      starts.push(await coldStart(browser, context));
      floors.push(await floorRun(context, `/assets/${workerFile}`, work));
    }
    const cards = starts.map((s) => s.card);
    const floor = floors.map((f) => f.queried);
    const card = median(cards);
    console.log(
      `first card on a cold start, ${NOTES} notes: median ${card.toFixed(0)} ms ` +
        `(min ${Math.min(...cards).toFixed(0)}, max ${Math.max(...cards).toFixed(0)}, ${COLD_STARTS} starts); ` +
        `home screen shown at median ${median(starts.map((s) => s.home)).toFixed(0)} ms`,
    );
    console.log(
      `floor (blank page, then the worker opens the database and runs the first page, ` +
        `${floors[0].rows} rows): median ${median(floor).toFixed(0)} ms ` +
        `(blank page ${median(floors.map((f) => f.blank)).toFixed(0)}, sqlite-wasm and storage pool ready ` +
        `${median(floors.map((f) => f.workerReady)).toFixed(0)}, opened ${median(floors.map((f) => f.opened)).toFixed(0)}); ` +
        `first card / floor ${(card / median(floor)).toFixed(2)}`,
    );
    // Each figure is a median of its own, possibly from a different start, so the differences
    // between them need not match any single run.
    const at = (pick: (p: Start['profile']) => number) =>
      median(starts.map((s) => pick(s.profile))).toFixed(0);
    console.log(
      `where the cold start goes (medians, ms from navigation): document ${at((p) => p.document)}, ` +
        `app script fetched ${at((p) => p.appScript)} and run ${at((p) => p.script)}, ` +
        `translations ${at((p) => p.translationsDone)}, database worker and storage ready ${at((p) => p.storage)}, ` +
        `database open ${at((p) => p.database)}, ` +
        `home screen ${median(starts.map((s) => s.home)).toFixed(0)}, ` +
        `first page in ${at((p) => p.firstPage)}, first card ${card.toFixed(0)}; ` +
        `editor frame asked for ${at((p) => p.editorFrameStart)}, its page ready ${at((p) => p.editorReady)}`,
    );

    // The page can load without a network only because the wait above let the service worker take
    // control first.
    await context.setOffline(true);
    const offline: Start[] = [];
    for (let i = 0; i < COLD_STARTS; i++) offline.push(await coldStart(browser, context));
    await context.setOffline(false);
    const offlineCards = offline.map((s) => s.card);
    console.log(
      `first card on a cold start with no network: median ${median(offlineCards).toFixed(0)} ms ` +
        `(min ${Math.min(...offlineCards).toFixed(0)}, max ${Math.max(...offlineCards).toFixed(0)})`,
    );

    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-note-card]');
    // Half a second lets work left over from the start finish before frames are counted.
    await page.waitForTimeout(500);
    const r = await scrollFrames(page, SCROLL_CARDS);
    // Three frames' time at 60 Hz.
    const slow = r.frames.filter((f) => f > 50);
    console.log(
      `scrolling through ${SCROLL_CARDS} cards (${SCROLL_STEP} px a frame): ${r.frames.length} frames in ` +
        `${r.seconds.toFixed(1)} s; frames over 50 ms: ${slow.length}; p95 ${pct(r.frames, 0.95).toFixed(1)} ms; ` +
        `worst ${Math.max(...r.frames).toFixed(0)} ms; long tasks ${r.longTasks}; cards loaded ${r.cards}`,
    );
    await page.close();
  }, addFloorPage);
}
