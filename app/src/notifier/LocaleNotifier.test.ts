/*
 * Exercises the choice, naming, restoring and switching of the app's language against a test
 * device. Each test that needs a platform or preferences creates a device, which is disposed
 * afterwards. The locale store, the epoch counter and the translation library are shared by all
 * tests here, so only the library's language is put back and the rest must not be assumed fresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18next } from '../common/i18n';
import { TestDevice } from '../test/testDevice';
import {
  getLanguageName,
  getSystemLocale,
  LocaleNotifier,
  localeNotifierProvider,
  translationEpoch,
} from './LocaleNotifier';

const devices: TestDevice[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so none is disposed twice and the
  // next test's first device is again `devices[0]`.
  await Promise.all(devices.splice(0).map((d) => d.dispose()));
  if (i18next.isInitialized) await i18next.changeLanguage('en-US');
});

async function device(locale = 'en-US') {
  const d = await TestDevice.create({ locale });
  devices.push(d);
  return d;
}

describe('getSystemLocale', () => {
  // An exact region match wins, else the first supported locale of the language: `zh-TW` finds
  // only zh_CN. `iw` becomes `he`, which is not supported, so it ends at en_US, as does a tag that
  // `Intl.Locale` rejects.
  it.each([
    ['pt-BR', 'en', 'US'],
    ['ja-JP', 'ja', 'JP'],
    ['zh-TW', 'zh', 'CN'],
    ['zh-HK', 'zh', 'CN'],
    ['zh', 'zh', 'CN'],
    ['en-GB', 'en', 'US'],
    ['de_AT', 'de', 'DE'],
    ['ko_KR', 'ko', 'KR'],
    ['iw-IL', 'en', 'US'],
    ['not a locale!', 'en', 'US'],
    ['', 'en', 'US'],
  ])('%s gives %s_%s', (system, languageCode, countryCode) => {
    expect(getSystemLocale(system)).toEqual({ languageCode, countryCode });
  });

  it('reads the platform when no tag is given', async () => {
    await device('fr-CA');
    expect(getSystemLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  });
});

describe('getLanguageName', () => {
  // `pt` is a valid code without an entry in the name table, so it shows the fallback name.
  it.each([
    ['zh', '中文'],
    ['en', 'English'],
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['fr', 'Français'],
    ['de', 'Deutsch'],
    ['ru', 'Русский'],
    ['es', 'Español'],
    ['pt', '中文'],
  ])('%s is offered as %s', (languageCode, name) => {
    expect(getLanguageName({ languageCode, countryCode: '' })).toBe(name);
  });
});

describe('LocaleNotifier', () => {
  // Restoring needs both codes. A stored `ja` without a country is ignored, and the device's
  // `de-CH` leads to de_DE.
  it.each([
    [
      'both codes stored: as stored, unchecked',
      { languageCode: 'pt', countryCode: 'PT' },
      'pt',
      'PT',
    ],
    ['only the language stored: the system locale', { languageCode: 'ja' }, 'de', 'DE'],
    ['nothing stored: the system locale', {}, 'de', 'DE'],
  ])('initialize with %s', async (_n, stored, languageCode, countryCode) => {
    const d = await device('de-CH');
    // Preferences are filled before `initialize`, which reads them once.
    for (const [k, v] of Object.entries(stored)) await d.sp.setString(k, v);
    await LocaleNotifier.initialize();
    expect(localeNotifierProvider.getState()).toEqual({
      locale: { languageCode, countryCode },
      applied: true,
    });
  });

  it('setLocale stores the canonical codes, publishes and switches the translations', async () => {
    await device();
    // Read beforehand because earlier tests have already moved the counter; only the difference of
    // one is meaningful.
    const epoch = translationEpoch.getState().epoch;
    await LocaleNotifier.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(localeNotifierProvider.getState()).toEqual({
      locale: { languageCode: 'zh', countryCode: 'CN' },
      applied: true,
    });
    expect(i18next.language).toBe('zh-CN');
    expect(i18next.t('app.cancel')).toBe('取消');
    expect(translationEpoch.getState().epoch).toBe(epoch + 1);
    // Both codes are retired ones: `in-BU` is canonicalised to `id-MM` before it is stored, even
    // though Indonesian is not among the supported locales.
    await LocaleNotifier.setLocale({ languageCode: 'in', countryCode: 'BU' });
    const sp = devices[0].sp;
    expect([sp.getString('languageCode'), sp.getString('countryCode')]).toEqual(['id', 'MM']);
  });
});
