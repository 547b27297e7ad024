/*
 * Draws a pageable month calendar for choosing one end of a date range. The range belongs to the
 * caller: a tap goes through `pickDay`, which settles both ends, and the result is handed to
 * `onRangeChange`. `look` decides the colours and tap action of each cell from the range, today
 * and the days that have notes.
 */
import { useAppWidgetState } from '../../common/AppWidgetState';
import { fade } from '../calendar/NoteCalendar';
import { MonthGridView, type DayLook } from '../calendar/MonthGridView';
import { MonthPager } from '../calendar/MonthPager';
import { dayKey, isSameDay, type DayCell } from '../calendar/monthGrid';

/**
 * Local midnight of the day, so comparisons ignore the time of day.
 */
const dayValue = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const isAfterDay = (a: Date, b: Date) => dayValue(a) > dayValue(b);

/**
 * The new range when `day` is tapped: picking the start clears an end before it, picking the
 * end clears a start after it.
 */
export function pickDay(
  day: Date,
  isPickingStart: boolean,
  startTime: Date | null,
  endTime: Date | null,
): { start: Date | null; end: Date | null } {
  // With a range of the 5th to the 10th, picking the 12th as start gives the 12th with no end;
  // picking the 10th keeps the end, as one-day ranges are allowed.
  if (isPickingStart)
    return { start: day, end: endTime && isAfterDay(day, endTime) ? null : endTime };
  return { start: startTime && isAfterDay(startTime, day) ? null : startTime, end: day };
}

/** The month calendar of the date dialog: note days, today and the chosen range marked. */
export function DateRangeCalendar({
  startTime,
  endTime,
  isPickingStart,
  noteDates,
  onRangeChange,
}: {
  startTime: Date | null;
  endTime: Date | null;
  isPickingStart: boolean;
  noteDates: ReadonlySet<string>;
  onRangeChange: (start: Date | null, end: Date | null) => void;
}) {
  const theme = useAppWidgetState().themeState;
  const today = new Date();
  const look = (cell: DayCell): DayLook => {
    if (!cell.inMonth) return { color: theme.textHintColor, hidden: true };
    const d = cell.date;
    const onTap = () => {
      const { start, end } = pickDay(d, isPickingStart, startTime, endTime);
      onRangeChange(start, end);
    };
    // The order of these checks is the priority: range ends, then range or today, then note days.
    // A note day inside the range therefore looks like any other day in it.
    if (isSameDay(startTime, d) || isSameDay(endTime, d))
      return { fill: theme.primaryColor, color: '#FFFFFF', bold: true, onTap };
    // Both comparisons are strict and need both ends set, so a half-open range shades no days.
    const inRange = !!startTime && !!endTime && isAfterDay(d, startTime) && isAfterDay(endTime, d);
    const isToday = isSameDay(today, d);
    if (inRange || isToday)
      return { fill: fade(theme.primaryColor), color: theme.primaryColor, bold: isToday, onTap };
    if (noteDates.has(dayKey(d))) return { fill: theme.primaryColor, color: '#FFFFFF', onTap };
    return { color: theme.textColor, onTap };
  };
  return (
    <MonthPager
      height={250}
      renderMonth={(month) => <MonthGridView month={month} gap={8} look={look} />}
    />
  );
}
