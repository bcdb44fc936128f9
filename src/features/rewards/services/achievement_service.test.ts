/*
 * Exercises the achievement service against a fixed clock and an in-memory preference store, so
 * both the hour of a practice and the stored text are under the test's control. The first group
 * covers which conditions unlock, what is returned and what gets written. The second covers
 * reading the list back when it holds unknown records or faults, and a store that refuses writes.
 * Reloading is imitated by a second service over the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '#/test/fixed_clock';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppLogger } from '#/kit/core/logger';
import { AchievementService } from '#/features/rewards/services/achievement_service';

/**
 * Passing undefined as the clock selects the default of noon, when neither nightOwl nor earlyBird
 * applies. The store is returned as well, so a test can inspect it or hand it to another service.
 */
function make(clock = FixedClock.at(2026, 12, 26, 12), stored: Record<string, string> = {}) {
  const store = new FakePreferenceStore(stored);
  const service = new AchievementService(clock, () => Promise.resolve(store));
  return { service, store, clock };
}

/**
 * Gives display order, because unlocked filters the full list; it says nothing about the order of
 * unlocking.
 */
const unlockedIds = (s: AchievementService) => s.unlocked.map((a) => a.id);

describe('AchievementService.checkAndUnlock', () => {
  // The third column is run, allCorrect, streakDays, correctCount. The returned id is the last
  // newly unlocked in the order of checking: at 23:30 with all right that is nightOwl, tried after
  // allCorrect. The 06:59 and 07:00 rows pin the limit hour < 7.
  it.each([
    ['a first quiz at noon, 8 of 10, final run 2', [12, 0], [2, false, 1, 8], 'firstLesson', ['firstLesson']],
    [
      '3 of 3 at 23:30 on day 7 of a streak',
      [23, 30],
      [3, true, 7, 3],
      'nightOwl',
      ['firstLesson', 'streak3', 'streak7', 'allCorrect', 'nightOwl'],
    ],
    [
      '5 of 5 at 23:30 on day 7 of a streak',
      [23, 30],
      [5, true, 7, 5],
      'nightOwl',
      ['firstLesson', 'streak3', 'streak7', 'perfect5', 'allCorrect', 'nightOwl'],
    ],
    ['a quiz at 06:59', [6, 59], [1, false, 1, 1], 'earlyBird', ['firstLesson', 'earlyBird']],
    ['a quiz at 07:00', [7, 0], [1, false, 1, 1], 'firstLesson', ['firstLesson']],
    ['100 right in one quiz', [12, 0], [0, false, 1, 100], 'quiz100', ['firstLesson', 'quiz100']],
    ['nothing right', [12, 0], [0, false, 0, 0], null, []],
  ] as const)('%s', async (_name, [h, m], args, returned, unlocked) => {
    const { service } = make(FixedClock.at(2026, 12, 26, h, m));
    await service.load();
    expect(await service.checkAndUnlock(args[0], args[1], args[2], args[3])).toBe(returned);
    expect(unlockedIds(service)).toEqual(unlocked);
    // The same practice again meets the same conditions, but each is already unlocked, so nothing
    // new is reported.
    expect(await service.checkAndUnlock(args[0], args[1], args[2], args[3])).toBeNull();
  });

  // No load call is needed here, since unlock loads first.
  it('stores each unlock with its local time, and a reload reads them back', async () => {
    const { service, store, clock } = make(FixedClock.at(2026, 12, 26, 23, 30));
    await service.checkAndUnlock(1, true, 1, 1);
    const stored = JSON.parse(store.getString('achievements_v1')!) as Record<string, unknown>[];
    expect(stored).toEqual([
      { id: 'first_lesson', unlocked: true, at: '2026-12-26T23:30:00.000', progress: 1 },
      { id: 'all_correct', unlocked: true, at: '2026-12-26T23:30:00.000', progress: 1 },
      { id: 'night_owl', unlocked: true, at: '2026-12-26T23:30:00.000', progress: 1 },
    ]);
    const again = new AchievementService(clock, () => Promise.resolve(store));
    await again.load();
    expect(again.unlockedCount).toBe(3);
    // The stored time has no zone offset and must be parsed as local time to return the same
    // moment.
    expect(again.all[0]!.at).toBe(clock.nowMs);
    expect(again.all).toHaveLength(14);
  });

  // Were the save to run before the read, the stored list would be overwritten with firstLesson
  // alone and streak3 would be lost.
  it('waits for the stored list before its first save', async () => {
    const stored = JSON.stringify([{ id: 'streak_3', unlocked: true, at: '2026-12-01T10:00:00.000' }]);
    const { service } = make(undefined, { achievements_v1: stored });
    expect(await service.unlock('firstLesson')).toBe(true);
    expect(unlockedIds(service)).toEqual(['firstLesson', 'streak3']);
    expect(await service.unlock('streak3')).toBe(false);
  });
});

describe('AchievementService.load', () => {
  it('skips a record of an unknown achievement instead of taking it for the first lesson', async () => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    const { service } = make(undefined, {
      achievements_v1: JSON.stringify([
        { id: 'first_lesson', unlocked: false, at: null },
        { id: 'retired', unlocked: true },
        { id: 'perfect_5', unlocked: true },
      ]),
    });
    await service.load();
    expect(unlockedIds(service)).toEqual(['perfect5']);
    // Index 4 is perfect5. Its record carries no time, and the reader leaves it absent instead of
    // inventing one.
    expect(service.all[4]!.at).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('achievement_service', expect.stringContaining('"retired"'));
    warn.mockRestore();
  });

  // Valid JSON that is no list, text that is no JSON, and a list whose second element is no
  // object. In the last, streak_3 was read before the fault and stays, hence the count of 1.
  it.each([['{"id":"first_lesson"}'], ['not json'], ['[{"id":"streak_3","unlocked":true},7]']])(
    'logs the unreadable list %s, keeps what was read and its text aside',
    async (raw) => {
      const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
      const { service, store } = make(undefined, { achievements_v1: raw, achievements_v1_unreadable: '' });
      await service.load();
      expect(log).toHaveBeenCalledWith(
        'achievement_service',
        '成就存档解析失败, 可能重复解锁',
        expect.anything(),
      );
      // An older copy stays.
      expect(store.getString('achievements_v1_unreadable')).toBe('');
      expect(service.unlockedCount).toBe(raw.startsWith('[') ? 1 : 0);
      const fresh = make(undefined, { achievements_v1: raw });
      await fresh.service.load();
      expect(fresh.store.getString('achievements_v1_unreadable')).toBe(raw);
      log.mockRestore();
    },
  );

  // The save catches the refusal and warns, so unlock still resolves to true.
  it('keeps an unlock in memory when the store refuses the write', async () => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    const { service, store } = make();
    store.failWrites = true;
    expect(await service.unlock('comeback')).toBe(true);
    expect(service.isUnlocked('comeback')).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
