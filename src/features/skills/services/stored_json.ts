// Reading and writing the skills feature's JSON stores without losing what cannot be read. A store is read
// element by element: an element that cannot be read is skipped and named, the rest is kept. Before a
// store whose text could not be read in full is written anew, that text is kept aside under the key +
// "_unreadable" (once: an existing copy is never overwritten), so a damaged history can still be
// recovered by hand. Nothing here throws on bad data; element readers throw and are caught here.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { unreadableCopyKey } from '#/features/skills/skills_keys';

/** The readable part of a stored text and what could not be read in it. */
export interface StoredRead<T> {
  /** The readable elements, in stored order. */
  readonly items: T[];
  /** One line per skipped element, or one for a text that is not the expected container at all. */
  readonly problems: readonly string[];
}

const EMPTY: StoredRead<never> = { items: [], problems: [] };
/** Problem lines logged one by one; the rest are counted. */
const LOGGED_PROBLEMS = 5;

function parse(text: string): { value: unknown } | { problem: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (e) {
    return { problem: `not JSON (${errorText(e)})` };
  }
}

/** A JSON list; absent or empty text is an empty list without problems. */
export function readStoredList<T>(
  text: string | undefined,
  readOne: (raw: unknown, index: number) => T,
): StoredRead<T> {
  if (text === undefined || text === '') return EMPTY;
  const parsed = parse(text);
  if ('problem' in parsed) return { items: [], problems: [parsed.problem] };
  if (!Array.isArray(parsed.value)) return { items: [], problems: ['not a list'] };
  const items: T[] = [];
  const problems: string[] = [];
  parsed.value.forEach((raw: unknown, i) => {
    try {
      items.push(readOne(raw, i));
    } catch (e) {
      problems.push(`element ${i} skipped: ${errorText(e)}`);
    }
  });
  return { items, problems };
}

/** A JSON object of id -> element; absent or empty text is an empty map without problems. */
export function readStoredMap<T>(
  text: string | undefined,
  readOne: (raw: unknown, id: string) => T,
): StoredRead<[string, T]> {
  if (text === undefined || text === '') return EMPTY;
  const parsed = parse(text);
  if ('problem' in parsed) return { items: [], problems: [parsed.problem] };
  const value = parsed.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { items: [], problems: ['not an object'] };
  const items: [string, T][] = [];
  const problems: string[] = [];
  for (const [id, raw] of Object.entries(value)) {
    try {
      items.push([id, readOne(raw, id)]);
    } catch (e) {
      problems.push(`${JSON.stringify(id)} skipped: ${errorText(e)}`);
    }
  }
  return { items, problems };
}

/** Logs what could not be read in a store, a few lines at most. */
export function logProblems(tag: string, key: string, problems: readonly string[]): void {
  for (const p of problems.slice(0, LOGGED_PROBLEMS)) AppLogger.w(tag, `${key}: ${p}`);
  if (problems.length > LOGGED_PROBLEMS)
    AppLogger.w(tag, `${key}: ${problems.length - LOGGED_PROBLEMS} more elements skipped`);
}

/**
 * Keeps the stored text of `key` aside before the store is written anew. The write is started before this
 * returns, so the copy is in the store's view at once; the promise answers whether it was stored (true
 * when there was nothing to keep). An earlier copy is left as it is, and the text is then only logged as
 * lost.
 */
export function keepAside(
  store: PreferenceStore,
  key: PrefKey<string | undefined>,
  tag: string,
): Promise<boolean> {
  const text = key.readStored(store);
  if (text === undefined || text === '') return Promise.resolve(true);
  const copy = unreadableCopyKey(key);
  if (copy.has(store)) {
    AppLogger.w(tag, `${key.key} is written anew; ${copy.key} already holds an earlier unreadable copy`);
    return Promise.resolve(true);
  }
  AppLogger.w(tag, `${key.key} could not be read in full; its text is kept under ${copy.key}`);
  return copy.write(store, text);
}

/** The store refused a write (a full or broken disk). */
export class StoreRefused extends Error {
  constructor(readonly key: string) {
    super(`the preference store refused to write ${key}`);
    this.name = 'StoreRefused';
  }
}

/** Awaits a preference write and turns a refusal into an error the caller sees. */
export async function stored(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new StoreRefused(key);
}
