/**
 * Pictures into a note in the browser, on the built app: ten 12-megapixel photos picked at once
 * and stored straight away, compressed and as originals; the time from the pick to all ten shown
 * in the editor, and the peak memory of the browser's processes meanwhile. Needs `npm run build`.
 */
import fs from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { withBuiltApp } from './benchBrowser';
import { seededRandom } from './benchData';

const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;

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

async function insertPhotos(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  keepOriginal: boolean,
) {
  await page.evaluate(async (original) => {
    type Hooks = {
      __jotwell: { App: { sp: { setBool(k: string, v: boolean): Promise<boolean> } } };
    };
    const sp = (window as unknown as Hooks).__jotwell.App.sp;
    // Both settings are written on each call, before the pick, so a round does not depend on what
    // the previous one stored.
    await sp.setBool('addImageImmediately', true);
    await sp.setBool('useOriginalImage', original);
  }, keepOriginal);
  const frame = page.locator('iframe.editor-frame').last().contentFrame();
  await frame.locator('.ql-editor').click();
  let peak = 0;
  // The timer fires while the awaits below wait on the browser, so the peak covers the pick, the
  // storing and the drawing.
  const sampler = setInterval(() => (peak = Math.max(peak, browserRss())), 50);
  const before = browserRss();
  // Timed from the chooser's answer reaching the page, so the harness's file transfer is left out.
  await page.evaluate(() => {
    const w = window as unknown as { pickedAt?: number };
    delete w.pickedAt;
    // The capture phase lets this listener on the document run before handlers on the input
    // itself. The time is stored on the page's window because the end is read from the same page's
    // clock.
    document.addEventListener('change', () => (w.pickedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  // The wait is registered before the click, so the chooser event cannot slip past.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.locator('[data-tool="album"]').click(),
  ]);
  // Counted before the files are handed over, as the wait below needs the earlier pictures plus
  // ten.
  const already = await frame.locator('picture').count();
  await chooser.setFiles(files);
  const ms = await page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { pickedAt?: number };
        // Looks again on each animation frame until enough images are there. `complete` is also
        // true for an image that failed to load, so `naturalWidth > 0` is what proves that it was
        // decoded. With no picture in any frame the list is empty and the polling goes on.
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
  clearInterval(sampler);
  const stored = await frame
    .locator('picture')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-src')));
  return { ms, peak, before, stored: stored.length - already };
}

export async function run(): Promise<void> {
  const t0 = Date.now();
  // Made once, before the browser starts, so both rounds insert the same bytes and the drawing of
  // the photos is in neither time.
  const files = Array.from({ length: PHOTOS }, (_, i) => ({
    name: `IMG_${1000 + i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: photo(i + 1),
  }));
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
  const total = files.reduce((s, f) => s + f.buffer.length, 0);
  console.log(
    `made ${PHOTOS} photos of ${WIDTH} × ${HEIGHT} (${mb(total)} MB of JPEG) in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  await withBuiltApp(async ({ context }) => {
    // Each mode runs in a new page, and the previous one is closed first. The memory before the
    // pick is printed next to the peak because the two rounds may start from different levels.
    for (const keepOriginal of [false, true]) {
      const page = await context.newPage();
      await page.goto('/');
      await page.waitForSelector('[data-root="home"]');
      await page
        .locator('iframe.editor-frame')
        .last()
        .contentFrame()
        .locator('.ql-editor')
        .waitFor();
      const r = await insertPhotos(page, files, keepOriginal);
      console.log(
        `${PHOTOS} photos inserted ${keepOriginal ? 'as originals' : 'compressed'}: ${r.stored} shown after ` +
          `${(r.ms / 1000).toFixed(1)} s (${(r.ms / PHOTOS).toFixed(0)} ms a photo); browser memory ` +
          `peak ${mb(r.peak)} MB, ${mb(r.before)} MB before`,
      );
      await page.close();
    }
  });
}
