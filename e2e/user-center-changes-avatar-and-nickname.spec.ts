/*
 * Signs in and changes the account's nickname and avatar from the user centre, then checks that
 * other screens show the change. Each test uses an account name containing the current time, so a
 * run doesn't meet the nickname or picture set by an earlier one. The nickname test counts
 * requests and asks the service itself for the result, while the avatar tests feed generated
 * pictures through the file chooser and the crop page, once with the upload succeeding and once
 * with it cut off.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngBytes } from '../app/src/test/pictureFixtures';
import { newDevice, useBrowser, withSignedIn } from './fixtures';
import { signInAs } from './homeSteps';
import { goBack, openMe, toastSaying } from './meSteps';

useBrowser();

async function openUserCenter(page: Page): Promise<void> {
  await openMe(page);
  await page.getByTestId('me-user').click();
  await page.getByTestId('user-center-page').waitFor();
  // The page is in the document before it has come to rest, so later clicks get a short pause
  // first.
  await page.waitForTimeout(350);
}

/** Counts the requests the page sends to `path` of the service. */
function countRequests(page: Page, path: string): { count: number } {
  // The listener keeps adding to this object after the return, so callers must hold the object and
  // read its count late, not copy the number.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}

describe('the user centre', () => {
  it('changes the nickname on the service, and the account screen shows it', async () => {
    const context = await newDevice();
    const page = await context.newPage();
    const name = `nickname ${Date.now()}`;
    await signInAs(page, name);
    await openUserCenter(page);
    const posts = countRequests(page, '/user/nickname');

    await page.getByTestId('user-center-nickname').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Confirming an unchanged nickname must send nothing; the dialog has to be gone first, or the
    // count would be read too early.
    expect(posts.count).toBe(0);

    await page.getByTestId('user-center-nickname').click();
    await page.getByRole('alertdialog').locator('input').fill('Ada L.');
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(posts.count).toBe(1);
    await page.getByTestId('user-center-nickname').getByText('Ada L.').waitFor();
    await goBack(page);
    await page.getByTestId('me-nickname').getByText('Ada L.').waitFor();

    // Asks the service directly, so the check doesn't rest on what the app keeps in memory. The
    // token is stored as JSON and must be parsed before it can serve as the header.
    const profile = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('jotwell.prefs.authToken')!) as string;
      const r = await fetch('/jotwell/api/user/info', { headers: { Authorization: token } });
      return ((await r.json()) as { data: { nickname: string } }).data;
    });
    expect(profile.nickname).toBe('Ada L.');
  });

  it('crops a picked picture to a square avatar and shows it on the account and home screens', async () => {
    const page = await withSignedIn(`avatar ${Date.now()}`);
    await openUserCenter(page);

    // The wait for the chooser has to start before the click, since the event could otherwise fire
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('user-center-avatar').click(),
    ]);
    await chooser.setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngBytes(600, 400, '#1e88e5')),
    });
    await page.getByTestId('image-crop-page').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('image-crop-done').click();
    await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });

    const avatar = page.locator('[data-testid="user-center-avatar"] img');
    await avatar.waitFor();
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      // The natural sizes are dependable only once the picture has been decoded.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    // The source is 600 by 400, so equal sides can only come from the crop.
    expect(size[0]).toBe(size[1]);
    const src = (await avatar.getAttribute('src')) ?? '';
    expect(src).toContain('/jotwell/avatar/');

    await goBack(page);
    expect(await page.locator('.me-avatar img').getAttribute('src')).toBe(src);
    await goBack(page);
    expect(await page.locator('[data-testid="home-account"] img').getAttribute('src')).toBe(src);
  });

  it('a failing upload says why and keeps the old avatar', async () => {
    const page = await withSignedIn(`avatar fails ${Date.now()}`);
    await openUserCenter(page);
    // Aborting makes the request fail as a broken network would, with no response from the
    // service.
    await page.route('**/jotwell/api/user/avatar', (route) => route.abort());

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('user-center-avatar').click(),
    ]);
    await chooser.setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngBytes(300, 300, '#43a047')),
    });
    await page.getByTestId('image-crop-done').click();
    await toastSaying(page, 'The operation failed');
    // This account never had a picture, so keeping the old avatar means that no img element
    // appears.
    expect(await page.locator('[data-testid="user-center-avatar"] img').count()).toBe(0);
    // The loading overlay must also go away after a failure, or it would keep covering the page.
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
  });
});
