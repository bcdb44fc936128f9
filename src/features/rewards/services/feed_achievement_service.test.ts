/*
 * Pins down when feed badges unlock, what progress they show and how the unlock map gets through
 * storage. Cases that need a service build it from a fixed clock, a fake store and a plain profile
 * object, then drive it by changing that profile or moving the clock by hand. A check can be
 * silenced by the one-second throttle and starts its save without waiting for it, so saved text
 * and write-failure logs are polled for. The measures are also called directly with an explicit
 * time, which keeps them independent of the real date.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '#/test/fixed_clock';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLogger } from '#/kit/core/logger';
import { FeedAchievementService } from '#/features/rewards/services/feed_achievement_service';
import { FEED_KINDS, type FeedProfile } from '#/features/rewards/models/feed_achievement';

const zh = lookupS(new AppLocale('zh'));

/**
 * Strips readonly so a case can change the profile after the service has been built around it.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
function profile(over: Partial<FeedProfile> = {}): Mutable<FeedProfile> {
  return {
    total: 0,
    correct: 0,
    maxCombo: 0,
    streakDays: 0,
    daily: {},
    counters: {},
    abilities: {},
    mastery: {},
    ...over,
  };
}

/**
 * The service gets a function returning this same p, so later changes to p are seen by the next
 * check. init is left to the caller, because some cases check unlocks without loading anything.
 */
function make(p: Mutable<FeedProfile>, stored: Record<string, string> = {}) {
  // Saturday 2026-12-26, 10:00 local.
  const clock = FixedClock.at(2026, 12, 26, 10);
  const store = new FakePreferenceStore(stored);
  const service = new FeedAchievementService(
    clock,
    () => Promise.resolve(store),
    () => p,
  );
  return { service, clock, store, p };
}

const ids = (list: { id: string }[]) => list.map((a) => a.id);

describe('FeedAchievementService definitions', () => {
  it('holds 47 definitions in display order with the ability and mastery rows expanded', () => {
    const defs = FeedAchievementService._defs.map((d) => d.id);
    expect(defs).toHaveLength(47);
    expect(new Set(defs).size).toBe(47);
    // Sixteen rows come before the abilities: 8 amounts, 4 accuracies, 3 combos and the zero-error
    // day. Five abilities with two levels each then fill 16 to 25, which puts the first mastery
    // row at 26.
    expect(defs.slice(16, 20)).toEqual([
      'ab_tile_recognition_1',
      'ab_tile_recognition_2',
      'ab_efficiency_1',
      'ab_efficiency_2',
    ]);
    expect(defs[26]).toBe('ms_tapToDiscard');
    expect(defs.at(-1)).toBe('sp_allround');
  });
});

describe('FeedAchievementService.checkUnlocks', () => {
  it.each([
    ['12 of 20 right is exactly 60%', 20, 12, ['a_60']],
    ['19 of 19 right counts as no accuracy yet', 19, 19, []],
    ['20 of 20 right unlocks all four accuracy badges', 20, 20, ['a_60', 'a_75', 'a_85', 'a_95']],
  ])('%s', async (_name, total, correct, expected) => {
    const { service } = make(profile({ total, correct }));
    await service.init();
    // The filter is needed because 19 or 20 answers also unlock m_10, which is not what these rows
    // are about.
    expect(ids(service.checkUnlocks(zh)).filter((id) => id.startsWith('a_'))).toEqual(expected);
  });

  it('skips a check 400 ms after the last and reports what it missed at the next one a second on', async () => {
    const { service, clock, p, store } = make(profile({ total: 9 }));
    await service.init();
    // Nothing is reached at 9 answers, yet this check still starts the one-second window.
    expect(service.checkUnlocks(zh)).toEqual([]);
    p.total = 10;
    clock.nowMs += 400;
    expect(service.checkUnlocks(zh)).toEqual([]);
    // Skipped checks do not restart the window: 400 + 599 = 999 ms is still too early, and one
    // more millisecond is enough.
    clock.nowMs += 599; // 999 ms after the effective check
    expect(service.checkUnlocks(zh)).toEqual([]);
    clock.nowMs += 1;
    const got = service.checkUnlocks(zh);
    expect(ids(got)).toEqual(['m_10']);
    expect(got[0]).toMatchObject({ unlocked: true, progress: 1, progressText: '', title: '答题新手' });
    await vi.waitFor(() =>
      expect(JSON.parse(store.getString('feed_achievements_v1')!)).toEqual({ m_10: clock.nowMs }),
    );
  });

  it('reports several unlocks in order with one time and one save, and never again', async () => {
    // 50 of 100 right is 50%, below the lowest accuracy badge, so only the amount, combo and
    // streak rows can fire.
    const { service, clock, store } = make(profile({ total: 100, correct: 50, streakDays: 3, maxCombo: 10 }));
    await service.init();
    const got = service.checkUnlocks(zh);
    expect(ids(got)).toEqual(['m_10', 'm_100', 'a_perfect10', 's_3']);
    await vi.waitFor(() => expect(store.writes).toEqual(['feed_achievements_v1']));
    const saved = JSON.parse(store.getString('feed_achievements_v1')!) as Record<string, number>;
    expect(new Set(Object.values(saved))).toEqual(new Set([clock.nowMs]));
    // Moves well past the throttle, so the empty result that follows comes from the unlock map and
    // not from a skipped check.
    clock.nowMs += 5000;
    expect(service.checkUnlocks(zh)).toEqual([]);
    expect(service.unlockedCount).toBe(4);
  });

  it('keeps a badge unlocked after its measure falls, showing the current figure', async () => {
    const { service, clock, p } = make(profile({ streakDays: 7 }));
    await service.init();
    service.checkUnlocks(zh);
    p.streakDays = 2;
    clock.nowMs += 2000;
    const s7 = service.all(zh).find((a) => a.id === 's_7')!;
    expect(s7).toMatchObject({ unlocked: true, progress: 1, progressText: '2 / 7 天' });
    // The unlock happened before the clock moved 2000 ms, and reading the list later must not
    // shift that time.
    expect(s7.unlockedAt?.getTime()).toBe(clock.nowMs - 2000);
  });

  it.each([
    ['25 answers with one wrong', { a: 25, c: 24 }, false],
    ['19 answers all right', { a: 19, c: 19 }, false],
    ['20 answers all right', { a: 20, c: 20 }, true],
  ])('a zero-error day: %s', async (_name, today, unlocks) => {
    // Yesterday's 30 flawless answers are there to show that only today's entry counts.
    const { service } = make(profile({ daily: { '2026-12-26': today, '2026-12-25': { a: 30, c: 30 } } }));
    expect(ids(service.checkUnlocks(zh)).includes('a_zeroerr')).toBe(unlocks);
  });

  it('needs every one of the 19 kinds strictly above 0.7 for sp_allround', () => {
    const mastery = Object.fromEntries(FEED_KINDS.map((k) => [k, 0.71]));
    // At 0.71 no kind reaches the 0.9 of its own mastery badge, and challenge at exactly 0.7 is
    // not above the level, which leaves 18 of 19.
    const { service } = make(profile({ mastery: { ...mastery, challenge: 0.7 } }));
    expect(ids(service.checkUnlocks(zh))).not.toContain('sp_allround');
    expect(service.all(zh).find((a) => a.id === 'sp_allround')?.progressText).toBe('18 / 19 种');
    mastery.challenge = 0.71;
    // A fresh service is needed: the clock has not moved, so the first one would skip a second
    // check.
    const again = make(profile({ mastery }));
    expect(ids(again.service.checkUnlocks(zh))).toContain('sp_allround');
  });
});

describe('FeedAchievementService measures', () => {
  // Saturday 2026-12-26 10:00; the entries' ages in whole days: 12-20 (Sun) 6, 12-19 (Sat) 7, 12-13 (Sun) 13.
  const p = profile({
    daily: {
      '2026-12-26': { a: 5, c: 5 },
      '2026-12-24': { a: 40, c: 30 },
      '2026-12-20': { a: 3, c: 3 },
      '2026-12-19': { a: 7, c: 7 },
      '2026-12-13': { a: 100, c: 100 },
      '2026-11-30': { a: 9, c: 9 },
      'not-a-day': { a: 1000, c: 0 },
    },
  });
  // Months count from 0 in the Date constructor, so 11 is December.
  const now = new Date(2026, 11, 26, 10);
  // The weekend row expects 15, since an age of exactly 7 days still counts and 13 does not. The
  // month row expects 155 and leaves out 2026-11-30. The malformed key holds 1000 answers, so
  // counting it by mistake would be obvious.
  it.each([
    ['today', FeedAchievementService._todayCount(p, now), 5],
    ['weekend days of the last 7', FeedAchievementService._weekendCount(p, now), 5 + 3 + 7],
    ['this month', FeedAchievementService._monthCount(p, now), 5 + 40 + 3 + 7 + 100],
  ])('answers %s', (_name, got, want) => expect(got).toBe(want));
});

describe('FeedAchievementService.all', () => {
  it('gives a new profile its fractions and texts, every badge locked', async () => {
    const { service } = make(profile({ total: 7 }));
    await service.init();
    const all = service.all(zh);
    expect(all.every((a) => !a.unlocked && a.unlockedAt === undefined)).toBe(true);
    const by = Object.fromEntries(all.map((a) => [a.id, a]));
    expect(by.m_10).toMatchObject({ progress: 0.7, progressText: '7 / 10 题' });
    // With no stored ability the service assumes 0.5, so a new profile starts part of the way:
    // about 0.83 towards 0.6 and 0.59 towards 0.85.
    expect(by.ab_reading_1!.progress).toBeCloseTo(0.5 / 0.6);
    expect(by.ab_reading_2!.progress).toBeCloseTo(0.5 / 0.85);
    expect(by.ab_reading_1!.progressText).toBe('50% / 60%');
    expect(by.ms_memory).toMatchObject({ progress: 0, progressText: '0% / 90%' });
    // Seven answers are below the 20 needed for an accuracy, so it reads as zero whatever the
    // number right.
    expect(by.a_60!.progressText).toBe('0.0% / 60%');
    expect(by.a_zeroerr!.progressText).toBe('0 / 1');
    expect(by.ab_efficiency_1!.title).toBe('牌效入门');
  });
});

describe('FeedAchievementService.init', () => {
  it('reads the stored map once, counting only known ids', async () => {
    const { service, store } = make(profile(), {
      feed_achievements_v1: JSON.stringify({ m_10: 1700000000000.7, retired_badge: 5 }),
    });
    await service.init();
    // Emptying the store between the two init calls proves that the second one does not read
    // again: the count stays 1.
    await store.setString('feed_achievements_v1', '{}');
    await service.init();
    expect(service.unlockedCount).toBe(1);
    expect(service.all(zh)[0]!.unlockedAt?.getTime()).toBe(1700000000000);
  });

  // The three texts fail at different steps: parsing, the check for a plain object, and the check
  // that each value is a number.
  it.each([['not json'], ['[1,2]'], ['{"m_10":"soon"}']])(
    'logs an unreadable map %s and keeps its text aside, never over an older copy',
    async (raw) => {
      const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
      const { service, store } = make(profile({ total: 10 }), { feed_achievements_v1: raw });
      await service.init();
      expect(log).toHaveBeenCalledWith(
        'feed_achievement_service',
        '成就解锁记录读取失败, 可能重复解锁',
        expect.anything(),
      );
      expect(store.getString('feed_achievements_v1_unreadable')).toBe(raw);
      // With the record unreadable nothing counts as unlocked, so m_10 is reported again, as the
      // log message warns.
      expect(ids(service.checkUnlocks(zh))).toEqual(['m_10']);
      const second = make(profile(), { feed_achievements_v1: raw, feed_achievements_v1_unreadable: 'older' });
      await second.service.init();
      expect(second.store.getString('feed_achievements_v1_unreadable')).toBe('older');
      log.mockRestore();
    },
  );

  it('logs a failed write and keeps the unlocks in memory', async () => {
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const { service, store } = make(profile({ total: 10 }));
    store.failWrites = true;
    expect(ids(service.checkUnlocks(zh))).toEqual(['m_10']);
    // The check returns before its save has failed, so the log call has to be waited for.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'feed_achievement_service',
        '成就解锁记录持久化失败, 重启后会回退',
        expect.anything(),
      ),
    );
    expect(service.unlockedCount).toBe(1);
    log.mockRestore();
  });
});
