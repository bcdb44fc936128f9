// The AI chat core's stored keys: the mascot's memory brief as last fetched, and when, and the chat
// transcripts, one per user. Declared once here; read and written through these declarations only. The
// brief is cleared whenever the account changes, so it never reaches another account's prompt; the
// transcripts of every user go when the device signs out to a guest or deletes its account.
import { prefKey } from '#/kit/storage/stored_key';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

/** The last brief the server wrote from the user's memories. */
export const quiboMemoryBriefKey = prefKey.optionalString('zrq_quibo_memory_brief');
/** When that brief was fetched: epoch milliseconds of the device clock. */
export const quiboMemoryBriefAtKey = prefKey.optionalInt('zrq_quibo_memory_brief_at');

const CHAT_TRANSCRIPT_PREFIX = 'quibo_chat_session_v1_';

/** The chat transcripts, one per user under "quibo_chat_session_v1_" + the user id. */
export const chatTranscriptKeys = {
  /** One user's transcript ("guest" for no signed-in user): JSON text of its items. */
  forUser: (userId: string) => prefKey.optionalString(CHAT_TRANSCRIPT_PREFIX + userId),
  /** The keys of the transcripts `store` holds. */
  storedIn(store: PreferenceStore): string[] {
    return store.getKeys().filter((key) => key.startsWith(CHAT_TRANSCRIPT_PREFIX));
  },
};
