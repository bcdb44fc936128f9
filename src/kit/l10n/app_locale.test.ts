/*
 * Pins the text form of parsed locales, the order of the supported list, the choice of a supported
 * locale for a wanted one, and the writing direction. The resolution cases pass through the parser
 * first, so alias replacement there also decides their outcome.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale, resolveLocale, SUPPORTED_LOCALES, textDirectionOf } from '#/kit/l10n/app_locale';

const tag = (l: AppLocale | null): string | null => (l === null ? null : l.toLanguageTag());

describe('AppLocale.parse', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    // never maximized: no script is invented for a region
    ['zh-TW', 'zh_TW'],
    ['EN-gb', 'en_GB'],
    ['pt-BR', 'pt_BR'],
    ['sr-latn', 'sr_Latn'],
    ['es-419', 'es_419'],
    ['de-DE-u-co-phonebk', 'de_DE'],
    ['zh-yue-HK', 'zh_HK'],
    // deprecated subtags are replaced by their current ones
    ['iw-IL', 'he_IL'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo-MD', 'ro_MD'],
    ['de-DD', 'de_DE'],
    ['my-BU', 'my_MM'],
  ])('%s -> %s', (input, expected) => {
    // Subtags are read in order: in "zh-yue-HK" the three-letter "yue" is skipped, so HK is still
    // found as the region.
    expect(AppLocale.parse(input)?.toString()).toBe(expected);
  });

  it.each(['', '-', 'x', '1234', 'toolonglanguage'])('refuses %j', (input) => {
    expect(AppLocale.parse(input)).toBeNull();
  });

  it('canonicalises codes given to the constructor and compares by value', () => {
    const l = new AppLocale('IW', 'hebr', 'il');
    // Lower-casing comes before the alias lookup, so "IW" still becomes "he".
    expect([l.languageCode, l.scriptCode, l.countryCode]).toEqual(['he', 'Hebr', 'IL']);
    expect(l.equals(AppLocale.parse('he-Hebr-IL'))).toBe(true);
    expect(l.equals(new AppLocale('he'))).toBe(false);
    // Empty codes become null; kept as empty strings they would leave trailing underscores.
    expect(new AppLocale('zh', '', '').toString()).toBe('zh');
  });
});

describe('SUPPORTED_LOCALES', () => {
  it('lists the eleven locales in the app order', () => {
    // Order matters beyond display: the English fallback is taken by position, index 2.
    expect(SUPPORTED_LOCALES.map(tag)).toEqual([
      'zh',
      'zh-Hant',
      'en',
      'es',
      'ja',
      'ko',
      'ar',
      'ms',
      'de',
      'fr',
      'it',
    ]);
  });
});

describe('resolveLocale', () => {
  it.each([
    [null, 'en'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh-Hans-CN', 'zh'],
    // no script: language and (absent) script match the plain zh entry before any region rule
    ['zh-TW', 'zh'],
    ['zh-HK', 'zh'],
    ['zh-Hans-HK', 'zh-Hant'],
    ['zh-Hans-TW', 'zh-Hant'],
    ['zh-Hans-MO', 'zh-Hant'],
    ['zh-Latn', 'zh'],
    ['pt-BR', 'en'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['ar-EG', 'ar'],
    ['ms-Latn-MY', 'ms'],
    ['ja-JP', 'ja'],
    ['iw-IL', 'en'],
  ])('%s -> %s', (wanted, expected) => {
    // For "zh-Hans-HK" no entry has script Hans, so the region decides and gives zh-Hant; "iw-IL"
    // becomes "he", which is not listed, and ends at English.
    const resolved = resolveLocale(wanted === null ? null : AppLocale.parse(wanted));
    expect(tag(resolved)).toBe(expected);
    // Compares by identity, so an equal but newly built locale would fail.
    expect(SUPPORTED_LOCALES).toContain(resolved);
  });
});

describe('textDirectionOf', () => {
  it('lays out Arabic right to left and the other languages left to right', () => {
    expect(SUPPORTED_LOCALES.filter((l) => textDirectionOf(l) === 'rtl').map(tag)).toEqual(['ar']);
    // Only the language code counts, so a region absent from the list changes nothing.
    expect(textDirectionOf(new AppLocale('ar', null, 'SA'))).toBe('rtl');
  });
});
