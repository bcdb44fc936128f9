// Stored text that could not be read is copied aside under its key + "_unreadable" before the ledger
// writes the key anew, so a fault in a reader never costs the learner the data. An existing copy is
// never overwritten: it is the oldest unreadable text, the one most worth recovering.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { PrefKey } from '#/kit/storage/stored_key';

export async function keepUnreadableAside(
  store: PreferenceStore,
  aside: PrefKey<string | undefined>,
  raw: string,
): Promise<void> {
  if (aside.has(store)) return;
  await aside.write(store, raw);
}
