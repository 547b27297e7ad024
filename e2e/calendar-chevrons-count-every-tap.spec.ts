/*
 * Taps a calendar's chevrons faster than its pages turn and checks that every tap still counts, on
 * the account screen and in the search filter. Each table entry brings a new device to its
 * calendar and returns the page together with a selector that encloses it. The one test body then
 * works for both.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome, withSignedIn } from './fixtures';
import { openMe } from './meSteps';
import { openSearch } from './searchSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

/** The title a calendar shows `months` away from the current month. */
function titleOf(months: number): string {
  const now = new Date();
  // `Date` carries an out-of-range month into the year: in January, month 0 minus 2 gives November
  // of the year before. Using day 1 avoids the overflow that the 31st would cause in a shorter
  // month.
  const d = new Date(now.getFullYear(), now.getMonth() + months, 1);
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** Where the calendar is and how it is reached from a new device. */
const calendars: Array<[string, () => Promise<[Page, string]>]> = [
  [
    "the account screen's note calendar",
    async () => {
      const page = await withSignedIn(`chevrons ${Date.now()}`);
      await openMe(page);
      return [page, '[data-testid="me-page"]'];
    },
  ],
  [
    "the search filter's date calendar",
    async () => {
      const page = await withGuestHome();
      await openSearch(page);
      await page.getByTestId('filter-start').click();
      // The page in view is the one without `aria-hidden`, so a day inside it shows that the
      // calendar is ready.
      await page.locator('.date-dialog .mp-page:not([aria-hidden]) [data-day]').first().waitFor();
      await page.waitForTimeout(300);
      return [page, '.date-dialog'];
    },
  ],
];

describe('quick chevron taps on a calendar', () => {
  it.each(calendars)('each move one month, on %s', async (_name, reach) => {
    const [page, within] = await reach();
    const title = page.locator(`${within} [data-testid="calendar-title"]`);
    const tap = (name: 'previous month' | 'next month') =>
      page.locator(`${within} [aria-label="${name}"]`).click();
    expect(await title.textContent()).toBe(titleOf(0));

    // Three quick taps, well inside one page turn, then one back.
    await tap('previous month');
    await tap('previous month');
    await tap('previous month');
    await tap('next month');
    // Three back and one forward make -2, so a test run in March expects January. If one of the
    // backward taps were lost, the title would stop at -1.
    await expect.poll(() => title.textContent()).toBe(titleOf(-2));
    // The title is read again once the page turns have had time to end, in case a late one moves
    // the calendar on.
    await page.waitForTimeout(800);
    expect(await title.textContent()).toBe(titleOf(-2));
    // The page shown is that month's grid, not a neighbour's.
    const now = new Date();
    const shown = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    // Days are marked with zero-padded dates, so January 2025 is looked up as "2025-01-01".
    const first = `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}-01`;
    await page.locator(`${within} .mp-page:not([aria-hidden]) [data-day="${first}"]`).waitFor();
    // Removing everything but word characters turns the selector into a usable file name:
    // ".date-dialog" becomes "datedialog".
    await page.screenshot({
      path: `.tmp/shots/calendar-quick-taps-${within.replace(/\W/g, '')}.png`,
    });
  });
});
