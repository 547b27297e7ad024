/*
 * Checks which root the app shows on start for an empty profile and for a stored guest, and how
 * its database behaves across a reload and a second tab. Tests with a guest store it in the
 * browser context before the first page opens, because the app reads it while starting.
 */
import { describe, expect, it } from 'vitest';
import { openApp, rootName } from './driver';
import { newDevice, useBrowser, withOpenApp } from './fixtures';
import { storeGuest } from './guest';

useBrowser();

describe('start-up', () => {
  it('shows the sign-in root on a first start', async () => {
    const page = await withOpenApp();
    expect(await rootName(page)).toBe('login');
  });

  it('restores a stored guest to the home root without calling the service', async () => {
    const context = await newDevice();
    await storeGuest(context);
    const apiCalls: string[] = [];
    // Listening on the context before a page exists catches requests from the very first load.
    context.on('request', (r) => {
      if (r.url().includes('/jotwell/api')) apiCalls.push(r.url());
    });
    const page = await context.newPage();
    await openApp(page);
    expect(await rootName(page)).toBe('home');
    // `db` may still be undefined here, so the check polls. Waiting for the open database also
    // gives start-up time to make any call it would make.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as never as { __jotwell: { App: { db?: { isOpen: boolean } } } }).__jotwell.App
              .db?.isOpen,
        ),
      )
      .toBe(true);
    // Activation requests are let through; any other service address fails the test and is
    // printed.
    expect(apiCalls.filter((u) => !u.includes('/index/activate'))).toEqual([]);
  });

  it('keeps written rows across a reload, and a second tab says the app is open elsewhere', async () => {
    const context = await newDevice();
    await storeGuest(context);
    const page = await context.newPage();
    await openApp(page);
    type Hooks = {
      __jotwell: {
        App: {
          db: {
            insert(t: string, v: object): Promise<number>;
            columns(t: string, c: string): Promise<unknown[]>;
          };
        };
      };
    };
    await page.evaluate(() =>
      (window as never as Hooks).__jotwell.App.db.insert('note', {
        noteId: 42,
        content: 'kept',
        ct: 1,
        ut: 1,
      }),
    );
    await page.reload();
    await page.waitForSelector('[data-root="home"]');
    // After the reload the database may not be ready, in which case `?.` yields undefined and the
    // poll tries again.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as never as Hooks).__jotwell.App.db?.columns('note', 'content'),
        ),
      )
      .toEqual(['kept']);

    // The same context means shared storage, which makes this a second tab and not a second
    // device.
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('alert').waitFor();
    expect(await second.getByRole('alert').textContent()).toContain('open in another tab');
    // The database worker it started before it knew is gone; the first tab keeps its own.
    await expect.poll(() => second.workers().length).toBe(0);
    expect(page.workers().length).toBeGreaterThan(0);
  });
});
