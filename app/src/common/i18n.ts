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

let loadTranslations: (name: string) => Promise<string> = () =>
  Promise.reject(new Error('translations not set up'));

function hasFile(tag: string): boolean {
  return (translationLocales as readonly string[]).includes(tag);
}

async function readTranslations(tag: string): Promise<Translations> {
  return JSON.parse(await loadTranslations(`assets/translations/${tag}.json`)) as Translations;
}

/**
 * Starts the library in `locale` (falling back to `fallback`) with only those two files loaded;
 * another language's file is loaded when the app switches to it.
 */
export async function initI18n(
  loadText: (name: string) => Promise<string>,
  locale: string,
  fallback: string = 'en-US',
): Promise<void> {
  loadTranslations = loadText;
  const resources: Record<string, { translation: Translations }> = {};
  await Promise.all(
    [...new Set([locale, fallback])].filter(hasFile).map(async (tag) => {
      resources[tag] = { translation: await readTranslations(tag) };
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

/** Switches to `tag`, loading its file first when it is not loaded yet; a failed load rejects. */
export async function changeLanguage(tag: string): Promise<unknown> {
  if (hasFile(tag) && !i18next.hasResourceBundle(tag, 'translation')) {
    i18next.addResourceBundle(tag, 'translation', await readTranslations(tag));
  }
  return i18next.changeLanguage(tag);
}

export { i18next };
