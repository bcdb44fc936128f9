/*
 * Exercises the points ledger through its public surface: credits and their caps, levels, the log,
 * day and week rollover, debounced saving and the import of an earlier stored format. Tests build
 * a loaded service over an in-memory store, a settable clock and a fake page lifecycle, act on it,
 * then check its fields, the logged lines or the order of writes in the store. Two kinds of time
 * are in play: `clock.nowMs` decides days, the hourly window and timestamps, while advancing
 * vitest's fake timers lets the 2 s save fire. Loading itself saves, so tests that inspect later
 * writes empty `store.writes` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZrkService } from '#/features/rewards/services/zrk_service';
import { decodeZrkLog, ZrkTransaction } from '#/features/rewards/models/zrk_transaction';
import { AppLogger } from '#/kit/core/logger';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

const MIN = 60_000;
/** Wednesday 2026-03-11, 10:00 local. */
const WED = () => FixedClock.at(2026, 3, 11, 10);

/**
 * The service together with the fakes it was built on, so a test can change the time, the stored
 * data or the page state after loading and see the same service react.
 */
interface Rig {
  zrk: ZrkService;
  store: FakePreferenceStore;
  clock: FixedClock;
  lifecycle: FakeAppLifecycle;
}

/**
 * Builds the service directly rather than through `instance`, so no ledger state passes from one
 * test to the next. It awaits `load`, which means rollover has been applied and the eight keys
 * written before the test body starts; a stored `zrk_date` other than the clock's day leaves
 * `today` at 0.
 */
async function rig(stored: Record<string, PrefValue> = {}, clock = WED()): Promise<Rig> {
  const store = new FakePreferenceStore(stored);
  const lifecycle = new FakeAppLifecycle();
  const zrk = new ZrkService(
    clock,
    () => Promise.resolve(store),
    () => lifecycle,
  );
  await zrk.load();
  return { zrk, store, clock, lifecycle };
}

/** A ledger already holding `today` points on the clock's day. */
const todayHolds = (today: number, extra: Record<string, PrefValue> = {}) =>
  rig({ zrk_today: today, zrk_total: today, zrk_current: today, zrk_date: '2026-03-11', ...extra });

/**
 * Narrows the log to this service's own tag, so `at(-1)` is its latest message whatever else was
 * logged.
 */
const lines = () => AppLogger.lines().filter((l) => l.includes('[zrk_service]'));

// Credits start a 2 s save timer. With fake timers it fires when a test advances time, not in the
// middle of a later test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZrkService.earn: caps, scaling and rounding', () => {
  // The factor comes from today's points before the credit: below 50 it is 10 tenths, below 100 it
  // is 8, below 200 it is 5, then 3. For 30 points at 210 that gives 90 tenths, and floor((90 + 5)
  // / 10) = 9.
  it.each([
    ['feed_quiz', 2, 0, 2],
    ['feed_quiz', 2, 60, 2], // 1.6 to the nearest integer
    ['feed_quiz', 2, 150, 1],
    ['feed_quiz', 2, 250, 1], // 0.6
    ['streak_milestone', undefined, 120, 15],
    ['streak_milestone', undefined, 210, 9],
    ['quiz_correct', 1, 250, 0], // 0.3 rounds to 0, still logged
    ['quiz_perfect', undefined, 0, 5],
  ] as const)('%s (amount %s) with today %i credits %i', async (source, amount, today, credited) => {
    const { zrk } = await todayHolds(today);
    // Leaving `amount` out, rather than passing 0, is what selects the source's default, such as
    // 30 for `streak_milestone`.
    expect(zrk.earn(source, amount === undefined ? {} : { amount })).toBe(credited);
    expect(zrk.today).toBe(today + credited);
    expect(zrk.log.at(-1)).toMatchObject({ source, amount: credited });
  });

  it('an unknown source without an amount, or an amount of 0 or less, does nothing', async () => {
    // These calls return before the caps, the log and the timer are reached. `hasPendingSave` is
    // false even though the ledger was just loaded, because `load` writes directly and starts no
    // timer.
    const { zrk } = await todayHolds(10);
    expect(zrk.earn('unknown_source')).toBe(0);
    expect(zrk.earn('feed_quiz', { amount: 0 })).toBe(0);
    expect(zrk.earn('feed_quiz', { amount: -5 })).toBe(0);
    expect(zrk.log).toHaveLength(0);
    expect(lines()).toEqual([]);
    expect(zrk.hasPendingSave).toBe(false);
  });

  it('the credit that crosses 300 is granted; the next one that day is refused', async () => {
    // The daily check looks at the points held before the credit: 298 is below 300, so 50 is
    // scaled by 3 tenths to 15 and today ends at 313. The next call sees 313 and stops before it
    // touches the hourly window.
    const { zrk } = await todayHolds(298);
    expect(zrk.earn('feed_combo_10', { amount: 50 })).toBe(15);
    expect(zrk.today).toBe(313);
    expect(zrk.earn('feed_quiz', { amount: 2 })).toBe(0);
    expect(lines().at(-1)).toBe('[d][zrk_service] [ZRK] daily cap reached (300)');
    expect(zrk.today).toBe(313);
  });

  it('a promised bonus is granted in full outside both caps and still counts towards today', async () => {
    // Promised credits skip the daily check, the hourly window and the scaling, so 50 stays 50
    // twice. They still raise `today` to 398, which is why the ordinary credit afterwards meets
    // the daily cap.
    const { zrk } = await todayHolds(298);
    expect(zrk.earn('feed_combo_10', { amount: 50, promised: true })).toBe(50);
    expect(zrk.today).toBe(348);
    expect(zrk.earn('daily_goal', { amount: 50, promised: true })).toBe(50);
    // the capped credits stay refused
    expect(zrk.earn('feed_quiz', { amount: 2 })).toBe(0);
  });

  it('the hourly window: the first credit passes unchecked, refused amounts stay counted', async () => {
    const { zrk, clock } = await todayHolds(0);
    expect(zrk.earn('x', { amount: 50 })).toBe(50); // opens the window at 50
    const credited: number[] = [];
    // The window counts asked points, not credited ones: 50 + 15 × 2 = 80. That equals the cap,
    // and a credit is refused only above it, so the fifteenth still passes.
    for (let i = 0; i < 15; i++) {
      clock.nowMs += MIN;
      credited.push(zrk.earn('feed_quiz', { amount: 2 }));
    }
    // today passed 50 and then 100 on the way: the scaled credits, all within the window (80)
    expect(credited.every((c) => c > 0)).toBe(true);
    clock.nowMs += MIN;
    expect(zrk.earn('feed_quiz', { amount: 2 })).toBe(0); // window 82
    expect(lines().at(-1)).toBe('[d][zrk_service] [ZRK] hourly cap reached (80)');
    clock.nowMs += MIN;
    expect(zrk.earn('feed_quiz', { amount: 1 })).toBe(0); // 83: still refused
    // 61 minutes after the window opened, a new one begins whatever the old one held
    clock.nowMs = WED().nowMs + 61 * MIN;
    expect(zrk.earn('feed_quiz', { amount: 2 })).toBeGreaterThan(0);
  });

  it('logs each credit with the source and the new total', async () => {
    // `zrk_total` is raised to 40 while `zrk_current` stays 0, which tells the two apart: the log
    // line reports the total, 50, and the entry's `balance` holds the spendable amount, 10.
    const { zrk } = await todayHolds(0, { zrk_total: 40 });
    zrk.earn('quiz_complete');
    expect(lines().at(-1)).toBe('[d][zrk_service] [ZRK] +10 (quiz_complete) → total=50');
    expect(zrk.log.at(-1)).toMatchObject({ id: String(WED().nowMs), balance: 10, detail: '' });
  });
});

describe('ZrkService levels', () => {
  const s = lookupS(new AppLocale('zh'));

  // Progress is measured within the level's own span: 1250 is (1250 - 500) / (2000 - 500) = 0.5,
  // with 2000 - 1250 = 750 to go. The pairs 499/500 and 7999/30000 sit at the edges, where a
  // minimum already belongs to the higher level.
  it.each([
    [0, 'bronze', 0, 500],
    [499, 'bronze', 499 / 500, 1],
    [500, 'silver', 0, 1500],
    [1250, 'silver', 0.5, 750],
    [7999, 'gold', 5999 / 6000, 1],
    [30000, 'master', 1, 0],
    [45000, 'master', 1, 0],
  ])('total %i: %s, progress %f, %i to go', async (total, level, progress, toNext) => {
    // Starts one point short with the level stored as bronze, since `load` keeps the stored level
    // and a credit is what recomputes it from the total.
    const { zrk } = await rig({ zrk_total: total - 1, zrk_level: 'bronze' });
    zrk.earn('x', { amount: 1, promised: true });
    expect([zrk.total, zrk.level, zrk.levelProgress, zrk.zrkToNextLevel]).toEqual([
      total,
      level,
      progress,
      toNext,
    ]);
  });

  it('the stored level stays until a credit; an unknown name reads as bronze, full, nothing to go', async () => {
    // 900 points would be silver, yet `load` takes the stored name as it is. A name missing from
    // the level table gets the default label and the top-level answers for progress and remaining
    // points.
    const { zrk } = await rig({ zrk_total: 900, zrk_level: 'platinum' });
    expect(zrk.level).toBe('platinum');
    expect(zrk.levelLabel(s)).toBe(s.wyrnRankFry);
    expect([zrk.levelProgress, zrk.zrkToNextLevel]).toEqual([1, 0]);
    zrk.earn('x', { amount: 1 });
    expect(zrk.level).toBe('silver');
    expect(zrk.levelLabel(s)).toBe(s.wyrnRankRedWyrn);
  });
});

describe('ZrkService log', () => {
  it('keeps the newest 200; recentLogs gives the newest 50, oldest first', async () => {
    const { zrk, clock } = await rig();
    for (let i = 1; i <= 201; i++) {
      clock.nowMs += 2 * 3_600_000; // a fresh window each time
      zrk.earn(`s${i}`, { amount: 1, promised: true });
    }
    // The 201st push trims one entry from the front, so `s1` is gone and the log runs from `s2` to
    // `s201`; its last 50 start at 201 - 50 + 1 = 152.
    expect(zrk.log).toHaveLength(200);
    expect(zrk.log[0]!.source).toBe('s2');
    expect(zrk.recentLogs.map((t) => t.source)).toEqual(Array.from({ length: 50 }, (_, i) => `s${152 + i}`));
  });

  it('recentLogs of 120 entries are entries 71 to 120', async () => {
    // Entries with just an id and a source are enough, because absent fields take defaults when
    // decoded. The slice starts at index 120 - 50 = 70, which is id 71.
    const entries = Array.from({ length: 120 }, (_, i) => ({ id: String(i + 1), source: `s${i + 1}` }));
    const { zrk } = await rig({ zrk_logs: JSON.stringify(entries) });
    expect(zrk.recentLogs.map((t) => t.id)).toEqual(Array.from({ length: 50 }, (_, i) => String(71 + i)));
  });

  it('an entry round-trips through its JSON, keys in order, time as local ISO without a zone', () => {
    const at = new Date(2026, 2, 7, 21, 14, 5, 123).getTime();
    const tx = new ZrkTransaction(String(at), 'feed_quiz', 2, 'x', at, 42);
    const json = tx.toJson();
    expect(Object.keys(json)).toEqual(['id', 'source', 'amount', 'detail', 'timestamp', 'balance']);
    expect(json.timestamp).toBe('2026-03-07T21:14:05.123');
    // The 0 is the fallback moment. Equality with `tx` therefore shows that the timestamp was
    // parsed from the text and not replaced.
    expect(ZrkTransaction.fromJson(json, 0)).toEqual(tx);
  });

  it('missing fields take their defaults; a missing or unreadable timestamp is the moment of reading', () => {
    expect(ZrkTransaction.fromJson({}, 77)).toEqual(new ZrkTransaction('', '', 0, '', 77, 0));
    expect(ZrkTransaction.fromJson({ timestamp: 'soon' }, 77).timestamp).toBe(77);
  });

  it.each([
    ['a fraction amount', [{ amount: 2.5 }]],
    ['a text amount', [{ amount: '2' }]],
    ['a number id', [{ id: 5 }]],
    ['a number timestamp', [{ timestamp: 5 }]],
    ['an entry that is not an object', [3]],
    ['not a list', { amount: 1 }],
  ])('%s makes the whole log unreadable', (_name, value) => {
    // Throwing for the whole log matters to `load`: the exception is what makes it keep the raw
    // text aside before its own save replaces the stored log.
    expect(() => decodeZrkLog(JSON.stringify(value), 0)).toThrow();
  });

  it('an unreadable stored log loads as empty after being kept aside once; the save writes a new log', async () => {
    const bad = JSON.stringify([{ amount: 2.5, source: 'feed_quiz' }]);
    const { zrk, store } = await rig({ zrk_logs: bad, zrk_total: 30 });
    expect(zrk.log).toEqual([]);
    expect(zrk.total).toBe(30);
    expect(store.getString('zrk_logs_unreadable')).toBe(bad);
    expect(store.getString('zrk_logs')).toBe('[]');

    // a second unreadable log never overwrites the copy kept first
    await store.setString('zrk_logs', '{broken');
    // No save is waiting here, so `load` reads the broken text instead of first writing its
    // in-memory log over it.
    await zrk.load();
    expect(store.getString('zrk_logs_unreadable')).toBe(bad);
  });

  it.each([
    ['zrk_total', 12.5, 'total', 0],
    ['zrk_today', 'many', 'today', 0],
    ['zrk_level', 3, 'level', 'bronze'],
  ])('a stored %s of the wrong kind (%s) reads as its start value', async (key, value, field, start) => {
    // `zrk_date` matches the clock's day, so a `today` of 0 comes from reading the bad value and
    // not from the day rollover.
    const { zrk } = await rig({ [key]: value, zrk_date: '2026-03-11' });
    expect(zrk[field as 'total' | 'today' | 'level']).toBe(start);
  });
});

describe('ZrkService day and week', () => {
  it('the day and the week roll over only in load; a credit after midnight counts on the old day', async () => {
    const clock = FixedClock.at(2026, 3, 15, 23, 59); // Sunday
    const { zrk } = await rig({}, clock);
    // 40 and then 20 stay within the hourly 80, and both are credited unscaled because today is
    // still below 50 before each. The later `load` first flushes the waiting save, which is how
    // the total of 60 survives being read back.
    zrk.earn('x', { amount: 40 });
    clock.nowMs += 2 * MIN; // Monday 00:01
    zrk.earn('y', { amount: 20 });
    expect([zrk.today, zrk.week, zrk.date, zrk.weekStart]).toEqual([60, 60, '2026-03-15', '2026-03-09']);
    await zrk.load();
    expect([zrk.today, zrk.week, zrk.date, zrk.weekStart, zrk.total]).toEqual([
      0,
      0,
      '2026-03-16',
      '2026-03-16',
      60,
    ]);
  });

  // Weeks start on Monday, so Sunday the 15th still belongs to the 9th and keeps its 25 points,
  // while one minute into the 16th the count restarts.
  it.each([
    ['Sunday after a credit on the Monday', FixedClock.at(2026, 3, 15, 22), 25, '2026-03-09'],
    ['the Monday after', FixedClock.at(2026, 3, 16, 0, 1), 0, '2026-03-16'],
    ['a Wednesday', FixedClock.at(2026, 3, 11, 9), 25, '2026-03-09'],
  ])('load on %s', async (_name, clock, week, monday) => {
    const { zrk } = await rig({ zrk_week: 25, zrk_week_start: '2026-03-09' }, clock);
    expect([zrk.week, zrk.weekStart, zrk._weekStartStr()]).toEqual([week, monday, monday]);
  });

  it('a new day resets the hourly window', async () => {
    const clock = FixedClock.at(2026, 3, 11, 23, 30);
    const { zrk } = await rig({}, clock);
    // Fills the window exactly to its cap. Had the amount survived the rollover, the 60 asked
    // later would make 140 and be refused.
    zrk.earn('x', { amount: 80 });
    clock.nowMs += 31 * MIN;
    await zrk.load();
    // the window opened 31 minutes ago, but its amount was dropped with the day
    expect(zrk.earn('y', { amount: 60 })).toBe(60);
  });
});

describe('ZrkService saving', () => {
  // Listed in the order the service writes them; comparing with `store.writes` therefore checks
  // the sequence as well as the set.
  const KEYS = [
    'zrk_total',
    'zrk_current',
    'zrk_week',
    'zrk_today',
    'zrk_date',
    'zrk_week_start',
    'zrk_level',
    'zrk_logs',
  ];

  it('load saves all eight keys in order; credits within 2 s give one save', async () => {
    const { zrk, store } = await rig();
    expect(store.writes).toEqual(KEYS);
    store.writes.length = 0;
    zrk.earn('a', { amount: 5 });
    await vi.advanceTimersByTimeAsync(1500);
    zrk.earn('b', { amount: 5 });
    // The second credit restarted the wait, so nothing is written 3499 ms after the first one. The
    // next millisecond completes 2 s since the second, and one save carries both entries.
    await vi.advanceTimersByTimeAsync(1999);
    expect(store.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes).toEqual(KEYS);
    expect(JSON.parse(store.getString('zrk_logs')!)).toHaveLength(2);
  });

  it('the page going hidden flushes a waiting save at once; nothing waits, nothing is written', async () => {
    const { zrk, store, lifecycle } = await rig();
    store.writes.length = 0;
    zrk.earn('quiz_complete');
    lifecycle.emit('paused');
    // Advancing by 0 lets the asynchronous writes finish without the debounce elapsing, so what is
    // written comes from the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.writes).toEqual(KEYS);
    expect(store.getInt('zrk_total')).toBe(10);
    expect(zrk.hasPendingSave).toBe(false);
    store.writes.length = 0;
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.writes).toEqual([]);
  });

  it('attaches to the lifecycle once, however often it loads', async () => {
    const { zrk, lifecycle } = await rig();
    await zrk.load();
    await zrk.load();
    // A second subscription would outlive `dispose`, which detaches just the one observer the
    // service holds.
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('a failing write in a debounced save is logged and the ledger goes on from memory', async () => {
    const { zrk, store } = await rig();
    // Set after loading, because `load` awaits its own save and would reject. A debounced save has
    // no caller to reject to, so its error ends up in the log.
    store.throwOnWrite = new Error('disk gone');
    zrk.earn('quiz_complete');
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppLogger.lines().some((l) => l.includes('[ZRK] save failed') && l.includes('disk gone'))).toBe(
      true,
    );
    expect(zrk.earn('quiz_perfect')).toBe(5);
    expect(zrk.total).toBe(15);
  });

  it('a write the store does not keep is logged; the rest still run', async () => {
    const { zrk, store } = await rig();
    store.failWrites = true;
    store.writes.length = 0;
    zrk.earn('quiz_complete');
    await zrk.flush();
    expect(store.writes).toEqual(KEYS);
    expect(AppLogger.lines().filter((l) => l.includes('not stored'))).toHaveLength(8);
  });
});

describe('ZrkService: the earlier one-text ledger', () => {
  it('is read once while the own keys are absent, then written as the own keys', async () => {
    // The dates match the clock's day and week, so 12 and 40 survive the rollover checks. The
    // stored `level` is not used: silver follows from 640. Balances are rebuilt backwards from the
    // total: 640 - 12 = 628 before the entry, 640 after it.
    const earlier = JSON.stringify({
      total: 640,
      today: 12,
      todayDate: '2026-03-11',
      week: 40,
      weekStart: '2026-03-09',
      level: 2,
      log: [{ amount: 12, reason: 'feed_quiz', at: WED().nowMs - MIN }],
    });
    const { zrk, store } = await rig({ zrk_ledger_v1: earlier });
    expect([zrk.total, zrk.current, zrk.today, zrk.week, zrk.level]).toEqual([640, 640, 12, 40, 'silver']);
    expect(zrk.log.map((t) => [t.source, t.amount, t.balance])).toEqual([['feed_quiz', 12, 640]]);
    expect(store.getInt('zrk_total')).toBe(640);

    // from now on the own keys hold; the earlier text is not read again
    await store.setInt('zrk_total', 700);
    // The first `load` saved the own keys, and the presence of one is enough to bypass the earlier
    // text, which is still in the store. Otherwise the total would fall back to 640.
    await zrk.load();
    expect(zrk.total).toBe(700);
  });
});
