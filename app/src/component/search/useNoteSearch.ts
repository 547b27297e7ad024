import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { framePoint, popupMenu, toastText, type PopupMenuItem } from '../../app/shell';
import { tr } from '../../common/i18n';
import { spk } from '../../common/SharedPreferencesKey';
import { NoteService, type NoteListRow } from '../../service/NoteService';
import { DEFAULT_SORT } from '../../page/home/homeFilters';
import { latestOnly } from './latestOnly';
import { forgetKeyword, rememberKeyword, useKeywordHistory } from './keywordHistory';
import { fetchSearchRows, NO_FILTERS, searchKeyword, type SearchFilters } from './searchQuery';

export interface NoteSearchOptions {
  /** Preset filters (a day range from the calendar). */
  initialFilters?: Partial<SearchFilters>;
  /** Which of the matching rows the list keeps. */
  keep?: (row: NoteListRow) => boolean;
  /** Told when a new search starts (not when the sort changes). */
  onSearch?: () => void;
}

/**
 * The state and steps of a note search screen: the keyword, the filters, the recent keywords,
 * the sort and the result list (`null` while a search runs). When searches overlap, the list
 * shows the answer of the one started last.
 */
export function useNoteSearch({ initialFilters, keep, onSearch }: NoteSearchOptions = {}) {
  const [typed, setTyped] = useState('');
  const [filters, setFilters] = useState<SearchFilters>({ ...NO_FILTERS, ...initialFilters });
  const [rows, setRows] = useState<NoteListRow[] | null>([]);
  const [showFilter, setShowFilter] = useState(true);
  const [editingHistory, setEditingHistory] = useState(false);
  const history = useKeywordHistory();
  const [noteDates, setNoteDates] = useState<ReadonlySet<string>>(new Set());
  const [sortId, setSortId] = useState(DEFAULT_SORT);
  // Read by the steps below, which may run after the build that made them.
  const state = useRef({ keyword: '', filters, sortId, rows });
  const [run] = useState(latestOnly);
  useLayoutEffect(() => {
    state.current.filters = filters;
    state.current.sortId = sortId;
    state.current.rows = rows;
  });

  const fetchNoteDates = useCallback(async () => {
    setNoteDates(await NoteService.getNoteDates());
  }, []);

  const fetchSearchResult = useCallback(async () => {
    const s = state.current;
    const answer = await run(() =>
      fetchSearchRows(s.keyword, s.filters, s.sortId, keep).catch((e: unknown) => {
        logError('搜索失败', e);
        return null;
      }),
    );
    if (!answer.latest) return;
    if (answer.value === null) toastText(tr('search_page.search_failed'));
    setRows(answer.value ?? []);
  }, [keep, run]);

  const doSearch = useCallback(
    async (text?: string) => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const keyword = searchKeyword(text ?? typed);
      state.current.keyword = keyword;
      setEditingHistory(false);
      logInfo('_currentKeyword = ' + keyword);
      if (keyword !== '') rememberKeyword(keyword);
      setShowFilter(false);
      setRows(null);
      onSearch?.();
      await fetchSearchResult();
    },
    [typed, fetchSearchResult, onSearch],
  );

  const chooseSort = useCallback(
    async (items: PopupMenuItem<string>[], at: { x: number; y: number }) => {
      const chosen = await popupMenu(items, { offset: framePoint(at.x, at.y) });
      if (chosen === undefined) return;
      setSortId(chosen);
      state.current.sortId = chosen;
      void App.sp.setString(spk.childListSortType, chosen);
      if ((state.current.rows?.length ?? 0) > 1) {
        setRows(null);
        await new Promise((r) => setTimeout(r, 50));
        await fetchSearchResult();
      }
    },
    [fetchSearchResult],
  );

  return {
    typed,
    setTyped,
    filters,
    setFilters,
    rows,
    setRows,
    showFilter,
    toggleFilter: () => {
      setShowFilter((v) => !v);
      setEditingHistory(false);
    },
    editingHistory,
    toggleEditingHistory: () => setEditingHistory((v) => !v),
    history,
    /** A recent keyword tapped: removed while editing, searched otherwise. */
    tapHistoryKeyword: (keyword: string) => {
      if (editingHistory) {
        const left = forgetKeyword(keyword);
        if (left.length === 0) setEditingHistory(false);
        return;
      }
      setTyped(keyword);
      void doSearch(keyword);
    },
    noteDates,
    fetchNoteDates,
    sortId,
    chooseSort,
    doSearch,
  };
}

export type NoteSearch = ReturnType<typeof useNoteSearch>;
