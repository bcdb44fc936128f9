// Every preference key of the records feature, declared once.
import { prefKey } from '#/kit/storage/stored_key';

/** JSON list of saved games, newest first, at most 20. */
export const gameRecordsKey = prefKey.optionalString('game_records_v1');
/** A stored text of the list that could not be read, kept aside by hand recovery; never overwritten. */
export const gameRecordsUnreadableKey = prefKey.optionalString('game_records_v1_unreadable');
