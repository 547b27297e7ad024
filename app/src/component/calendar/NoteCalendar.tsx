import { useAppWidgetState } from '../../common/AppWidgetState';
import { MonthGridView, type DayLook } from './MonthGridView';
import { MonthPager } from './MonthPager';
import { dayKey, isSameDay, type DayCell } from './monthGrid';

/**
 * The month calendar of note days: today and the days with notes marked, neighbouring months'
 * days shown faintly; a tapped day of the shown month goes to `onDateSelected` at local midnight.
 */
export function NoteCalendar({
  noteDates,
  height,
  onDateSelected,
}: {
  noteDates: ReadonlySet<string>;
  height: number;
  onDateSelected: (day: Date) => void;
}) {
  const theme = useAppWidgetState().themeState;
  const today = new Date();
  const look = (cell: DayCell): DayLook => {
    if (!cell.inMonth) return { color: theme.textHintColor };
    const onTap = () => onDateSelected(cell.date);
    if (isSameDay(today, cell.date))
      return { fill: fade(theme.primaryColor), color: theme.primaryColor, bold: true, onTap };
    if (noteDates.has(dayKey(cell.date)))
      return { fill: theme.primaryColor, color: '#FFFFFF', onTap };
    return { color: theme.textColor, onTap };
  };
  return (
    <div className="note-calendar" data-testid="note-calendar">
      <MonthPager
        height={height}
        renderMonth={(month) => <MonthGridView month={month} gap={3} look={look} />}
      />
    </div>
  );
}

/** The primary colour at 10 % opacity, the light mark of today and of a range's inner days. */
export function fade(color: string): string {
  return `color-mix(in srgb, ${color} 10%, transparent)`;
}
