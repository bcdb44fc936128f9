/*
 * Checks how LeaderboardService counts a player's answers by week, when it saves them, and what it
 * reports for tier and boards. Each test gets its own service from make, over a fake store and
 * lifecycle. Two clocks are at work: the FixedClock decides which week it is, while Vitest's fake
 * timers drive the 2 s write delay. Counts are held in memory first and reach the store as one
 * JSON record after the delay, when the page is paused, or on flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '#/test/fixed_clock';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { AppLogger } from '#/kit/core/logger';
import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { LeaderboardService } from '#/features/progress/services/leaderboard_service';

const KEY = 'leaderboard_weekly_stats_v1';

/**
 * The default moment is a Wednesday whose week key is 2026-12-14, and the weekly tests rely on it.
 * Entries in stored are in place before the service first reads.
 */
function make(stored: Record<string, PrefValue> = {}, clock = FixedClock.at(2026, 12, 16, 10)) {
  const store = new FakePreferenceStore(stored);
  const lifecycle = new FakeAppLifecycle();
  const service = new LeaderboardService({
    clock,
    prefs: () => Promise.resolve(store),
    lifecycle: () => lifecycle,
  });
  return { service, store, clock, lifecycle };
}

/**
 * Reads the store and not the service, so it shows what was written rather than what is in memory.
 */
const storedWeek = (store: FakePreferenceStore) =>
  JSON.parse(store.getString(KEY)!) as Record<string, unknown>;

// Must run before an answer is recorded, or the write delay would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LeaderboardService week keys', () => {
  it.each([
    ['a Monday', [2026, 12, 14, 0, 0], '2026-12-14'],
    ['a Wednesday', [2026, 12, 16, 10, 0], '2026-12-14'],
    ['a Sunday night', [2026, 12, 20, 23, 59], '2026-12-14'],
    ['the next Monday', [2026, 12, 21, 0, 0], '2026-12-21'],
    ['a Sunday across a month', [2026, 3, 1, 12, 0], '2026-02-23'],
  ] as const)('on %s', (_name, [y, mo, d, h, mi], key) => {
    // The key is the date of the Monday on or before the given day. A Sunday closes its week, so 1
    // March 2026 goes back six days to 23 February.
    expect(make({}, FixedClock.at(y, mo, d, h, mi)).service._mondayKey()).toBe(key);
  });
});

describe('LeaderboardService weekly stats', () => {
  it('counts answers, keeps the best combo, and writes once 2 s after a burst', async () => {
    const { service, store } = make();
    for (const combo of [3, 7, 2]) await service.recordLocalWeeklyAnswer(combo);
    expect(await service.localWeeklyStats()).toEqual({ combo: 7, quiz: 3 });
    // The fake clock stands still during the three answers, so the delay starts at the same
    // instant for all of them.
    await vi.advanceTimersByTimeAsync(1999);
    expect(store.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes).toEqual([KEY]);
    expect(storedWeek(store)).toEqual({ week: '2026-12-14', quiz: 3, combo: 7 });
  });

  it('starts a new week on its first answer, reporting the old week once', async () => {
    const log = vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
    // The stored week began on 7 December and the clock says 16 December, so these counts belong
    // to an earlier week.
    const { service, clock } = make({ [KEY]: JSON.stringify({ week: '2026-12-07', quiz: 40, combo: 12 }) });
    expect(await service.localWeeklyStats()).toEqual({ combo: 0, quiz: 0 });
    await service.recordLocalWeeklyAnswer(2);
    await service.recordLocalWeeklyAnswer(1);
    expect(await service.localWeeklyStats()).toEqual({ combo: 2, quiz: 2 });
    // Keeps only the report lines, so other debug output does not matter. Two answers must leave a
    // single report with the old counts, 40 and 12.
    const reports = log.mock.calls.filter(([, m]) =>
      m.startsWith('[Leaderboard] 周统计待上报(端点未就绪): '),
    );
    expect(reports).toEqual([
      [
        'leaderboard_service',
        '[Leaderboard] 周统计待上报(端点未就绪): {"week":"2026-12-07","quiz":40,"combo":12}',
      ],
    ]);
    // Reading alone is enough to see the change of week: the two answers in memory no longer
    // count, with no new answer recorded.
    clock.advanceDays(5); // Monday 12-21
    expect(await service.localWeeklyStats()).toEqual({ combo: 0, quiz: 0 });
    log.mockRestore();
  });

  it('stores an answer when the page is hidden before the 2 s pass, and on flush', async () => {
    const { service, store, lifecycle } = make();
    await service.recordLocalWeeklyAnswer(4);
    lifecycle.emit('paused');
    // Lets the pending promises settle without moving the clock, so the write comes from the pause
    // and not from the 2 s delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(storedWeek(store)).toMatchObject({ quiz: 1, combo: 4 });
    await service.recordLocalWeeklyAnswer(1);
    await service.flush();
    expect(storedWeek(store)).toMatchObject({ quiz: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    // One write from the pause and one from the flush; no leftover timer adds a third.
    expect(store.writes).toEqual([KEY, KEY]);
    expect(lifecycle.listenerCount).toBe(1);
  });

  // The first text fails to parse; the second is valid JSON but not an object. Both are treated
  // alike.
  it.each([['not json'], ['[1]']])(
    'starts from zero over an unreadable week %s, keeping it aside',
    async (raw) => {
      const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
      const { service, store } = make({ [KEY]: raw });
      await service.recordLocalWeeklyAnswer(5);
      expect(await service.localWeeklyStats()).toEqual({ combo: 5, quiz: 1 });
      expect(log).toHaveBeenCalledWith(
        'leaderboard_service',
        '周统计读取失败, 按新周从零起算',
        expect.anything(),
      );
      // The raw text survives under a second key, since the next save replaces the record under
      // KEY.
      expect(store.getString(`${KEY}_unreadable`)).toBe(raw);
      log.mockRestore();
    },
  );

  it('answers (0, 0) for a count of the wrong kind', async () => {
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // Only quiz has the wrong type, yet the valid combo of 3 is not reported either: the pair
    // falls back as a whole.
    const { service } = make({ [KEY]: JSON.stringify({ week: '2026-12-14', quiz: '9', combo: 3 }) });
    expect(await service.localWeeklyStats()).toEqual({ combo: 0, quiz: 0 });
    expect(log).toHaveBeenCalledWith('leaderboard_service', '周统计解析失败, 返 (0,0)', expect.anything());
    log.mockRestore();
  });

  it('keeps the counts in memory when the write fails, and writes them with the next save', async () => {
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const { service, store } = make();
    store.failWrites = true;
    await service.recordLocalWeeklyAnswer(3);
    // flush resolves even though the write fails; a rejection would end the test here.
    await service.flush();
    expect(log).toHaveBeenCalledWith(
      'leaderboard_service',
      '周统计落盘失败, 本周累计可能回退',
      expect.anything(),
    );
    store.failWrites = false;
    await service.recordLocalWeeklyAnswer(1);
    await service.flush();
    // The failed answer is still counted: 1 + 1 gives quiz 2, and the best combo stays 3.
    expect(storedWeek(store)).toEqual({ week: '2026-12-14', quiz: 2, combo: 3 });
    log.mockRestore();
  });
});

describe('LeaderboardService tier and boards', () => {
  it.each([
    ['a stored 7', { leaderboard_user_tier: 7 }, WyrnRank.greatWyrn],
    ['a stored -2', { leaderboard_user_tier: -2 }, WyrnRank.fry],
    ['only the legacy key', { leaderboard_legacy_tier: 2 }, WyrnRank.goldWyrn],
    ['both keys', { leaderboard_user_tier: 1, leaderboard_legacy_tier: 4 }, WyrnRank.redWyrn],
    ['no key', {}, WyrnRank.fry],
  ])('reads the tier from %s', async (_name, stored, tier) => {
    const { service } = make(stored);
    // The store arrives through a promise while tier is read synchronously, so load has to finish
    // first.
    await service.load();
    expect(service.tier).toBe(tier);
  });

  it('answers every board as being prepared', async () => {
    // The call resolves instead of rejecting, so callers have to look at ok and message to tell
    // this from a board without rows.
    const board = await make().service.fetchBoard();
    expect(board.ok).toBe(false);
    expect(board.rows).toEqual([]);
    expect(board.message).toBe('排行计算中，敬请期待\n排名由服务器统一结算，确保公平');
  });
});
