/*
 * Lets the user pick notes from a searchable list and closes with the chosen ids as the page
 * result. `useNoteSearch` supplies the rows, narrowed by a predicate that leaves out sub-notes and
 * the excluded note. In single mode a tap on a card goes straight to `choose`; in multi mode taps
 * and check boxes edit `selection`, and the complete button passes it on. Both ways end in
 * `choose`, which pops at most once.
 */
import { useCallback, useRef, useState } from 'react';
import { pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { ResultItem, resultCardTime } from '../../component/result_card/ResultItem';
import { SearchFilterView } from '../../component/search/SearchFilterView';
import { SearchBar, SearchStateText } from '../../component/search/SearchBar';
import { useNoteSearch } from '../../component/search/useNoteSearch';
import type { NoteListRow } from '../../service/NoteService';
import { Button } from '../../widget/Button';
import { sortOptionIds, type SortOption } from '../home/homeFilters';
import '../../component/search/search.css';
import './selectNote.css';

/**
 * The result is an array of ids in both modes; single selection gives an array of one.
 */
export interface SelectNotePageProps {
  /** Check boxes, select-all and a complete button; otherwise the first tapped note is chosen. */
  multiSelect: boolean;
  /** A note that is never listed (the one being made a sub-note). */
  excludedNoteId?: number | null;
}

/**
 * `buildSortOptions` looks up a label here for each id in `sortOptionIds`, so an id added there
 * needs an entry here.
 */
const SORT_LABELS: Record<(typeof sortOptionIds)[number], string> = {
  'ct-desc': 'select_note_page.sort_by_creation_time_desc',
  'ct-asc': 'select_note_page.sort_by_creation_time_asc',
  'ut-desc': 'select_note_page.sort_by_modification_time_desc',
  'ut-asc': 'select_note_page.sort_by_modification_time_asc',
};

/**
 * A function rather than a constant, so the labels are translated when the page mounts and not
 * when the module loads.
 */
const buildSortOptions = (): SortOption[] =>
  sortOptionIds.map((id) => ({ id, label: tr(SORT_LABELS[id]) }));

/** The ids kept in the order they were picked; adding a picked id again changes nothing. */
function toggled(selection: readonly number[], id: number, on: boolean): number[] {
  // Removing the id first keeps it from appearing twice, and an added id lands last: 7 added to
  // [3, 5] gives [3, 5, 7], while turning 3 on again gives [5, 3].
  const without = selection.filter((s) => s !== id);
  return on ? [...without, id] : without;
}

/** Chooses top-level notes, one or several, with the search screen's keyword, filters and sort. */
export function SelectNotePage({ multiSelect, excludedNoteId = null }: SelectNotePageProps) {
  // An array and not a set of flags, because its order is handed to the caller.
  const [selection, setSelection] = useState<number[]>([]);
  // The sheet closes once: a second quick tap would close what lies under it.
  const chosen = useRef(false);
  // Completing with nothing picked is allowed and returns an empty array.
  const choose = (ids: number[]) => {
    if (chosen.current) return;
    chosen.current = true;
    pop(Result.success({ data: ids }));
  };
  // With no excluded note the comparison is against null, which no row id equals. The callback
  // keeps its identity until `excludedNoteId` changes, so the search hook is not given a new
  // predicate on each render.
  const keep = useCallback(
    (row: NoteListRow) => !(row.pid > 0) && row.noteId !== excludedNoteId,
    [excludedNoteId],
  );
  // Empties the selection when the search hook calls it, so picks from an earlier result list are
  // neither counted nor returned.
  const onSearch = useCallback(() => setSelection([]), []);
  const search = useNoteSearch({ keep, onSearch });
  const { doSearch, fetchNoteDates } = search;
  const base = useAppWidgetState({
    onCreate: async () => {
      await fetchNoteDates();
      // The empty keyword fills the list before the user types anything.
      await doSearch('');
    },
  });
  const theme = base.themeState;
  const [sortOptions] = useState(buildSortOptions);

  const rows = search.rows;
  // Rebuilt from the array on each render for quick lookups per row; the array stays the one
  // source of the selection.
  const selected = new Set(selection);
  // The length check matters because `every` is true for an empty list, which would count as all
  // selected.
  const allSelected = rows !== null && rows.length > 0 && rows.every((r) => selected.has(r.noteId));
  // Works on the latest selection, so two changes made before a render both take effect.
  const setPicked = (id: number, on: boolean) => setSelection((s) => toggled(s, id, on));
  const onTapRow = (row: NoteListRow) => {
    if (!multiSelect) choose([row.noteId]);
    else setPicked(row.noteId, !selected.has(row.noteId));
  };
  // Selecting all replaces the picks with the rows in list order: after picking 9 from rows 4, 9,
  // 6 the selection becomes [4, 9, 6], and the earlier pick order is gone. When all are selected
  // already, it clears them.
  const onTapSelectAll = () => setSelection(allSelected ? [] : (rows ?? []).map((r) => r.noteId));

  // The bottom bar belongs to the results branch, so select-all and complete are absent while the
  // filter panel or a state text shows. Each check box sits beside the card's button and not
  // inside it; nested, one click would reach both `setPicked` and `onTapRow`.
  return (
    <div className="search-page select-note-page" data-testid="select-note-page">
      <SearchBar
        search={search}
        theme={theme}
        placeholder={tr('select_note_page.search_hint')}
        sortOptions={sortOptions}
        testIdPrefix="select-note"
        className="search-bar select-note-bar"
      />
      {search.showFilter ? (
        <SearchFilterView
          search={search}
          texts={{
            recent: 'select_note_page.recent_searches',
            cancel: 'select_note_page.cancel',
            search: 'select_note_page.search',
          }}
          buttonTestId="select-note-search"
        />
      ) : rows === null ? (
        <SearchStateText
          text={tr('select_note_page.searching')}
          color={theme.textSecondaryColor}
          testId="select-note-state"
        />
      ) : rows.length === 0 ? (
        <SearchStateText
          text={tr('select_note_page.no_relevant_notes_found')}
          color={theme.textSecondaryColor}
          testId="select-note-state"
        />
      ) : (
        <>
          <div className="search-body select-note-list" data-testid="select-note-list">
            {rows.map((row) => (
              <div key={row.noteId} className="select-note-row" data-pick={row.noteId}>
                {multiSelect && (
                  <input
                    type="checkbox"
                    className="select-note-check"
                    aria-label={String(row.noteId)}
                    checked={selected.has(row.noteId)}
                    onChange={(e) => setPicked(row.noteId, e.target.checked)}
                  />
                )}
                <div
                  role="button"
                  tabIndex={0}
                  className="search-result select-note-card"
                  onClick={() => onTapRow(row)}
                >
                  <ResultItem
                    noteRow={row}
                    bottomText={resultCardTime(row.ut)}
                    expandText="展开"
                    collapseText="收起"
                  />
                </div>
              </div>
            ))}
          </div>
          {multiSelect && (
            <div
              className="select-note-bottom"
              style={{ background: theme.themeData.cardColor }}
              data-testid="select-note-bottom"
            >
              <label className="select-note-all">
                <input
                  type="checkbox"
                  className="select-note-check"
                  checked={allSelected}
                  onChange={onTapSelectAll}
                  data-testid="select-note-all"
                />
                <span>
                  {tr(
                    allSelected ? 'select_note_page.deselect_all' : 'select_note_page.select_all',
                  )}
                </span>
              </label>
              <span
                className="select-note-count"
                style={{ color: theme.textSecondaryColor }}
                data-testid="select-note-count"
              >
                {tr('select_note_page.selected_count', { count: selection.length })}
              </span>
              <span style={{ flex: 1 }} />
              <Button
                text={tr('select_note_page.complete')}
                height={36}
                onTap={() => choose(selection)}
                testId="select-note-complete"
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
