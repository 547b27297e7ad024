/*
 * Walks through the account screens once in the light and once in the dark theme and saves a
 * picture of each. Nothing compares the pictures; the test fails when a screen does not appear or
 * the theme is wrong. Every stop follows the same path: open, wait for the element, pause for the
 * drawing to settle, take the picture, and go back to the account screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newDevice } from './driver';
import { signInAs } from './homeSteps';
import { goBack, openMe } from './meSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The theme is part of the names passed in, so the two runs do not overwrite each other, while a
 * later run replaces the earlier pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/${name}.png` });

describe('the account screens', () => {
  it.each(['light', 'dark'] as const)('draw in the %s theme', async (theme) => {
    const context = await newDevice(browser, { colorScheme: theme });
    const page = await context.newPage();
    await signInAs(page, `screens look ${theme} ${Date.now()}`);
    await openMe(page);
    // One tap moves a fresh account's setting to "On"; the light run needs none, as the check
    // below confirms.
    if (theme === 'dark') {
      await page.getByTestId('me-night-mode').click();
      await page.getByTestId('me-night-mode').filter({ hasText: 'On' }).waitFor();
      await page.waitForTimeout(400); // the title bar's colour fades over
    }
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await shot(page, `me-${theme}`);

    await page.getByTestId('me-user').click();
    await page.getByTestId('user-center-page').waitFor();
    // An element counts as visible while it is still moving or fading, so a fixed pause comes
    // before the picture.
    await page.waitForTimeout(350);
    await shot(page, `user-center-${theme}`);
    await goBack(page);

    await page.getByTestId('me-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.waitForTimeout(350);
    await shot(page, `settings-${theme}`);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `language-dialog-${theme}`);
    // A click near the corner falls outside the dialog and closes it. Waiting until it is gone
    // makes the following goBack leave the settings page and not the dialog.
    await page.mouse.click(10, 10);
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    await goBack(page);

    await page.getByTestId('me-about').click();
    await page
      .getByTestId('about-version-status')
      .getByText('You have the latest version')
      .waitFor();
    await page.waitForTimeout(350);
    await shot(page, `about-${theme}`);
    await page.getByTestId('about-update-log').click();
    await page.locator('[data-testid="update-log-entry"]').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, `update-log-${theme}`);
    await page.mouse.click(10, 10);
    await goBack(page);

    await page.getByTestId('me-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `delete-account-${theme}`);
    await context.close();
  });
});
