// The previous run's route trail. At start-up each stored step is copied into the log ring (not the
// developer log) and the stored trail is cleared; recording of new routes hangs on the navigator's
// observers.
import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/utils/logger';

export const PREF_ROUTE_BREADCRUMBS = 'route_breadcrumbs';

export class RouteBreadcrumb {
  /** Never fails towards the caller: any error ends the dump silently. */
  static async dumpLastSession(): Promise<void> {
    try {
      const store = await Prefs.instance();
      for (const entry of store.getStringList(PREF_ROUTE_BREADCRUMBS) ?? []) {
        AppLogger._push(`[d][route_breadcrumb] [BREADCRUMB-LAST-SESSION] ${entry}`);
      }
      await store.setStringList(PREF_ROUTE_BREADCRUMBS, []);
    } catch {
      // the trail is diagnostic only
    }
  }
}
