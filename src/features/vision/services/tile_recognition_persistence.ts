// What the find-the-tile drill keeps on the device: the highest open star level and the best round total
// of each star. The four operations store and answer the values as they are, without a cache. A stored
// value that is not an integer (another type, a damaged write) answers the default, and its text is first
// kept aside under its key + "_unreadable" (the oldest such copy is never overwritten), so a later write
// over the key costs the learner nothing that could still be recovered. A store that cannot be opened
// answers the default when read and rejects when written.
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import {
  tileRecogCurrentStarKey,
  tileRecogStarBestKey,
  tileRecogUnreadableKey,
} from '#/features/vision/vision_keys';

const TAG = 'tile_recognition';

type StoreOpener = () => Promise<PreferenceStore>;
const appPrefs: StoreOpener = () => Prefs.instance();

/** The stored value under another type, as text; undefined when nothing is stored there. */
function rawText(store: PreferenceStore, key: string): string | undefined {
  const v =
    store.getDouble(key) ??
    store.getString(key) ??
    store.getBool(key) ??
    store.getStringList(key) ??
    undefined;
  if (v === undefined) return store.containsKey(key) ? '' : undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

async function readInt(key: PrefKey<number>, prefs: StoreOpener): Promise<number> {
  try {
    const store = await prefs();
    const v = key.readStored(store);
    if (v !== undefined) return v;
    const raw = key.has(store) ? rawText(store, key.key) : undefined;
    if (raw !== undefined) {
      AppLogger.w(TAG, `${key.key} unreadable, kept aside; reading ${key.defaultValue}`);
      await keepUnreadableAside(store, tileRecogUnreadableKey(key), raw);
    }
  } catch (e) {
    AppLogger.w(TAG, `${key.key} not read, reading ${key.defaultValue}: ${errorText(e)}`);
  }
  return key.defaultValue;
}

async function writeInt(key: PrefKey<number>, value: number, prefs: StoreOpener): Promise<void> {
  const store = await prefs();
  if (!(await key.write(store, value))) AppLogger.w(TAG, `${key.key} not stored`);
}

export const TileRecognitionPersistence = {
  /** The highest open star level, as stored; 1 when none was. */
  getCurrentStar(prefs: StoreOpener = appPrefs): Promise<number> {
    return readInt(tileRecogCurrentStarKey, prefs);
  },

  setCurrentStar(star: number, prefs: StoreOpener = appPrefs): Promise<void> {
    return writeInt(tileRecogCurrentStarKey, star, prefs);
  },

  /** The best round total at `star`; 0 when none was stored. */
  getBestScore(star: number, prefs: StoreOpener = appPrefs): Promise<number> {
    return readInt(tileRecogStarBestKey(star), prefs);
  },

  setBestScore(star: number, score: number, prefs: StoreOpener = appPrefs): Promise<void> {
    return writeInt(tileRecogStarBestKey(star), score, prefs);
  },
};
