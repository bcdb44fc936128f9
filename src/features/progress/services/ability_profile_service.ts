// The ability profile keeps the preference store for the progress screens. Its migration and the feed
// profile sync arrive with the progress dashboard.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export class AbilityProfileService {
  private static store: PreferenceStore | null = null;

  static get isReady(): boolean {
    return AbilityProfileService.store !== null;
  }

  static init(store: PreferenceStore): Promise<void> {
    AbilityProfileService.store = store;
    return Promise.resolve();
  }
}
