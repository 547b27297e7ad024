/*
 * Lets the user narrow a search by four content filters and by a range of creation days. The
 * filter buttons are drawn from two constant tables, and a tap copies the current values with one
 * field replaced. Days take a longer path: a date field opens a dialog with a calendar, whose
 * answer replaces both ends of the range and closes the dialog. The highlight and the shown days
 * follow the `filters` passed in, so they move only when the owner passes the new values back.
 */
import { dialog, pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { TimeUtil } from '../../common/util/TimeUtil';
import { onPrimaryLight, type ThemeState } from '../../notifier/ThemeNotifier';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';
import { DateRangeCalendar } from './DateRangeCalendar';
import type { SearchFilters } from './searchQuery';
import './search.css';

/**
 * Just the three-state filters; the two dates are left out, so `filters[row.key]` is a boolean or
 * null and can be compared with a choice's value.
 */
type OptionKey = 'imageOption' | 'audioOption' | 'tagOption' | 'linkOption';

/**
 * The order here is the order on screen. Labels are translation keys, translated during rendering;
 * `key` is also part of the test ids, as in `filter-imageOption-yes`.
 */
const FILTER_ROWS: ReadonlyArray<{ key: OptionKey; icon: string; label: string }> = [
  { key: 'imageOption', icon: 'assets/svgs/filter_image.svg', label: 'search_filter_panel.image' },
  { key: 'audioOption', icon: 'assets/svgs/filter_audio.svg', label: 'search_filter_panel.audio' },
  { key: 'tagOption', icon: 'assets/svgs/filter_tag.svg', label: 'search_filter_panel.tag' },
  { key: 'linkOption', icon: 'assets/svgs/filter_link.svg', label: 'search_filter_panel.link' },
];

/**
 * Null leaves the filter off, while false is a filter of its own, so the two must stay distinct
 * and are compared strictly. `id` names the choice in React keys and test ids.
 */
const CHOICES: ReadonlyArray<{ value: boolean | null; label: string; id: string }> = [
  { value: null, label: 'search_filter_panel.all', id: 'all' },
  { value: true, label: 'search_filter_panel.yes', id: 'yes' },
  { value: false, label: 'search_filter_panel.no', id: 'no' },
];

/**
 * The content filters and the creation-day range of a search. It keeps nothing itself: every
 * change goes to `onFilterChange` with all six values, and the screen builds it again.
 */
export function SearchFilterPanel({
  filters,
  noteDates,
  onFilterChange,
}: {
  filters: SearchFilters;
  /**
   * Passed to the calendar untouched; the panel does not read it.
   */
  noteDates: ReadonlySet<string>;
  /**
   * Gets a new object for each change; `filters` itself is not mutated.
   */
  onFilterChange: (filters: SearchFilters) => void;
}) {
  const theme = useAppWidgetState().themeState;

  // The dialog's content is built from the `filters` of the render in which the field was tapped,
  // and the calendar's answer is laid over those values. `isPickingStart` selects the title and
  // tells the calendar which end is being chosen.
  const showDatePickerDialog = (isPickingStart: boolean) => {
    void dialog(
      <div className="date-dialog" style={{ background: theme.themeData.cardColor }}>
        <div className="date-dialog-title">
          <span style={{ color: theme.textColor }}>
            {tr(
              isPickingStart
                ? 'search_filter_panel.select_start_time'
                : 'search_filter_panel.select_end_time',
            )}
          </span>
          <AppInkWell onTap={() => pop()} label="close" testId="date-dialog-close">
            <SvgIcon src="assets/svgs/close.svg" width={20} color={theme.iconColor} />
          </AppInkWell>
        </div>
        <div className="date-dialog-calendar">
          <DateRangeCalendar
            startTime={filters.startTime}
            endTime={filters.endTime}
            isPickingStart={isPickingStart}
            noteDates={noteDates}
            onRangeChange={(start, end) => {
              // Both ends come from the calendar, whichever field opened it; the four content
              // filters are kept. The first answer also closes the dialog, so choosing the other
              // end takes another opening.
              onFilterChange({ ...filters, startTime: start, endTime: end });
              pop();
            }}
          />
        </div>
      </div>,
      { withCardWidget: false },
    );
  };

  // With `imageOption` null the "all" button is highlighted; tapping "yes" sends a copy with true,
  // and the highlight moves on the next render with it. Clearing a date sets just that end to
  // null, so a range may be open on one side.
  return (
    <div className="search-filter-panel" data-testid="search-filter-panel">
      {FILTER_ROWS.map((row) => (
        <div key={row.key} className="sfp-row" data-filter={row.key}>
          <span className="sfp-label">
            <SvgIcon src={row.icon} width={20} color={theme.iconSecondaryColor} />
            <span style={{ color: theme.textSecondaryColor }}>{tr(row.label)}</span>
          </span>
          <span className="sfp-buttons">
            {CHOICES.map((choice) => (
              <AppInkWell
                key={choice.id}
                testId={`filter-${row.key}-${choice.id}`}
                className="sfp-button"
                style={{
                  background:
                    filters[row.key] === choice.value ? theme.primaryLightColor : undefined,
                  color:
                    filters[row.key] === choice.value ? onPrimaryLight.textColor : theme.textColor,
                }}
                onTap={() => onFilterChange({ ...filters, [row.key]: choice.value })}
              >
                {tr(choice.label)}
              </AppInkWell>
            ))}
          </span>
        </div>
      ))}
      <div className="sfp-dates">
        <DateField
          theme={theme}
          value={filters.startTime}
          placeholder={tr('search_filter_panel.start_time')}
          testId="filter-start"
          onOpen={() => showDatePickerDialog(true)}
          onClear={() => onFilterChange({ ...filters, startTime: null })}
        />
        <span style={{ color: theme.textHintColor }}>{tr('search_filter_panel.to')}</span>
        <DateField
          theme={theme}
          value={filters.endTime}
          placeholder={tr('search_filter_panel.end_time')}
          testId="filter-end"
          onOpen={() => showDatePickerDialog(false)}
          onClear={() => onFilterChange({ ...filters, endTime: null })}
        />
      </div>
    </div>
  );
}

/**
 * One end of the range: its day or a placeholder, and an icon whose role depends on the value.
 * With a day set the icon clears it; without one it opens the calendar, as the text does in both
 * cases.
 */
function DateField({
  theme,
  value,
  placeholder,
  testId,
  onOpen,
  onClear,
}: {
  theme: ThemeState;
  /**
   * Null is the empty state and decides the text, its colour and the icon.
   */
  value: Date | null;
  placeholder: string;
  /**
   * The clear button adds `-clear`, so `filter-start` gives `filter-start-clear`, which exists
   * only while a day is set.
   */
  testId: string;
  onOpen: () => void;
  onClear: () => void;
}) {
  // The text and the icon are separate tap areas side by side, not nested, so a tap on clear does
  // not open the calendar as well.
  return (
    <span
      className="sfp-date-field"
      style={{
        background: theme.themeData.cardColor,
        borderColor: `color-mix(in srgb, ${theme.textHintColor} 30%, transparent)`,
      }}
    >
      <AppInkWell onTap={onOpen} className="sfp-date-text" testId={testId}>
        <span style={{ color: value ? theme.textColor : theme.textHintColor }}>
          {value ? TimeUtil.format('yyyy-MM-dd', { time: value.getTime() }) : placeholder}
        </span>
      </AppInkWell>
      {value ? (
        <AppInkWell onTap={onClear} label="clear" testId={`${testId}-clear`}>
          <SvgIcon src="assets/svgs/close.svg" width={16} color={theme.iconSecondaryColor} />
        </AppInkWell>
      ) : (
        <AppInkWell onTap={onOpen}>
          <SvgIcon src="assets/svgs/calendar.svg" width={16} color={theme.iconSecondaryColor} />
        </AppInkWell>
      )}
    </span>
  );
}
