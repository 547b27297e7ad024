import { popupMenu, type PopupMenuItem } from '../../../app/shell';
import { assetUrl } from '../../../widget/SvgIcon';
import type { SortOption } from '../homeFilters';

/** The sort menu's entries: the label, and the logo on the current one. */
export function buildSortMenuItems(
  options: SortOption[],
  current: string,
): PopupMenuItem<string>[] {
  return options.map((option) => ({
    value: option.id,
    child: (
      <div className="home-sort-item" data-sort={option.id}>
        <span className="home-sort-label">{option.label}</span>
        <img
          src={assetUrl('assets/images/jotwell-logo-alpha_100.png')}
          width={22}
          height={22}
          alt=""
          style={{ visibility: option.id === current ? 'visible' : 'hidden' }}
        />
      </div>
    ),
  }));
}

/** Opens the sort menu; the chosen id, or none when it was dismissed. */
export function showSortMenu(options: SortOption[], current: string): Promise<string | undefined> {
  return popupMenu(buildSortMenuItems(options, current), { offsetLeft: 20 });
}
