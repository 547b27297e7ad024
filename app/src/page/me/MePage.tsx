/*
 * Shows the signed-in user's card, note statistics, calendar and settings entries, and starts
 * logging out or deleting the account. Counts and dates come from one statistics hook, refreshed
 * when the screen is created and again after the user centre closes with a result. Colours,
 * nickname and avatar are read from the shared widget state on each render. Entries that open
 * another screen go through one guarded push, while logout and deletion each ask in a dialog
 * first.
 */
import { useState, type ReactNode } from 'react';
import { App } from '../../app/App';
import { confirm, dialog, openOnce, pop, routerPush, toastText } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { NoteCalendar } from '../../component/calendar/NoteCalendar';
import { SettingGroup } from '../../component/setting_group/SettingGroup';
import { TitleBar } from '../../component/TitleBar';
import { AuthNotifier } from '../../notifier/AuthNotifier';
import { ThemeNotifier, type ThemeMode } from '../../notifier/ThemeNotifier';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol } from '../../widget/Symbols';
import { AboutPage } from '../about/AboutPage';
import { SearchPage } from '../search/lazy';
import { SettingsPage } from '../settings/SettingsPage';
import { UserCenterPage } from '../user_center/UserCenterPage';
import { deleteAccount, drawConfirmCode } from './accountDeletion';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { useMeStats } from './useMeStats';
import './me.css';

/** Light, then dark, then following the system, then light again. */
export const nextThemeMode: Record<ThemeMode, ThemeMode> = {
  light: 'dark',
  dark: 'system',
  system: 'light',
};

/**
 * Translation keys, not finished texts. They answer the row's title "night mode", which is why
 * light reads as off and dark as on.
 */
const themeModeText: Record<ThemeMode, string> = {
  light: 'me_page.off',
  dark: 'me_page.on',
  system: 'me_page.follow_system',
};

/** The signed-in user's account screen. */
export function MePage() {
  // Has to come before the next line, which hands its `onRefresh` over as the creation callback.
  const stats = useMeStats();
  const base = useAppWidgetState({ onCreate: stats.onRefresh });
  const theme = base.themeState;
  const auth = base.authState;
  // The mode is read from the preferences; the theme state changes with every switch.
  const [themeMode, setThemeMode] = useState<ThemeMode>(() => theme.themeMode);
  // One screen at a time from here, however quickly its entries are tapped.
  const [screen] = useState(() => ({}));
  // `screen` is kept in state only for its identity: every render must pass the same object to
  // `openOnce`, because a fresh one each time could not tell that a screen is already opening. The
  // calendar, the user card and the settings rows share it, so they also block one another.
  const push = (page: ReactNode) => openOnce(screen, () => routerPush(page));

  // A null result means nothing needs refreshing. The comparison is strict, so undefined still
  // leads to a refresh.
  const onTapUserInfo = async () => {
    if ((await push(<UserCenterPage />)) !== null) await stats.onRefresh();
  };

  // Both updates are needed: the notifier changes the app's theme, while the local state drives
  // the label and the next step, being read from the theme only on the first render. From `dark` a
  // tap gives `system` and the label key `me_page.follow_system`; another tap gives `light`.
  const cycleThemeMode = () => {
    const next = nextThemeMode[themeMode];
    ThemeNotifier.switchMode(next);
    setThemeMode(next);
  };

  // Only the `copied` outcome gets a toast, since the user would otherwise not notice that the
  // text went to the clipboard. Other outcomes pass silently, and a thrown error ends in the
  // failure toast.
  const shareApp = async () => {
    try {
      const outcome = await App.platform.share.shareText(tr('me_page.share_text'));
      if (outcome === 'copied') toastText(tr('me_page.share_text_copied'));
    } catch {
      toastText(tr('me_page.share_failed'));
    }
  };

  // Logging out is handed over as a callback, so it does not run before the user agrees.
  const onLogout = () => void confirm(() => AuthNotifier.logout(), tr('me_page.confirm_logout'));

  const onDeleteAccount = () => {
    // Drawn once per tap and outside the dialog's markup, so the code stays the same while the
    // dialog is open, and the next opening draws again.
    const code = drawConfirmCode();
    void dialog(
      <DeleteAccountDialog
        code={code}
        theme={theme}
        onConfirmed={() => {
          // The first pop closes the dialog and the second this screen. Deletion starts only after
          // both and is not awaited, so it must not depend on anything this component still shows.
          pop();
          pop();
          void deleteAccount();
        }}
      />,
    );
  };

  // Taken off `SettingGroup` and called as a bare function, so it must work without `this`.
  const item = SettingGroup.buildSettingItem;
  // `as const` makes this a tuple, which TypeScript needs in order to accept the spread among
  // positional arguments. The order matters: the secondary colour fills the third parameter of
  // `item`, the main icon colour the fourth.
  const colors = [theme.iconSecondaryColor, theme.iconColor] as const;
  // A day tapped in the calendar is passed as both start and end, which limits the search to that
  // single day. The night-mode row is the one setting that acts in place and shows its current
  // value as trailing text; the others open a screen or the share function.
  return (
    <div className="me-page" data-testid="me-page">
      <TitleBar title={tr('me_page.title')} onBack={pop} />
      <div className="me-body">
        <AppInkWell className="me-user-card" onTap={() => void onTapUserInfo()} testId="me-user">
          <span className="me-avatar" style={{ background: theme.fillColor }}>
            {auth.avatar !== '' ? (
              <img src={auth.avatar} alt="" referrerPolicy="no-referrer" />
            ) : (
              <AppSymbol name="person" size={28} color={theme.iconHintColor} />
            )}
          </span>
          <span
            className="me-nickname"
            style={{ color: theme.textColor }}
            data-testid="me-nickname"
          >
            {auth.nickname}
          </span>
          <AppSymbol name="chevronRight" size={18} color={theme.iconSecondaryColor} />
        </AppInkWell>
        <div
          className="me-stats"
          data-testid="me-stats"
          style={{ boxShadow: `0 2px 8px ${theme.borderColor}` }}
        >
          {tr('me_page.published')}
          <b data-testid="me-note-count">{stats.noteCount}</b>
          {tr('me_page.notes_count')}
          <b data-testid="me-word-count">{stats.wordCount}</b>
          {tr('me_page.characters')}
        </div>
        <div className="me-calendar" style={{ background: theme.themeData.cardColor }}>
          <NoteCalendar
            noteDates={stats.noteDates}
            height={250}
            onDateSelected={(day) =>
              void push(<SearchPage startWithFilter={false} startTime={day} endTime={day} />)
            }
          />
        </div>
        <SettingGroup
          items={[
            item(
              tr('me_page.night_mode'),
              'nightLight',
              ...colors,
              cycleThemeMode,
              theme.textColor,
              {
                trailingText: tr(themeModeText[themeMode]),
                secondaryTextColor: theme.textSecondaryColor,
                testId: 'me-night-mode',
              },
            ),
          ]}
        />
        <SettingGroup
          items={[
            item(
              tr('me_page.share_with_friends'),
              'share',
              ...colors,
              () => void shareApp(),
              theme.textColor,
              { testId: 'me-share' },
            ),
            item(
              tr('me_page.about_us'),
              'info',
              ...colors,
              () => void push(<AboutPage />),
              theme.textColor,
              { testId: 'me-about' },
            ),
          ]}
        />
        <SettingGroup
          items={[
            item(
              tr('me_page.settings'),
              'settings',
              ...colors,
              () => void push(<SettingsPage />),
              theme.textColor,
              { testId: 'me-settings' },
            ),
          ]}
        />
        <AppInkWell
          className="me-logout"
          onTap={onLogout}
          testId="me-logout"
          style={{ background: theme.themeData.cardColor, color: theme.errorColor }}
        >
          {tr('me_page.logout')}
        </AppInkWell>
        <AppInkWell
          className="me-delete-account"
          onTap={onDeleteAccount}
          testId="me-delete-account"
          style={{ color: theme.textHintColor }}
        >
          {tr('me_page.delete_account')}
        </AppInkWell>
      </div>
    </div>
  );
}
