import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pagesSettled } from './detailSteps';
import { useBrowser, withGuestHome, withSignedIn } from './fixtures';
import { openMe } from './meSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

let accounts = 0;
function signedIn(): Promise<Page> {
  accounts += 1;
  return withSignedIn(`sign-out roads ${Date.now()} ${accounts}`);
}

/**
 * Holds the account screen's profile request until `release` is called, then answers that the
 * sign-in has expired.
 */
async function expireProfileLater(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const url = '**/jotwell/api/user/info';
  await page.route(url, async (route) => {
    await released;
    await route.fulfill({ json: { code: 401, message: 'Sign-in expired', data: null } });
  });
  return async () => {
    release();
    await page.getByTestId('dialog-confirm').filter({ hasText: '重新登录' }).waitFor();
    await page.unroute(url);
  };
}

/** The sign-in screen, with nothing left above it once the closing pages have slid away. */
async function signInScreenAlone(page: Page): Promise<void> {
  await page.waitForSelector('[data-root="login"]');
  await pagesSettled(page);
  await expect.poll(() => page.locator('[data-route]').count()).toBe(0);
}

/** Screens the account screen opens above itself while its profile request is under way. */
const aboveTheAccountScreen: Array<[string, (page: Page) => Promise<void>]> = [
  ['about', (page) => page.getByTestId('me-about').click()],
  ['settings', (page) => page.getByTestId('me-settings').click()],
  [
    'a calendar day searched',
    async (page) => {
      const today = new Date();
      const key = [today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0'));
      await page
        .locator(`[data-testid="me-page"] [data-day="${today.getFullYear()}-${key.join('-')}"]`)
        .click();
      await page.getByTestId('search-page').waitFor();
    },
  ],
];

describe('signing out leaves the sign-in screen alone', () => {
  it.each(aboveTheAccountScreen)(
    '"重新登录" with %s on top of the account screen',
    async (_name, openAbove) => {
      const page = await signedIn();
      const release = await expireProfileLater(page);
      await openMe(page);
      await openAbove(page);
      await pagesSettled(page);
      await release();
      await page.getByTestId('dialog-confirm').filter({ hasText: '重新登录' }).click();
      await signInScreenAlone(page);
      await page.screenshot({ path: '.tmp/shots/sign-in-after-expired-sign-in.png' });

      // Without a reload, the back action still closes the next screen pushed: the browser's
      // history kept one entry per open route through all those closes.
      await page.getByTestId('wechat-login').click();
      await page.locator('[data-testid="dev-sign-in"] input').fill(`again ${Date.now()}`);
      await page.getByTestId('dev-sign-in-confirm').click();
      await page.waitForSelector('[data-root="home"]');
      await openMe(page);
      await page.evaluate(() => history.back());
      await expect.poll(() => page.locator('[data-route]:not([data-closing])').count()).toBe(0);
    },
  );

  it('the account screen\'s "sign out"', async () => {
    const page = await signedIn();
    await openMe(page);
    await page.getByTestId('me-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await signInScreenAlone(page);
  });

  it('a guest\'s "sign in now"', async () => {
    const page = await withGuestHome();
    await page.getByTestId('home-account').click();
    await page.getByTestId('dialog-confirm').click();
    await signInScreenAlone(page);
  });
});
