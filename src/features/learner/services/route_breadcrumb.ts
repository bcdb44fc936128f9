// The route trail: an observer on the root navigator that reports each named screen to the monitor and
// keeps the last 30 navigation steps ("push Name 2025-03-01T12:00:00.000") in the preference store. At
// the next start the previous run's trail is copied into the log ring (not the developer log) and the
// stored trail is cleared, so the steps that led to the end of a run can be read afterwards.
// Every read-modify-write of the trail goes through one queue: a burst of pushes would otherwise read the
// same old list and overwrite each other's entries.
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import type { Route } from '#/kit/ui/navigator/route';
import { localIsoTime } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';
import { routeBreadcrumbsKey } from '#/features/learner/learner_keys';

export const BREADCRUMB_MAX = 30;
/** What a route without a name is recorded as: the type name of its settings. */
const UNNAMED_ROUTE = 'RouteSettings';

export type BreadcrumbAction = 'push' | 'pop' | 'replace';

export interface RouteBreadcrumbDeps {
  prefs: () => Promise<PreferenceStore>;
  now: () => Date;
  monitor: () => MonitoringService;
}

const defaultDeps: RouteBreadcrumbDeps = {
  prefs: () => Prefs.instance(),
  now: () => new Date(),
  monitor: () => MonitoringService.instance,
};

/** The one queue of trail writes for the whole page, whichever observer instance records. */
let writes: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void>): Promise<void> {
  const next = writes.then(task).catch(() => {
    // the trail is diagnostic only: any error ends the task silently
  });
  writes = next;
  return next;
}

export class RouteBreadcrumb implements NavigatorObserver {
  constructor(private readonly deps: RouteBreadcrumbDeps = defaultDeps) {}

  didPush(route: Route): void {
    this.record('push', route);
  }

  didPop(route: Route): void {
    this.record('pop', route);
  }

  didReplace(change: { newRoute: Route | null; oldRoute: Route | null }): void {
    if (change.newRoute !== null) this.record('replace', change.newRoute);
  }

  /** Resolves when every trail write queued so far has finished (tests). */
  static settled(): Promise<void> {
    return writes;
  }

  /** Copies the stored trail into the log ring and clears it. Never fails towards the caller. */
  static dumpLastSession(deps: Pick<RouteBreadcrumbDeps, 'prefs'> = defaultDeps): Promise<void> {
    return enqueue(async () => {
      const store = await deps.prefs();
      for (const entry of routeBreadcrumbsKey.read(store)) {
        AppLogger._push(`[d][route_breadcrumb] [BREADCRUMB-LAST-SESSION] ${entry}`);
      }
      await routeBreadcrumbsKey.write(store, []);
    });
  }

  private record(action: BreadcrumbAction, route: Route): void {
    const given = route.settings.name;
    const name = given === undefined || given === '' ? null : given;
    if (action !== 'pop' && name !== null) {
      try {
        this.deps.monitor().trackScreen(name);
      } catch {
        // reporting a screen never stands in the way of navigation
      }
    }
    const entry = `${action} ${name ?? UNNAMED_ROUTE} ${localIsoTime(this.deps.now())}`;
    void enqueue(async () => {
      const store = await this.deps.prefs();
      const trail = [...routeBreadcrumbsKey.read(store)];
      trail.push(entry);
      if (trail.length > BREADCRUMB_MAX) trail.splice(0, trail.length - BREADCRUMB_MAX);
      await routeBreadcrumbsKey.write(store, trail);
    });
  }
}
