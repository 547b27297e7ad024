/**
 * Pictures into a note in the browser, on the built app: ten 12-megapixel photos picked at once
 * and stored straight away, compressed and as originals; the time from the pick to all ten shown
 * in the editor, and the peak memory of the browser's processes meanwhile. Needs `npm run build`.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { BrowserContext, Page } from 'playwright-core';
import { withBuiltApp } from './benchBrowser';
import { median, seededRandom } from './benchData';

const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** A photo-like JPEG: soft gradients with grain, so it compresses like a camera's picture. */
function photo(seed: number): Buffer {
  const rand = seededRandom(seed);
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  g.addColorStop(0, `hsl(${Math.floor(rand() * 360)}, 60%, 55%)`);
  g.addColorStop(1, `hsl(${Math.floor(rand() * 360)}, 50%, 35%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const image = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    // One offset for all three colour channels changes the brightness and not the hue much; it
    // lies between -20 and +20. The pixel array clamps, so 250 + 20 becomes 255. The fourth byte,
    // alpha, is left as it is.
    const n = (rand() - 0.5) * 40;
    px[i] += n;
    px[i + 1] += n;
    px[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/jpeg', 92);
}

/** The resident memory of this process's children (the browser) and theirs, in bytes. */
function browserRss(): number {
  const rootPid = process.pid;
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name in parentheses may itself hold spaces or brackets, so the split starts
      // after the last `)`. From `42 (a b) S 7 …` it gets `S 7 …`, and field 1 is the parent's
      // pid, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      /* gone meanwhile */
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    try {
      // The file gives kB, hence the factor 1024. A process without this line adds nothing, and
      // its children are still visited. Memory shared between processes counts once in each of
      // them.
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += rss ? Number(rss[1]) * 1024 : 0;
    } catch {
      /* gone meanwhile */
    }
    for (const c of children.get(pid) ?? []) walk(c);
  };
  // Starts at the children, which leaves out this process and the photo buffers it holds.
  for (const c of children.get(rootPid) ?? []) walk(c);
  return total;
}

/** The photos as files on disk: the browser reads a picked file from there, as a phone does. */
type Photos = string[];

/** Samples the browser's memory every 50 ms while `work` runs; its answer, with the peak and the start. */
async function sampled<T>(
  work: () => Promise<T>,
): Promise<{ result: T; peak: number; before: number }> {
  const before = browserRss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, browserRss())), 50);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, browserRss()), before };
  } finally {
    clearInterval(sampler);
  }
}

/** Marks the time the chooser's answer reaches the page, so the harness's file transfer is left out. */
async function markPick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { pickedAt?: number };
    delete w.pickedAt;
    document.addEventListener('change', () => (w.pickedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
}

async function insertPhotos(page: Page, files: Photos, keepOriginal: boolean) {
  await page.evaluate(async (original) => {
    type Hooks = {
      __jotwell: { App: { sp: { setBool(k: string, v: boolean): Promise<boolean> } } };
    };
    const sp = (window as unknown as Hooks).__jotwell.App.sp;
    await sp.setBool('addImageImmediately', true);
    await sp.setBool('useOriginalImage', original);
  }, keepOriginal);
  const frame = page.locator('iframe.editor-frame').last().contentFrame();
  await frame.locator('.ql-editor').click();
  await markPick(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.locator('[data-tool="album"]').click(),
  ]);
  const already = await frame.locator('picture').count();
  const {
    result: ms,
    peak,
    before,
  } = await sampled(async () => {
    await chooser.setFiles(files);
    return page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { pickedAt?: number };
          const tick = () => {
            const doc = [...document.querySelectorAll('iframe.editor-frame')]
              .map((f) => (f as HTMLIFrameElement).contentDocument)
              .find((d) => d?.querySelector('picture'));
            const imgs = [...(doc?.querySelectorAll('picture img') ?? [])] as HTMLImageElement[];
            if (imgs.length >= count && imgs.every((i) => i.complete && i.naturalWidth > 0))
              resolve(performance.now() - (w.pickedAt ?? 0));
            else requestAnimationFrame(tick);
          };
          tick();
        }),
      already + PHOTOS,
    );
  });
  const stored = await frame.locator('picture').count();
  return { ms, peak, before, stored: stored - already };
}

/**
 * The bare path on the same photos in the same kind of page: each decoded with
 * `createImageBitmap`, drawn scaled to fit 1800 × 1800 on a canvas and written as JPEG with
 * `convertToBlob`, one after another.
 */
async function bareInsert(page: Page, files: Photos) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = 'bench-floor';
    document.body.appendChild(input);
  });
  await markPick(page);
  const {
    result: ms,
    peak,
    before,
  } = await sampled(async () => {
    await page.setInputFiles('#bench-floor', files);
    return page.evaluate(async () => {
      const w = window as unknown as { pickedAt?: number };
      const input = document.querySelector<HTMLInputElement>('#bench-floor')!;
      for (const file of [...input.files!]) {
        const bitmap = await createImageBitmap(file);
        const scale = Math.min(1, 1800 / bitmap.width, 1800 / bitmap.height);
        const canvas = new OffscreenCanvas(
          Math.round(bitmap.width * scale),
          Math.round(bitmap.height * scale),
        );
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      }
      return performance.now() - (w.pickedAt ?? 0);
    });
  });
  return { ms, peak, before };
}

/** A fresh page of the app with its quick editor ready. */
async function appPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForSelector('[data-root="home"]');
  await page.locator('iframe.editor-frame').last().contentFrame().locator('.ql-editor').waitFor();
  return page;
}

export async function run(): Promise<void> {
  const t0 = Date.now();
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'jotwell-photos-'));
  const files: Photos = [];
  let total = 0;
  for (let i = 0; i < PHOTOS; i++) {
    const file = path.join(dir, `IMG_${1000 + i}.jpg`);
    const bytes = photo(i + 1);
    total += bytes.length;
    await fsp.writeFile(file, bytes);
    files.push(file);
  }
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
  console.log(
    `made ${PHOTOS} photos of ${WIDTH} × ${HEIGHT} (${mb(total)} MB of JPEG) in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  try {
    await compare(files);
  } finally {
    await fsp.rm(dir, { recursive: true, force: true });
  }
}

async function compare(files: Photos): Promise<void> {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
  await withBuiltApp(async ({ context }) => {
    type Run = { ms: number; added: number };
    const runs: Record<'compressed' | 'originals' | 'floor', Run[]> = {
      compressed: [],
      originals: [],
      floor: [],
    };
    // The app's two ways and the bare path take turns, so a busy moment weighs on all of them.
    for (let round = 0; round < ROUNDS; round++) {
      for (const way of ['compressed', 'floor', 'originals'] as const) {
        const page = await appPage(context);
        const r =
          way === 'floor'
            ? { ...(await bareInsert(page, files)), stored: PHOTOS }
            : await insertPhotos(page, files, way === 'originals');
        if (r.stored !== PHOTOS) throw new Error(`${way}: ${r.stored} of ${PHOTOS} photos shown`);
        runs[way].push({ ms: r.ms / PHOTOS, added: r.peak - r.before });
        await page.close();
      }
    }
    const ms = (way: keyof typeof runs) => median(runs[way].map((r) => r.ms));
    const added = (way: keyof typeof runs) => median(runs[way].map((r) => r.added));
    console.log(
      `floor (createImageBitmap, scaled on a canvas, convertToBlob; ${ROUNDS} rounds, medians): ` +
        `${ms('floor').toFixed(0)} ms a photo, memory added ${mb(added('floor'))} MB`,
    );
    for (const way of ['compressed', 'originals'] as const) {
      console.log(
        `${PHOTOS} photos inserted ${way === 'originals' ? 'as originals' : 'compressed'}: ` +
          `${ms(way).toFixed(0)} ms a photo (${(ms(way) / ms('floor')).toFixed(2)} × the floor), ` +
          `memory added ${mb(added(way))} MB (${(added(way) / added('floor')).toFixed(2)} × the floor)`,
      );
    }
  });
}
