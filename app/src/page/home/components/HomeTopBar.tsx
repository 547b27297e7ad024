import { TagIcon } from '../../../component/tag/TagIcon';
import type { ThemeState } from '../../../notifier/ThemeNotifier';
import { TextTitleMedium } from '../../../widget/AppText';
import { assetUrl, SvgIcon } from '../../../widget/SvgIcon';

/** The bar above the list: the filter and sort menu, the sync spinner, search and account. */
export function HomeTopBar({
  theme,
  title,
  tagIcon,
  syncing,
  avatar,
  onTapMenu,
  onTapSearch,
  onTapAccount,
}: {
  theme: ThemeState;
  title: string;
  /**
   * Tested for truth, so an empty string shows the logo just as null does.
   */
  tagIcon: string | null;
  /**
   * Besides showing the spinner, this lowers the left group's growth from 4 to 2. Of 120 px shared
   * between the two groups, it gets 80 px when idle and 60 px while syncing.
   */
  syncing: boolean;
  avatar: string;
  /**
   * Fires for a tap anywhere in the left group: icon, title or dots.
   */
  onTapMenu: () => void;
  onTapSearch: () => void;
  onTapAccount: () => void;
}) {
  return (
    <div className="home-top-bar">
      <div
        role="button"
        tabIndex={0}
        className="home-top-menu"
        data-testid="home-sort-menu"
        // The group and the actions share the free room 4:2 (2:2 while syncing) beyond what their
        // contents need, so the spinner never cuts a title that fits.
        style={{ flex: `${syncing ? 2 : 4} 1 auto` }}
        onClick={onTapMenu}
      >
        {tagIcon ? (
          <TagIcon icon={tagIcon} size={30} />
        ) : (
          <img
            className="home-logo"
            src={assetUrl('assets/images/jotwell-logo-alpha_100.png')}
            width={22}
            height={22}
            alt=""
          />
        )}
        <TextTitleMedium
          className="home-filter-title isolated-text"
          text={title}
          maxLines={1}
          textOverflow="ellipsis"
          fontWeight={600}
        />
        <span className="home-menu-chip">
          <SvgIcon src="assets/svgs/dots_more.svg" width={16} color={theme.iconSecondaryColor} />
        </span>
      </div>
      <div className="home-sync-slot">
        {syncing && (
          <span
            className="home-sync-spinner"
            role="status"
            aria-label="syncing"
            data-testid="home-sync-spinner"
            style={{ borderColor: theme.primaryColor, borderRightColor: 'transparent' }}
          />
        )}
      </div>
      <div className="home-top-actions" style={{ flex: '2 0 auto' }}>
        <div
          role="button"
          tabIndex={0}
          aria-label="search"
          className="home-icon-button"
          onClick={onTapSearch}
        >
          <SvgIcon src="assets/svgs/search.svg" width={26} color={theme.iconColor} />
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label="account"
          data-testid="home-account"
          className="home-account"
          style={{ borderColor: `color-mix(in srgb, ${theme.primaryColor} 31%, transparent)` }}
          onClick={onTapAccount}
        >
          {avatar !== '' ? (
            <img src={avatar} alt="" referrerPolicy="no-referrer" />
          ) : (
            <PersonIcon color={theme.iconHintColor} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The path is drawn on a 24-unit grid and shown at 16 px, so it shrinks by a third. It is hidden
 * from screen readers because the surrounding button already carries the label "account".
 */
function PersonIcon({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10Zm0 2c-4.42 0-8 2.24-8 5v1a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-1c0-2.76-3.58-5-8-5Z"
      />
    </svg>
  );
}
