// The app-wide entries start-up binds: the opened preference store and the preference service. The
// skill service's and the locale's entries live with their owners (skills, learner).
import { ProviderEntry } from '#/kit/core/providers';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { PrefsService } from '#/kit/storage/prefs_service';

export const sharedPrefsProvider = new ProviderEntry<PreferenceStore>(
  'sharedPrefsProvider',
  'Must be overridden in main',
);

export const prefsServiceProvider = new ProviderEntry<PrefsService>(
  'prefsServiceProvider',
  'Override in main',
);
