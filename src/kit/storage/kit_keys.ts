// The preference keys the kit owns: the shell's general settings, care mode and the clean edition, the
// cached remote configuration and the first-time hints. Declared once here; read and written through these
// declarations only.
import { prefKey, type PrefKey } from '#/kit/storage/stored_key';

// General settings (PrefsService).
export const gamePreferencesKey = prefKey.stringList('gamePreferences');
export const hasSeenOnboardingKey = prefKey.bool('hasSeenOnboarding', false);
export const soundEnabledKey = prefKey.bool('soundEnabled', true);
export const hapticEnabledKey = prefKey.bool('hapticEnabled', true);
/** The score-keeping rooms as JSON text; the rooms screen owns the format. */
export const roomsKey = prefKey.string('zrq_rooms', '[]');

// Care mode.
export const careModeEnabledKey = prefKey.bool('care_mode_enabled', false);
export const careModeBigTextKey = prefKey.bool('care_mode_big_text', true);
export const careModeAutoVoiceKey = prefKey.bool('care_mode_auto_voice', true);
export const careModeCalmModeKey = prefKey.bool('care_mode_calm_mode', false);

// The clean edition.
export const cleanEditionEnabledKey = prefKey.bool('clean_edition_enabled', false);
/** The text size level, 0..2 (out-of-range values are clamped where they are used). */
export const cleanEditionTextLevelKey = prefKey.int('clean_edition_text_level', 1);

/** The last server configuration as JSON text; AppConfigService parses it and ignores what it cannot read. */
export const appConfigCacheKey = prefKey.optionalString('zrq_app_config_v1');
export const PREF_APP_CONFIG_CACHE = appConfigCacheKey.key;

/** Whether the first-time hint `id` was shown, under "guide_" + id. */
export function guideShownKey(id: string): PrefKey<boolean> {
  return prefKey.bool(`guide_${id}`, false);
}
