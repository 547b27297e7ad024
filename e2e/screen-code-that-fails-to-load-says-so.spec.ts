/*
 * Makes the script of the search screen fail to load and expects a message in place of the screen.
 * Once the script can be fetched, opening the screen again has to work without a reload of the
 * app.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useBrowser, guestDevice } from './fixtures';
import { openHome } from './homeSteps';
import { goBack } from './meSteps';
import { openSearch } from './searchSteps';

useBrowser();

describe('a screen whose code is fetched on first use', () => {
  it('says it could not be loaded when the fetch fails, and opens once it can be fetched', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    // Requests answered by a service worker would pass by the route below, so the script could
    // load despite it.
    const context = await guestDevice({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // The route reads this flag at each request, so changing it later is enough to let the script
    // through.
    let failing = true;
    await page.route(/\/assets\/SearchPage-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await openHome(page);

    await page.getByRole('button', { name: 'search' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      'This screen could not be loaded. Check your connection and try again.',
    );
    await page.waitForTimeout(350); // the page slides in
    await page.screenshot({ path: '.tmp/shots/screen-load-failed.png' });

    await goBack(page);
    failing = false;
    await openSearch(page);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
