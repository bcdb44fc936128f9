// The guandan feature's preference keys, declared once here.
import { prefKey } from '#/kit/storage/stored_key';

/** The card-memory drill's progress as JSON text; GuandanMemoryProgress reads it. */
export const guandanMemoryProgressKey = prefKey.optionalString('training_progress_guandan_memory');
export const PREF_GUANDAN_MEMORY_PROGRESS = guandanMemoryProgressKey.key;

/** An unreadable progress text, kept aside when the drill starts over from the initial progress. */
export const guandanMemoryProgressUnreadableKey = prefKey.optionalString(
  'training_progress_guandan_memory_unreadable',
);
