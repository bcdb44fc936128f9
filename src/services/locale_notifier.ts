// The interface language the user chose, or none to follow the device. The choice is stored under
// "app_locale" as "en" or "zh_Hant" (language, and script when there is one; never a country), published
// to the process-wide catalogue, and pending notifications are rescheduled so their texts follow.
import { ValueNotifier } from '#/core/change_notifier';
import { type AppLocale, canonicalLanguage } from '#/l10n/app_locale';
import { L10nGlobal } from '#/l10n/l10n_global';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { NotificationService } from '#/services/notification_service';

export const PREF_APP_LOCALE = 'app_locale';

/** The languages the language sheet offers, in order, with the tag stored and the native name. */
export const LOCALE_CHOICES: readonly { locale: AppLocale; tag: string; name: string }[] = [
  { locale: { languageCode: 'zh' }, tag: 'zh', name: '简体中文' },
  { locale: { languageCode: 'zh', scriptCode: 'Hant' }, tag: 'zh_Hant', name: '繁體中文' },
  { locale: { languageCode: 'en' }, tag: 'en', name: 'English' },
  { locale: { languageCode: 'es' }, tag: 'es', name: 'Español' },
  { locale: { languageCode: 'ja' }, tag: 'ja', name: '日本語' },
  { locale: { languageCode: 'ko' }, tag: 'ko', name: '한국어' },
  { locale: { languageCode: 'ar' }, tag: 'ar', name: 'العربية' },
  { locale: { languageCode: 'ms' }, tag: 'ms', name: 'Bahasa Melayu' },
  { locale: { languageCode: 'de' }, tag: 'de', name: 'Deutsch' },
  { locale: { languageCode: 'fr' }, tag: 'fr', name: 'Français' },
  { locale: { languageCode: 'it' }, tag: 'it', name: 'Italiano' },
];

/** "zh_Hant" → zh + Hant; "pt_BR" → pt + country BR; parts after the second are ignored. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', second] = tag.split('_');
  if (second === undefined) return { languageCode: language };
  if (second === 'Hant' || second === 'Hans') return { languageCode: language, scriptCode: second };
  return { languageCode: language, countryCode: second };
}

export function localeTag(locale: AppLocale): string {
  const lang = canonicalLanguage(locale.languageCode);
  return locale.scriptCode !== undefined && locale.scriptCode !== '' ? `${lang}_${locale.scriptCode}` : lang;
}

export class LocaleNotifier extends ValueNotifier<AppLocale | null> {
  constructor(private readonly prefs: PreferenceStore) {
    super(null);
    const stored = prefs.getString(PREF_APP_LOCALE);
    if (stored !== undefined && stored !== '') this.value = parseLocaleTag(stored);
    L10nGlobal.set(this.value);
  }

  async setLocale(locale: AppLocale): Promise<void> {
    this.value = locale;
    L10nGlobal.set(locale);
    LocaleNotifier.reschedule();
    await this.prefs.setString(PREF_APP_LOCALE, localeTag(locale));
  }

  async useSystem(): Promise<void> {
    this.value = null;
    L10nGlobal.set(null);
    LocaleNotifier.reschedule();
    await this.prefs.remove(PREF_APP_LOCALE);
  }

  static displayName(locale: AppLocale): string {
    if (locale.scriptCode === 'Hant') return '繁體中文';
    const lang = canonicalLanguage(locale.languageCode);
    if (lang === 'zh') return '简体中文';
    return LOCALE_CHOICES.find((c) => c.tag === lang)?.name ?? lang;
  }

  private static reschedule(): void {
    NotificationService.ensureInstance()
      .rescheduleForLocaleChange()
      .catch(() => {});
  }
}
