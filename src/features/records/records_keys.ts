// Every preference key of the records feature, declared once.
import { prefKey } from '#/kit/storage/stored_key';

/** JSON list of saved games, newest first, at most 20. */
export const gameRecordsKey = prefKey.optionalString('game_records_v1');
/** A stored text of the list that could not be read, kept aside by hand recovery; never overwritten. */
export const gameRecordsUnreadableKey = prefKey.optionalString('game_records_v1_unreadable');
/** JSON list of AI-battle and AR-table hands, newest first, at most 20. */
export const battleRecordsKey = prefKey.optionalString('ai_battle_records');
/** A stored text of the hand list that was not a JSON list, kept aside; never overwritten. */
export const battleRecordsUnreadableKey = prefKey.optionalString('ai_battle_records_unreadable');
/** JSON list of practice sessions, newest first, at most 50. */
export const practiceSessionsKey = prefKey.optionalString('mj_game_records');
/** A stored text of the session list that could not be read, kept aside; never overwritten. */
export const practiceSessionsUnreadableKey = prefKey.optionalString('mj_game_records_unreadable');
