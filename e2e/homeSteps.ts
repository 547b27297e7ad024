import type { Page } from 'playwright-core';
import { openApp } from './driver';

/** A note row as stored, for seeding a device's database. */
export interface SeedNote {
  noteId: number;
  content: string;
  ct: number;
  ut?: number;
  top?: number;
  pid?: number;
}

interface PageHooks {
  __jotwell: {
    App: {
      db: {
        batch(): { insert(t: string, v: object): void; commit(): Promise<unknown> };
      };
      platform: { files: { writeFile(p: string, d: Uint8Array): Promise<void> } };
    };
    AuthNotifier: { state: { userId: number } };
    ThemeNotifier: { switchMode(mode: 'light' | 'dark' | 'system'): void };
  };
}

/** Signs in to the development account `name` through the sign-in screen. */
export async function signInAs(page: Page, name: string): Promise<void> {
  await openApp(page);
  await page.getByTestId('wechat-login').click();
  await page.locator('[data-testid="dev-sign-in"] input').fill(name);
  await page.getByTestId('dev-sign-in-confirm').click();
  await page.waitForSelector('[data-root="home"]');
}

/** Opens the app on the home screen and waits for its first load. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForSelector('[data-root="home"]');
  await page.waitForSelector('[data-testid="home-list"]');
}

/** Writes rows straight into the device's database, as a synchronisation would. */
export async function seedNotes(page: Page, notes: SeedNote[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const db = (window as unknown as PageHooks).__jotwell.App.db;
    for (let i = 0; i < rows.length; i += 1000) {
      const batch = db.batch();
      for (const r of rows.slice(i, i + 1000)) {
        batch.insert('note', {
          noteId: r.noteId,
          pid: r.pid ?? 0,
          title: '',
          content: r.content,
          ct: r.ct,
          ut: r.ut ?? r.ct,
          dt: 0,
          top: r.top ?? 0,
          ver: 1,
        });
      }
      await batch.commit();
    }
  }, notes);
}

/** Puts a picture file into the signed-in user's folder. */
export async function putPicture(page: Page, name: string, color: string): Promise<void> {
  await page.evaluate(
    async ([fileName, fill]) => {
      const hooks = (window as unknown as PageHooks).__jotwell;
      const canvas = new OffscreenCanvas(240, 240);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 240, 240);
      g.addColorStop(0, fill);
      g.addColorStop(1, '#ffffff');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 240, 240);
      ctx.fillStyle = 'rgba(0,0,0,0.15)';
      ctx.beginPath();
      ctx.arc(160, 90, 40, 0, Math.PI * 2);
      ctx.fill();
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const userId = hooks.AuthNotifier.state.userId;
      await hooks.App.platform.files.writeFile(`/support/${userId}/file/${fileName}`, bytes);
    },
    [name, color] as const,
  );
}

export async function switchTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as PageHooks).__jotwell.ThemeNotifier.switchMode(m),
    mode,
  );
}

/** The note ids of the cards in the list, top to bottom. */
export function cardIds(page: Page): Promise<number[]> {
  return page.$$eval('[data-note-card]', (cards) =>
    cards.map((c) => Number(c.getAttribute('data-note-card'))),
  );
}

/** A pull down from the top of the list, as a finger would do it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('home-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let dy = 15; dy <= 240; dy += 15) await touch('touchMove', y0 + dy);
  await touch('touchEnd');
  await cdp.detach();
}

/** Scrolls the list to its end until `done` holds or nothing more loads. */
export async function scrollListToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
}

/** The texts of the cards in the list, top to bottom. */
export function cardTexts(page: Page): Promise<string[]> {
  return page.$$eval('[data-note-card] .html-renderer', (els) =>
    els.map((e) => (e.textContent ?? '').trim()),
  );
}

/** Counts the synchronisations the page has finished (their commit answered). */
export function countCommits(page: Page): () => number {
  let n = 0;
  page.on('response', (r) => {
    if (r.url().includes('/sync/commit')) n++;
  });
  return () => n;
}
