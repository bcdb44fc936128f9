// The engine capability document from the REST API ("/capabilities"), cached for 24 hours. A failed
// fetch keeps the stale cache. Consumers read the variant list (empty until a document was applied).
import { EnvConfig } from '#/config/env';
import { ValueNotifier } from '#/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/utils/logger';

export const PREF_CAPABILITIES_CACHE = 'wyrn_capabilities_v1';
const MAX_AGE_MS = 24 * 3600 * 1000;

interface Cached {
  savedAt: number;
  doc: Record<string, unknown>;
}

export class WyrnCapabilities {
  static readonly variants = new ValueNotifier<readonly string[]>([]);

  /**
   * Replaces the whole list: entries that are not text are dropped, and a document without a
   * `variants` array empties it.
   */
  private static apply(doc: Record<string, unknown>): void {
    const list = doc.variants;
    WyrnCapabilities.variants.value = Array.isArray(list)
      ? list.filter((v): v is string => typeof v === 'string')
      : [];
  }

  /**
   * A cache that is young enough is applied without any request. Otherwise the server is asked,
   * and its document is stored together with `now` as the start of the next 24 hours. Failures are
   * logged rather than thrown, and an expired cache is then applied after all.
   */
  static async load(now: number = Date.now()): Promise<void> {
    const store = await Prefs.instance();
    let cached: Cached | null = null;
    const raw = store.getString(PREF_CAPABILITIES_CACHE);
    if (raw !== undefined) {
      try {
        // The cast checks nothing at run time; only text that is not JSON reaches the catch, and
        // it counts as no cache.
        cached = JSON.parse(raw) as Cached;
      } catch {
        cached = null;
      }
    }
    // The limit is 86,400,000 ms, and a cache of exactly that age is fetched again.
    if (cached !== null && now - cached.savedAt < MAX_AGE_MS) {
      WyrnCapabilities.apply(cached.doc);
      return;
    }
    try {
      const r = await fetch(`${EnvConfig.apiBaseUrl.replace(/\/+$/, '')}/capabilities`);
      // Turns an error status into the same path as a network failure, so an error body is neither
      // applied nor cached.
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      const doc = (await r.json()) as Record<string, unknown>;
      WyrnCapabilities.apply(doc);
      await store.setString(PREF_CAPABILITIES_CACHE, JSON.stringify({ savedAt: now, doc }));
    } catch (e) {
      AppLogger.w('wyrn_capabilities', `[Capabilities] fetch failed, keeping cache: ${String(e)}`);
      if (cached !== null) WyrnCapabilities.apply(cached.doc);
    }
  }
}
