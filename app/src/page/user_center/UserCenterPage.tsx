/*
 * Shows the avatar and nickname from the shared auth state and keeps no copy of its own. A tap on
 * the nickname opens an input dialog that sends the new name to the service, and a tap on the
 * avatar hands over to `changeAvatar`. Both ways call `reloadProfile` once the service has
 * accepted the change, instead of putting the entered value on screen directly.
 */
import type { ReactNode } from 'react';
import { inputDialog, pop, toastText } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { TitleBar } from '../../component/TitleBar';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol } from '../../widget/Symbols';
import { reloadProfile } from '../me/profileRefresh';
import { changeAvatar } from './changeAvatar';
import './userCenter.css';

/** The user's avatar and nickname, each changed on the service and read back from it. */
export function UserCenterPage() {
  const base = useAppWidgetState();
  const theme = base.themeState;
  const auth = base.authState;

  const onTapNickname = () =>
    void inputDialog(
      auth.nickname,
      async (text) => {
        // An unchanged name closes the dialog without a request. The comparison is exact, so a
        // difference in case counts as a change.
        if (text === auth.nickname) {
          pop();
          return;
        }
        try {
          // The order matters: save, read back, then close. An error from either request skips
          // `pop`, so the dialog stays open with the typed text while a toast gives the reason.
          await http().setNickname(text);
          await reloadProfile();
          pop();
        } catch (e) {
          toastText(
            e instanceof RequestFailException ? e.message : tr('user_center_page.operation_failed'),
          );
        }
      },
      tr('user_center_page.change_nickname'),
    );

  // The avatar image is requested with `no-referrer`, so its host is not told which page shows it.
  return (
    <div className="user-center-page" data-testid="user-center-page">
      <TitleBar title={tr('user_center_page.title')} onBack={pop} />
      <div className="user-center-card" style={{ background: theme.surfaceColor }}>
        <InfoItem
          label={tr('user_center_page.avatar')}
          onTap={() => void changeAvatar(theme.primaryColor)}
          testId="user-center-avatar"
        >
          <span className="user-center-avatar" style={{ background: theme.fillColor }}>
            {auth.avatar !== '' ? (
              <img src={auth.avatar} alt="" referrerPolicy="no-referrer" />
            ) : (
              <AppSymbol name="person" size={24} color={theme.iconHintColor} />
            )}
          </span>
        </InfoItem>
        <div className="user-center-divider" style={{ background: theme.borderColor }} />
        <InfoItem
          label={tr('user_center_page.nickname')}
          onTap={onTapNickname}
          testId="user-center-nickname"
        >
          <span className="user-center-nickname" style={{ color: theme.textColor }}>
            {auth.nickname}
          </span>
        </InfoItem>
      </div>
    </div>
  );
}

/**
 * The tap handler sits on the whole row, so the label reacts just as the value does.
 */
function InfoItem({
  label,
  onTap,
  testId,
  children,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <AppInkWell className="user-center-item" onTap={onTap} testId={testId}>
      <span className="user-center-label">{label}</span>
      {children}
    </AppInkWell>
  );
}
