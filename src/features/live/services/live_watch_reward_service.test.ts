// Watch points minute by minute on fake timers, against a scripted ledger.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

import { LIVE_WATCH_TICK_MS, type LiveWatchEarn, LiveWatchRewardService } from './live_watch_reward_service';

/**
 * One call the service makes to its ledger, kept whole so that a test can compare source, amount
 * and detail text together.
 */
type Asked = { source: string; amount: number; detail: string };

/**
 * Builds a service around a scripted ledger. Each request is recorded before it is answered, so
 * requests that are refused or fail still appear in `asked`. Without an argument the ledger
 * credits exactly what was asked. The listener is attached before `start`, so `emitted` holds each
 * total from the first credit on.
 */
function service(answer: (asked: Asked) => number | Promise<number> = (a) => a.amount) {
  const asked: Asked[] = [];
  const earn: LiveWatchEarn = (source, amount, detail) => {
    const a = { source, amount, detail };
    asked.push(a);
    return answer(a);
  };
  const watch = new LiveWatchRewardService(earn);
  const emitted: number[] = [];
  watch.totalEarnedStream.listen((t) => emitted.push(t));
  return { watch, asked, emitted };
}

/**
 * The async variant is needed because a tick awaits the ledger: it lets promises settle between
 * timers, so the total, the event and the log line are in place when a test looks.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * LIVE_WATCH_TICK_MS);
/**
 * Keeps only lines with the service's tag, so logging from elsewhere cannot disturb the exact
 * comparisons.
 */
const watchLines = () => AppLogger.lines().filter((l) => l.includes('[live_watch]'));

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
  // Each credited minute reads its detail text from the global locale, and the expected texts
  // below are the English ones.
  L10nGlobal.set(new AppLocale('en'));
});
afterEach(() => {
  vi.useRealTimers();
  L10nGlobal.resetForTest();
});

describe('LiveWatchRewardService', () => {
  it('credits 2 for each idle minute, 3 for an active one', async () => {
    const { watch, asked, emitted } = service();
    watch.start();
    await minutes(1);
    // The flag is used up by the next tick: minute two earns Math.round(2 × 1.5) = 3, and minute
    // three falls back to 2.
    watch.markActive();
    await minutes(2);
    expect(asked).toEqual([
      { source: 'live_watch', amount: 2, detail: 'Watching live' },
      { source: 'live_watch', amount: 3, detail: 'Watching live (1.5× interaction bonus)' },
      { source: 'live_watch', amount: 2, detail: 'Watching live' },
    ]);
    expect(emitted).toEqual([2, 5, 7]);
    expect(watch.total).toBe(7);
    expect(watchLines()).toEqual([
      '[d][live_watch] [LiveWatch] started',
      '[d][live_watch] [LiveWatch] +2 ZRK (active=false) total=2',
      '[d][live_watch] [LiveWatch] +3 ZRK (active=true) total=5',
      '[d][live_watch] [LiveWatch] +2 ZRK (active=false) total=7',
    ]);
  });

  it('pauses from the fifth idle minute and resumes, active, after one interaction', async () => {
    const { watch, asked } = service();
    watch.start();
    // Minutes one to four bring the idle count to 4 and still earn. At 5 and 6 the tick returns
    // before it asks the ledger, hence four requests in six minutes.
    await minutes(6);
    expect(asked.map((a) => a.amount)).toEqual([2, 2, 2, 2]);
    watch.markActive();
    await minutes(1);
    expect(asked.map((a) => a.amount)).toEqual([2, 2, 2, 2, 3]);
    // The first five lines are the start and the four credits; the pause is logged again for each
    // further idle minute.
    expect(watchLines().slice(5)).toEqual([
      '[d][live_watch] [LiveWatch] paused (inactive 5 min)',
      '[d][live_watch] [LiveWatch] paused (inactive 6 min)',
      '[d][live_watch] [LiveWatch] resumed after inactivity',
      '[d][live_watch] [LiveWatch] +3 ZRK (active=true) total=11',
    ]);
  });

  it('keeps its total and its one timer on a second start, and stops counting on stop', async () => {
    const { watch, asked } = service();
    watch.start();
    await minutes(1);
    watch.start();
    // The third start falls half a minute into a tick. Had it restarted the timer, the next tick
    // would come at 2.5 minutes and only one request would be seen at 2; a second timer or a reset
    // total would also break the pair [2, 4].
    await vi.advanceTimersByTimeAsync(LIVE_WATCH_TICK_MS / 2);
    watch.start();
    await vi.advanceTimersByTimeAsync(LIVE_WATCH_TICK_MS / 2);
    expect([asked.length, watch.total]).toEqual([2, 4]);
    watch.stop();
    await minutes(3);
    expect([asked.length, watch.total]).toEqual([2, 4]);
    expect(watchLines().at(-1)).toBe('[d][live_watch] [LiveWatch] stopped totalEarned=4');
  });

  it('resets the total on a new start without an event', async () => {
    // The ledger answers 5 to a request for 2, so a total of 10 after two minutes shows that
    // answers are added, not requests.
    const { watch, emitted } = service(() => 5);
    watch.start();
    await minutes(2);
    watch.stop();
    expect([watch.total, emitted]).toEqual([10, [5, 10]]);
    watch.start();
    // A moment passes so that an event caused by the start would have arrived; the total is 0, yet
    // no 0 was emitted.
    await vi.advanceTimersByTimeAsync(1);
    expect([watch.total, emitted]).toEqual([0, [5, 10]]);
    await minutes(1);
    expect(emitted).toEqual([5, 10, 5]);
  });

  // An answer of 0 fails the service's `credited >= 1` check. The rejection and the direct throw
  // both end in its catch, because the ledger is called inside the try as well as awaited there.
  it.each<[string, (a: Asked) => number | Promise<number>]>([
    ['a capped ledger', () => 0],
    ['a failing ledger', () => Promise.reject(new Error('disk full'))],
    [
      'a ledger that throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('with %s changes nothing and goes on the next minute', async (_name, answer) => {
    // Read at each request, so clearing it changes the ledger's behaviour for the service that is
    // already running.
    let fail = true;
    const { watch, emitted } = service((a) => (fail ? answer(a) : a.amount));
    watch.start();
    await minutes(1);
    expect([watch.total, emitted]).toEqual([0, []]);
    expect(watchLines().filter((l) => l.includes('+'))).toEqual([]);
    fail = false;
    await minutes(1);
    expect([watch.total, emitted]).toEqual([2, [2]]);
  });

  it('logs a failed credit', async () => {
    const { watch } = service(() => Promise.reject(new Error('disk full')));
    watch.start();
    await minutes(1);
    expect(AppLogger.lines()).toContain('[w][live_watch] [LiveWatch] credit failed: Error: disk full');
  });

  it('adds a credit that completes after stop', async () => {
    // The promise is created only when the tick asks the ledger, so `release` does nothing until
    // the first minute has passed.
    let release: (n: number) => void = () => {};
    const { watch, emitted } = service(() => new Promise<number>((r) => (release = r)));
    watch.start();
    await minutes(1);
    watch.stop();
    release(2);
    // Moves no time, but lets the tick waiting on the ledger finish. Stopping cancels the timer,
    // not a request already under way.
    await vi.advanceTimersByTimeAsync(0);
    expect([watch.total, emitted]).toEqual([2, [2]]);
  });
});
