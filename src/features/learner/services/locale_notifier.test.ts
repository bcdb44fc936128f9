import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { LocaleNotifier } from '#/features/learner/services/locale_notifier';
import { PREF_APP_LOCALE } from '#/features/learner/learner_keys';

describe('LocaleNotifier', () => {
  it.each([
    ['zh_Hant', 'zh_Hant', '繁體中文'],
    ['zh_Hans', 'zh_Hans', '简体中文'],
    ['pt_BR', 'pt_BR', 'pt'],
    ['en', 'en', 'English'],
    ['iw', 'he', 'he'],
  ])('restores the stored tag %s as %s (%s)', (tag, restored, name) => {
    const n = new LocaleNotifier(new FakePreferenceStore({ [PREF_APP_LOCALE]: tag }));
    expect(n.value?.toString()).toBe(restored);
    expect(LocaleNotifier.displayName(n.value!)).toBe(name);
  });

  it('stores the language (and script) only, and publishes every change to the process-wide catalogue', async () => {
    const store = new FakePreferenceStore({ [PREF_APP_LOCALE]: 'pt_BR' });
    const n = new LocaleNotifier(store);
    await n.setLocale(n.value!);
    expect(store.getString(PREF_APP_LOCALE)).toBe('pt');
    await n.setLocale(new AppLocale('zh', 'Hant', 'TW'));
    expect(store.getString(PREF_APP_LOCALE)).toBe('zh_Hant');
    expect(L10nGlobal.s.privacyGateAgree).toBe('同意並繼續');
    await n.setLocale(new AppLocale('en'));
    expect(L10nGlobal.s.privacyGateAgree).toBe('Agree and continue');
  });

  it('follows the system again after useSystem, removing the stored choice', async () => {
    const store = new FakePreferenceStore({ [PREF_APP_LOCALE]: 'ja' });
    const n = new LocaleNotifier(store);
    await n.useSystem();
    expect(n.value).toBeNull();
    expect(store.containsKey(PREF_APP_LOCALE)).toBe(false);
    expect(new LocaleNotifier(store).value).toBeNull();
  });
});
