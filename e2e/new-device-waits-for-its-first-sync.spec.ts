/*
 * Signs a new device in to an account and checks what the home screen shows until the first
 * synchronisation has ended. Two tests hold that synchronisation at its start, so that the loading
 * state can be examined at leisure, then release it and expect cards or "no notes". The third lets
 * it run freely and records the states as they pass. Where notes are expected, a first device must
 * have committed them before the second signs in.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { newDevice, useBrowser, withSignedIn } from './fixtures';
import { cardIds, cardTexts, openHome, pullToRefresh, signInAs } from './homeSteps';
import { createNotes } from './tagSteps';

useBrowser();

/** Holds the page's synchronisations at their start until the returned release is called. */
async function holdSyncBegin(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set by the time it is returned; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Install this before signing in, or the first request may slip past. Requests made before the
  // release wait on the one promise; later ones find it resolved and go straight on.
  await page.route('**/jotwell/api/sync/begin', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('a device signed in for the first time', () => {
  it('shows the loading state, not "no notes", until its first synchronisation has ended', async () => {
    const account = `first-${Date.now()}`;
    const a = await withSignedIn(account);
    await openHome(a);
    // Lets the synchronisation started by opening the app finish first, so that its commit is not
    // mistaken for the one that carries the note.
    await expect.poll(() => a.getByTestId('home-sync-spinner').count()).toBe(0);
    const frame = await waitForEditor(a);
    await frame.locator('.ql-editor').click();
    await a.keyboard.type('from the first device');
    // Waiting starts before the click, because an answer that came before the wait began would be
    // missed.
    const committed = a.waitForResponse((r) => r.url().includes('/sync/commit'));
    await frame.locator('#btnSave').click();
    await committed;

    const contextB = await newDevice();
    const b = await contextB.newPage();
    const release = await holdSyncBegin(b);
    await signInAs(b, account);
    await b.getByTestId('home-first-sync').waitFor();
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await b.screenshot({ path: '.tmp/shots/home-first-sync.png' });
    // The synchronisation is still held here, so a single look is enough: the state cannot move on
    // by itself.
    expect(await b.getByTestId('home-empty').count()).toBe(0);

    release();
    await expect.poll(() => cardTexts(b), { timeout: 10000 }).toEqual(['from the first device']);
    expect(await b.getByTestId('home-first-sync').count()).toBe(0);
  });

  it('says "no notes" once the first synchronisation of an empty account has ended', async () => {
    const context = await newDevice();
    const page = await context.newPage();
    const release = await holdSyncBegin(page);
    await signInAs(page, `empty-${Date.now()}`);
    await page.getByTestId('home-first-sync').waitFor();
    release();
    // With nothing to bring, the end of the synchronisation is what turns the loading state into
    // "no notes".
    await page.getByTestId('home-empty').waitFor();
    expect(await page.getByTestId('home-first-sync').count()).toBe(0);
  });

  it('goes from the loading state straight to the cards it brought, with no "no notes" between', async () => {
    const account = `flash-${Date.now()}`;
    const a = await withSignedIn(account);
    await openHome(a);
    await expect.poll(() => a.getByTestId('home-sync-spinner').count()).toBe(0);
    // Enough cards that drawing them takes a while after the synchronisation has ended.
    await createNotes(
      a,
      Array.from({ length: 100 }, (_, i) => ({
        noteId: 1000 + i,
        text: `note ${i} ` + 'with a few words to lay out '.repeat(6),
      })),
    );
    // The notes exist only on the first device until this commit is answered; the pull starts the
    // synchronisation that sends them.
    const committed = a.waitForResponse((r) => r.url().includes('/sync/commit'));
    await pullToRefresh(a);
    await committed;

    const contextB = await newDevice();
    // Every state the home body passes through, in order.
    await contextB.addInitScript(() => {
      const states: string[] = [];
      (window as never as { homeStates: string[] }).homeStates = states;
      // The observer is called after a script's changes but before the browser paints, so even a
      // state that lasts a single frame is recorded. It watches the document itself, which exists
      // before any element does.
      new MutationObserver(() => {
        // "No notes" is looked for first, so it is recorded even if it shares the page with the
        // loading state or with cards.
        const now = document.querySelector('[data-testid="home-empty"]')
          ? 'empty'
          : document.querySelector('[data-testid="home-first-sync"]')
            ? 'loading'
            : document.querySelector('[data-note-card]')
              ? 'cards'
              : null;
        // Many changes within one state add a single entry, while a return to an earlier state
        // adds a new one.
        if (now && states.at(-1) !== now) states.push(now);
      }).observe(document, { childList: true, subtree: true });
    });
    const b = await contextB.newPage();
    await signInAs(b, account);
    // The record is read only after all the cards are there, so that it covers the whole passage.
    await expect.poll(() => cardIds(b).then((ids) => ids.length), { timeout: 15000 }).toBe(100);
    expect(
      await b.evaluate(() => (window as never as { homeStates: string[] }).homeStates),
    ).toEqual(['loading', 'cards']);
  });
});
