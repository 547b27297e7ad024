/*
 * Drives the running app in a browser to check that a chosen theme or language takes effect at
 * once and still holds after a reload. Both tests change the setting through the app's own
 * notifiers with withApp, then read the outcome from the document, and the stored preference or
 * the requests made. After a reload they wait for [data-root] before reading anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withApp } from './appHooks';
import { openApp } from './driver';
import { newDevice, useBrowser, withOpenApp } from './fixtures';

useBrowser();

const shownTheme = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    pageBg: getComputedStyle(document.documentElement).getPropertyValue('--page-bg').trim(),
    stored: localStorage.getItem('jotwell.prefs.themeMode'),
  }));

describe('theme', () => {
  it('keeps each mode of the cycle light, dark, follow the system across a reload', async () => {
    const page = await withOpenApp({ colorScheme: 'dark' });
    // The device prefers dark, yet a first start is light with '1' stored: the system scheme
    // counts only once that mode is chosen.
    expect(await shownTheme(page)).toEqual({ theme: 'light', pageBg: '#FAFAFA', stored: '1' });

    // With a dark device, 'system' must come out dark, and 'light' comes last to show that a
    // stored choice beats the device.
    for (const [mode, expected] of [
      ['dark', { theme: 'dark', pageBg: '#151515', stored: '2' }],
      ['system', { theme: 'dark', pageBg: '#151515', stored: '0' }],
      ['light', { theme: 'light', pageBg: '#FAFAFA', stored: '1' }],
    ] as const) {
      await withApp(page, (app, m) => app.ThemeNotifier.switchMode(m), mode);
      expect(await shownTheme(page)).toEqual(expected);
      await page.reload();
      await page.waitForSelector('[data-root]');
      expect(await shownTheme(page)).toEqual(expected);
    }
  });
});

describe('language', () => {
  it('re-renders every text at once when a language is chosen', async () => {
    const page = await (await newDevice()).newPage();
    const fetched: string[] = [];
    // Listens before the app opens, otherwise the first translation request would be missed.
    page.on('request', (r) => {
      const file = /\/translations\/([^/]+)\.json$/.exec(new URL(r.url()).pathname);
      if (file) fetched.push(file[1]);
    });
    await openApp(page);
    await page.getByText('Sign in with WeChat').waitFor();
    expect(fetched).toEqual(['en-US']);
    // Leaves a dialog open during the switch, so text outside the current screen is checked too.
    await withApp(page, (app) => void app.shell.confirm(() => {}, ''));
    await page.getByRole('alertdialog').getByText('Cancel').waitFor();

    await withApp(page, (app) =>
      app.LocaleNotifier.setLocale({ languageCode: 'zh', countryCode: 'CN' }),
    );
    const texts = await page.evaluate(() => document.body.innerText);
    expect(texts).toContain('微信登录');
    expect(texts).toContain('取消');
    expect(texts).toContain('确定');
    expect(texts).not.toContain('Sign in with WeChat');
    expect(texts).not.toContain('Cancel');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(fetched).toEqual(['en-US', 'zh-CN']);

    // The stored language is loaded beside the system's before the first screen is drawn.
    fetched.length = 0;
    await page.reload();
    await page.waitForSelector('[data-root]');
    expect(await page.evaluate(() => document.body.innerText)).toContain('微信登录');
    // Sorted because the two files may be requested in either order.
    expect(fetched.sort()).toEqual(['en-US', 'zh-CN']);
  });
});
