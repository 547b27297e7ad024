/** The page the month calendars open at: the current month. */
export const HOME_PAGE = 1000;

export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface DayCell {
  /** The day of the month the cell shows. */
  day: number;
  /** The day belongs to the shown month (not a neighbouring month's). */
  inMonth: boolean;
  /** The day at local midnight. */
  date: Date;
}

/** The first day of the month that page `page` shows, counted from the month of `today`. */
export function monthOfPage(page: number, today: Date = new Date()): Date {
  return new Date(today.getFullYear(), today.getMonth() + page - HOME_PAGE, 1);
}

/** "2024年2月": the year and the month without a leading zero. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** "yyyy-MM-dd" of a local day, as the note days are kept. */
export function dayKey(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

export function isSameDay(a: Date | null | undefined, b: Date): boolean {
  return (
    !!a &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The cells of a month, Sunday first, in whole weeks: the previous month's last days before
 * the 1st, then the month's days, then the next month's first days until the last week is full.
 */
export function monthGrid(month: Date): DayCell[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const lead = new Date(year, m, 1).getDay();
  const count = new Date(year, m + 1, 0).getDate();
  const rows = Math.ceil((lead + count) / 7);
  const cells: DayCell[] = [];
  for (let i = 0; i < rows * 7; i++) {
    const date = new Date(year, m, i - lead + 1);
    cells.push({ day: date.getDate(), inMonth: i >= lead && i < lead + count, date });
  }
  return cells;
}
