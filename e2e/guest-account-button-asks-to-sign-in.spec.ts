/*
 * Checks both answers to the message a guest gets from the account button. One page walks through
 * them in turn: "Later" must leave the home root in place, then "Sign in now" must lead to the
 * login root.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, rootName } from './driver';
import { guestDevice, openHome } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('the account button of the guest', () => {
  it('asks to sign in: later keeps the home screen, sign in now signs out', async () => {
    const context = await guestDevice(browser);
    const page = await context.newPage();
    await openHome(page);
    const message = page.getByText('You are using Jotwell as a guest.', { exact: false });

    await page.getByTestId('home-account').click();
    await message.waitFor();
    await page.getByText('Later', { exact: true }).click();
    // The locator is looked up afresh on each wait, so the same one serves both openings. Waiting
    // for it to detach keeps the first message from being mistaken for the second.
    await message.waitFor({ state: 'detached' });
    expect(await rootName(page)).toBe('home');

    await page.getByTestId('home-account').click();
    await page.getByText('Sign in now', { exact: true }).click();
    await page.waitForSelector('[data-root="login"]');
    await message.waitFor({ state: 'detached' });
    await context.close();
  });
});
