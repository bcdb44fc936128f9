// The spectate feature's preference keys, declared once here: the viewer's four table settings (read when
// the screen opens, written by its chips outside demo mode only) and the demo hand's score lists.
import { prefKey } from '#/kit/storage/stored_key';

/** Speak the narration. */
export const spectateVoiceKey = prefKey.bool('zrq_spectate_voice', true);
/** Speech speed index 0-3 (clamped where it is read). */
export const spectateSpeedKey = prefKey.int('zrq_spectate_speed', 1);
/** Pace index 0-2: slow, standard, fast (clamped where it is read). */
export const spectatePaceKey = prefKey.int('zrq_spectate_pace', 1);
/** Radio mode: the announcer and the automatic next hand. */
export const spectateRadioKey = prefKey.bool('zrq_spectate_radio', false);

/** One JSON summary per finished demo hand with stops (variant, stops, coach and stop scores); newest 50. */
export const demoStopScoresKey = prefKey.stringList('demo_stop_scores_v1');
/** The stop scores of the three most recent demo hands, as one JSON array text. */
export const ratingSamplesKey = prefKey.string('rating_samples_v1', '');
/** A ledger text that could not be read, kept aside before the ledger is written afresh. */
export const ratingSamplesUnreadableKey = prefKey.string('rating_samples_v1_unreadable', '');
