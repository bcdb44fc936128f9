// Typed access to the shell's general settings in the preference store.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  gamePreferencesKey,
  hapticEnabledKey,
  hasSeenOnboardingKey,
  roomsKey,
  soundEnabledKey,
} from '#/kit/storage/kit_keys';

/**
 * Holds no values of its own: each getter reads the store anew through its key, so a write shows
 * on the next read. Setters hand back the key's promise, whose boolean says whether the store kept
 * the value.
 */
export class PrefsService {
  constructor(private readonly store: PreferenceStore) {}

  get gamePreferences(): string[] {
    // Copied because an absent list reads as the key's own default array, shared by later reads; a
    // caller that sorted or pushed to it would change that default.
    return [...gamePreferencesKey.read(this.store)];
  }
  setGamePreferences(list: readonly string[]): Promise<boolean> {
    return gamePreferencesKey.write(this.store, list);
  }

  get hasSeenOnboarding(): boolean {
    return hasSeenOnboardingKey.read(this.store);
  }
  setOnboardingDone(): Promise<boolean> {
    // Writes only true; nothing in this class sets it back.
    return hasSeenOnboardingKey.write(this.store, true);
  }

  get soundEnabled(): boolean {
    return soundEnabledKey.read(this.store);
  }
  setSoundEnabled(value: boolean): Promise<boolean> {
    return soundEnabledKey.write(this.store, value);
  }

  get hapticEnabled(): boolean {
    return hapticEnabledKey.read(this.store);
  }
  setHapticEnabled(value: boolean): Promise<boolean> {
    return hapticEnabledKey.write(this.store, value);
  }

  /** The score-keeping rooms as JSON text; that screen owns the format. */
  get roomsJson(): string {
    return roomsKey.read(this.store);
  }
  setRoomsJson(text: string): Promise<boolean> {
    return roomsKey.write(this.store, text);
  }
}
