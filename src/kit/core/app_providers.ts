// The entries start-up binds: the opened preference store, the preference service, the skill service and
// the chosen locale.
import { LazyProviderEntry, ProviderEntry } from '#/kit/core/providers';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { LocaleNotifier } from '#/features/learner/services/locale_notifier';
import type { PrefsService } from '#/kit/storage/prefs_service';
import type { SkillService } from '#/features/skills/services/skill_service';

export const sharedPrefsProvider = new ProviderEntry<PreferenceStore>(
  'sharedPrefsProvider',
  'sharedPrefsProvider must be overridden in main() with the opened preference store',
);

export const prefsServiceProvider = new ProviderEntry<PrefsService>(
  'prefsServiceProvider',
  'Override in main',
);

export const skillServiceProvider = new ProviderEntry<SkillService>(
  'skillServiceProvider',
  'skillServiceProvider must be overridden in main() with the opened preference store',
);

export const localeProvider = new LazyProviderEntry<LocaleNotifier>(
  'localeProvider must be overridden with the preference store (SharedPreferences) in main()',
);
