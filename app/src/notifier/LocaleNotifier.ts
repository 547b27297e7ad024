import { createStore, useStore } from 'zustand';
import { App } from '../app/App';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export interface LocaleState {
  locale: Locale;
  applied: boolean;
}

export const localeNotifierProvider = createStore<LocaleState>(() => ({
  locale: { languageCode: 'en', countryCode: 'US' },
  applied: false,
}));

export function useLocaleState<T>(select: (s: LocaleState) => T): T {
  return useStore(localeNotifierProvider, select);
}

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

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The supported locale that fits a system language tag such as `zh-TW` or `en`. */
export function getSystemLocale(systemTag: string = App.platform.systemLocale()): Locale {
  try {
    const [language, country] = systemTag.replace('_', '-').split('-');
    const sameLanguage = supportedLocales.filter((l) => l.languageCode === language?.toLowerCase());
    if (sameLanguage.length === 0) return supportedLocales[1];
    return sameLanguage.find((l) => l.countryCode === country?.toUpperCase()) ?? sameLanguage[0];
  } catch {
    return supportedLocales[1];
  }
}

export class LocaleNotifier {
  static initialize(): void {
    try {
      const languageCode = App.sp.getString('languageCode');
      const countryCode = App.sp.getString('countryCode');
      const locale =
        languageCode !== null && countryCode !== null
          ? { languageCode, countryCode }
          : getSystemLocale();
      localeNotifierProvider.setState({ locale, applied: true });
    } catch {
      localeNotifierProvider.setState({ locale: getSystemLocale(), applied: false });
    }
  }
}
