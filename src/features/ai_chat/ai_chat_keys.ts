// The AI chat core's stored keys: the mascot's memory brief as last fetched, and when. Declared once here;
// read and written through these declarations only. Both are cleared whenever the account changes, so a
// brief never reaches another account's prompt.
import { prefKey } from '#/kit/storage/stored_key';

/** The last brief the server wrote from the user's memories. */
export const quiboMemoryBriefKey = prefKey.optionalString('zrq_quibo_memory_brief');
/** When that brief was fetched: epoch milliseconds of the device clock. */
export const quiboMemoryBriefAtKey = prefKey.optionalInt('zrq_quibo_memory_brief_at');
