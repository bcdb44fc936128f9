/*
 * Drives SocialService through a fake preference store, a clock the cases move by hand and a plain
 * profile object, so a case decides the day, the learner's answers and the points granted. A case
 * builds its rig with setup and awaits init, which loads any stored text, then acts on the service
 * and reads either its getters or the JSON it saved. Day changes are never announced to the
 * service: it notices them when a later call compares the local day with the stored one.
 */
import { describe, expect, it } from 'vitest';

import { localDay } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { SocialService } from '#/features/play_hub/services/social_service';

/**
 * Added to 10:00 this lands in the next local day, even if a clock change shifts the hour by one.
 */
const DAY = 24 * 3_600_000;

/**
 * A string in `stored` is written as it stands, which lets a case plant broken text; other values
 * go through JSON. Without it the key stays absent and init leaves the state empty.
 */
function setup(opts: { total?: number; stored?: unknown; earn?: (amount: number) => number } = {}) {
  // Month 2 is March. The 10:00 start leaves 14 hours to local midnight, which the day-change case
  // below counts on.
  let now = new Date(2026, 2, 5, 10, 0, 0).getTime();
  const store = new FakePreferenceStore();
  if (opts.stored !== undefined) {
    // Not awaited, so the cases rely on the text being in place when init reads the store.
    void store.setString(
      'social_service_v1',
      typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored),
    );
  }
  // The service gets at this object through a function, so a change made after init shows in its
  // next call.
  const profile = { total: opts.total ?? 0, daily: new Map<string, number>() };
  const asked: [string, number][] = [];
  const service = new SocialService({
    prefs: () => Promise.resolve(store),
    profile: () => ({ total: profile.total, correctOn: (day) => profile.daily.get(day) ?? 0 }),
    clock: { now: () => now, monotonic: () => now, setTimeout: () => null, clearTimeout: () => undefined },
    // The request is noted before the answer is worked out, keeping the points asked for apart
    // from the points granted.
    earn: (source, amount) => {
      asked.push([source, amount]);
      return opts.earn ? opts.earn(amount) : amount;
    },
  });
  return {
    service,
    store,
    profile,
    asked,
    today: () => localDay(new Date(now)),
    advance: (ms: number) => {
      now += ms;
    },
    // Gives null when nothing has been saved yet.
    saved: () => JSON.parse(store.getString('social_service_v1') ?? 'null') as Record<string, unknown>,
  };
}

describe('SocialService goals', () => {
  // The base tier changes at 50 and at 501 answers, and the sum with the offset is clamped to the
  // table: 30 answers with -1 stay at tier 0, 600 answers with 1 stay at tier 2.
  it.each([
    [49, 0, [10, 3, 10]],
    [50, 0, [20, 5, 15]],
    [500, 0, [20, 5, 15]],
    [501, 0, [30, 10, 20]],
    [30, -1, [10, 3, 10]],
    [600, 1, [30, 10, 20]],
    [49, 1, [20, 5, 15]],
    [501, -1, [20, 5, 15]],
  ])('%i answered with offset %i gives the tier %j', async (total, tierOffset, [correct, combo, minutes]) => {
    // Fields missing from the stored object keep their defaults. The study date is then empty, so
    // loading judges no day and leaves the offset alone.
    const { service } = setup({ total, stored: { tierOffset } });
    await service.init();
    expect(service.todayGoals).toEqual({ correct, combo, minutes });
  });

  it('reports today as (correct answers, the given combo, whole study minutes)', async () => {
    // The stored study date must be the clock's day, or loading would reset the time to 0. 754,000
    // ms are 12.57 minutes, cut to 12.
    const { service, profile, today } = setup({
      stored: { studyDate: localDay(new Date(2026, 2, 5)), studyMs: 754_000 },
    });
    await service.init();
    profile.daily.set(today(), 12);
    expect(service.todayProgress(7)).toEqual({ correct: 12, combo: 7, minutes: 12 });
  });

  /** Plays one study day per count (correct answers that day), rolling over into the next day. */
  async function playDays(counts: number[], stored: Record<string, unknown> = {}) {
    // The first day is stored as the study day; with an empty study date its rollover would go
    // unjudged.
    const t = setup({ total: 100, stored: { studyDate: localDay(new Date(2026, 2, 5)), ...stored } });
    await t.service.init();
    // The count belongs to the day being left, so it is set before the clock moves; recordActivity
    // then finds a new day and judges the old one.
    for (const c of counts) {
      t.profile.daily.set(t.today(), c);
      t.advance(DAY);
      t.service.recordActivity();
    }
    // recordActivity starts its save without handing back the promise, so one microtask turn
    // passes before a case reads the store.
    await Promise.resolve();
    return t;
  }

  // The last three columns are the saved offset, strong run and short run. With a goal of 20, 30
  // is just strong (1.5 times 20) and 29 is only met. The counts 5, 5, 20, 5 take the short run
  // through 1, 2, 0, 1.
  it.each([
    ['seven strong days raise the offset and restart the run', [30, 30, 30, 30, 30, 30, 30], {}, 1, 0, 0],
    ['six strong days only count', [30, 30, 30, 30, 30, 30], {}, 0, 6, 0],
    ['29 against 20 meets the goal and resets both runs', [30, 30, 29], {}, 0, 0, 0],
    ['three short days lower the offset', [5, 5, 5], {}, -1, 0, 0],
    ['a met day breaks a short run', [5, 5, 20, 5], {}, 0, 0, 1],
    ['the offset stays within 1', [45, 45, 45, 45, 45, 45, 45], { tierOffset: 1 }, 1, 0, 0],
    ['the offset stays within -1', [1, 1, 1], { tierOffset: -1 }, -1, 0, 0],
  ])('%s', async (_name, counts, stored, tierOffset, over, missed) => {
    // at 100 answered the goal is 20 correct answers (30 with offset 1, 10 with offset -1: still met or short)
    const { saved } = await playDays(counts, stored);
    expect(saved()).toMatchObject({ tierOffset, over, missed });
  });

  it('judges a study day once, however often the day rolls over', async () => {
    // The 5th is judged while playing; the calls after it fall on the 6th, already the study day,
    // so the short run stays at 1.
    const t = await playDays([5]);
    t.service.recordActivity();
    expect(t.service.shouldShowShareCard()).toBe(true);
    await t.service.recordShare('stats');
    expect(t.saved()).toMatchObject({ missed: 1, goalEval: localDay(new Date(2026, 2, 5)) });
  });

  it('marks the goal reward claimed for the day of the claim only', async () => {
    // The claim stores its day and the getter compares that with today, so it lapses at the day
    // change without a reset.
    const { service, advance } = setup();
    await service.init();
    await service.claimGoalReward();
    expect(service.goalRewardClaimed).toBe(true);
    advance(DAY);
    expect(service.goalRewardClaimed).toBe(false);
  });
});

describe('SocialService shares', () => {
  it('grants 20 for the first three shares of a day, none for the fourth, and starts again the next day', async () => {
    const { service, asked, advance, saved } = setup();
    await service.init();
    const results = [];
    // The fourth share still counts in both totals, but the points service is not asked, hence
    // three entries in `asked`.
    for (let i = 0; i < 4; i++) results.push(await service.recordShare('challenge'));
    expect(results).toEqual([20, 20, 20, 0]);
    expect(asked).toEqual([
      ['share_challenge', 20],
      ['share_challenge', 20],
      ['share_challenge', 20],
    ]);
    expect(saved()).toMatchObject({
      totalShares: 4,
      todayShares: 4,
      lastShare: new Date(2026, 2, 5, 10, 0, 0).getTime(),
    });
    advance(DAY);
    expect(await service.recordShare('stats')).toBe(20);
    expect(saved()).toMatchObject({ totalShares: 5, todayShares: 1 });
  });

  it('answers the points the ledger granted when its caps grant less', async () => {
    const { service } = setup({ earn: () => 5 });
    await service.init();
    expect(await service.recordShare('achievement')).toBe(5);
  });

  it('gates share cards: first call passes, then 10 more answers, and never after three shares', async () => {
    // The mark starts at -100, so a learner with 0 answers is already 100 past it. Once shown at
    // 0, 9 answers are too few and 10 are enough; three shares then close the gate although the
    // answers still suffice.
    const { service, profile } = setup({ total: 0 });
    await service.init();
    expect(service.shouldShowShareCard()).toBe(true);
    service.markShareCardShown();
    profile.total = 9;
    expect(service.shouldShowShareCard()).toBe(false);
    profile.total = 10;
    expect(service.shouldShowShareCard()).toBe(true);
    for (let i = 0; i < 3; i++) await service.recordShare('stats');
    expect(service.shouldShowShareCard()).toBe(false);
  });
});

describe('SocialService study time', () => {
  // The limit is exclusive: 299,000 ms count in full, 300,000 ms not at all.
  it.each([
    [4 * 60_000 + 59_000, 4 * 60_000 + 59_000],
    [5 * 60_000, 0],
  ])('a gap of %i ms adds %i ms', async (gap, added) => {
    const { service, advance } = setup();
    await service.init();
    // The first activity has no predecessor and only sets the starting point for the gap.
    service.recordActivity();
    advance(gap);
    service.recordActivity();
    expect(service.studyMsToday).toBe(added);
  });

  it('adds nothing for the first activity after a day change', async () => {
    const { service, advance } = setup();
    await service.init();
    // The two minutes across midnight are under the limit, but the new day clears the previous
    // activity, so neither day receives them.
    advance(14 * 3_600_000 - 60_000); // 23:59
    service.recordActivity();
    advance(120_000); // 00:01 the next day
    service.recordActivity();
    expect(service.studyMsToday).toBe(0);
  });
});

describe('SocialService storage', () => {
  it('writes the eleven fields in their order and reads them back', async () => {
    const { service, store } = setup();
    await service.init();
    // Loading writes nothing when the store is empty; the share is what causes a save.
    await service.recordShare('stats');
    const text = store.getString('social_service_v1')!;
    // The order matters to reading too: fields are decoded in this order, and those after a bad
    // one keep their defaults.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'totalShares',
      'todayShares',
      'shareDate',
      'lastShare',
      'tierOffset',
      'missed',
      'over',
      'goalEval',
      'goalReward',
      'studyMs',
      'studyDate',
    ]);
  });

  // Broken JSON fails before any field is read, leaving 0 shares. In the second text totalShares
  // is taken before todayShares throws, so 7 survives and the next share makes it 8.
  it.each([
    ['not JSON', '{oops', 0],
    ['a field of the wrong type after one read', '{"totalShares": 7, "todayShares": "x"}', 7],
  ])('keeps an unreadable text aside and logs it (%s)', async (_name, text, totalShares) => {
    const { service, store } = setup({ stored: text });
    await service.init();
    // Checked before the share, whose save replaces the text under the main key.
    expect(store.getString('social_service_v1_unreadable')).toBe(text);
    expect(AppLogger.lines().some((l) => l.includes('社交进度读取失败'))).toBe(true);
    await service.recordShare('stats');
    expect(JSON.parse(store.getString('social_service_v1')!)).toMatchObject({ totalShares: totalShares + 1 });
  });
});
