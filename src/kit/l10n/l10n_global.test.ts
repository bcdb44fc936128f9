/*
 * Checks which catalogue the process-wide holder answers with before any `set`, after a given
 * locale, and after null, when the device's first tag decides. The holder and the device port are
 * static, so each test starts with a fake device and no stored catalogue, and both are reset
 * afterwards. Table rows compare constructor names, so the classes they name need no import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SEn } from '#/kit/l10n/app_localizations_en';
import { SZh, SZhHant } from '#/kit/l10n/app_localizations_zh';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { DeviceLocale } from '#/platform/locale/device_locale';
import { FakeDeviceLocale } from '#/platform/locale/fake_device_locale';

describe('L10nGlobal', () => {
  let device: FakeDeviceLocale;

  beforeEach(() => {
    device = new FakeDeviceLocale(['fr-FR']);
    DeviceLocale.useForTest(device);
    L10nGlobal.resetForTest();
  });

  afterEach(() => {
    DeviceLocale.useForTest(null);
    L10nGlobal.resetForTest();
  });

  it('is Simplified Chinese before the first set, whatever the device says', () => {
    expect(L10nGlobal.s).toBeInstanceOf(SZh);
    // `SZhHant` extends `SZh`, so the check above would pass for Traditional too.
    expect(L10nGlobal.s).not.toBeInstanceOf(SZhHant);
    expect(L10nGlobal.s.privacyGateTitle).toBe('用户协议与隐私政策');
  });

  it.each([
    ['zh-Hant-TW', 'SZhHant'],
    // unresolved: the country alone does not pick Traditional here
    ['zh-TW', 'SZh'],
    ['en-GB', 'SEn'],
    ['ar', 'SAr'],
    // a language the catalogue lacks falls back to English
    ['pt-BR', 'SEn'],
  ])('set(%s) stores %s', (tag, cls) => {
    L10nGlobal.set(AppLocale.parse(tag));
    expect(L10nGlobal.s.constructor.name).toBe(cls);
  });

  it.each([
    [['ja-JP', 'en-US'], 'SJa'],
    [['zh-Hant-HK'], 'SZhHant'],
    [['pt-BR', 'en'], 'SEn'],
    [['not a tag'], 'SEn'],
    [[], 'SEn'],
  ])('set(null) follows the device primary locale %j -> %s', (tags, cls) => {
    // Just the first tag counts: `pt-BR` gives English as the fallback, not because `en` follows
    // it. An empty list has no first tag and ends in English as well.
    device.tags = tags;
    expect(() => L10nGlobal.set(null)).not.toThrow();
    expect(L10nGlobal.s.constructor.name).toBe(cls);
  });

  it('hands later readers the new catalogue', () => {
    const before = L10nGlobal.s.abNoGames;
    L10nGlobal.set(new AppLocale('en'));
    expect(L10nGlobal.s).toBeInstanceOf(SEn);
    expect(L10nGlobal.s.abNoGames).not.toBe(before);
  });
});
