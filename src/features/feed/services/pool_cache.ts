// The offline copies of the feed's video and post pools: a JSON list of maps under one preference key.
// Reading answers null for anything it cannot use (no store, no key, text that is not a JSON list), so a
// pool keeps what it had; writing answers the failure, for the pool to log, instead of throwing.
import type { PrefKey } from '#/kit/storage/stored_key';
import { errorText } from '#/kit/core/logger';
import { describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import type { FeedData } from '#/features/feed/models/feed_item';

/** The cached list, or null. */
export async function readPoolCache(
  key: PrefKey<FeedData[]>,
  prefs: () => Promise<PreferenceStore>,
): Promise<FeedData[] | null> {
  try {
    return key.readStored(await prefs()) ?? null;
  } catch {
    return null;
  }
}

/** Writes the list; answers the failure, or null when the store kept it. */
export async function writePoolCache(
  key: PrefKey<FeedData[]>,
  list: readonly FeedData[],
  prefs: () => Promise<PreferenceStore>,
): Promise<unknown> {
  try {
    const kept = await key.write(await prefs(), [...list]);
    return kept ? null : new Error('the preference store refused the write');
  } catch (e) {
    return e;
  }
}

/** A failure as a log text: an HTTP failure by kind and status only (its object carries the headers). */
export function failureForLog(e: unknown): string {
  return httpErrorKind(e) !== null ? describeHttpError(e) : errorText(e);
}
