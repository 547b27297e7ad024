/*
 * Drives the sign-in screen in a real browser through its outcomes: success, a refused name, a
 * dismissed form and an authorisation that never answers. Tests that need to reach home go through
 * the same controls, from the WeChat button to the development form and on to the home root. Both
 * failure tests end by waiting for the cancelled toast and for the loading route to leave the DOM.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapOutside, withApp } from './appHooks';
import { openApp } from './driver';
import { newDevice, useBrowser, withOpenApp } from './fixtures';

useBrowser();

/**
 * `count()` answers at once instead of waiting, so a check for 0 describes that very moment.
 */
const loadingShown = (page: Page) => page.locator('[data-route="loading"]').count();

/** Signs in through the development stand-in of WeChat and waits for the home root. */
async function signIn(page: Page, name: string): Promise<number> {
  await page.getByTestId('wechat-login').click();
  const form = page.getByTestId('dev-sign-in');
  await form.locator('input').fill(name);
  await page.getByTestId('dev-sign-in-confirm').click();
  await page.waitForSelector('[data-root="home"]');
  return withApp(page, (app) => app.AuthNotifier.state.userId);
}

describe('sign-in', () => {
  it('a development account reaches home, and the same name on a fresh profile reaches the same account', async () => {
    const logs: string[] = [];
    const first = await newDevice();
    const page = await first.newPage();
    // The listener goes on before the app opens, so start-up messages are collected as well.
    page.on('console', (m) => logs.push(m.text()));
    await openApp(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/sign-in-light.png' });
    const userId = await signIn(page, 'reader one');
    expect(userId).toBeGreaterThan(1000);
    expect(await loadingShown(page)).toBe(0);
    const token = await page.evaluate(() => localStorage.getItem('jotwell.prefs.authToken'));
    // The stored value is JSON, so it is parsed first: a search for the quoted form would miss the
    // bare token in a log line.
    expect(JSON.parse(token!)).not.toBe('');
    expect(logs.join('\n')).not.toContain(JSON.parse(token!) as string);
    expect(logs.join('\n')).not.toContain('dev:reader one');
    await first.close();

    const other = await withOpenApp({ colorScheme: 'dark' });
    expect(await signIn(other, 'reader one')).toBe(userId);
  });

  it('an empty or blank account name says why and keeps the form open', async () => {
    const page = await withOpenApp();
    await page.getByTestId('wechat-login').click();
    const form = page.getByTestId('dev-sign-in');
    const why = form.getByRole('alert');
    for (const name of ['', '   ']) {
      await form.locator('input').fill(name);
      await page.getByTestId('dev-sign-in-confirm').click();
      await why.filter({ hasText: 'Enter an account name to sign in' }).waitFor();
    }
    await page.screenshot({ path: '.tmp/shots/dev-sign-in-empty.png' });
    await form.locator('input').fill('r');
    // A single read with no polling: the message has to be gone as soon as the field changes.
    expect(await why.count()).toBe(0);
    await page.getByTestId('dev-sign-in-confirm').click();
    await page.waitForSelector('[data-root="home"]');
  });

  it('a dismissed authorisation ends the attempt with the cancelled toast and allows another at once', async () => {
    const page = await withOpenApp({ colorScheme: 'dark' });
    await withApp(page, (app) => app.ThemeNotifier.switchMode('dark'));
    await page.getByTestId('wechat-login').click();
    await page.getByTestId('dev-sign-in').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/dev-sign-in-dark.png' });
    await tapOutside(page);
    await page.locator('.toast', { hasText: 'Sign-in cancelled' }).waitFor();
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/shots/sign-in-dark-cancelled.png' });

    // This second tap proves the attempt really ended, since the form must open again on the same
    // page.
    await page.getByTestId('wechat-login').click();
    await page.getByTestId('dev-sign-in').waitFor();
  });

  it('an authorisation abandoned in WeChat does not leave the screen behind the loading indicator', async () => {
    const page = await withOpenApp();
    // WeChat never answers: the user went there and came back without deciding.
    await withApp(page, (app) => app.setDevAuthorizer(() => new Promise(() => {})));
    await page.getByTestId('wechat-login').click();
    await page.locator('[data-route="loading"]').waitFor();
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // An own property on `document` shadows the browser's read-only getter. It must be
        // configurable, or the second call, for 'visible', would throw when redefining it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await page.locator('.toast', { hasText: 'Sign-in cancelled' }).waitFor();
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
  });
});
