import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, newDevice as deviceIn, openApp } from './driver';
import {
  guestDevice as guestDeviceIn,
  guestHomeWith,
  openHome,
  signInAs,
  twoDevices,
  type SeedNote,
} from './homeSteps';

let current: Browser | undefined;

function browser(): Browser {
  if (!current) throw new Error('Call useBrowser() at the top of the spec');
  return current;
}

/**
 * One browser for the spec file. After each test every context it opened (in a beforeEach or
 * in its body) is closed, so that a failed test leaves nothing running into the next one.
 */
export function useBrowser(): void {
  beforeAll(async () => {
    current = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(
      browser()
        .contexts()
        .map((c) => c.close()),
    );
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
}

export type DeviceOptions = Parameters<typeof deviceIn>[1];

/** A fresh device: its own storage, phone-sized, with the app's test hooks switched on. */
export function newDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  return deviceIn(browser(), options);
}

/** A plain desktop browser tab, as someone without the app would open a link. */
export function strangerPage(): Promise<Page> {
  return browser().newPage();
}

/** A device on which the guest is already signed in (the app starts on the home screen). */
export function guestDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  return guestDeviceIn(browser(), options);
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
  if (notes.length > 0) return guestHomeWith(browser(), notes, options);
  const page = await (await guestDevice(options)).newPage();
  await openHome(page);
  return page;
}

/**
 * Two devices signed in to one new account (its name starts with `prefix`), each on its home
 * screen once its start-up synchronisation has ended.
 */
export function withTwoDevices(prefix: string): Promise<[Page, Page]> {
  return twoDevices(browser(), prefix);
}
