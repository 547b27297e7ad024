import { tr } from '../../common/i18n';
import { Button } from '../../widget/Button';
import { RecentKeywords } from './RecentKeywords';
import { SearchFilterPanel } from './SearchFilterPanel';
import type { NoteSearch } from './useNoteSearch';

/** The filter view of a note search: the filter panel, the recent keywords and the search button. */
export function SearchFilterView({
  search,
  texts,
  buttonTestId,
}: {
  search: NoteSearch;
  /** Translation keys of the screen's own texts. */
  texts: { recent: string; cancel: string; search: string };
  buttonTestId: string;
}) {
  return (
    <div className="search-body search-filter-view">
      <SearchFilterPanel
        filters={search.filters}
        noteDates={search.noteDates}
        onFilterChange={search.setFilters}
      />
      <RecentKeywords
        keywords={search.history}
        editing={search.editingHistory}
        onToggleEditing={search.toggleEditingHistory}
        onTapKeyword={search.tapHistoryKeyword}
        title={tr(texts.recent)}
        cancelText={tr(texts.cancel)}
      />
      <div className="search-button">
        <Button
          text={tr(texts.search)}
          height={45}
          onTap={() => void search.doSearch()}
          testId={buttonTestId}
        />
      </div>
    </div>
  );
}
