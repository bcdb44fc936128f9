/*
 * Exercises UserNotifier over StorageService and an in-memory preference store, with a fixed clock
 * and a scripted rank index. A test fills the store, initialises StorageService and only then
 * builds the notifier, because the constructor loads the record and runs the streak check at once.
 * Updates change the state synchronously but do not wait for their saves, so the state is checked
 * straight away and the stored text only after settle(). The last group covers failed loads, where
 * the stored text must survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { UserProgress } from '#/features/learner/models/user_progress';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { StorageService } from '#/features/learner/services/storage_service';
import { PREF_USER_PROGRESS } from '#/features/account/account_keys';
import { UserNotifier } from '#/features/learner/providers/user_provider';
import { PREF_USER_PROGRESS_UNREADABLE } from '#/features/learner/learner_keys';

/**
 * Months count from 0, so this is 10 March 2025, 15:42:07. It is built from local parts because
 * the notifier works with local days; a UTC instant could fall on another day in some time zones.
 */
const NOW = new Date(2025, 2, 10, 15, 42, 7);

let store = new FakePreferenceStore();

/**
 * A string record is stored exactly as given, which allows malformed text; an object is laid over
 * the JSON of a default record, so a test names just the fields it cares about.
 */
async function notifierOver(
  record?: Partial<Record<string, unknown>> | string,
  opts: { rank?: () => number } = {},
) {
  store = new FakePreferenceStore(
    record === undefined
      ? {}
      : {
          [PREF_USER_PROGRESS]:
            typeof record === 'string'
              ? record
              : JSON.stringify({ ...new UserProgress().toJson(), ...record }),
        },
  );
  const storage = await StorageService.init();
  const notifier = new UserNotifier({
    storage: () => storage,
    store: () => store,
    now: () => NOW,
    rankIndex: opts.rank ?? (() => 0),
  });
  const stored = () => UserProgress.fromJson(JSON.parse(store.getString(PREF_USER_PROGRESS) ?? 'null'));
  return { notifier, store, stored };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives an unawaited save
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const achievement = (p: UserProgress, id: string) => p.achievements.find((a) => a.id === id);

beforeEach(() => {
  StorageService.resetForTest();
  // The closure reads the variable when it is called, so a store assigned later inside a test is
  // the one handed out.
  Prefs.useForTest(() => Promise.resolve(store));
});

describe('UserNotifier streak check at start', () => {
  // Today is 2025-03-10. A gap of 1 day clears only today's XP, 2 or more also clear the streak,
  // and the time part of "2025-03-03T18:00" is cut off before counting 7 days. The last three rows
  // return early: same day, a gap of -2, and text the date pattern does not match.
  it.each([
    ['yesterday', '2025-03-09', { streakDays: 5, todayXp: 0 }],
    ['two days ago', '2025-03-08', { streakDays: 0, todayXp: 0 }],
    ['a week ago with a time', '2025-03-03T18:00', { streakDays: 0, todayXp: 0 }],
    ['today', '2025-03-10', { streakDays: 5, todayXp: 30 }],
    ['a future day', '2025-03-12', { streakDays: 5, todayXp: 30 }],
    ['an unparsable date', 'last tuesday', { streakDays: 5, todayXp: 30 }],
  ])('a last active day of %s gives %o', async (_name, lastActiveDate, expected) => {
    const { notifier } = await notifierOver({ lastActiveDate, streakDays: 5, todayXp: 30 });
    expect(notifier.state).toMatchObject(expected);
  });
});

describe('UserNotifier updates', () => {
  it('records a game: newest first, at most 20 games and 20 win rates, XP into both totals, and saves', async () => {
    const old = Array.from({ length: 20 }, (_, i) => ({ gameType: `g${i}`, isWin: false }));
    const { notifier, stored } = await notifierOver({
      recentGames: old,
      winRateHistory: Array.from({ length: 20 }, (_, i) => i / 100),
      totalGames: 20,
      totalWins: 4,
      totalXp: 100,
      todayXp: 10,
    });
    let notified = 0;
    // One result replaces the record twice, first for the game totals and then in applyXp, so the
    // test asks for at least one notification and not for an exact count.
    notifier.addListener(() => (notified += 1));
    notifier.recordGameResult('friend_table', true, 320, 20);
    const s = notifier.state;
    expect(s.recentGames).toHaveLength(20);
    expect(s.recentGames[0]).toEqual({
      gameType: 'friend_table',
      difficulty: 'normal',
      isWin: true,
      xpEarned: 20,
      score: 320,
      date: '2025-03-10T15:42',
      winRateCurve: [],
    });
    // The new game goes in front of g0 to g18, and g19 falls off the end. Win rates run the other
    // way: 5/21 is appended and the oldest, 0, is dropped, leaving 0.01 first.
    expect(s.recentGames[19]?.gameType).toBe('g18');
    expect(s.winRateHistory).toHaveLength(20);
    expect(s.winRateHistory[0]).toBe(0.01);
    expect(s.winRateHistory[19]).toBeCloseTo(5 / 21);
    expect(s).toMatchObject({ totalGames: 21, totalWins: 5, totalXp: 120, todayXp: 30 });
    expect(notified).toBeGreaterThan(0);
    // applyXp fires a save before the win and game achievements are checked, and a second save
    // follows them; the stored record has to equal the final state.
    await settle();
    expect(stored().toJson()).toEqual(s.toJson());
  });

  it('unlocks "first_win" on the first win and never locks it again; "xp_1000" unlocks at 1000', async () => {
    const { notifier } = await notifierOver({ totalXp: 985 });
    notifier.recordGameResult('quick', false, -40, 5);
    expect(achievement(notifier.state, 'first_win')).toMatchObject({ current: 0, unlocked: false });
    expect(achievement(notifier.state, 'xp_1000')?.unlocked).toBe(false);
    notifier.recordGameResult('quick', true, 60, 20);
    notifier.recordGameResult('quick', false, -10, 5);
    expect(achievement(notifier.state, 'first_win')).toMatchObject({ current: 1, unlocked: true });
    // XP goes 985, 990, 1010, 1015. The unlock happens at 1010, and current stays there because an
    // unlocked achievement is skipped from then on.
    expect(achievement(notifier.state, 'xp_1000')).toMatchObject({ current: 1010, unlocked: true });
    expect(achievement(notifier.state, 'games_100')).toMatchObject({ current: 3, unlocked: false });
  });

  it('checks the rank achievements only when the rank moved during the XP update', async () => {
    const { notifier: still } = await notifierOver({}, { rank: () => 2 });
    still.addXp(10);
    expect(achievement(still.state, 'rank_quejie')?.current).toBe(0);
    let calls = 0;
    // applyXp reads the rank index once before and once after the XP change, so this returns 1 and
    // then 2. The constant 2 above would meet the same threshold, but without a move it is not
    // checked.
    const { notifier: moved } = await notifierOver({}, { rank: () => (calls++ === 0 ? 1 : 2) });
    moved.addXp(10);
    expect(achievement(moved.state, 'rank_quejie')?.unlocked).toBe(true);
  });
});

describe('UserNotifier never writes over a record it could not load', () => {
  it('saves nothing while storage is not ready, and picks up the stored record once it is', async () => {
    store = new FakePreferenceStore({
      [PREF_USER_PROGRESS]: JSON.stringify({ ...new UserProgress().toJson(), totalXp: 900, totalGames: 40 }),
    });
    let storage: StorageService | null = null;
    const notifier = new UserNotifier({
      storage: () => {
        if (storage === null) throw new Error('StorageService.init() has not completed');
        return storage;
      },
      store: () => store,
      now: () => NOW,
      rankIndex: () => 0,
    });
    // This update retries the load, fails again, and adds the XP to a default record in memory
    // only.
    notifier.addXp(50);
    await settle();
    expect(store.writes).toEqual([]);
    expect(notifier.isLoaded).toBe(false);

    storage = await StorageService.init();
    notifier.addXp(50);
    await settle();
    // 950 is the stored 900 plus the second 50: the successful load replaces the in-memory record
    // before the XP is added.
    expect(UserProgress.fromJson(JSON.parse(store.getString(PREF_USER_PROGRESS)!))).toMatchObject({
      totalXp: 950,
      totalGames: 40,
    });
  });

  it('keeps a malformed stored record aside before saving over it', async () => {
    const malformed = JSON.stringify({ totalXp: 'lots', totalGames: 40 });
    const { notifier, store } = await notifierOver(malformed);
    expect(notifier.state.totalGames).toBe(0);
    // Saving is enabled only in the callback of the copy's write, so the next update has to come
    // after this wait to reach the store.
    await settle();
    expect(store.getString(PREF_USER_PROGRESS_UNREADABLE)).toBe(malformed);
    notifier.addXp(5);
    await settle();
    expect(store.getString(PREF_USER_PROGRESS)).not.toBe(malformed);
  });

  it('saves nothing when even the copy of a malformed record cannot be written', async () => {
    const malformed = '{"achievements": 3}';
    store = new FakePreferenceStore({ [PREF_USER_PROGRESS]: malformed });
    store.failWrites = true;
    const storage = await StorageService.init();
    const notifier = new UserNotifier({
      storage: () => storage,
      store: () => store,
      now: () => NOW,
      rankIndex: () => 0,
    });
    await settle();
    store.failWrites = false;
    store.writes.length = 0;
    // Writes work again, so the retry inside addXp starts a new copy. Its callback cannot run
    // before addXp finishes, so this save still finds the record not loaded and is skipped.
    notifier.addXp(5);
    await settle();
    expect(store.getString(PREF_USER_PROGRESS)).toBe(malformed);
  });
});
