/*
 * Builds the popup menu for ordering sub-notes, one item per id in sortOptionIds, and passes on
 * the id the user picks. Applying and storing the choice is left to the caller.
 */
import { popupMenu, type PopupMenuItem } from '../../../app/shell';
import { tr } from '../../../common/i18n';
import { sortOptionIds } from '../../home/homeFilters';

/**
 * Holds translation keys, not texts; they are resolved each time the menu opens.
 */
const SORT_LABELS: Readonly<Record<(typeof sortOptionIds)[number], string>> = {
  'ct-desc': 'note_detail_page.sort_by_creation_time_desc',
  'ct-asc': 'note_detail_page.sort_by_creation_time_asc',
  'ut-desc': 'note_detail_page.sort_by_modification_time_desc',
  'ut-asc': 'note_detail_page.sort_by_modification_time_asc',
};

/**
 * The check mark goes to the id equal to current; if none matches, no item is marked.
 */
function items(current: string): PopupMenuItem<string>[] {
  return sortOptionIds.map((id) => ({
    value: id,
    child: (
      <div className="nd-sort-item" data-sort={id}>
        <span className="nd-sort-label">{tr(SORT_LABELS[id])}</span>
        {id === current && (
          <svg className="nd-sort-check" width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <path
              fill="none"
              stroke="currentColor"
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              d="m5 12.5 4.5 4.5L19 7.5"
            />
          </svg>
        )}
      </div>
    ),
  }));
}

/** The sub-note sort menu at the tap's place; the chosen id, or none when dismissed. */
export function showSubNoteSortMenu(
  at: { x: number; y: number },
  current: string,
): Promise<string | undefined> {
  // The offset is expected in the app frame's coordinates, already converted by the caller.
  return popupMenu(items(current), { offset: at, offsetLeft: 20 });
}
