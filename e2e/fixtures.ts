import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { baseUrl, openApp } from './driver';
import { storeGuest } from './guest';
import { openHome, seedNotes, signInAs, type SeedNote } from './homeSteps';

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

function launchBrowser(): Promise<Browser> {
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

let current: Browser | undefined;

function browser(): Browser {
  if (!current) throw new Error('Call useBrowser() at the top of the spec');
  return current;
}

/**
 * One browser for the spec file. After each test every context it opened (in a beforeEach or
 * in its body) is closed, so that a failed test leaves nothing running into the next one;
 * contexts a beforeAll opened live as long as the browser.
 */
export function useBrowser(): void {
  beforeAll(async () => {
    current = await launchBrowser();
  });
  let kept = new Set<BrowserContext>();
  beforeEach(() => {
    kept = new Set(browser().contexts());
  });
  afterEach(async () => {
    const opened = browser()
      .contexts()
      .filter((c) => !kept.has(c));
    await Promise.all(opened.map((c) => c.close()));
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
}

const phone = { width: 390, height: 844 };

export interface DeviceOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  testHooks?: boolean;
  /** Another service than the run's own (a test that stops and starts its service). */
  baseURL?: string;
  /** 'block': the page fetches everything itself, so that a test's routes see every request. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh device: its own storage, phone-sized, with the app's test hooks switched on. */
export async function newDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  const context = await browser().newContext({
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

/** A plain desktop browser tab, as someone without the app would open a link. */
export function strangerPage(): Promise<Page> {
  return browser().newPage();
}

/** A device on which the guest is already signed in (the app starts on the home screen). */
export async function guestDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  const context = await newDevice(options);
  await storeGuest(context);
  return context;
}

/** A page of a new device, with the app opened at `path`. */
export async function withOpenApp(options: DeviceOptions = {}, path = '/'): Promise<Page> {
  const page = await (await newDevice(options)).newPage();
  await openApp(page, path);
  return page;
}

/** A page of a new device, signed in to the development account `account`, on its home screen. */
export async function withSignedIn(account: string, options: DeviceOptions = {}): Promise<Page> {
  const page = await (await newDevice(options)).newPage();
  await signInAs(page, account);
  return page;
}

/** A guest device's home screen; with `notes`, opened again after they were stored. */
export async function withGuestHome(
  notes: SeedNote[] = [],
  options: DeviceOptions = {},
): Promise<Page> {
  const page = await (await guestDevice(options)).newPage();
  await openHome(page);
  if (notes.length === 0) return page;
  await seedNotes(page, notes);
  await page.reload();
  await openHome(page);
  return page;
}

/**
 * Two devices signed in to one new account (its name starts with `prefix`), each on its home
 * screen once its start-up synchronisation has ended.
 */
export async function withTwoDevices(prefix: string): Promise<[Page, Page]> {
  const account = `${prefix}-${Date.now()}`;
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) pages.push(await (await newDevice()).newPage());
  for (const page of pages) await signInAs(page, account);
  for (const page of pages) {
    await openHome(page);
    await expect
      .poll(() => page.getByTestId('home-sync-spinner').count(), { timeout: 15000 })
      .toBe(0);
  }
  return [pages[0], pages[1]];
}
