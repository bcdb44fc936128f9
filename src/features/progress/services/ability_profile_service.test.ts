/*
 * Checks how the ability profile service joins the feed's stored abilities with the skill profile,
 * using a fake preference store instead of real storage. Each test seeds the store with JSON text
 * through `open`, usually hands it to `init`, and then reads the result back from the store, the
 * log or the recorded copies sent to the learner profile. Cases that are not about the one-time
 * merge seed its flag as already set, so that `init` leaves the scores alone. The service
 * instance, the learner link and the training hook are static, so they are set up before and
 * removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { prefKey } from '#/kit/storage/stored_key';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FIVE_DIMS, type FiveDim, SkillService } from '#/features/skills';
import { AbilityProfileService } from '#/features/progress/services/ability_profile_service';

/**
 * The whole log line: level, tag and message. It has to match the service's message character for
 * character.
 */
const MIGRATE_LINE = '[d][ability_profile] [MIGRATE] 双轨画像已合并(取较高值)';

/** A main profile with these axis scores (omitted axes absent), game changsha, rank "🐣". */
const profileText = (scores: Partial<Record<FiveDim, number>>) =>
  JSON.stringify({
    game: 0,
    xp: 40,
    rank: '\u{1F423} 小鸡',
    init: true,
    dims: FIVE_DIMS.flatMap((dim, i) => {
      // The stored form names an axis by its position in `FIVE_DIMS`. An axis without a score
      // yields an empty array, which `flatMap` drops, so it is missing rather than 0. The fixed
      // `prev` of 7 and the one sub-score show later whether a merge replaced or kept them.
      const score = scores[dim];
      return score === undefined ? [] : [{ dim: i, v: 2, score, prev: 7, subs: [{ n: 'x', s: 1 }] }];
    }),
  });
const all = (score: number) => profileText(Object.fromEntries(FIVE_DIMS.map((d) => [d, score])));
const learnerText = (abilities: Record<string, unknown>) => JSON.stringify({ total: 3, abilities });

let written: Record<string, number>[];
let store: FakePreferenceStore;
/**
 * Looked up on every call, because the reset after each test discards the instance and a saved
 * reference would go stale.
 */
const service = () => AbilityProfileService.instance;
/**
 * Keeps the store for the later assertions and also returns it, so a test can pass it straight to
 * `init`.
 */
const open = (initial: Record<string, PrefValue>) => {
  store = new FakePreferenceStore(initial);
  return store;
};
/**
 * Builds a new skill service over the same store, so the assertions see what was stored and not
 * the state of the object under test.
 */
const profileOf = () => new SkillService(store).userProfile;
const scoreOf = (dim: FiveDim) => profileOf()?.dims.find((d) => d.dim === dim)?.score;

beforeEach(() => {
  AppLogger.resetForTest();
  written = [];
  AbilityProfileService.learnerProfile = {
    storedKey: prefKey.optionalString('user_profile_v1'),
    // Stores a copy, so a recorded entry cannot change later along with the object the service
    // passed.
    writeAbilities: (values) => written.push({ ...values }),
  };
});

afterEach(() => {
  AbilityProfileService.resetForTest();
});

describe('AbilityProfileService before init', () => {
  it('reads 50 and 0.5 everywhere and does nothing', async () => {
    // The store holds scores of 80 but is never given to `init`, so a reading of 80 would mean the
    // service had reached it some other way.
    open({ user_skill_profile: all(80) });
    expect(service().getAbilities100()).toEqual({
      rules: 50,
      efficiency: 50,
      reading: 50,
      psychology: 50,
      luck: 50,
    });
    expect(Object.values(service().getAbilities01())).toEqual([0.5, 0.5, 0.5, 0.5, 0.5]);
    await service().recordTrainingQuiz('rules', 5, 5);
    service().nudgeFromFeed('reading', true);
    service().syncToUserProfile();
    expect(store.writes).toEqual([]);
    expect(written).toEqual([]);
    expect(SkillService.trainingQuizHook).toBeNull();
  });
});

describe('AbilityProfileService reads', () => {
  // Each row gives the title, the stored values, the expected 0..100 reading and the expected 0..1
  // reading. The two differ on purpose: a score of 120 stays 120 in the first but is limited to 1
  // in the second.
  it.each<[string, Record<string, PrefValue>, Partial<Record<FiveDim, number>>, Record<string, number>]>([
    [
      // the Part's own example: no skill profile, feed values clamped, 0.5 for the ones the feed lacks
      'no skill profile: the stored feed abilities × 100',
      { user_profile_v1: learnerText({ efficiency: 0.8, reading: 1.4 }) },
      { rules: 50, efficiency: 80, reading: 100, psychology: 50, luck: 50 },
      { tile_recognition: 0.5, efficiency: 0.8, reading: 1, psychology: 0.5, decision: 0.5 },
    ],
    [
      // a missing axis is absent at 0..100 and 0.3 at 0..1; a score an outside writer stored reads as is
      'a skill profile without psychology and a score of 120',
      { user_skill_profile: profileText({ rules: 120, efficiency: 40, reading: 55, luck: 61.5 }) },
      { rules: 120, efficiency: 40, reading: 55, luck: 61.5 },
      { tile_recognition: 1, efficiency: 0.4, reading: 0.55, psychology: 0.3, decision: 0.615 },
    ],
    [
      'an undecodable skill profile falls back to the feed',
      { user_skill_profile: '{"game":', user_profile_v1: learnerText({ decision: 0.2 }) },
      { rules: 50, efficiency: 50, reading: 50, psychology: 50, luck: 20 },
      { tile_recognition: 0.5, efficiency: 0.5, reading: 0.5, psychology: 0.5, decision: 0.2 },
    ],
    [
      // one value of the wrong type makes the whole stored record unreadable
      'a feed record with a non-number counts as none',
      { user_profile_v1: learnerText({ efficiency: 0.9, reading: 'high' }) },
      { rules: 50, efficiency: 50, reading: 50, psychology: 50, luck: 50 },
      { tile_recognition: 0.5, efficiency: 0.5, reading: 0.5, psychology: 0.5, decision: 0.5 },
    ],
    [
      'stored learner text that is not JSON counts as none',
      { user_profile_v1: 'abilities' },
      { rules: 50, efficiency: 50, reading: 50, psychology: 50, luck: 50 },
      { tile_recognition: 0.5, efficiency: 0.5, reading: 0.5, psychology: 0.5, decision: 0.5 },
    ],
  ])('%s', async (_, initial, hundred, unit) => {
    // The merge flag is seeded first, so a stored feed value cannot raise a skill score before the
    // two readings are taken.
    await service().init(open({ ability_profile_merged_v1: true, ...initial }));
    expect(service().getAbilities100()).toEqual(hundred);
    expect(service().getAbilities01()).toEqual(unit);
  });
});

describe('AbilityProfileService merge at the first init', () => {
  // The columns are the feed value, the expected score and the expected `prev`. A `prev` of 0
  // marks the rows where nothing may be merged: 0.6 and 0.7 become 60 and 70, neither above the
  // stored 70, while 0.85 becomes 85 and wins.
  it.each<[string, number, number, number]>([
    ['keeps a higher skill score', 0.6, 70, 0],
    ['keeps an equal skill score', 0.7, 70, 0],
    ['raises a lower one and keeps the old one as prev', 0.85, 85, 70],
  ])('%s', async (_, feed, score, prev) => {
    // `rules` has no feed value and `speed` has no axis, so neither may affect the outcome.
    open({
      user_skill_profile: profileText({ rules: 60, efficiency: 70 }),
      user_profile_v1: learnerText({ efficiency: feed, speed: 0.99 }),
    });
    await service().init(store);
    const eff = profileOf()?.dims.find((d) => d.dim === 'efficiency');
    expect(eff?.score).toBe(score);
    if (prev > 0) {
      // The replaced score of 70 takes the place of the stored `prev` of 7, while the sub-scores
      // are carried over.
      expect(eff?.prev).toBe(prev);
      expect(eff?.subs.map((s) => s.toJson())).toEqual([{ n: 'x', s: 1 }]);
      // the stored profile keeps its game, XP, rank text and flag; the rank is not recomputed
      const p = profileOf();
      expect([p?.game, p?.xp, p?.rank, p?.initialized]).toEqual(['changsha', 40, '\u{1F423} 小鸡', true]);
      expect(store.writes).toContain('zrq_skill_scores');
      expect(AppLogger.lines()).toContain(MIGRATE_LINE);
    } else {
      expect(store.writes).not.toContain('user_skill_profile');
      expect(AppLogger.lines()).not.toContain(MIGRATE_LINE);
    }
    // The flag is set in all three rows, whether or not a score rose, so the comparison is not
    // repeated at the next start.
    expect(store.getBool('ability_profile_merged_v1')).toBe(true);
    expect(scoreOf('rules')).toBe(60);
  });

  it('runs once: a second start with the flag set merges nothing but still syncs', async () => {
    open({
      ability_profile_merged_v1: true,
      user_skill_profile: profileText({ rules: 60 }),
      user_profile_v1: learnerText({ tile_recognition: 0.9 }),
    });
    await service().init(store);
    // A merge would have raised this to 90 from the feed's 0.9, so 60 shows that it was skipped.
    expect(scoreOf('rules')).toBe(60);
    expect(store.writes).toEqual([]);
    // The sync goes through the learner link and not the store, which is why the store has no
    // writes. The 60 becomes 0.6, and the four axes the profile lacks read 30, hence 0.3.
    expect(written).toEqual([
      { tile_recognition: 0.6, efficiency: 0.3, reading: 0.3, psychology: 0.3, decision: 0.3 },
    ]);
  });

  it('sets the flag without a skill profile, so no later start merges', async () => {
    await service().init(open({ user_profile_v1: learnerText({ reading: 0.9 }) }));
    expect(store.getBool('ability_profile_merged_v1')).toBe(true);
    // Without a skill profile there is nothing to copy back, so the sync returns before it calls
    // the link.
    expect(written).toEqual([]);
  });

  it('a failed save rejects init, leaves the flag unset and keeps the hook', async () => {
    open({
      user_skill_profile: profileText({ reading: 10 }),
      user_profile_v1: learnerText({ reading: 0.9 }),
    });
    // Set after seeding, so only the writes made by `init` fail. The feed's 0.9 beats the stored
    // 10, which makes the merge save the profile and hit the error.
    store.throwOnWrite = new Error('disk full');
    await expect(service().init(store)).rejects.toThrow('disk full');
    // The save comes before the flag, so its failure leaves the flag unset and the merge can run
    // at the next start. The hook is installed before the merge and therefore survives.
    expect(store.getBool('ability_profile_merged_v1')).toBeUndefined();
    expect(SkillService.trainingQuizHook).not.toBeNull();
  });
});

describe('AbilityProfileService after init', () => {
  it.each<[string, string, boolean, FiveDim, number]>([
    ['a wrong "decision" answer lowers luck by 1.5', 'decision', false, 'luck', 48.5],
    ['a right "tile_recognition" answer raises rules by 1', 'tile_recognition', true, 'rules', 51],
    ['a wrong "psychology" answer lowers psychology', 'psychology', false, 'psychology', 48.5],
  ])('%s', async (_, key, correct, dim, score) => {
    await service().init(open({ ability_profile_merged_v1: true, user_skill_profile: all(50) }));
    service().nudgeFromFeed(key, correct);
    // `nudgeFromFeed` returns nothing to wait for, so this gives its pending work a microtask turn
    // before the score is read.
    await Promise.resolve();
    expect(scoreOf(dim)).toBe(score);
  });

  it('a nudge never takes a score below 0, and a key outside the table changes nothing', async () => {
    // A wrong answer takes 1.5 from 0.5, which would give -1; the expected result is 0.
    await service().init(open({ ability_profile_merged_v1: true, user_skill_profile: all(0.5) }));
    service().nudgeFromFeed('speed', true);
    expect(store.writes).toEqual([]);
    service().nudgeFromFeed('reading', false);
    await Promise.resolve();
    expect(scoreOf('reading')).toBe(0);
  });

  it("installs its hook, so the skill service's quiz results reach the profile through it", async () => {
    await service().init(open({ ability_profile_merged_v1: true, user_skill_profile: all(50) }));
    // This skill service has a store of its own, so a change seen in `store` can only have come
    // through the static hook. Four right out of five moves the axis from 50 to 55, and the
    // variant gets a profile key of its own.
    await new SkillService(new FakePreferenceStore()).updateDimensionFromQuiz('efficiency', 4, 5, 'riichi');
    expect(scoreOf('efficiency')).toBe(55);
    expect(store.containsKey('user_skill_profile_riichi')).toBe(true);
  });

  it('keyToDim inverts the ability table', () => {
    // Spreading the map gives its pairs in insertion order, so this checks the axis order as well
    // as the pairs. Five entries also show that no two axes share an ability key, since the
    // inversion would have merged them.
    expect([...AbilityProfileService.keyToDim]).toEqual([
      ['tile_recognition', 'rules'],
      ['efficiency', 'efficiency'],
      ['reading', 'reading'],
      ['psychology', 'psychology'],
      ['decision', 'luck'],
    ]);
  });
});
