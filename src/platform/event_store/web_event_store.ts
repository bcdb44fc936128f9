// The event queue lives under one preference key (localStorage). Event queues can outgrow the few
// megabytes localStorage allows an origin, so when the preference store refuses the text it goes to
// IndexedDB instead, and the preference key is removed so an older copy there cannot shadow it.
// Reading takes the preference key when present (every successful write there makes it the newest),
// otherwise the IndexedDB copy.
import type { EventQueueStore } from '#/platform/event_store/event_store_port';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export const PREF_EVENTS_QUEUE = 'zrq_app_events_queue_v1';

const DB_NAME = 'zorbisca_events';
const STORE = 'queue';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class WebEventQueueStore implements EventQueueStore {
  private db: Promise<IDBDatabase> | null = null;
  /** Whether IndexedDB may hold a copy (unknown until first looked at, so assume it may). */
  private spilled = true;

  constructor(
    private readonly prefs: () => Promise<PreferenceStore>,
    private readonly idb: () => IDBFactory = () => indexedDB,
  ) {}

  async load(): Promise<string | undefined> {
    const store = await this.prefs();
    const text = store.getString(PREF_EVENTS_QUEUE);
    if (text !== undefined) return text;
    const spilled = await this.readSpilled();
    this.spilled = spilled !== undefined;
    return spilled;
  }

  async save(text: string): Promise<boolean> {
    try {
      const store = await this.prefs();
      if (await store.setString(PREF_EVENTS_QUEUE, text)) {
        if (this.spilled) {
          await this.deleteSpilled().catch(() => {});
          this.spilled = false;
        }
        return true;
      }
      // The preference store is full: keep the queue in IndexedDB, then drop the stale preference copy.
      await this.writeSpilled(text);
      this.spilled = true;
      await store.remove(PREF_EVENTS_QUEUE);
      return true;
    } catch {
      return false;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const request = this.idb().open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      const attempt = done(request);
      this.db = attempt;
      attempt.catch(() => {
        if (this.db === attempt) this.db = null;
      });
    }
    return this.db;
  }

  private async readSpilled(): Promise<string | undefined> {
    const db = await this.open();
    const value: unknown = await done(db.transaction(STORE).objectStore(STORE).get(PREF_EVENTS_QUEUE));
    return typeof value === 'string' ? value : undefined;
  }

  private async writeSpilled(text: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(text, PREF_EVENTS_QUEUE);
    await committed(tx);
  }

  private async deleteSpilled(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(PREF_EVENTS_QUEUE);
    await committed(tx);
  }
}
