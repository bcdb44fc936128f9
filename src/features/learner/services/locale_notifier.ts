// The interface language the user chose, or none to follow the device. The choice is stored under
// "app_locale" as "en" or "zh_Hant" (language, and script when there is one; never a country), published
// to the process-wide catalogue, and pending notifications are rescheduled so their texts follow. A new
// language's texts are fetched before anything switches, so no screen or service shows it half-loaded.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { LazyProviderEntry } from '#/kit/core/providers';
import { AppLocale, resolveLocale } from '#/kit/l10n/app_locale';
import { loadS, S_DELEGATE } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { DeviceLocale } from '#/platform/locale/device_locale';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { appLocaleKey } from '#/features/learner/learner_keys';

/** The languages the language sheet offers, in order, with the tag stored and the native name. */
export const LOCALE_CHOICES: readonly { locale: AppLocale; tag: string; name: string }[] = [
  { locale: new AppLocale('zh'), tag: 'zh', name: '简体中文' },
  { locale: new AppLocale('zh', 'Hant'), tag: 'zh_Hant', name: '繁體中文' },
  { locale: new AppLocale('en'), tag: 'en', name: 'English' },
  { locale: new AppLocale('es'), tag: 'es', name: 'Español' },
  { locale: new AppLocale('ja'), tag: 'ja', name: '日本語' },
  { locale: new AppLocale('ko'), tag: 'ko', name: '한국어' },
  { locale: new AppLocale('ar'), tag: 'ar', name: 'العربية' },
  { locale: new AppLocale('ms'), tag: 'ms', name: 'Bahasa Melayu' },
  { locale: new AppLocale('de'), tag: 'de', name: 'Deutsch' },
  { locale: new AppLocale('fr'), tag: 'fr', name: 'Français' },
  { locale: new AppLocale('it'), tag: 'it', name: 'Italiano' },
];

/** "zh_Hant" → zh + Hant; "pt_BR" → pt + country BR; parts after the second are ignored. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', second] = tag.split('_');
  if (second === undefined) return new AppLocale(language);
  if (second === 'Hant' || second === 'Hans') return new AppLocale(language, second);
  return new AppLocale(language, null, second);
}

/** The stored form: the canonical language code, and "_" + the script when there is one. */
export function localeTag(locale: AppLocale): string {
  return locale.scriptCode === null ? locale.languageCode : `${locale.languageCode}_${locale.scriptCode}`;
}

let localeNotifierRescheduleReminders: (() => Promise<void>) | null = null;

export class LocaleNotifier extends ValueNotifier<AppLocale | null> {
  constructor(private readonly prefs: PreferenceStore) {
    super(null);
    const stored = appLocaleKey.read(prefs);
    if (stored !== undefined && stored !== '') this.value = parseLocaleTag(stored);
    L10nGlobal.set(this.value);
  }

  /** Counts the choices made, so a slow fetch of an earlier choice cannot override a later one. */
  private choices = 0;

  /**
   * Switches once the language's texts are at hand (a fetch that fails switches anyway, to the fallback's
   * texts); a later choice made while this one's texts were on their way wins and this one does nothing.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    const choice = ++this.choices;
    await LocaleNotifier.textsFor(locale);
    if (choice !== this.choices) return;
    this.value = locale;
    L10nGlobal.set(locale);
    LocaleNotifier.reschedule();
    await appLocaleKey.write(this.prefs, localeTag(locale));
  }

  async useSystem(): Promise<void> {
    const choice = ++this.choices;
    await LocaleNotifier.textsFor(LocaleNotifier.deviceLocale());
    if (choice !== this.choices) return;
    this.value = null;
    L10nGlobal.set(null);
    LocaleNotifier.reschedule();
    await appLocaleKey.remove(this.prefs);
  }

  /**
   * The texts both readers will ask for: the process-wide catalogue takes the locale's language as it is,
   * the views the supported locale it resolves to (a region can pick the Traditional script).
   */
  private static async textsFor(locale: AppLocale | null): Promise<void> {
    const wanted = [resolveLocale(locale), ...(locale === null ? [] : [locale])];
    await Promise.all(wanted.filter((l) => S_DELEGATE.isSupported(l)).map((l) => loadS(l)));
  }

  static displayName(locale: AppLocale): string {
    if (locale.scriptCode === 'Hant') return '繁體中文';
    const lang = locale.languageCode;
    if (lang === 'zh') return '简体中文';
    return LOCALE_CHOICES.find((c) => c.tag === lang)?.name ?? lang;
  }

  /** The device's first language, or none where the platform names none (or cannot be asked). */
  private static deviceLocale(): AppLocale | null {
    try {
      const tag = DeviceLocale.port.preferredTags()[0];
      return tag === undefined ? null : AppLocale.parse(tag);
    } catch {
      return null;
    }
  }

  /**
   * Reschedules the pending reminders so their texts follow a switch; the app hands in the notification
   * service's (which comes with the start-up chunk, after the first screen). Null: nothing to reschedule.
   */
  static get rescheduleReminders(): (() => Promise<void>) | null {
    return localeNotifierRescheduleReminders;
  }
  static set rescheduleReminders(value: (() => Promise<void>) | null) {
    localeNotifierRescheduleReminders = value;
  }

  private static reschedule(): void {
    LocaleNotifier.rescheduleReminders?.().catch(() => {});
  }
}

/** The state-container entry start-up binds to the locale notifier over the opened preference store. */
export const localeProvider = new LazyProviderEntry<LocaleNotifier>(
  'localeProvider must be overridden with the preference store (SharedPreferences) in main()',
);
