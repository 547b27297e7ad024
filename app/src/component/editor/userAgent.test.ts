/*
 * Pins the exact text makeUa builds, then checks that the editor's parseUserAgentLook reads the
 * same look back.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgentLook } from '../../../editor/src/contract';
import { makeUa } from './userAgent';

describe('makeUa', () => {
  // Intl canonicalises the retired code iw to he, and an empty country leaves no trailing hyphen
  // after the language.
  it.each([
    [true, 'zh', 'CN', 'UA from-app light-mode lang-zh-CN'],
    [false, 'en', 'US', 'UA from-app night-mode lang-en-US'],
    [false, 'en', '', 'UA from-app night-mode lang-en'],
    [true, 'iw', 'IL', 'UA from-app light-mode lang-he-IL'],
  ])('light %s, %s-%s gives %j', (light, languageCode, countryCode, ua) => {
    expect(makeUa('UA', light, { languageCode, countryCode })).toBe(ua);
  });

  it('keeps an empty default user agent, and the page reads its look back', () => {
    const ua = makeUa('', false, { languageCode: 'ja', countryCode: 'JP' });
    // The tail brings its own leading space, which stays even with nothing before it.
    expect(ua).toBe(' from-app night-mode lang-ja-JP');
    expect(parseUserAgentLook(ua)).toEqual({
      fromApp: true,
      night: true,
      language: 'ja',
      country: 'JP',
    });
  });
});
