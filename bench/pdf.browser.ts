/**
 * PDF export in the browser, on the built app served by the stand-in service, as a user runs it:
 * one note, then 50 picked notes, each with four photo-sized pictures. Time from the tap that
 * starts the export to the file reaching the share layer (a download here), and the peak resident
 * memory of the renderer processes (the page and its PDF worker) meanwhile; Linux only. The floor
 * is the same job written again with plain picture nodes. `BENCH_PDF_OUT=<file>` keeps the first
 * 50-note file. Needs `npm run build` first.
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { withBuiltApp } from './benchBrowser';
import { median } from './benchData';

const NOTES = 50;
const PICTURES = 8;

/** The renderer processes: the page and its workers (the PDF writer's among them) run there. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/** Linux keeps each process's peak resident memory; writing 5 to clear_refs starts it afresh. */
function resetPeaks(pids: number[]): void {
  for (const pid of pids) fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function status(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(text)?.[1] ?? 0) * 1024;
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(
    async ([notes, pictures]) => {
      type Hooks = {
        __jotwell: {
          App: {
            db: { batch(): { insert(t: string, v: object): void; commit(): Promise<unknown> } };
            platform: { files: { writeFile(p: string, d: Uint8Array): Promise<void> } };
          };
        };
      };
      const app = (window as unknown as Hooks).__jotwell.App;
      for (let i = 0; i < pictures; i++) {
        const canvas = new OffscreenCanvas(1600, 1200);
        const ctx = canvas.getContext('2d')!;
        for (let k = 0; k < 400; k++) {
          ctx.fillStyle = `hsl(${(i * 40 + k * 7) % 360} 70% ${30 + (k % 40)}%)`;
          ctx.fillRect((k * 97) % 1600, (k * 61) % 1200, 120, 90);
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        await app.platform.files.writeFile(
          `/support/100/file/bench${i}.jpg`,
          new Uint8Array(await blob.arrayBuffer()),
        );
      }
      const batch = app.db.batch();
      for (let n = 0; n < notes; n++) {
        const rows = [`<p>第 ${n} 条笔记：今天天气很好，我们去公园散步。</p>`];
        for (let k = 0; k < 4; k++)
          rows.push(
            `<picture data-src="bench${(n + k) % pictures}.jpg" class="picture-25"></picture>`,
          );
        rows.push('<ul><li>一</li><li>二<ul><li>三</li></ul></li></ul>');
        batch.insert('note', {
          noteId: 1000 + n,
          pid: 0,
          title: '',
          content: rows.join('\u001f'),
          ct: 1_780_000_000 - n * 60,
          ut: 1_780_000_000 - n * 60,
          dt: 0,
          top: 0,
          ver: 1,
        });
      }
      await batch.commit();
    },
    [NOTES, PICTURES] as const,
  );
}

/** Runs `start`, then waits for the download; the time and the renderers' peak memory meanwhile. */
async function measure(page: Page, pids: number[], start: () => Promise<void>) {
  const base = pids.reduce((sum, pid) => sum + status(pid, 'VmRSS'), 0);
  resetPeaks(pids);
  const t0 = performance.now();
  const download = page.waitForEvent('download', { timeout: 600_000 });
  await start();
  const file = await download;
  const ms = performance.now() - t0;
  const peak = pids.reduce((sum, pid) => sum + status(pid, 'VmHWM'), 0);
  const path = (await file.path())!;
  const size = fs.statSync(path).size;
  return { ms, path, peakMb: peak / 2 ** 20, baseMb: base / 2 ** 20, sizeMb: size / 2 ** 20 };
}

async function openExportMenu(page: Page): Promise<void> {
  await page.locator('[data-note-card="1000"] [data-testid="note-options"]').click();
  await page.getByTestId('options-export').click();
}

/**
 * Keeps a copy of every job the app hands its PDF writer, for the floor to write again, and the
 * time the writer took on it.
 */
async function keepJobs(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Renderer = { render(job: unknown): Promise<Uint8Array> };
    const w = window as unknown as {
      __jotwell: { App: { platform: { pdf: Renderer } } };
      pdfJobs: unknown[];
      renderMs: number[];
    };
    const pdf = w.__jotwell.App.platform.pdf;
    const render = pdf.render.bind(pdf);
    w.pdfJobs = [];
    w.renderMs = [];
    pdf.render = async (job) => {
      // The writer takes the pictures' buffers over, so the copy is made first.
      w.pdfJobs.push(structuredClone(job));
      const t0 = performance.now();
      const bytes = await render(job);
      w.renderMs.push(performance.now() - t0);
      return bytes;
    };
  });
}

/**
 * The floor: the app's last job written again by the same writer, with each picture a plain
 * pdfmake `image` node of its square (no crop, no corners); milliseconds and the file's size.
 */
async function floorRender(page: Page): Promise<{ ms: number; size: number }> {
  return page.evaluate(async () => {
    type Job = { content: unknown[]; pictures: Record<string, Uint8Array> };
    const w = window as unknown as {
      __jotwell: { App: { platform: { pdf: { render(job: Job): Promise<Uint8Array> } } } };
      pdfJobs: Job[];
    };
    const plain = (node: unknown): unknown => {
      if (Array.isArray(node)) return node.map(plain);
      if (typeof node !== 'object' || node === null) return node;
      if ('picture' in node && 'side' in node) {
        const { picture, side, ...rest } = node as { picture: string; side: number };
        return { ...rest, image: picture, width: side, height: side };
      }
      return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, plain(v)]));
    };
    const job = structuredClone(w.pdfJobs[w.pdfJobs.length - 1]);
    const t0 = performance.now();
    const bytes = await w.__jotwell.App.platform.pdf.render({
      content: plain(job.content) as unknown[],
      pictures: job.pictures,
    });
    return { ms: performance.now() - t0, size: bytes.length };
  });
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ browser, context }) => {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-root="home"]');
    await seed(page);
    await page.reload();
    await page.waitForSelector('[data-note-card="1000"]');
    await keepJobs(page);
    const pids = await rendererPids(browser);

    await openExportMenu(page);
    const one = await measure(page, pids, () => page.locator('.select-action-row').nth(0).click());
    await page.getByTestId('options-cancel').click();
    await page.getByTestId('note-options-panel').waitFor({ state: 'detached' });

    // The export of all notes and the floor take turns, so a busy moment weighs on both.
    const many: (Awaited<ReturnType<typeof measure>> & { renderMs: number })[] = [];
    const floors: { ms: number; size: number; peakMb: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await openExportMenu(page);
      await page.locator('.select-action-row').nth(1).click();
      await page.getByTestId('select-note-all').check();
      const r = await measure(page, pids, () => page.getByTestId('select-note-complete').click());
      const renderMs = await page.evaluate(
        () => (window as unknown as { renderMs: number[] }).renderMs.at(-1) ?? 0,
      );
      many.push({ ...r, renderMs });
      if (round === 0 && process.env.BENCH_PDF_OUT)
        fs.copyFileSync(r.path, process.env.BENCH_PDF_OUT);
      await page.getByTestId('options-cancel').click();
      await page.getByTestId('note-options-panel').waitFor({ state: 'detached' });
      resetPeaks(pids);
      const f = await floorRender(page);
      floors.push({
        ...f,
        peakMb: pids.reduce((sum, pid) => sum + status(pid, 'VmHWM'), 0) / 2 ** 20,
      });
    }

    console.log(
      `export of 1 note with 4 pictures (fonts loaded on this first export): ${(one.ms / 1000).toFixed(2)} s, ` +
        `file ${one.sizeMb.toFixed(1)} MiB`,
    );
    const ms = median(many.map((r) => r.ms));
    const writer = median(many.map((r) => r.renderMs));
    const floor = median(floors.map((f) => f.ms));
    // The same export with the floor's job: all else it does, and the floor's writing.
    const plainExport = median(many.map((r, i) => r.ms - r.renderMs + floors[i].ms));
    console.log(
      `floor (the last job written again with each picture a plain image node; ${ROUNDS} rounds, medians): ` +
        `${(floor / 1000).toFixed(2)} s, peak resident memory of the renderers ` +
        `${median(floors.map((f) => f.peakMb)).toFixed(0)} MiB, file ${(floors[0].size / 2 ** 20).toFixed(1)} MiB`,
    );
    console.log(
      `export of ${NOTES} notes with 4 pictures each: ${(ms / 1000).toFixed(2)} s ` +
        `(${(ms / plainExport).toFixed(2)} × the same export with the floor's job, ${(plainExport / 1000).toFixed(2)} s); ` +
        `its writing ${(writer / 1000).toFixed(2)} s (${(writer / floor).toFixed(2)} × the floor); peak resident memory ` +
        `of the renderers ${median(many.map((r) => r.peakMb)).toFixed(0)} MiB ` +
        `(${median(many.map((r) => r.baseMb)).toFixed(0)} MiB before), file ${many[0].sizeMb.toFixed(1)} MiB`,
    );
  });
}
