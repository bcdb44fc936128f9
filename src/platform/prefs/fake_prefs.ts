// In-memory preference store for tests, with switches for failing writes.
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { type PrefEntry, TypedMemoryStore } from '#/platform/prefs/typed_memory_store';

export class FakePreferenceStore extends TypedMemoryStore {
  /** When set, every write is kept in memory but answers false (a full or broken disk). */
  failWrites = false;
  /** When set, every write rejects with this error. */
  throwOnWrite: Error | null = null;
  readonly writes: string[] = [];

  constructor(initial: Record<string, PrefValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, FakePreferenceStore.entryOf(v));
  }

  private static entryOf(v: PrefValue): PrefEntry {
    if (typeof v === 'boolean') return { t: 'b', v };
    if (typeof v === 'string') return { t: 's', v };
    if (typeof v === 'number') return Number.isInteger(v) ? { t: 'i', v } : { t: 'd', v };
    return { t: 'l', v: [...v] };
  }

  protected persist(key: string): Promise<boolean> {
    this.writes.push(key);
    if (this.throwOnWrite) return Promise.reject(this.throwOnWrite);
    return Promise.resolve(!this.failWrites);
  }
}
