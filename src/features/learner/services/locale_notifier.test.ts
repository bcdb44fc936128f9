/*
 * Checks how the chosen language is restored, stored and published, and what happens while its
 * texts are still loading. The first group uses the ordinary modules with a fake preference store.
 * The second loads a fresh module set for each case, with chosen text tables held back, so that a
 * case decides when a language arrives. In both, a switch has three visible results that must
 * agree: the notifier's value, the stored tag and the texts of `L10nGlobal`.
 */
import { describe, expect, it, vi } from 'vitest';

import type * as Tables from '#/kit/l10n/generated/tables';

import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { LocaleNotifier } from '#/features/learner/services/locale_notifier';
import { PREF_APP_LOCALE } from '#/features/learner/learner_keys';

describe('LocaleNotifier', () => {
  // The columns are stored tag, restored locale and display name. The old code iw for Hebrew comes
  // back as he, and pt_BR keeps its region in the value although its name is just pt.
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
    // Setting the restored value again is enough to shorten the stored tag from pt_BR to pt.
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
    // A second notifier on the same store shows that the choice is gone from storage too, not only
    // from the first one's memory.
    expect(new LocaleNotifier(store).value).toBeNull();
  });
});

describe('a new language', () => {
  /** The generated loaders, with the named tables held back until released. */
  async function heldTables(...held: string[]) {
    // Later imports now build new modules that pick up the mocks below. The classes imported at
    // the top belong to the old set, so these cases must use the ones returned here.
    vi.resetModules();
    const actual = await vi.importActual<typeof Tables>('#/kit/l10n/generated/tables');
    const release = new Map<string, () => void>();
    // Replacing entries in a copy leaves the real loaders intact, which the held ones still call
    // once released.
    const loaders = { ...actual.TABLE_LOADERS };
    for (const l of held as (keyof typeof loaders)[]) {
      // The executor runs at once, so the release function is in the map before any loader is
      // called.
      const arrived = new Promise<void>((r) => release.set(l, r));
      loaders[l] = () => arrived.then(() => actual.TABLE_LOADERS[l]());
    }
    // `doMock` affects only later imports, so both mocks must stand before the imports that
    // follow.
    vi.doMock('#/kit/l10n/generated/tables', () => ({ ...actual, TABLE_LOADERS: loaders }));
    // the reschedule after a switch needs the platform's scheduler, which a fresh module set lacks
    vi.doMock('#/features/learner/services/notification_service', () => ({
      NotificationService: { ensureInstance: () => ({ rescheduleForLocaleChange: () => Promise.resolve() }) },
    }));
    const { LocaleNotifier: Notifier } = await import('#/features/learner/services/locale_notifier');
    const { L10nGlobal: Global } = await import('#/kit/l10n/l10n_global');
    const { AppLocale: Locale } = await import('#/kit/l10n/app_locale');
    // the start's language has its texts at hand before anything switches, as after the app's start
    await (await import('#/kit/l10n/s')).loadOwnTexts('zh');
    return { Notifier, Global, Locale, release: (l: string) => release.get(l)!() };
  }
  /** Lets every promise that can settle settle. */
  const settle = () => new Promise((r) => setImmediate(r));

  it('switches nothing until its texts have arrived', async () => {
    const { Notifier, Global, Locale, release } = await heldTables('ko');
    const store = new FakePreferenceStore({ [PREF_APP_LOCALE]: 'zh' });
    const n = new Notifier(store);
    let resolved = false;
    const switching = n.setLocale(new Locale('ko')).then(() => {
      resolved = true;
    });
    // `setImmediate` fires after the pending promise callbacks have run, so a switch that did not
    // wait for its table would have finished by now.
    await settle();
    expect([resolved, n.value?.toString(), store.getString(PREF_APP_LOCALE)]).toEqual([false, 'zh', 'zh']);
    expect(Global.s.commonDelete).toBe('删除');
    release('ko');
    await switching;
    expect([n.value?.toString(), store.getString(PREF_APP_LOCALE)]).toEqual(['ko', 'ko']);
    expect(Global.s.commonDelete).toBe('삭제');
    vi.doUnmock('#/kit/l10n/generated/tables');
    vi.doUnmock('#/features/learner/services/notification_service');
  });

  it('lets a later choice win over an earlier one whose texts come last', async () => {
    const { Notifier, Global, Locale, release } = await heldTables('ja');
    const store = new FakePreferenceStore({});
    const n = new Notifier(store);
    // Deliberately not awaited: ja stays pending while en, whose table is not held, goes through
    // completely.
    const slow = n.setLocale(new Locale('ja'));
    await n.setLocale(new Locale('en'));
    release('ja');
    // The overtaken call must still resolve, and its late texts must change neither the value, the
    // store nor the catalogue.
    await slow;
    expect([n.value?.toString(), store.getString(PREF_APP_LOCALE)]).toEqual(['en', 'en']);
    expect(Global.s.privacyGateAgree).toBe('Agree and continue');
    vi.doUnmock('#/kit/l10n/generated/tables');
    vi.doUnmock('#/features/learner/services/notification_service');
  });
});
