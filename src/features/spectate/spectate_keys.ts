// The spectate feature's preference keys, declared once here: the viewer's four table settings. Read when
// the screen opens; written by its chips outside demo mode only.
import { prefKey } from '#/kit/storage/stored_key';

/** Speak the narration. */
export const spectateVoiceKey = prefKey.bool('zrq_spectate_voice', true);
/** Speech speed index 0-3 (clamped where it is read). */
export const spectateSpeedKey = prefKey.int('zrq_spectate_speed', 1);
/** Pace index 0-2: slow, standard, fast (clamped where it is read). */
export const spectatePaceKey = prefKey.int('zrq_spectate_pace', 1);
/** Radio mode: the announcer and the automatic next hand. */
export const spectateRadioKey = prefKey.bool('zrq_spectate_radio', false);
