import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Finds the system Chromium: a setting first, then PATH, then Debian's place. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const phone = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A fresh device: its own storage, phone-sized, with the app's test hooks switched on. */
export async function newDevice(
  browser: Browser,
  options: {
    locale?: string;
    colorScheme?: 'light' | 'dark';
    testHooks?: boolean;
    /** Another service than the run's own (a test that stops and starts its service). */
    baseURL?: string;
    /** 'block': the page fetches everything itself, so that a test's routes see every request. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    baseURL: options.baseURL ?? baseUrl(),
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.testHooks !== false) {
    await context.addInitScript(() => localStorage.setItem('jotwell.testHooks', '1'));
  }
  return context;
}

/** Opens the app and waits until the start-up screen has chosen its root. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('[data-root]');
}

export async function rootName(page: Page): Promise<string | null> {
  return page.locator('[data-root]').first().getAttribute('data-root');
}
