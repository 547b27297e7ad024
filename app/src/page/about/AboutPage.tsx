/*
 * Shows the app's name and version and asks the service whether a newer one exists. The check is
 * handed to useAppWidgetState as its onCreate step and its outcome moves one status value, which
 * decides what stands under the version number. The update log opens in a bottom sheet that
 * fetches its own data, so a failed version check does not affect it.
 */
import { useState } from 'react';
import { App } from '../../app/App';
import { logError } from '../../common/Logger';
import { openPrivacyPolicy, openUserAgreement } from '../../app/links';
import { pop, showBottomSheet } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { TitleBar } from '../../component/TitleBar';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { AppInkWell } from '../../widget/AppInkWell';
import { assetUrl } from '../../widget/SvgIcon';
import { openMailTo, supportEmail } from './contact';
import { UpdateLogSheet } from './UpdateLogSheet';
import './about.css';

/**
 * Starts at 'checking' and moves once to one of the other three; nothing on the page starts a
 * second check.
 */
type VersionStatus = 'checking' | 'new' | 'latest' | 'failed';

/** The app's name and version, whether a newer one exists, its update log and legal pages. */
export function AboutPage() {
  const [status, setStatus] = useState<VersionStatus>('checking');
  // The hook serves two ends here: it takes the version check and returns the object whose
  // themeState colours the page.
  const base = useAppWidgetState({
    onCreate: async () => {
      try {
        // A falsy answer counts as 'latest'; a check that throws or rejects goes to the catch, so
        // being offline is not shown as being up to date.
        setStatus((await http().checkVersion()) ? 'new' : 'latest');
      } catch (e) {
        logError('检查新版本失败: ' + String(e));
        setStatus('failed');
      }
    },
  });
  const theme = base.themeState;
  // The secondary text colour at 78% opacity: mixing with transparent lowers the alpha and keeps
  // the hue, so it follows the light or dark palette without a colour of its own.
  const faint = `color-mix(in srgb, ${theme.textSecondaryColor} 78%, transparent)`;

  // The sheet gets its theme as a prop, taken from the render in which the handler was made. The
  // result of showBottomSheet is not waited for.
  const onTapUpdateLog = () => void showBottomSheet(<UpdateLogSheet theme={theme} />);

  // The four status blocks test the same value against different words, so one of them shows at a
  // time.
  return (
    <div className="about-page" data-testid="about-page">
      <TitleBar title={tr('about_page.title')} onBack={pop} />
      <div className="about-body">
        <img
          className="about-logo"
          src={assetUrl('assets/images/jotwell-logo-alpha_300.png')}
          alt=""
          width={70}
        />
        <div className="about-name" style={{ color: theme.textColor }}>
          {tr('about_page.app_name')}
        </div>
        <div style={{ color: faint }} data-testid="about-version">
          {'v ' + App.packageInfo.version}
        </div>
        <div className="about-status" data-testid="about-version-status">
          {status === 'checking' && (
            <span style={{ color: theme.primaryColor }}>
              <ActivityIndicator />
            </span>
          )}
          {status === 'new' && (
            <span style={{ color: theme.primaryColor }}>
              {tr('about_page.new_version_available')}
            </span>
          )}
          {status === 'latest' && (
            <span style={{ color: faint }}>{tr('about_page.latest_version')}</span>
          )}
          {status === 'failed' && (
            <span style={{ color: faint }}>{tr('about_page.check_version_failed')}</span>
          )}
        </div>
        <AppInkWell className="about-link" onTap={onTapUpdateLog} testId="about-update-log">
          {tr('about_page.update_log')}
        </AppInkWell>
        <div className="about-spacer" />
        <AppInkWell
          className="about-contact"
          onTap={() => openMailTo(supportEmail)}
          style={{ color: faint }}
        >
          {tr('about_page.customer_service_email', { email: supportEmail })}
        </AppInkWell>
        <div className="about-motto" style={{ color: faint }}>
          {tr('about_page.team_motto')}
        </div>
        <div className="about-legal">
          <AppInkWell className="about-link-small" onTap={openUserAgreement}>
            {tr('about_page.user_agreement')}
          </AppInkWell>
          <span style={{ color: faint }}>·</span>
          <AppInkWell className="about-link-small" onTap={openPrivacyPolicy}>
            {tr('about_page.privacy_policy')}
          </AppInkWell>
        </div>
      </div>
    </div>
  );
}
