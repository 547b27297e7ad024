/*
 * Runs a note search through `useNoteSearch` and shows the filter panel, a state text or the
 * results. A tapped result either goes to the caller's callback or opens the note. After opening,
 * the list is patched in place from what `openSearchResult` and `liveNoteIds` report, so the
 * search is not run again and the other rows keep their place.
 */
import { useCallback, useState } from 'react';
import { pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { ResultItem, resultCardTime } from '../../component/result_card/ResultItem';
import { SearchFilterView } from '../../component/search/SearchFilterView';
import { SearchBar, SearchStateText } from '../../component/search/SearchBar';
import { useNoteSearch } from '../../component/search/useNoteSearch';
import type { NoteListRow } from '../../service/NoteService';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';
import { buildSortOptions } from '../home/homeFilters';
import { liveNoteIds, openSearchResult } from './openSearchResult';
import '../../component/search/search.css';

export interface SearchPageProps {
  /** The hint of the empty keyword field; the search hint when absent. */
  hintText?: string;
  /** Open on the filter panel and the recent keywords, searching nothing yet. */
  startWithFilter?: boolean;
  /** Pick mode: a tapped result's id goes here, and the caller closes the screen. */
  onNoteSelected?: (noteId: number) => void;
  /** A preset range of creation days. */
  startTime?: Date | null;
  /**
   * Either bound on its own is enough to start the first search.
   */
  endTime?: Date | null;
}

/** Finds notes and sub-notes by keyword, content filters and creation days. */
export function SearchPage({
  hintText,
  startWithFilter = false,
  onNoteSelected,
  startTime = null,
  endTime = null,
}: SearchPageProps) {
  const search = useNoteSearch({ initialFilters: { startTime, endTime } });
  const { doSearch, fetchNoteDates } = search;
  const base = useAppWidgetState({
    onCreate: async () => {
      await fetchNoteDates();
      // A preset day range searches at once even when `startWithFilter` is set, since the range is
      // already a filter to show results for. The empty keyword leaves the filters as the only
      // condition given here.
      if (startTime || endTime || !startWithFilter) await doSearch('');
    },
  });
  const theme = base.themeState;
  // The function is passed uncalled, so React runs it once, on the first render.
  const [sortOptions] = useState(buildSortOptions);

  const { rows, setRows } = search;
  // The results, as the origin of the note they open: a double tap opens one.
  const [results] = useState(() => ({}));
  // In pick mode the callback gets the id and nothing else happens here; closing the screen is
  // left to the caller.
  const onTapResult = useCallback(
    async (row: NoteListRow) => {
      if (onNoteSelected) {
        onNoteSelected(row.noteId);
        return;
      }
      // Taken before the note opens, so the later check covers exactly the rows that were listed
      // at the tap.
      const listed = (rows ?? []).map((r) => r.noteId);
      const next = await openSearchResult(row, results);
      const live = await liveNoteIds(listed);
      // The updater works on the list as it is now, which may have changed during the awaits.
      // Null, the searching state, is left alone.
      setRows((list) => {
        if (!list) return list;
        // Drops a row only if it was listed at the tap and is no longer live; rows that arrived
        // since are kept unchecked. With 5, 6 and 7 listed and 7 deleted while 5 was open, the
        // live ids are 5 and 6, so 7 goes.
        const kept = list.filter((r) => !listed.includes(r.noteId) || live.has(r.noteId));
        // The tapped row is removed by id here because `liveNoteIds` counts every row as live when
        // its read fails.
        if (next === 'deleted') return kept.filter((r) => r.noteId !== row.noteId);
        if (next === null) return kept;
        return kept.map((r) => (r.noteId === row.noteId ? next : r));
      });
    },
    [onNoteSelected, rows, setRows, results],
  );

  // The filter panel comes before any result state. Below it, null rows mean a search has not
  // delivered yet, while an empty list means nothing was found.
  return (
    <div
      className="search-page"
      data-testid="search-page"
      style={{ background: theme.themeData.scaffoldBackgroundColor }}
    >
      <SearchBar
        search={search}
        theme={theme}
        placeholder={hintText ?? tr('search_page.search_hint')}
        sortOptions={sortOptions}
        testIdPrefix="search"
        leading={
          <AppInkWell onTap={() => pop()} label="back" className="search-bar-icon">
            <SvgIcon src="assets/svgs/vector.svg" width={18} color={theme.iconSecondaryColor} />
          </AppInkWell>
        }
      />
      {search.showFilter ? (
        <SearchFilterView
          search={search}
          texts={{
            recent: 'search_page.recent_search',
            cancel: 'search_page.cancel',
            search: 'search_page.search',
          }}
          buttonTestId="search-button"
        />
      ) : search.rows === null ? (
        <SearchStateText
          text={tr('search_page.searching')}
          color={theme.textSecondaryColor}
          testId="search-state"
        />
      ) : search.rows.length === 0 ? (
        <SearchStateText
          text={tr('search_page.no_search_results')}
          color={theme.textSecondaryColor}
          testId="search-state"
        />
      ) : (
        <div className="search-body search-results" data-testid="search-results">
          {search.rows.map((row) => (
            <div
              key={row.noteId}
              role="button"
              tabIndex={0}
              className="search-result"
              onClick={() => void onTapResult(row)}
            >
              <ResultItem
                noteRow={row}
                bottomText={resultCardTime(row.ut)}
                expandText={tr('search_page.expand')}
                collapseText={tr('search_page.collapse')}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
