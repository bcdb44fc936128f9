/*
 * Runs the XP, daily-goal and streak ledgers on an in-memory preference store and a clock the
 * tests move by hand. A case seeds stored values, calls `load` to bring them into the service's
 * fields, acts, and then compares those fields with what the store kept. The store's `writes` list
 * holds the keys in the order they were saved, so a case can also prove that nothing was saved.
 * Days pass only when a case adds to `clock.nowMs`.
 */
import { describe, expect, it } from 'vitest';

import { DailyGoalService } from '#/features/rewards/services/daily_goal_service';
import { StreakService } from '#/features/rewards/services/streak_service';
import { XpService } from '#/features/rewards/services/xp_service';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadS, lookupS } from '#/kit/l10n/app_localizations';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

/**
 * Added to a clock standing at 10:00, this lands on the next calendar day even if the local offset
 * shifts by an hour.
 */
const DAY = 86_400_000;

/**
 * Builds any service whose constructor takes a clock and a store opener. The opener resolves to
 * the very store returned here, so a test sees the service's own writes. The default clock is made
 * anew on each call, so moving it in one case leaves the others alone.
 */
function make<T>(
  Cls: new (clock: FixedClock, open: () => Promise<FakePreferenceStore>) => T,
  stored: Record<string, PrefValue> = {},
  clock = FixedClock.at(2026, 3, 11, 10),
) {
  const store = new FakePreferenceStore(stored);
  return { service: new Cls(clock, () => Promise.resolve(store)), store, clock };
}

describe('XpService', () => {
  it('load rolls an earlier day over to today at 0 and saves; the same day is left alone', async () => {
    const old = make(XpService, { xp_total: 300, xp_today: 40, xp_date: '2026-03-10' });
    await old.service.load();
    expect([old.service.total, old.service.today, old.service.date]).toEqual([300, 0, '2026-03-11']);
    expect(old.store.writes).toEqual(['xp_total', 'xp_today', 'xp_date']);
    expect(old.store.getString('xp_date')).toBe('2026-03-11');

    const same = make(XpService, { xp_total: 300, xp_today: 40, xp_date: '2026-03-11' });
    await same.service.load();
    expect(same.service.today).toBe(40);
    expect(same.store.writes).toEqual([]);
  });

  it('addXp adds to both counts, notifies before its writes, and ignores 0 or less', async () => {
    const { service, store } = make(XpService);
    await service.load();
    // Emptied in place, so that only writes made after `load` are counted below.
    store.writes.length = 0;
    const seen: number[] = [];
    // Notes how many writes existed at each notification. The single 0 expected below proves one
    // notification, ahead of the first write, and none for the calls with 0 and -5.
    service.addListener(() => seen.push(store.writes.length));
    await service.addXp(0);
    await service.addXp(-5);
    expect(store.writes).toEqual([]);
    await service.addXp(30);
    expect([service.total, service.today]).toEqual([30, 30]);
    expect(seen).toEqual([0]);
    expect(store.writes).toEqual(['xp_total', 'xp_today', 'xp_date']);
  });

  it('XP added after midnight without a load counts on top of the old day', async () => {
    const { service, clock, store } = make(XpService, { xp_today: 40, xp_date: '2026-03-11' });
    await service.load();
    // Only the clock moves, with no second `load`, so the 40 of 11 March stays and 10 is added:
    // 50, dated 12 March.
    clock.nowMs += DAY;
    await service.addXp(10);
    expect([service.today, service.date]).toEqual([50, '2026-03-12']);
    expect(store.getInt('xp_today')).toBe(50);
  });
});

describe('DailyGoalService', () => {
  it('checkAchieved answers true once per local day, at or above the goal', async () => {
    const { service, clock, store } = make(DailyGoalService);
    await service.load();
    expect(service.goal).toBe(50);
    expect(service.checkAchieved(49)).toBe(false);
    expect(service.checkAchieved(50)).toBe(true);
    expect(service.isAchievedToday).toBe(true);
    expect(service.checkAchieved(80)).toBe(false);
    // `checkAchieved` answers without a promise, so its save may still be pending; a zero timeout
    // lets the queued promise steps finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getString('daily_goal_achieved_date')).toBe('2026-03-11');
    clock.nowMs += DAY;
    expect(service.isAchievedToday).toBe(false);
    expect(service.checkAchieved(50)).toBe(true);
  });

  it('setGoal keeps the achieved day: lowering does not reach it again, raising does not take it back', async () => {
    const { service, store } = make(DailyGoalService, { daily_goal_xp: 100 });
    await service.load();
    expect(service.checkAchieved(120)).toBe(true);
    await service.setGoal(20);
    // 30 is above the new goal of 20, so the false comes from the day already being achieved and
    // not from the amount.
    expect(service.checkAchieved(30)).toBe(false);
    await service.setGoal(150);
    expect(service.isAchievedToday).toBe(true);
    expect(store.getInt('daily_goal_xp')).toBe(150);
  });

  it.each([
    ['casual', '轻松'],
    ['regular', '普通'],
    ['serious', '认真'],
    ['insane', '疯狂'],
    ['weekly', 'weekly'],
  ])('tierLabel(%s) is %s', (tier, label) => {
    expect(DailyGoalService.tierLabel(lookupS(new AppLocale('zh')), tier)).toBe(label);
  });

  // the figure and its unit are an isolate, so an Arabic label's brackets do not flip around them
  it.each([
    ['zh', 50, '普通 (⁅50 XP⁆)'],
    ['zh', 150, '疯狂 (⁅150 XP⁆)'],
    ['zh', 70, '普通 (⁅70 XP⁆)'],
    ['ar', 50, 'عادي (⁅50 XP⁆)'],
  ])('%s: a goal of %i shows as %s', async (tag, goal, text) => {
    const s = await loadS(new AppLocale(tag));
    // The two isolate marks are invisible, so they become visible brackets that a failed
    // comparison can show. Each `replace` changes the first match only, so a second pair would
    // fail the test.
    const shown = DailyGoalService.goalText(s, goal).replace('\u2068', '⁅').replace('\u2069', '⁆');
    expect(shown).toBe(text);
  });
});

describe('StreakService', () => {
  const at = (day: number, h = 10, m = 0) => FixedClock.at(2026, 3, day, h, m);

  it('the first completion ever starts at 1; three days running reach the first milestone', async () => {
    const clock = at(9);
    const { service, store } = make(StreakService, {}, clock);
    await service.load();
    expect(await service.recordCompletion()).toBe(false);
    expect([service.days, service.best]).toEqual([1, 1]);
    // The order matters as well as the keys: the day goes last, so an earlier write that throws
    // leaves the stored day as it was.
    expect(store.writes).toEqual(['streak_days', 'streak_best', 'streak_freezes', 'streak_last_date']);
    expect(store.getString('streak_last_date')).toBe('2026-03-09T10:00:00.000');
    clock.nowMs += DAY;
    expect(await service.recordCompletion()).toBe(false);
    clock.nowMs += DAY;
    // The count has gone 1, 2, 3, and 3 is the lowest milestone.
    expect(await service.recordCompletion()).toBe(true);
    expect(service.days).toBe(3);
  });

  it('a second completion on one day answers false and writes nothing', async () => {
    const { service, store } = make(StreakService, {}, at(9));
    await service.load();
    await service.recordCompletion();
    store.writes.length = 0;
    expect(await service.recordCompletion()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(service.days).toBe(1);
  });

  // The last column is the gap in the log line, null when no break is expected. Gaps are calendar
  // days, not hours: 23:59 to 00:01 is a gap of 1 and keeps the streak, while 9 March 20:00 to 11
  // March 09:00 is 37 hours but a gap of 2, so it breaks. Text that does not parse leaves
  // `lastActive` null, which skips the check and keeps the 5.
  it.each([
    ['yesterday at 23:59, opened at 00:01', '2026-03-10T23:59:00.000', at(11, 0, 1), 5, null],
    ['two days ago', '2026-03-09T20:00:00.000', at(11, 9), 0, 2],
    ['a week ago', '2026-03-04T08:00:00.000', at(11, 9), 0, 7],
    ['earlier today', '2026-03-11T08:00:00.000', at(11, 9), 5, null],
    ['an earlier build\u2019s day alone, yesterday', '2026-03-10', at(11, 23, 59), 5, null],
    ['an earlier build\u2019s day alone, two days ago', '2026-03-09', at(11, 0, 1), 0, 2],
    ['text that is no date', 'last tuesday', at(11, 9), 5, null],
  ])('last active %s: the streak after load', async (_name, last, clock, days, gap) => {
    const { service, store } = make(
      StreakService,
      { streak_days: 5, streak_best: 9, streak_last_date: last },
      clock,
    );
    await service.load();
    expect(service.days).toBe(days);
    expect(service.best).toBe(9);
    const logged = AppLogger.lines().filter((l) => l.includes('streak broken'));
    expect(logged).toEqual(
      gap === null ? [] : [`[d][streak_service] [StreakService] streak broken (${gap}d gap)`],
    );
    // the break is not written at load
    expect(store.writes).toEqual([]);
    expect(store.getInt('streak_days')).toBe(5);
  });

  it('after a break the next completion restarts at 1 and keeps the best', async () => {
    const { service } = make(
      StreakService,
      { streak_days: 4, streak_best: 9, streak_last_date: '2026-03-08T10:00:00.000' },
      at(11),
    );
    await service.load();
    // `load` has set the count to 0 but left `lastActive` at 8 March. That is neither null nor
    // yesterday, so the count is set to 1 instead of growing, and the best of 9 stands.
    await service.recordCompletion();
    expect([service.days, service.best]).toEqual([1, 9]);
  });

  it('a streak of 0 skips the break check whatever the last day', async () => {
    const { service } = make(
      StreakService,
      { streak_days: 0, streak_last_date: '2020-01-01T00:00:00.000' },
      at(11),
    );
    await service.load();
    expect(AppLogger.lines().filter((l) => l.includes('streak broken'))).toEqual([]);
  });

  it('isDanger: false at 0, true with a streak and nothing today, false after today\u2019s completion', async () => {
    const zero = make(StreakService, {}, at(11));
    await zero.service.load();
    expect(zero.service.isDanger).toBe(false);
    const five = make(StreakService, { streak_days: 5, streak_last_date: '2026-03-10T21:00:00.000' }, at(11));
    await five.service.load();
    expect([five.service.isDanger, five.service.isActiveToday]).toEqual([true, false]);
    await five.service.recordCompletion();
    expect([five.service.isDanger, five.service.isActiveToday, five.service.days]).toEqual([false, true, 6]);
  });

  it.each([
    [2, false],
    [3, true],
    [7, true],
    [14, true],
    [30, true],
    [100, true],
    [365, true],
    [366, false],
  ])('isMilestone at %i: %s', (days, milestone) => {
    // No store is needed: the preferences are opened only by a load or a save, and `isMilestone`
    // reads nothing but `days`.
    const s = new StreakService();
    s.days = days;
    expect(s.isMilestone).toBe(milestone);
  });
});
