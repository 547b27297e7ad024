import { createStore, useStore } from 'zustand';
import { App } from '../app/App';
import { changeLanguage } from '../common/i18n';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export interface LocaleState {
  locale: Locale;
  /** False only until a stored, system or chosen locale has been set. */
  applied: boolean;
}

export const localeNotifierProvider = createStore<LocaleState>(() => ({
  locale: { languageCode: 'en', countryCode: 'US' },
  applied: false,
}));

export function useLocaleState<T>(select: (s: LocaleState) => T): T {
  return useStore(localeNotifierProvider, select);
}

/**
 * Counts the switches of the translation library. Views that show translated texts re-render
 * when it moves, which happens only after the library has the new language.
 */
export const translationEpoch = createStore<{ epoch: number }>(() => ({ epoch: 0 }));

export const supportedLocales: Locale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ja', countryCode: 'JP' },
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'de', countryCode: 'DE' },
  { languageCode: 'ru', countryCode: 'RU' },
  { languageCode: 'es', countryCode: 'ES' },
];

const EN_US = supportedLocales[1];

const languageNames: Record<string, string> = {
  zh: '中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  fr: 'Français',
  de: 'Deutsch',
  ru: 'Русский',
  es: 'Español',
};

/** The canonical codes of a language tag or code pair: retired codes map to current ones (iw → he, BU → MM). */
export function canonicalLocale(languageCode: string, countryCode = ''): Locale {
  const tag = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  const canonical = new Intl.Locale(tag.replace(/_/g, '-'));
  return { languageCode: canonical.language, countryCode: canonical.region ?? '' };
}

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The supported locale that fits a system language tag such as `zh-TW` or `en`; en_US when none does. */
export function getSystemLocale(systemTag?: string): Locale {
  try {
    const system = canonicalLocale(systemTag ?? App.platform.systemLocale());
    const sameLanguage = supportedLocales.filter((l) => l.languageCode === system.languageCode);
    if (sameLanguage.length === 0) return EN_US;
    return sameLanguage.find((l) => l.countryCode === system.countryCode) ?? sameLanguage[0];
  } catch {
    return EN_US;
  }
}

/** The name a language is offered under; a language outside the supported ones gives "中文". */
export function getLanguageName(locale: Locale): string {
  let code = locale.languageCode;
  try {
    code = canonicalLocale(locale.languageCode).languageCode;
  } catch {
    // keep the code as given
  }
  return languageNames[code] ?? '中文';
}

/** Switches the translation library and lets the views re-render; a failure there is ignored. */
async function switchTranslations(locale: Locale): Promise<void> {
  try {
    await changeLanguage(localeTag(locale));
  } catch {
    // the previous language stays
  }
  translationEpoch.setState((s) => ({ epoch: s.epoch + 1 }));
}

export class LocaleNotifier {
  static readonly supportedLocales = supportedLocales;
  static readonly getSystemLocale = getSystemLocale;
  static readonly getLanguageName = getLanguageName;

  static get state(): LocaleState {
    return localeNotifierProvider.getState();
  }

  /** Restores the stored locale, or takes the system's; resolves once the translations follow. */
  static async initialize(): Promise<void> {
    let state: LocaleState;
    try {
      const languageCode = App.sp.getString('languageCode');
      const countryCode = App.sp.getString('countryCode');
      const locale =
        languageCode !== null && countryCode !== null
          ? { languageCode, countryCode }
          : getSystemLocale();
      state = { locale, applied: true };
    } catch {
      state = { locale: getSystemLocale(), applied: false };
    }
    localeNotifierProvider.setState(state, true);
    if (state.applied) await switchTranslations(state.locale);
  }

  /** Makes `locale` the app's language and stores it; a failed write still switches for this run. */
  static async setLocale(locale: Locale): Promise<void> {
    try {
      const canonical = canonicalLocale(locale.languageCode, locale.countryCode);
      await App.sp.setString('languageCode', canonical.languageCode);
      await App.sp.setString('countryCode', canonical.countryCode);
    } catch {
      // not stored: the choice lasts until the app ends
    }
    localeNotifierProvider.setState({ locale, applied: true }, true);
    await switchTranslations(locale);
  }
}
