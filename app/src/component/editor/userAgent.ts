import type { Locale } from '../../notifier/LocaleNotifier';

/** The locale's canonical codes: a retired language code gives its current one. */
function canonical(locale: Locale): { language: string; country: string } {
  const tag = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
  try {
    const parsed = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]);
    return { language: parsed.language, country: locale.countryCode ? (parsed.region ?? '') : '' };
  } catch {
    return { language: locale.languageCode, country: locale.countryCode };
  }
}

/** What the app adds to the web view's own user agent: the app, the look and the language. */
export function userAgentTail(lightMode: boolean, locale: Locale): string {
  const { language, country } = canonical(locale);
  return (
    ' from-app ' +
    (lightMode ? 'light-mode' : 'night-mode') +
    ' lang-' +
    language +
    (country ? '-' + country : '')
  );
}

/** The user agent the editor page sees: the web view's own, then the app's tail. */
export function makeUa(defaultUserAgent: string, lightMode: boolean, locale: Locale): string {
  return defaultUserAgent + userAgentTail(lightMode, locale);
}
