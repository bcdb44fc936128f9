// The in-memory half shared by every preference store: typed entries and the type rules of reads.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

/**
 * The tag keeps what the number alone cannot tell: 2 saved through setDouble is { t: 'd', v: 2 },
 * which getInt reads as absent. decodeEntry expects the same letters in persisted text, so
 * changing one makes entries already stored read as absent.
 */
export type PrefEntry =
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

/** Parses one persisted entry; anything malformed reads as absent. */
export function decodeEntry(raw: string | null): PrefEntry | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  // An array or an object without a tag also gets this far; its t is undefined and ends in the
  // default case.
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'b':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'i':
      return typeof v === 'number' && Number.isInteger(v) ? { t, v } : undefined;
    case 'd':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : undefined;
    case 's':
      return typeof v === 'string' ? { t, v } : undefined;
    case 'l':
      // An empty list passes, while a single item that is not a string drops the whole list.
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? { t, v } : undefined;
    default:
      return undefined;
  }
}

/**
 * Reads use only the map, so a subclass must fill it before handing the store out and supply
 * persist for the writes.
 */
export abstract class TypedMemoryStore implements PreferenceStore {
  protected readonly entries = new Map<string, PrefEntry>();

  /** Persists one entry (undefined = removal); answers whether storage accepted it. */
  protected abstract persist(key: string, entry: PrefEntry | undefined): Promise<boolean>;

  getBool(key: string): boolean | undefined {
    const e = this.entries.get(key);
    return e?.t === 'b' ? e.v : undefined;
  }
  getInt(key: string): number | undefined {
    const e = this.entries.get(key);
    return e?.t === 'i' ? e.v : undefined;
  }
  getDouble(key: string): number | undefined {
    const e = this.entries.get(key);
    // There is no widening from integers: after setInt('n', 2), getDouble('n') is undefined.
    return e?.t === 'd' ? e.v : undefined;
  }
  getString(key: string): string | undefined {
    const e = this.entries.get(key);
    return e?.t === 's' ? e.v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const e = this.entries.get(key);
    // Copied so that a caller changing the result does not change the stored entry.
    return e?.t === 'l' ? [...e.v] : undefined;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Rejects before the map is touched, so setInt('n', 1.5) leaves any earlier value in place.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`setInt(${key}) needs an integer`));
    return this.put(key, { t: 'i', v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, { t: 'd', v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 's', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { t: 'l', v: [...value] });
  }
  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.persist(key, undefined);
  }

  private put(key: string, entry: PrefEntry): Promise<boolean> {
    // Memory changes first and synchronously, so a read straight after the call sees the new value
    // without awaiting, and still does when persist answers false or rejects.
    this.entries.set(key, entry);
    return this.persist(key, entry);
  }
}
