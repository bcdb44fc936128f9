/*
 * Checks the stack rules of `NavigatorState` and its link to browser history without rendering a
 * view. `beforeEach` builds a fresh in-memory history and a started `HistorySync`, and
 * `rootNavigator` attaches a new navigator to that shared sync. Stack changes are visible at once,
 * so the tests advance the fake clock only where an exit animation or a history move has to
 * finish. The last tests attach a second navigator to the same sync to cover nesting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { HistorySync } from '#/kit/ui/navigator/history_sync';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Route, RouteSettings } from '#/kit/ui/navigator/route';

/**
 * Makes a new route on each call, because installing one that is already on a navigator throws.
 * The builder can return null since nothing here draws the page.
 */
const page = (name?: string) => new MaterialPageRoute(() => null, new RouteSettings(name));

function recordingObserver(log: string[]): NavigatorObserver {
  // A dash stands for a null route as well as for one without a name.
  const n = (r: Route | null) => r?.settings.name ?? '-';
  return {
    didPush: (r, prev) => log.push(`push ${n(r)} over ${n(prev)}`),
    didPop: (r, prev) => log.push(`pop ${n(r)} to ${n(prev)}`),
    didRemove: (r, prev) => log.push(`remove ${n(r)} above ${n(prev)}`),
    didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
}

let history: MemoryBrowserHistory;
let sync: HistorySync;

/**
 * Call it from inside a test, since it reads the `sync` that `beforeEach` assigns. The bottom
 * route is installed by the constructor, before history is attached, so it gets no history entry
 * of its own.
 */
function rootNavigator(observers: NavigatorObserver[] = []): NavigatorState {
  const nav = new NavigatorState({ initialRoute: page('/'), observers });
  nav.attachHistory(sync);
  return nav;
}

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  history = new MemoryBrowserHistory();
  sync = new HistorySync(history);
  sync.start();
});

afterEach(() => {
  sync.stop();
  Tickers.useForTest(null);
  vi.useRealTimers();
});

describe('NavigatorState results', () => {
  // No time is advanced here: `pop` settles the promise at once, before the exit animation has
  // run.
  it('resolves a push with the value it is popped with, or undefined', async () => {
    const nav = rootNavigator();
    const withValue = nav.push(page('a'));
    expect(nav.pop(true)).toBe(true);
    await expect(withValue).resolves.toBe(true);
    const without = nav.push(page('b'));
    nav.pop();
    await expect(without).resolves.toBeUndefined();
  });

  it('never pops the bottom route', () => {
    const nav = rootNavigator();
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  // The first advance lets the entrance finish. `pop` then shortens `routes` immediately, while
  // `entries` keeps the route until `reverse()` resolves; the async form of the advance also lets
  // that promise callback run.
  it('keeps a popped route drawn until its exit animation ends', async () => {
    const nav = rootNavigator();
    const route = VantoPageRoute.push(() => null);
    void nav.push(route);
    await vi.advanceTimersByTimeAsync(400);
    nav.pop();
    expect(nav.routes).toHaveLength(1);
    expect(nav.entries).toContain(route);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries).not.toContain(route);
  });

  it('tells observers each change with route names', async () => {
    const log: string[] = [];
    const nav = rootNavigator([recordingObserver(log)]);
    void nav.push(page('a'));
    void nav.push(page('b'));
    const c = page('c');
    void nav.pushReplacement(c, 'done');
    // After the replacement the stack is /, a, c, so index 1 is a page below the top. Its removal
    // is reported with the route beneath it, and c stays current.
    nav.removeRoute(nav.routes[1] as Route);
    nav.pop();
    expect(log).toEqual([
      'push a over /',
      'push b over a',
      'replace b by c',
      'remove a above /',
      'pop c to /',
    ]);
  });

  it('completes a replaced route with the given result', async () => {
    const nav = rootNavigator();
    const first = nav.push(page('a'));
    void nav.pushReplacement(page('b'), 42);
    await expect(first).resolves.toBe(42);
  });

  // c and b are popped before a is accepted. `popToFirst` accepts no route at all and stops
  // because `pop` returns false at the bottom.
  it('pops until a route is accepted, or to the first', () => {
    const nav = rootNavigator();
    for (const n of ['a', 'b', 'c']) void nav.push(page(n));
    nav.popUntil((r) => r.settings.name === 'a');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'a']);
    nav.popToFirst();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  // With /, a, b, c on the stack, a and b are removed and c is replaced by d. After the pop only
  // the bottom route is left, so the second call takes the plain push path.
  it('pushes keeping only the first page, and completes every page it takes away', async () => {
    const nav = rootNavigator();
    const taken = ['a', 'b', 'c'].map((n) => nav.push(page(n)));
    void nav.pushKeepingFirst(page('d'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'd']);
    await expect(Promise.all(taken)).resolves.toEqual([undefined, undefined, undefined]);
    nav.pop();
    void nav.pushKeepingFirst(page('e'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'e']);
  });

  it('does not push the routes its constructors make', () => {
    const nav = rootNavigator();
    const route = VantoPageRoute.push(() => null);
    VantoPageRoute.fullScreen(() => null);
    expect(nav.routes).toHaveLength(1);
    expect(route.isActive).toBe(false);
  });
});

describe('browser history', () => {
  it('gives each pushed route one history entry and pops the top one on back', async () => {
    const nav = rootNavigator();
    void nav.push(page('a'));
    const b = nav.push(page('b'));
    // Entry 0 was there before any push; a and b add 1 and 2.
    expect(history.stack).toEqual([0, 1, 2]);
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    await expect(b).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'a']);
    expect(history.depth).toBe(1);
  });

  // c is pushed before the move back caused by the pop has been flushed. Only the stack up to the
  // current index is compared, so entries beyond it don't matter.
  it('moves history back after a programmatic pop, and a push right after it lands on top', async () => {
    const nav = rootNavigator();
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    void nav.push(page('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(history.index).toBe(2);
    expect(history.stack.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'a']);
  });

  it('back with only the bottom route left pops nothing', async () => {
    const nav = rootNavigator();
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes).toHaveLength(1);
  });

  // Depth 1 afterwards shows that the entry for a is in place again, which is why the second back,
  // with the interceptor removed, can still pop it.
  it('lets an interceptor swallow back and restores the history entry', async () => {
    const nav = rootNavigator();
    void nav.push(page('a'));
    const onBack = vi.fn(() => true);
    const remove = sync.addBackInterceptor(onBack);
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    expect(history.depth).toBe(1);
    remove();
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('pops a nested flow before the page that holds it', async () => {
    const root = rootNavigator();
    void root.push(page('flow'));
    const inner = new NavigatorState({ initialRoute: page('step1') });
    inner.attachHistory(sync);
    void inner.push(page('step2'));
    // One entry is for flow and one for step2; step1 is a bottom route and adds none.
    expect(history.depth).toBe(2);
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(inner.routes.map((r) => r.settings.name)).toEqual(['step1']);
    expect(root.routes).toHaveLength(2);
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.routes).toHaveLength(1);
  });

  it('drops the entries of a nested navigator that went away', async () => {
    const root = rootNavigator();
    void root.push(page('flow'));
    const inner = new NavigatorState({ initialRoute: page('step1') });
    inner.attachHistory(sync);
    void inner.push(page('step2'));
    // Disposing makes the sync forget this navigator, so the depth falls from 2 to 1 and flow
    // keeps its entry.
    inner.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.depth).toBe(1);
  });
});
