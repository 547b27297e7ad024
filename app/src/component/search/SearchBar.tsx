import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import type { ThemeState } from '../../notifier/ThemeNotifier';
import type { SortOption } from '../../page/home/homeFilters';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';
import { buildSortMenu } from './sortMenu';
import type { NoteSearch } from './useNoteSearch';

/**
 * The bar of a note search: the keyword field (focused when it appears; the keyboard's search key
 * searches), the filter toggle and the sort menu. Test ids are `<testIdPrefix>-input`,
 * `-filter-toggle` and `-sort`.
 */
export function SearchBar({
  search,
  theme,
  placeholder,
  sortOptions,
  testIdPrefix,
  className = 'search-bar',
  leading,
}: {
  search: NoteSearch;
  theme: ThemeState;
  placeholder: string;
  sortOptions: readonly SortOption[];
  testIdPrefix: string;
  className?: string;
  /** Shown before the field, such as a back button. */
  leading?: ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const onTapSort = (e: MouseEvent) => {
    void search.chooseSort(buildSortMenu(sortOptions, search.sortId, theme), {
      x: e.clientX,
      y: e.clientY,
    });
  };
  return (
    <div className={className}>
      {leading}
      <form
        className="search-field"
        style={{ background: theme.themeData.cardColor }}
        onSubmit={(e) => {
          e.preventDefault();
          void search.doSearch();
        }}
      >
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          data-testid={`${testIdPrefix}-input`}
          value={search.typed}
          placeholder={placeholder}
          style={{ color: theme.textColor }}
          onChange={(e) => search.setTyped(e.target.value)}
        />
      </form>
      <AppInkWell
        onTap={search.toggleFilter}
        label="filter"
        testId={`${testIdPrefix}-filter-toggle`}
        className="search-bar-icon"
      >
        <SvgIcon
          src={search.showFilter ? 'assets/svgs/close.svg' : 'assets/svgs/filter.svg'}
          width={22}
          color={theme.iconColor}
        />
      </AppInkWell>
      <AppInkWell
        onTap={onTapSort}
        label="sort"
        testId={`${testIdPrefix}-sort`}
        className="search-bar-icon"
      >
        <SvgIcon src="assets/svgs/sort_list.svg" width={22} color={theme.iconColor} />
      </AppInkWell>
    </div>
  );
}

/** A search screen's one line in place of its results: searching, or nothing found. */
export function SearchStateText({
  text,
  color,
  testId,
}: {
  text: string;
  color: string;
  testId: string;
}) {
  return (
    <div className="search-centred" data-testid={testId} style={{ color }}>
      {text}
    </div>
  );
}
