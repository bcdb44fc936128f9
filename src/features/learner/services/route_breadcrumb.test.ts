/*
 * Drives the route observer through its navigator callbacks and checks what reaches the preference
 * store, the monitor and the log ring. A shared helper builds each observer over a chosen store
 * with a stepping clock, so entries can be compared as exact text. The callbacks return before
 * anything is stored, so a test awaits the static queue before it reads. That queue belongs to the
 * module, and draining it also keeps work from running on into the next test.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import { RouteBreadcrumb } from '#/features/learner/services/route_breadcrumb';
import { PREF_ROUTE_BREADCRUMBS } from '#/features/learner/learner_keys';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import { type Route, RouteSettings } from '#/kit/ui/navigator/route';
import { AppLogger } from '#/kit/core/logger';

/** A store whose writes land a moment later, as a store backed by a slower disk does. */
class SlowStore extends FakePreferenceStore {
  /**
   * The wait opens a gap between reading the trail and storing it. Without the queue, the next
   * step would read the old list in that gap and overwrite this entry.
   */
  override async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 1));
    return super.setStringList(key, value);
  }
}

const route = (name?: string) => ({ settings: new RouteSettings(name) }) as unknown as Route;

function trail(store = new FakePreferenceStore()) {
  const monitor = new MonitoringService();
  const screens: string[] = [];
  vi.spyOn(monitor, 'trackScreen').mockImplementation((n) => void screens.push(n));
  // Built from local date parts because entries hold local time, so the expected text is the same
  // in every time zone. Month 2 is March.
  let clock = new Date(2025, 2, 1, 9, 30, 0, 0).getTime();
  const observer = new RouteBreadcrumb({
    prefs: () => Promise.resolve(store),
    // The clock moves before it answers, so the first step is stamped 09:30:01 and each recorded
    // step takes one second.
    now: () => new Date((clock += 1000)),
    monitor: () => monitor,
  });
  const entries = () => store.getStringList(PREF_ROUTE_BREADCRUMBS) ?? [];
  return { observer, store, screens, entries };
}

describe('RouteBreadcrumb', () => {
  it('keeps the last 30 steps of a burst of 31 pushes, the first one gone', async () => {
    const { observer, entries } = trail(new SlowStore());
    // The loop never yields, so all 31 writes are queued before the first one runs. The last write
    // sees 31 entries and cuts 31 - 30 = 1 from the front, which is screen_0.
    for (let i = 0; i < 31; i++) observer.didPush(route(`screen_${i}`));
    await RouteBreadcrumb.settled();
    expect(entries()).toHaveLength(30);
    // The space after the name matters: without it the pattern would also accept screen_10 to
    // screen_19.
    expect(entries()[0]).toMatch(/^push screen_1 /);
    expect(entries()[29]).toMatch(/^push screen_30 /);
  });

  it('writes "{action} {name} {local time}" and reports only named pushes and replaces', async () => {
    const { observer, entries, screens } = trail();
    observer.didPush(route('coaching_list'));
    observer.didPush(route());
    observer.didReplace({ oldRoute: route('a'), newRoute: route('creator_hub') });
    observer.didPop(route('coaching_list'));
    // The observer has no didRemove, so the cast exposes the optional callback and the call does
    // nothing. A removed route therefore leaves no fifth entry.
    (observer as NavigatorObserver).didRemove?.(route('gone'), null);
    await RouteBreadcrumb.settled();
    expect(entries()).toEqual([
      'push coaching_list 2025-03-01T09:30:01.000',
      'push RouteSettings 2025-03-01T09:30:02.000',
      'replace creator_hub 2025-03-01T09:30:03.000',
      'pop coaching_list 2025-03-01T09:30:04.000',
    ]);
    expect(screens).toEqual(['coaching_list', 'creator_hub']);
  });

  it('loses no entry when several observers record at once', async () => {
    const store = new SlowStore();
    const a = trail(store).observer;
    const b = trail(store).observer;
    a.didPush(route('one'));
    b.didPush(route('two'));
    a.didPop(route('two'));
    await RouteBreadcrumb.settled();
    // Each observer has its own clock, so "one" and "two" carry the same time. Only action and
    // name are compared, in the order of the calls.
    expect(
      (store.getStringList(PREF_ROUTE_BREADCRUMBS) ?? []).map((e) => e.split(' ').slice(0, 2).join(' ')),
    ).toEqual(['push one', 'push two', 'pop two']);
  });

  it('after a restart writes the previous trail into the log ring and clears it', async () => {
    const { observer, store } = trail();
    observer.didPush(route('play_hub'));
    observer.didPush(route('league_leaderboard'));
    await RouteBreadcrumb.settled();
    AppLogger.resetForTest();

    await RouteBreadcrumb.dumpLastSession({ prefs: () => Promise.resolve(store) });
    expect(AppLogger.lines()).toEqual([
      '[d][route_breadcrumb] [BREADCRUMB-LAST-SESSION] push play_hub 2025-03-01T09:30:01.000',
      '[d][route_breadcrumb] [BREADCRUMB-LAST-SESSION] push league_leaderboard 2025-03-01T09:30:02.000',
    ]);
    expect(store.getStringList(PREF_ROUTE_BREADCRUMBS)).toEqual([]);
  });

  it('ignores a store that cannot be opened or written', async () => {
    const broken = new RouteBreadcrumb({
      prefs: () => Promise.reject(new Error('no store')),
      now: () => new Date(),
      monitor: () => new MonitoringService(),
    });
    broken.didPush(route('x'));
    await expect(RouteBreadcrumb.settled()).resolves.toBeUndefined();
    const store = new FakePreferenceStore({ [PREF_ROUTE_BREADCRUMBS]: ['push a 1'] });
    // Reading still works here, so the old entry is logged before the write fails and the queue
    // swallows the error.
    store.throwOnWrite = new Error('disk full');
    await expect(
      RouteBreadcrumb.dumpLastSession({ prefs: () => Promise.resolve(store) }),
    ).resolves.toBeUndefined();
  });
});
