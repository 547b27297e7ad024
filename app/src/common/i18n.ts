import i18next, { type TOptions } from 'i18next';

/** The translation files shipped under `assets/translations/`, one per supported locale. */
export const translationLocales = [
  'zh-CN',
  'en-US',
  'ja-JP',
  'ko-KR',
  'fr-FR',
  'de-DE',
  'ru-RU',
  'es-ES',
] as const;

export type TranslationTag = (typeof translationLocales)[number];
type Translations = Record<string, unknown>;

/** Loads every translation file and starts the library in `locale` (falling back to `fallback`). */
export async function initI18n(
  loadText: (name: string) => Promise<string>,
  locale: string,
  fallback: string = 'en-US',
): Promise<void> {
  const resources: Record<string, { translation: Translations }> = {};
  await Promise.all(
    translationLocales.map(async (tag) => {
      resources[tag] = {
        translation: JSON.parse(await loadText(`assets/translations/${tag}.json`)) as Translations,
      };
    }),
  );
  await i18next.init({
    resources,
    lng: locale,
    fallbackLng: fallback,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

/** The translated text of a key; the key itself when no file has it. */
export function tr(key: string, options?: TOptions): string {
  return i18next.t(key, options) as string;
}

export function changeLanguage(tag: string): Promise<unknown> {
  return i18next.changeLanguage(tag);
}

export { i18next };
