// Typed access to the shell's general settings in the preference store.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export const PREF_GAME_PREFERENCES = 'gamePreferences';
export const PREF_HAS_SEEN_ONBOARDING = 'hasSeenOnboarding';
export const PREF_SOUND_ENABLED = 'soundEnabled';
export const PREF_HAPTIC_ENABLED = 'hapticEnabled';
export const PREF_ROOMS = 'zrq_rooms';

export class PrefsService {
  constructor(private readonly store: PreferenceStore) {}

  get gamePreferences(): string[] {
    return this.store.getStringList(PREF_GAME_PREFERENCES) ?? [];
  }
  setGamePreferences(list: readonly string[]): Promise<boolean> {
    return this.store.setStringList(PREF_GAME_PREFERENCES, list);
  }

  get hasSeenOnboarding(): boolean {
    return this.store.getBool(PREF_HAS_SEEN_ONBOARDING) ?? false;
  }
  setOnboardingDone(): Promise<boolean> {
    return this.store.setBool(PREF_HAS_SEEN_ONBOARDING, true);
  }

  get soundEnabled(): boolean {
    return this.store.getBool(PREF_SOUND_ENABLED) ?? true;
  }
  setSoundEnabled(value: boolean): Promise<boolean> {
    return this.store.setBool(PREF_SOUND_ENABLED, value);
  }

  get hapticEnabled(): boolean {
    return this.store.getBool(PREF_HAPTIC_ENABLED) ?? true;
  }
  setHapticEnabled(value: boolean): Promise<boolean> {
    return this.store.setBool(PREF_HAPTIC_ENABLED, value);
  }

  /** The score-keeping rooms as JSON text; that screen owns the format. */
  get roomsJson(): string {
    return this.store.getString(PREF_ROOMS) ?? '[]';
  }
  setRoomsJson(text: string): Promise<boolean> {
    return this.store.setString(PREF_ROOMS, text);
  }
}
