/*
 * Asks the browser, through the DevTools protocol, whether it accepts the app's manifest and would
 * install the app. The test then loads the icons named in the manifest and looks at a few server
 * responses from inside the same page.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withOpenApp } from './fixtures';

useBrowser();

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
}

describe('the web manifest', () => {
  it('is served, valid and makes the app installable', async () => {
    const page = await withOpenApp();
    // A controlling service worker means that its registration and activation are over before the
    // browser is asked about installing.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data) as Manifest;
    // `toMatchObject` ignores fields that are not listed, so the icons can be checked on their own
    // below.
    expect(manifest).toMatchObject({
      name: 'Jotwell',
      short_name: 'Jotwell',
      start_url: '/',
      display: 'standalone',
      theme_color: '#FB9403',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, where nothing installs.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    // Each icon is a picture of the size it claims.
    const sizes = await page.evaluate(async (icons) => {
      return Promise.all(
        icons.map(async (icon) => {
          // Decoding gives the real pixel size, so an icon claiming "192x192" must decode to 192
          // by 192. A file that is not a picture makes this reject and fails the test.
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return [icon.sizes, `${bitmap.width}x${bitmap.height}`];
        }),
      );
    }, manifest.icons);
    for (const [claimed, actual] of sizes) expect(actual).toBe(claimed);

    // Paths without a file must answer 404. A server that sent its start page for every unknown
    // path would answer 200 here.
    const served = await page.evaluate(async () => {
      const status = async (path: string) => (await fetch(path)).status;
      const res = await fetch('/manifest.webmanifest');
      return {
        type: res.headers.get('content-type'),
        favicon: await status('/favicon.ico'),
        missing: await status('/assets/missing.png'),
      };
    });
    expect(served).toEqual({ type: 'application/manifest+json', favicon: 404, missing: 404 });
  });
});
