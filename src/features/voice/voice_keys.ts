// The voice feature's preference keys, declared once here: the mascot's dialect and the tile-call switch.
import { prefKey } from '#/kit/storage/stored_key';

/** The mascot's dialect by name; an unknown name reads as mandarin where it is used. */
export const quiboDialectKey = prefKey.optionalString('quibo_dialect');
/** Spoken tile calls; on when absent. */
export const tileCallVoiceKey = prefKey.bool('tile_call_voice_on_v1', true);
