/*
 * Signs two devices in to one account, writes a note with pictures on B and waits for it to show
 * on A after synchronising. A's media library is then checked for which files it lists, in what
 * order, and how it opens them. Two extra files are planted on A first, one that must stay out of
 * the picture list and one for the recordings tab. The column count at two window widths closes
 * the test.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { newDevice, useBrowser } from './fixtures';
import { openHome, pullToRefresh, putPicture, signInAs, switchTheme } from './homeSteps';
import { chooseWith, editorPictures, threePictures } from './pictureSteps';
import { openTagSheet } from './tagSteps';

useBrowser();

/**
 * Names the two app objects reached through the window: the stored settings and the signed-in
 * user.
 */
interface Hooks {
  __jotwell: {
    App: { sp: { setBool(key: string, value: boolean): Promise<boolean> } };
    AuthNotifier: { state: { userId: number } };
  };
}

/**
 * Writes straight into the browser's private file system, under `support/<userId>/file`. The user
 * id is read from the running app, so the page must be signed in and loaded first.
 */
async function putFile(page: Page, name: string, text: string) {
  await page.evaluate(
    async ([fileName, body]) => {
      const root = await navigator.storage.getDirectory();
      const userId = (window as unknown as Hooks).__jotwell.AuthNotifier.state.userId;
      let dir = root;
      // Goes down one folder at a time and makes those that do not exist yet; a handle can only
      // open its direct children.
      for (const part of ['support', String(userId), 'file'])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await w.write(body);
      // The text reaches the file when the stream is closed; before that a reader would still see
      // the old content.
      await w.close();
    },
    [name, text] as const,
  );
}

describe('pictures on two devices', () => {
  it('reach the other device with a synchronisation, and its media library lists and opens them', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    // The time in the name gives each run an account of its own, so notes from earlier runs cannot
    // appear.
    const account = `pictures-${Date.now()}`;
    const contextA = await newDevice();
    const contextB = await newDevice();
    const a = await contextA.newPage();
    const b = await contextB.newPage();
    await signInAs(a, account);
    await signInAs(b, account);
    await openHome(a);
    await openHome(b);
    // B's first synchronisation has to be over before the note is written, so that the upload
    // awaited later belongs to this note.
    await expect.poll(() => b.getByTestId('home-sync-spinner').count()).toBe(0);

    // With this setting on, chosen pictures skip the preview and go directly into the editor.
    await b.evaluate(() =>
      (window as unknown as Hooks).__jotwell.App.sp.setBool('addImageImmediately', true),
    );
    const frame = await waitForEditor(b);
    await frame.locator('.ql-editor').click();
    await b.keyboard.type('pictures from B');
    await chooseWith(b, frame, 'album', threePictures().slice(0, 2));
    await expect.poll(() => editorPictures(frame).then((n) => n.length)).toBe(2);
    const names = await editorPictures(frame);
    // Starts listening before the save, because saving may already set off the upload before the
    // pull below does.
    const uploaded = b.waitForResponse((r) => r.url().includes('/sync/uploadAssets'));
    await frame.locator('#btnSave').click();
    await b.locator('[data-note-card] [data-look="picture"] img').nth(1).waitFor();
    await pullToRefresh(b);
    await uploaded;

    await pullToRefresh(a);
    const card = a.locator('[data-note-card]').first();
    await expect.poll(() => card.textContent(), { timeout: 15000 }).toContain('pictures from B');
    // The note's text can arrive ahead of its pictures, so each one is awaited by name.
    for (const name of names) {
      // A missing image counts as 0, and an image that has not loaded has a natural width of 0 as
      // well, so the poll goes on until the picture can really be shown.
      await expect
        .poll(
          () =>
            card
              .locator(`[data-picture="${name}"] img`)
              .evaluate((i: HTMLImageElement) => i.naturalWidth)
              .catch(() => 0),
          { timeout: 15000 },
        )
        .toBeGreaterThan(0);
    }

    // A's media library: the two pictures, not a picture of an unsaved note nor the editor page.
    await putPicture(a, 'temp-unsaved.png', '#1e88e5');
    // The content need not be sound, as the recording is only listed here and not played.
    await putFile(a, '1700000000000.aac', 'not really sound');
    // Through the tag sheet's link, as the user goes there.
    await openTagSheet(a);
    await a.getByTestId('open-assets').click();
    await a.getByTestId('assets-page').waitFor();
    const grid = a.getByTestId('assets-grid');
    // Two and not three: the `temp-` picture is stored on A but left out.
    await expect.poll(() => grid.locator('.assets-tile img').count()).toBe(2);
    const listed = await grid
      .locator('.assets-tile')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!.split('/').pop()));
    // The library lists files by name in descending order, which is independent of their order in
    // the note.
    expect(listed).toEqual([...names].sort().reverse());
    await a.waitForTimeout(400);
    await a.screenshot({ path: '.tmp/shots/media-library.png' });

    // Opening the second tile must start the viewer at that picture, hence 2/2, with `data-page`
    // counting from 0.
    await grid.locator('.assets-tile').nth(1).click();
    await expect.poll(() => a.getByTestId('image-viewer-indicator').textContent()).toBe('2/2');
    const shown = await a
      .locator('[data-testid="image-viewer"] [data-page="1"] img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth);
    expect(shown).toBeGreaterThan(0);
    await a.getByTestId('image-viewer').click();
    await a.getByTestId('image-viewer').waitFor({ state: 'detached' });

    await a.getByTestId('assets-tab-1').click();
    await a.locator('[data-recording="1700000000000.aac"]').waitFor();
    await switchTheme(a, 'dark');
    await a.waitForTimeout(500);
    await a.screenshot({ path: '.tmp/shots/media-library-recordings-dark.png' });
    await a.getByTestId('assets-tab-0').click();
    await a.waitForTimeout(500);
    await a.screenshot({ path: '.tmp/shots/media-library-dark.png' });

    // The computed value lists every column's width separated by spaces, so the number of pieces
    // is the number of columns.
    const columns = () =>
      grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    // The layout changes between these widths: 601 pixels gives eight columns, and 600 still gives
    // four.
    await a.setViewportSize({ width: 601, height: 844 });
    await expect.poll(columns).toBe(8);
    await a.setViewportSize({ width: 600, height: 844 });
    await expect.poll(columns).toBe(4);
  });
});
