/*
 * Renders two settings rows: a switch for adding pictures at once, and a row that opens a language
 * dialog. The switch works on a copy of its preference held in component state and writes each
 * change back to the preferences. The language has no such copy: it is read from the shared base
 * state and changed through LocaleNotifier. The dialog is built by a function outside the
 * component, so it works with the locale and theme handed over when the row was tapped.
 */
import { useState } from 'react';
import { dialog, pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { SettingGroup } from '../../component/setting_group/SettingGroup';
import { TitleBar } from '../../component/TitleBar';
import { LocaleNotifier, type Locale } from '../../notifier/LocaleNotifier';
import type { ThemeState } from '../../notifier/ThemeNotifier';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSwitch } from '../../widget/AppSwitch';
import { AppSymbol } from '../../widget/Symbols';
import './settings.css';

/**
 * Both parts must match, so zh with CN and zh with TW are different locales although they share a
 * language code.
 */
const sameLocale = (a: Locale, b: Locale) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The app's two user settings: how a new picture goes into a note, and the language. */
export function SettingsPage() {
  // The getter is passed without being called, so React runs it once, on the first render, and
  // takes its return value as the state. A change made to the preference elsewhere while the page
  // is open does not reach this copy.
  const [addImageImmediately, setAddImageImmediately] = useState(
    SharedPreferencesExt.getAddImageImmediately,
  );
  const base = useAppWidgetState();
  const theme = base.themeState;
  const locale = base.localeState.locale;

  // Serves both ways of changing the setting: a tap on the row passes the opposite of the rendered
  // value, while the switch passes the value it reports.
  const changeAddImage = (value: boolean) => {
    // The state changes before the preference is written, so the switch moves at once. The write
    // is not awaited, and its outcome does not change what is shown.
    setAddImageImmediately(value);
    void SharedPreferencesExt.setAddImageImmediately(value);
  };

  return (
    <div className="settings-page" data-testid="settings-page">
      <TitleBar title={tr('settings')} onBack={pop} />
      <div className="settings-body">
        <SettingGroup
          items={[
            <AppInkWell
              key="image"
              className="settings-row"
              onTap={() => changeAddImage(!addImageImmediately)}
              testId="settings-add-image"
            >
              <div className="settings-row-main">
                <div className="settings-row-head">
                  <AppSymbol name="picture" size={20} color={theme.iconColor} />
                  <span className="settings-row-title">{tr('add_image_immediately')}</span>
                </div>
                <span className="settings-row-desc" style={{ color: theme.textSecondaryColor }}>
                  {tr('add_image_immediately_desc')}
                </span>
              </div>
              <AppSwitch
                value={addImageImmediately}
                onChanged={changeAddImage}
                label={tr('add_image_immediately')}
                testId="settings-add-image-switch"
              />
            </AppInkWell>,
          ]}
        />
        <SettingGroup
          items={[
            <AppInkWell
              key="language"
              className="settings-row"
              onTap={() => void showLanguageSelectionDialog(locale, theme)}
              testId="settings-language"
            >
              <div className="settings-row-main">
                <div className="settings-row-head">
                  <AppSymbol name="language" size={20} color={theme.iconColor} />
                  <span className="settings-row-title">{tr('language')}</span>
                </div>
                <span className="settings-row-desc" style={{ color: theme.textSecondaryColor }}>
                  {LocaleNotifier.getLanguageName(locale)}
                </span>
              </div>
              <AppSymbol name="chevronRight" size={16} color={theme.iconSecondaryColor} />
            </AppInkWell>,
          ]}
        />
      </div>
    </div>
  );
}

/**
 * `current` is fixed when the dialog opens and decides which row gets the check mark. Rows are
 * keyed by language code alone, so the supported locales need distinct language codes.
 */
function showLanguageSelectionDialog(current: Locale, theme: ThemeState): Promise<unknown> {
  const choose = async (locale: Locale) => {
    // The dialog closes after the new locale has been set. If setting it fails, `pop` is not
    // reached and the dialog stays open for another choice.
    await LocaleNotifier.setLocale(locale);
    pop();
  };
  return dialog(
    <div className="language-dialog" data-testid="language-dialog">
      <div className="language-dialog-title">{tr('select_language')}</div>
      <div className="language-dialog-list">
        {LocaleNotifier.supportedLocales.map((locale) => (
          <AppInkWell
            key={locale.languageCode}
            className="language-dialog-row"
            onTap={() => void choose(locale)}
          >
            <span style={{ color: theme.textColor }}>{LocaleNotifier.getLanguageName(locale)}</span>
            {sameLocale(locale, current) && (
              <AppSymbol name="check" size={20} color={theme.primaryColor} />
            )}
          </AppInkWell>
        ))}
      </div>
    </div>,
  );
}
