/**
 * The home screen in the browser, on the built app served by the stand-in service: the time to
 * the first card on a cold start with 10,000 stored notes, and the frames while scrolling through
 * 1,000 cards. Needs `npm run build` first.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { storeGuest } from '../e2e/guest';
import { configFromEnv } from '../service/src/config';
import { buildServer } from '../service/src/server';
import { seededRandom, sentences } from './benchData';

const NOTES = 10_000;
const COLD_STARTS = 5;
const SCROLL_CARDS = 1_000;
const SCROLL_STEP = 60;

const rand = seededRandom(7);
const WORDS =
  'notes about meetings plans travel books ideas groceries the quick brown fox jumps over a lazy dog 今天 天气 很好 我们 去 公园'.split(
    ' ',
  );
const sentence = sentences(WORDS, rand);

/** A mix of short notes, lists, tagged notes, picture notes and long notes that fold. */
function content(i: number): string {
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
  return rows.join('\u001f');
}

function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && fs.existsSync(p)) return p;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

async function seedDevice(page: Page): Promise<void> {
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
    for (let i = 0; i < list.length; i += 2000) {
      const batch = app.db.batch();
      for (const r of list.slice(i, i + 2000))
        batch.insert('note', { ...r, pid: 0, title: '', ut: r.ct, dt: 0, top: 0, ver: 1 });
      await batch.commit();
    }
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
  const page = await context.newPage();
  await page.goto('/');
  const ms = await page.evaluate(
    () =>
      new Promise<{ home: number; card: number }>((resolve) => {
        let home = 0;
        const look = (o?: MutationObserver) => {
          if (!home && document.querySelector('[data-root="home"]')) home = performance.now();
          if (!document.querySelector('[data-note-card]')) return false;
          o?.disconnect();
          resolve({ home, card: performance.now() });
          return true;
        };
        if (!look())
          new MutationObserver((_m, o) => look(o)).observe(document.body, {
            childList: true,
            subtree: true,
          });
      }),
  );
  await page.close();
  void browser;
  return ms;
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
            const all = list.querySelectorAll('[data-note-card]');
            const target = all[count - 1] as HTMLElement | undefined;
            const passed =
              target && target.getBoundingClientRect().bottom < list.getBoundingClientRect().top;
            const stuck = now - start > 240_000;
            if (passed || stuck)
              resolve({ frames, longTasks, cards: all.length, seconds: (now - start) / 1000 });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(tick);
          });
        },
      ),
    [cards, SCROLL_STEP] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function run(): Promise<void> {
  const appDir = path.resolve('app/dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log('app/dist is missing: run `npm run build` first');
    return;
  }
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'jotwell-bench-'));
  const config = { ...configFromEnv({}), host: '127.0.0.1', port: 0, dataDir };
  const server = await buildServer(config);
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      baseURL: `http://127.0.0.1:${port}`,
    });
    // tsx names the functions it compiles through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => localStorage.setItem('jotwell.testHooks', '1'));
    await storeGuest(context);
    const setup = await context.newPage();
    await setup.goto('/');
    await setup.waitForSelector('[data-root="home"]');
    const t0 = Date.now();
    await seedDevice(setup);
    console.log(`seeded ${NOTES} notes in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    await setup.close();

    const starts: Array<{ home: number; card: number }> = [];
    for (let i = 0; i < COLD_STARTS; i++) starts.push(await coldStart(browser, context));
    const cards = starts.map((s) => s.card);
    console.log(
      `first card on a cold start, ${NOTES} notes: median ${median(cards).toFixed(0)} ms ` +
        `(min ${Math.min(...cards).toFixed(0)}, max ${Math.max(...cards).toFixed(0)}, ${COLD_STARTS} starts); ` +
        `home screen shown at median ${median(starts.map((s) => s.home)).toFixed(0)} ms`,
    );

    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-note-card]');
    await page.waitForTimeout(500);
    const r = await scrollFrames(page, SCROLL_CARDS);
    const slow = r.frames.filter((f) => f > 50);
    console.log(
      `scrolling through ${SCROLL_CARDS} cards (${SCROLL_STEP} px a frame): ${r.frames.length} frames in ` +
        `${r.seconds.toFixed(1)} s; frames over 50 ms: ${slow.length}; p95 ${pct(r.frames, 0.95).toFixed(1)} ms; ` +
        `worst ${Math.max(...r.frames).toFixed(0)} ms; long tasks ${r.longTasks}; cards loaded ${r.cards}`,
    );
    await page.close();
  } finally {
    await browser.close();
    await server.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}
