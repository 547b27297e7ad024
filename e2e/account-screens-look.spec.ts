/*
 * Walks the account screens once in the light theme and once in the dark one, compares the visible
 * text of each screen with a fixed list and saves a screenshot of it. Each run signs in under a
 * new nickname and works in a single page, starting from the account page and returning to it
 * between screens. A step therefore has to close what it opened before the next one can tap a row
 * there. The text decides whether the test passes; the pictures are only stored, not compared.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, withSignedIn } from './fixtures';
import { goBack, openMe } from './meSteps';

useBrowser();

beforeAll(() => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/shots/${name}.png` });

/** The lines of text the topmost `selector` shows, top to bottom. */
async function linesOf(page: Page, selector: string): Promise<string[]> {
  // `last()` takes the last match in document order, which is the topmost page when newer pages
  // are added after older ones. `innerText` gives the text as rendered, and trimming and dropping
  // blank lines keeps layout gaps out of the comparison: "Profile\n\n Avatar " becomes ['Profile',
  // 'Avatar'].
  const text = await page.locator(selector).last().innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

describe('the account screens', () => {
  // The second value is what the night mode row must read in that theme. `as const` keeps the
  // theme a literal type, which the `colorScheme` option needs.
  it.each([
    ['light', 'Off'],
    ['dark', 'On'],
  ] as const)('show their titles, rows and texts in the %s theme', async (theme, nightMode) => {
    // The time makes the nickname differ from run to run, so the account is a new one and the "0
    // notes, 0 characters" line below holds.
    const nickname = `screens look ${theme} ${Date.now()}`;
    const page = await withSignedIn(nickname, { colorScheme: theme });
    await openMe(page);
    // Only the dark run taps the row; the light run leaves it alone and expects "Off". Waiting for
    // "On" makes sure the tap has taken effect before the theme is read.
    if (theme === 'dark') {
      await page.getByTestId('me-night-mode').click();
      await page.getByTestId('me-night-mode').filter({ hasText: 'On' }).waitFor();
      await page.waitForTimeout(400); // the title bar's colour fades over
    }
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await linesOf(page, '.title-bar-title')).toEqual(['Me']);
    expect(await linesOf(page, '[data-testid="me-user"]')).toEqual([nickname]);
    expect(await linesOf(page, '[data-testid="me-stats"]')).toEqual([
      'Written 0 notes, 0 characters',
    ]);
    // One string per row, with a row's title and value joined by a line break. The exact list also
    // fails on an extra row or a changed order.
    expect(await page.locator('[data-testid="me-page"] .setting-item').allInnerTexts()).toEqual([
      `Night mode\n${nightMode}`,
      'Share with friends',
      'About us',
      'Settings',
    ]);
    expect(await linesOf(page, '[data-testid="me-logout"]')).toEqual(['Sign out']);
    expect(await linesOf(page, '[data-testid="me-delete-account"]')).toEqual(['Delete account']);
    await shot(page, `me-${theme}`);

    await page.getByTestId('me-user').click();
    await page.getByTestId('user-center-page').waitFor();
    // `waitFor` returns as soon as the page is visible, so the pause leaves time for an opening
    // movement to end before the screenshot.
    await page.waitForTimeout(350);
    expect(await linesOf(page, '[data-testid="user-center-page"]')).toEqual([
      'Profile',
      'Avatar',
      'Nickname',
      nickname,
    ]);
    await shot(page, `user-center-${theme}`);
    await goBack(page);

    await page.getByTestId('me-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.waitForTimeout(350);
    expect(await linesOf(page, '[data-testid="settings-page"]')).toEqual([
      'Settings',
      'Add pictures at once',
      'When on, a picture you take or pick goes into the note at once; when off, it opens in the preview first, where you can crop it.',
      'Language',
      'English',
    ]);
    await shot(page, `settings-${theme}`);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.waitForTimeout(300);
    expect(await linesOf(page, '[data-testid="language-dialog"]')).toEqual([
      'Select language',
      '中文',
      'English',
      '日本語',
      '한국어',
      'Français',
      'Deutsch',
      'Русский',
      'Español',
    ]);
    await shot(page, `language-dialog-${theme}`);
    // A tap near the corner, outside the dialog, closes it. Waiting until it is detached makes the
    // following `goBack` act on the settings page and not on the dialog.
    await page.mouse.click(10, 10);
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    await goBack(page);

    await page.getByTestId('me-about').click();
    // `linesOf` reads the text once and does not retry, so the version status has to be there
    // before the whole page is compared.
    await page
      .getByTestId('about-version-status')
      .getByText('You have the latest version')
      .waitFor();
    await page.waitForTimeout(350);
    expect(await linesOf(page, '[data-testid="about-page"]')).toEqual([
      'About',
      'Jotwell',
      'v 1.0.0',
      'You have the latest version',
      'Update log',
      'Customer service: support@jotwell.app',
      'Write it down, find it again.',
      'User agreement',
      '·',
      'Privacy policy',
    ]);
    await shot(page, `about-${theme}`);
    await page.getByTestId('about-update-log').click();
    await page.locator('[data-testid="update-log-entry"]').first().waitFor();
    await page.waitForTimeout(400);
    expect(await linesOf(page, '[data-testid="update-log-sheet"]')).toEqual([
      'Update log',
      '1.0.0',
      '2026-12-21',
      'First release: notes, tags, sub-notes, drawings, voice notes and synchronisation.',
    ]);
    await shot(page, `update-log-${theme}`);
    await page.mouse.click(10, 10);
    await goBack(page);

    await page.getByTestId('me-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await page.waitForTimeout(300);
    // The warning contains a code that can differ each time, so it is taken out and matched by a
    // pattern. The rest parameter collects all remaining lines, so an unexpected extra line makes
    // the comparison of the buttons fail.
    const [title, advice, warning, ...buttons] = await linesOf(
      page,
      '[data-testid="delete-account-dialog"]',
    );
    expect([title, advice, buttons]).toEqual([
      'Deleting the account',
      'If you only want to leave this device, sign out instead.',
      ['Cancel', 'Delete'],
    ]);
    // A placeholder is not part of `innerText`, so it has to be read as an attribute.
    expect(await page.getByTestId('delete-account-code').getAttribute('placeholder')).toBe(
      'Confirmation code',
    );
    // The pattern is anchored at both ends and wants exactly six digits: "Type 042917 to confirm."
    // fits, a five-digit code does not. The test stops with the dialog open, so the account is not
    // deleted.
    expect(warning).toMatch(
      /^Your notes, tags and files will be deleted on the service and on this device, and cannot be restored\. Type \d{6} to confirm\.$/,
    );
    await shot(page, `delete-account-${theme}`);
  });
});
