import { tr } from '../../common/i18n';
import type { ListOptions, SortOptions } from '../../service/NoteService';

/** The sort identifiers: a column and a direction joined by "-". */
export const DEFAULT_SORT = 'ct-desc';

export const sortOptionIds = ['ct-desc', 'ct-asc', 'ut-desc', 'ut-asc'] as const;

const SORT_LABELS: Readonly<Record<(typeof sortOptionIds)[number], string>> = {
  'ct-desc': 'home_page.sort_by_create_time_desc',
  'ct-asc': 'home_page.sort_by_create_time_asc',
  'ut-desc': 'home_page.sort_by_modify_time_desc',
  'ut-asc': 'home_page.sort_by_modify_time_asc',
};

export interface SortOption {
  label: string;
  id: string;
}

/** The sort menu's entries, labels translated now. */
export function buildSortOptions(): SortOption[] {
  return sortOptionIds.map((id) => ({ id, label: tr(SORT_LABELS[id]) }));
}

/** `NoteService.getList`'s sort arguments of an identifier. */
export function sortArgs(sortId: string): Required<SortOptions> {
  const [column, direction = ''] = sortId.split('-');
  return { sortColumn: column, sortType: direction.toLowerCase() === 'desc' ? 'DESC' : 'ASC' };
}

/** The home filter identifiers of the five categories. */
export const categoryFilters = ['all', 'image', 'audio', 'text', 'noTag'] as const;

/** `NoteService.getList`'s filter arguments of a home filter identifier. */
export function filterArgs(filter: string): ListOptions {
  switch (filter) {
    case 'all':
      return {};
    case 'image':
      return { hasImage: true };
    case 'audio':
      return { hasAudio: true };
    case 'text':
      return { textOnly: true };
    case 'noTag':
      return { hasTag: false };
    default:
      return filter.startsWith('#') ? { keyword: filter } : {};
  }
}

const FILTER_TITLES: Readonly<Record<string, string>> = {
  all: 'home_page.all_notes',
  image: 'home_page.with_image',
  audio: 'home_page.with_audio',
  text: 'home_page.text_only',
  noTag: 'home_page.no_tag',
};

/** The title the bar shows for a filter: a category's name, else the identifier itself. */
export function filterTitle(filter: string): string {
  const key = FILTER_TITLES[filter];
  return key ? tr(key) : filter;
}

/** The information line logged for each load. */
export function filterLogLine(filter: string): string {
  const args = filterArgs(filter);
  const flag = (v: boolean | null | undefined) => (v === undefined || v === null ? 'null' : 'true');
  return (
    'hasImage:' +
    flag(args.hasImage) +
    ',hasAudio:' +
    flag(args.hasAudio) +
    ',textOnly:' +
    flag(args.textOnly) +
    ',noTag:' +
    flag(args.hasTag === false ? true : null)
  );
}
