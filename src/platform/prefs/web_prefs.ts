// Preference store over localStorage. Every entry is one localStorage item under a fixed prefix holding
// {"t": type, "v": value}, so types survive a reload. A full quota makes the write answer false; the value
// stays readable for this run.
import { decodeEntry, type PrefEntry, TypedMemoryStore } from '#/platform/prefs/typed_memory_store';

const PREFIX = 'zorbisca.';

export class WebPreferenceStore extends TypedMemoryStore {
  private constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw === null || !raw.startsWith(PREFIX)) continue;
      const entry = decodeEntry(storage.getItem(raw));
      if (entry !== undefined) this.entries.set(raw.slice(PREFIX.length), entry);
    }
  }

  static open(): Promise<WebPreferenceStore> {
    return new Promise((resolve, reject) => {
      try {
        resolve(new WebPreferenceStore(window.localStorage));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  protected persist(key: string, entry: PrefEntry | undefined): Promise<boolean> {
    try {
      if (entry === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(entry));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
