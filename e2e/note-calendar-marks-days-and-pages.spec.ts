/*
 * Drives the note calendar alone on a pushed screen, once in the light and once in the dark theme.
 * The calendar gets today and a day two months back as its note dates; the test pages back to that
 * day, taps it and then swipes one month forward, reading the title after each move. Taps leave
 * the page as strings in a window array, which is read only after the swipe, so a day selected by
 * the swipe itself would show up as well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withApp } from './appHooks';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';

useBrowser();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the local calendar day, for example 2025-03-05 for 5 March 2025; getMonth() counts from
 * 0, hence the + 1. The selectors below compare this text with the calendar's data-day attributes,
 * so its form must stay the same as theirs.
 */
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Pushes a page that holds only the calendar; taps land in `window.__tapped`. */
async function showCalendar(page: Page, noteDates: string[]): Promise<void> {
  await withApp(
    page,
    (app, dates) => {
      const hooks = app as unknown as {
        NoteCalendar: unknown;
        createElement: (t: unknown, p: object | null, ...c: unknown[]) => unknown;
      };
      const tapped: string[] = [];
      (window as unknown as { __tapped: string[] }).__tapped = tapped;
      void app.shell.routerPush(
        hooks.createElement(
          'div',
          { style: { padding: 16, background: 'var(--page-bg)', height: '100%' } },
          hooks.createElement(hooks.NoteCalendar, {
            noteDates: new Set(dates),
            height: 250,
            // toString() keeps the time of day along with the date, so the hour can still be
            // checked once the string has left the page.
            onDateSelected: (d: Date) => tapped.push(d.toString()),
          }),
        ),
      );
    },
    noteDates,
  );
  await page.waitForSelector('[data-testid="note-calendar"]');
  await page.waitForTimeout(400); // the page slides in
}

describe('the note calendar', () => {
  it.each(['light', 'dark'] as const)(
    'marks today and note days, pages back past January and reports a tapped day (%s)',
    async (theme) => {
      const page = await withGuestHome([], { colorScheme: theme });
      await switchTheme(page, theme);
      const today = new Date();
      // Date carries a negative month into the year before: in January 2025 the month is -2, which
      // gives 10 November 2024. Day 10 exists in every month, so the day never spills over.
      const noteDay = new Date(today.getFullYear(), today.getMonth() - 2, 10);
      await showCalendar(page, [key(today), key(noteDay)]);

      const title = page.getByTestId('calendar-title');
      expect(await title.textContent()).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月`);
      await page.screenshot({ path: `.tmp/shots/note-calendar-${theme}.png` });
      // Today keeps its light look even with notes on it.
      const todayCircle = page.locator(`[data-day="${key(today)}"] .mg-circle`).first();
      expect(await todayCircle.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('600');

      for (let i = 0; i < 2; i++) {
        await page.getByRole('button', { name: 'previous month' }).click();
        await page.waitForTimeout(400);
      }
      expect(await title.textContent()).toBe(
        `${noteDay.getFullYear()}年${noteDay.getMonth() + 1}月`,
      );
      // Leaving out aria-hidden pages keeps a copy of the same day on another month page from
      // being matched.
      const marked = page.locator(
        `.mp-page:not([aria-hidden]) [data-day="${key(noteDay)}"] .mg-circle`,
      );
      expect(await marked.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
      await page.locator(`.mp-page:not([aria-hidden]) [data-day="${key(noteDay)}"]`).click();
      // A swipe to the left turns to the next month.
      const box = (await page.locator('.mp-viewport').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Moves in steps of 40 px, as a finger would: a box 360 px wide is crossed from 340 down to
      // 20.
      for (let x = box.width - 20; x >= 20; x -= 40) await page.mouse.move(box.x + x, y);
      await page.mouse.up();
      await page.waitForTimeout(400);
      const next = new Date(noteDay.getFullYear(), noteDay.getMonth() + 1, 1);
      expect(await title.textContent()).toBe(`${next.getFullYear()}年${next.getMonth() + 1}月`);
      const tapped = await page.evaluate(
        () => (window as unknown as { __tapped: string[] }).__tapped,
      );
      // One entry, not two: the swipe starts and ends over the calendar but must not select a day.
      expect(tapped.map((t) => key(new Date(t)))).toEqual([key(noteDay)]);
      expect(new Date(tapped[0]).getHours()).toBe(0);
    },
  );
});
