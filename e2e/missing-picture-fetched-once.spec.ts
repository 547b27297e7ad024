/*
 * Counts the download requests for two pictures that the device lacks: one was uploaded to the
 * service, the other exists nowhere. Notes that refer to them are seeded, the page is reloaded,
 * and the cards must end with the first shown and the second marked broken. The request listener
 * is attached before the notes are written and outlives the reload, so the counts cover the whole
 * run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './driver';
import { useBrowser, withSignedIn } from './fixtures';
import { openHome, seedNotes } from './homeSteps';

useBrowser();

/** One red pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Puts a file on the service for the signed-in account, as another device's upload would. */
async function uploadToService(page: Page, name: string): Promise<void> {
  // The token is stored as JSON, quotes included, so it has to be parsed before it can serve as a
  // header; '""' keeps the parse from failing when none is stored.
  const token = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('jotwell.prefs.authToken'))) ?? '""',
  ) as string;
  const res = await page.request.post(`${baseUrl()}/jotwell/api/sync/uploadAssets`, {
    headers: { Authorization: token },
    multipart: { name, file: { name, mimeType: 'image/png', buffer: PNG } },
  });
  // The outcome is read from the code in the answer's body, where 0 is taken as success.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

describe('pictures missing from the folder', () => {
  it('are fetched once and shown; one the service lacks looks broken and is not asked for again', async () => {
    // The time in the name gives each run an account of its own, with no pictures left from an
    // earlier one.
    const page = await withSignedIn(`pictures-${Date.now()}`);
    await uploadToService(page, 'remote.png');
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Repeats are kept in the list, so its length per name is the number of requests.
      if (url.pathname.endsWith('/sync/downloadOneAssets'))
        asked.push(url.searchParams.get('name')!);
    });
    await openHome(page);
    await seedNotes(page, [
      {
        noteId: 11,
        ct: 1_780_000_000,
        content:
          '<p>two pictures</p><picture data-src="remote.png" class="picture-50"></picture>' +
          '<picture data-src="gone.png" class="picture-50"></picture>',
      },
      // The same picture in a second card: still one download.
      { noteId: 12, ct: 1_779_000_000, content: '<picture data-src="remote.png"></picture>' },
    ]);
    await page.reload();
    await openHome(page);

    const card = page.locator('[data-note-card="11"]');
    await card.locator('[data-picture="remote.png"][data-look="picture"] img').waitFor();
    await card.locator('[data-picture="gone.png"][data-look="broken"]').waitFor();
    await page.locator('[data-note-card="12"] [data-look="picture"] img').waitFor();
    // The uploaded picture is one pixel wide, so a natural width of 1 shows that its bytes were
    // decoded; an image that failed to load would report 0.
    expect(
      await card
        .locator('[data-picture="remote.png"] img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(1);

    // Scrolling and rebuilding the cards asks for nothing more.
    await page.getByTestId('home-list').evaluate((el) => el.scrollBy(0, 300));
    // A request that should not happen cannot be waited for, so a late one is given time to show
    // up in the list.
    await page.waitForTimeout(1500);
    expect(asked.filter((n) => n === 'remote.png')).toHaveLength(1);
    expect(asked.filter((n) => n === 'gone.png')).toHaveLength(1);
  });
});
