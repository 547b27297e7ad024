/*
 * Checks that a signed-in user's note detail shows the share icon until sharing is turned off
 * through the app's own HTTP client. The screen is closed before the switch and opened again after
 * it, so the second look starts from a fresh screen.
 */
import { describe, expect, it } from 'vitest';
import { back, withApp } from './appHooks';
import { DETAIL, detailClosed, tapCard } from './detailSteps';
import { useBrowser, withSignedIn } from './fixtures';
import { openHome, seedNotes } from './homeSteps';

useBrowser();

interface HttpHooks {
  App: { http: { disableShare(noteId: number): Promise<void> } };
}

describe('the share icon of the note detail screen', () => {
  it('shows while sharing is on, and goes once it has been turned off', async () => {
    const page = await withSignedIn(`share-${Date.now()}`);
    await seedNotes(page, [{ noteId: 7, ct: Math.floor(Date.now() / 1000), content: '<p>x</p>' }]);
    await page.reload();
    await openHome(page);
    const share = page.locator(`${DETAIL} [data-testid="note-detail-share"]`);

    await tapCard(page, 7);
    expect(await share.count()).toBe(1);
    await back(page);
    await detailClosed(page);

    await withApp(page, (app) => (app as unknown as HttpHooks).App.http.disableShare(7));
    await tapCard(page, 7);
    // Polled, because the icon may still be there for a moment after the screen opens.
    await expect.poll(() => share.count()).toBe(0);
  });
});
