/*
 * Turns the sort options into popup items whose value is the option's id, the same id that
 * `current` is compared with.
 */
import type { PopupMenuItem } from '../../app/shell';
import type { ThemeState } from '../../notifier/ThemeNotifier';
import type { SortOption } from '../../page/home/homeFilters';

/** The search sort menu: each option's label, a check mark on the current one. */
export function buildSortMenu(
  options: readonly SortOption[],
  current: string,
  theme: ThemeState,
): PopupMenuItem<string>[] {
  // The check mark is rendered in each row and merely hidden, so it takes the same width
  // everywhere; an unknown `current` shows none.
  return options.map((option) => ({
    value: option.id,
    child: (
      <div className="search-sort-item" data-sort={option.id}>
        <span>{option.label}</span>
        <span
          aria-hidden
          style={{
            color: theme.primaryColor,
            visibility: option.id === current ? 'visible' : 'hidden',
          }}
        >
          ✓
        </span>
      </div>
    ),
  }));
}
