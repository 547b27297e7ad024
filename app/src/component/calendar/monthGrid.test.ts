/*
 * Checks the calendar's date arithmetic on months chosen for their edges: no leading days, six
 * leading days, a leap February and one that fills four weeks exactly. The page tests pass a fixed
 * `today`, so they don't depend on the date they run.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, monthGrid, monthOfPage, monthTitle } from './monthGrid';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const summary = (year: number, month: number) => {
  const cells = monthGrid(new Date(year, month - 1, 1));
  const own = cells.filter((c) => c.inMonth);
  return {
    rows: cells.length / 7,
    lead: cells.findIndex((c) => c.inMonth),
    days: own.length,
    first: cells[0].day,
    last: cells[cells.length - 1].day,
  };
};

describe('month grid, Sunday first', () => {
  it.each([
    // 1 September 2024 is a Sunday: no leading cells.
    ['a month starting on Sunday', 2024, 9, { rows: 5, lead: 0, days: 30, first: 1, last: 5 }],
    // 1 March 2025 is a Saturday: 6 + 31 cells need six weeks.
    [
      'a 31-day month starting on Saturday',
      2025,
      3,
      { rows: 6, lead: 6, days: 31, first: 23, last: 5 },
    ],
    ['leap February', 2024, 2, { rows: 5, lead: 4, days: 29, first: 28, last: 2 }],
    // 1 February 2015 is a Sunday and 28 days fill four weeks exactly.
    [
      'a February of exactly four weeks',
      2015,
      2,
      { rows: 4, lead: 0, days: 28, first: 1, last: 28 },
    ],
  ])('%s', (_name, year, month, expected) => {
    // March 2025: 6 leading days and 31 of its own make 37 cells, rounded up to six weeks or 42,
    // so the last 5 belong to April.
    expect(summary(year, month)).toEqual(expected);
  });

  it('gives every cell its own local midnight, neighbours included', () => {
    const cells = monthGrid(new Date(2025, 2, 1));
    expect(dayKey(cells[0].date)).toBe('2025-02-23');
    expect(dayKey(cells[6].date)).toBe('2025-03-01');
    // Cell 41 asks for day 41 - 6 + 1 = 36 of March, which Date carries over to 5 April.
    expect(dayKey(cells[41].date)).toBe('2025-04-05');
    expect(cells.every((c) => c.date.getHours() === 0 && c.date.getMinutes() === 0)).toBe(true);
  });
});

describe('month pages', () => {
  // A day and time inside the month, so the tests show that both are dropped.
  const january = new Date(2025, 0, 20, 15, 30);
  it.each([
    [1000, '2025年1月'],
    [999, '2024年12月'],
    [998, '2024年11月'],
    [1012, '2026年1月'],
    [1011, '2025年12月'],
  ])('page %i from January 2025 shows %s', (page, title) => {
    // Page 999 gives month index 0 + 999 - 1000 = -1, which Date turns into December of the year
    // before; 1012 gives 12, January of the next.
    const month = monthOfPage(page, january);
    expect(monthTitle(month)).toBe(title);
    expect(month.getDate()).toBe(1);
  });
});
