/*
 * Exercises the skill service and its radar blend against a fake preference store and a
 * controllable clock. Cases seed raw stored values, run operations on the service, then check the
 * result through its getters, through the raw text in the store, or through the store's log of
 * written keys. That log is what proves an operation wrote nothing, or wrote only the expected
 * keys. The stored key names and JSON shapes are spelled out literally here, so changing either in
 * the service breaks these cases. The one state shared between cases is the static quiz hook,
 * which is cleared after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FIVE_DIMS, type FiveDim, FiveDimX } from '#/features/skills/models/skill_dimension';
import { DimensionScore, SubSkillScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import {
  radarFromProfile,
  SkillService,
  skillServiceProvider,
} from '#/features/skills/services/skill_service';
import { StoreRefused } from '#/features/skills/services/stored_json';
import { FixedClock } from '#/test/fixed_clock';

const en = lookupS(new AppLocale('en'));

/**
 * Builds a new store and service per call, so cases share no stored data. The default clock stands
 * on 7 March 2026, which is why history entries below carry the day "3/7". The store is handed
 * back for checks on raw keys and writes, the clock so that a case can move the day under a
 * running service.
 */
function setup(initial: Record<string, PrefValue> = {}, clock = FixedClock.at(2026, 3, 7, 10)) {
  const store = new FakePreferenceStore(initial);
  return { store, clock, skills: new SkillService(store, clock) };
}

/**
 * Makes a profile holding just the axes that were given a score; an axis left out has no entry at
 * all, so the radar blend falls back to 30 for it. Profiles count as diagnosed unless told
 * otherwise, which makes the service take its radar from them rather than from the stored map.
 */
function profile(
  scores: Partial<Record<FiveDim, number>>,
  { game = 'changsha', initialized = true, xp = 0, rank = '' } = {},
): UserSkillProfile {
  // The comparison with undefined keeps an axis whose score is 0. No prev is passed, so an axis
  // that has not moved reads back with prev 0.
  const dims = FIVE_DIMS.filter((d) => scores[d] !== undefined).map((d) => new DimensionScore(d, scores[d]!));
  return new UserSkillProfile({ game: game as 'changsha', dims, xp, rank, initialized });
}

const all = (v: number) => Object.fromEntries(FIVE_DIMS.map((d) => [d, v])) as Record<FiveDim, number>;
const radar = (v: number) => ({ attack: v, defense: v, judgment: v, speed: v, efficiency: v });
/**
 * A key that was not written gives null rather than a parse error.
 */
const json = (store: FakePreferenceStore, key: string): unknown => JSON.parse(store.getString(key) ?? 'null');
/**
 * Maps each axis to its pair of score and prev, so one assertion covers both the move and the
 * remembered old value. A missing profile gives an empty object.
 */
const dimsOf = (p: UserSkillProfile | null) =>
  Object.fromEntries(p?.dims.map((d) => [d.dim, [d.score, d.prev]]) ?? []);

afterEach(() => {
  // The hook lives outside any instance, so a new service from setup would still see it. Clearing
  // it here also covers a case that fails before it can clear the hook itself.
  SkillService.trainingQuizHook = null;
});

describe('SkillService variants', () => {
  // With no profile stored, each getter shows its own fallback: the enrolled list is the selected
  // variant alone, and the rank title is the egg.
  it('reads a fresh store as changsha, 30 on every axis, no history and no chest XP', () => {
    const { skills } = setup();
    expect(skills.selectedVariant).toBe('changsha');
    expect(skills.enrolledVariants).toEqual(['changsha']);
    expect(skills.scores).toEqual(radar(30));
    expect(skills.scoreHistory).toEqual([]);
    expect(skills.totalXp).toBe(0);
    expect(skills.userProfile).toBeNull();
    expect(skills.displayRank(en)).toBe(en.skillTestRankEgg);
  });

  // The rows follow the order of fallback: a stored choice that parses to a known id wins, then
  // the game of the main profile, then changsha. An empty or unknown id counts as no choice, and
  // an alias comes back as the id it stands for.
  it.each([
    ['an empty choice falls back like an absent one', { zrq_skill_variant: '' }, 'changsha'],
    ['a stored choice', { zrq_skill_variant: 'sichuan' }, 'sichuan'],
    ['the alias the onboarding may write', { zrq_skill_variant: 'guangdong' }, 'guangdong-jipinghu'],
    ['an id the app does not know counts as none', { zrq_skill_variant: 'mars' }, 'changsha'],
    [
      'no choice: the main profile game',
      { user_skill_profile: profile({}, { game: 'riichi' }).encode() },
      'riichi',
    ],
  ])('selectedVariant: %s', (_name, initial, expected) => {
    expect(setup(initial).skills.selectedVariant).toBe(expected);
  });

  it('setSelectedVariant on a fresh store writes only the choice, dropping the implicit changsha', async () => {
    const { store, skills } = setup();
    await skills.setSelectedVariant('sichuan');
    // The enrolled list is read after the choice is in the store, so its fallback is already the
    // list of sichuan alone. That list holds the new variant, hence no second write. Reading it
    // before the choice was written would enrol changsha as well.
    expect(store.writes).toEqual(['zrq_skill_variant']);
    expect(skills.enrolledVariants).toEqual(['sichuan']);
  });

  it('setSelectedVariant enrols a variant the stored list lacks, and makes the choice visible before it yields', async () => {
    const { store, skills } = setup({ zrq_enrolled_variants: ['changsha'] });
    // Left unawaited on purpose: the service has to start its write before its first await, so
    // that the next line sees the choice.
    const pending = skills.setSelectedVariant('riichi');
    // A second instance is enough to see the choice, because services keep nothing in memory and
    // read the shared store each time.
    expect(new SkillService(store).selectedVariant).toBe('riichi');
    await pending;
    expect(store.getStringList('zrq_enrolled_variants')).toEqual(['changsha', 'riichi']);
  });

  // Unlike choosing a variant, adding one on a fresh store does persist the implicit changsha,
  // since the fallback list is written out with the new id appended. The second call finds sichuan
  // enrolled and returns early. Setting the list afterwards replaces it whole instead of merging.
  it('addEnrolledVariant appends once and leaves the choice alone', async () => {
    const { store, skills } = setup();
    await skills.addEnrolledVariant('sichuan');
    await skills.addEnrolledVariant('sichuan');
    expect(store.getStringList('zrq_enrolled_variants')).toEqual(['changsha', 'sichuan']);
    expect(store.containsKey('zrq_skill_variant')).toBe(false);
    await skills.setEnrolledVariants(['taiwan', 'riichi']);
    expect(skills.enrolledVariants).toEqual(['taiwan', 'riichi']);
  });

  // Repeats are judged after aliases are resolved: guangdong and guangdong-jipinghu are different
  // texts but the same id, so one entry remains. The order of first appearance is kept.
  it('reads the enrolled list without unknown ids or repeats', () => {
    const { skills } = setup({
      zrq_enrolled_variants: ['riichi', 'mars', 'guangdong', 'guangdong-jipinghu'],
    });
    expect(skills.enrolledVariants).toEqual(['riichi', 'guangdong-jipinghu']);
  });
});

describe('SkillService radar scores', () => {
  // Defense copies psychology, and the other four axes are each the mean of two profile axes, with
  // 30 standing in for an absent one. In the first row judgment is (42 + 30) / 2 = 36, while speed
  // is (41 + 30) / 2 = 35.5, which becomes 36. The fractional row tells the two rounding steps
  // apart: (41 + 60) / 2 = 50.5 gives 51, whereas blending the raw scores would give 50.45 and so
  // 50.
  it.each([
    // 41.5 rounds away from zero
    [
      'efficiency 41 and reading 42',
      { efficiency: 41, reading: 42 },
      { attack: 42, defense: 30, judgment: 36, speed: 36, efficiency: 36 },
    ],
    ['every axis 50', all(50), radar(50)],
    // each profile score is rounded before the blend: 40.5 -> 41, 60.4 -> 60
    [
      'fractional scores',
      { rules: 40.5, efficiency: 60.4 },
      { attack: 45, defense: 30, judgment: 30, speed: 45, efficiency: 51 },
    ],
    [
      'all five',
      { rules: 10, efficiency: 20, reading: 30, psychology: 40, luck: 50 },
      { attack: 25, defense: 40, judgment: 35, speed: 35, efficiency: 15 },
    ],
  ])('derives from %s', (_name, scores, expected) => {
    expect(radarFromProfile(profile(scores))).toEqual(expected);
  });

  // The blend collects scores in a map keyed by axis, so a duplicate replaces the earlier value
  // and is not averaged with it.
  it('lets a later entry of the same axis win', () => {
    const p = new UserSkillProfile({
      game: 'changsha',
      dims: [new DimensionScore('psychology', 10), new DimensionScore('psychology', 90)],
    });
    expect(radarFromProfile(p).defense).toBe(90);
  });

  // No profile is stored here, so the scores come from the map alone. Reals are cut, not rounded:
  // 45.7 reads as 45. A null counts as a missing axis, while text that is not a JSON object makes
  // all five axes fall back to 30.
  it.each([
    ['a real is truncated', '{"attack": 45.7}', { ...radar(30), attack: 45 }],
    ['a text value', '{"attack": "x"}', radar(30)],
    // the readable axis is kept; only the unreadable one falls back
    ['a text value beside a number', '{"attack": "x", "defense": 50}', { ...radar(30), defense: 50 }],
    ['a null value', '{"attack": null, "speed": 12}', { ...radar(30), speed: 12 }],
    ['a list', '[1, 2]', radar(30)],
    ['not JSON', '{oops', radar(30)],
  ])('reads a stored map: %s', (_name, text, expected) => {
    expect(setup({ zrq_skill_scores: text }).skills.scores).toEqual(expected);
  });

  // Both sources are present in each half, and only the profile's initialized flag differs. The
  // values 70 and 12 show which source was used.
  it('takes the radar of a diagnosed main profile over the stored map, and the map otherwise', () => {
    const map = JSON.stringify(radar(12));
    const diagnosed = setup({ zrq_skill_scores: map, user_skill_profile: profile(all(70)).encode() });
    expect(diagnosed.skills.scores).toEqual(radar(70));
    const undiagnosed = profile(all(70), { initialized: false }).encode();
    expect(setup({ zrq_skill_scores: map, user_skill_profile: undiagnosed }).skills.scores).toEqual(
      radar(12),
    );
  });

  // The sum is clamped to 0..100 before it is stored: 95 + 12 = 107 becomes 100, and 3 - 5 = -2
  // becomes 0.
  it.each([
    ['attack +12 at 95', 'attack', 95, 12, 100],
    ['defense -5 at 3', 'defense', 3, -5, 0],
    ['speed +4 at 40', 'speed', 40, 4, 44],
  ] as const)('updateScore: %s', async (_name, axis, start, delta, stored) => {
    // The computed key comes after the spread, so it replaces the 30 of the axis under test.
    const { store, skills } = setup({ zrq_skill_scores: JSON.stringify({ ...radar(30), [axis]: start }) });
    await skills.updateScore(axis, delta);
    expect((json(store, 'zrq_skill_scores') as Record<string, number>)[axis]).toBe(stored);
  });
});

describe('SkillService history', () => {
  it('records the rounded mean of the scores under the unpadded local month and day', async () => {
    const { skills } = setup();
    // The mean covers just the axes passed in, with no 30s filled in for the others: (10 + 11) / 2
    // = 10.5, rounded to 11.
    await skills.setScores({ attack: 10, defense: 11 });
    expect(skills.scoreHistory).toEqual([{ day: '3/7', score: 11 }]);
    // An empty map has no mean, so the default of 30 is recorded. It replaces the 11 because the
    // day is still the same.
    await skills.setScores({});
    expect(skills.scoreHistory).toEqual([{ day: '3/7', score: 30 }]);
  });

  it('keeps one entry per day, the later score winning', async () => {
    const { skills } = setup();
    await skills.recordSnapshot(40);
    await skills.recordSnapshot(55);
    expect(skills.scoreHistory).toEqual([{ day: '3/7', score: 55 }]);
  });

  // The clock says 3/7, but the last stored entry is 3/8, so the new score is appended and the
  // older 3/7 entry stays as it was. Day texts can therefore repeat in the history, and they must
  // not be used as unique keys.
  it('compares only the last entry: a day that returns after others gets a new one', async () => {
    const history = JSON.stringify([
      { day: '3/7', score: 1 },
      { day: '3/8', score: 2 },
    ]);
    const { skills } = setup({ zrq_skill_history: history });
    await skills.recordSnapshot(3);
    expect(skills.scoreHistory.map((e) => e.day)).toEqual(['3/7', '3/8', '3/7']);
  });

  // Scores 0 to 30 are recorded on 1 to 31 January. The list is cut to its last 30 entries on each
  // write, so the 31st write pushes out 1/1 with score 0 and leaves 1/2 with score 1 in front.
  it('drops the oldest entry on the 31st day', async () => {
    const { clock, skills } = setup({}, FixedClock.at(2026, 1, 1, 12));
    for (let day = 0; day < 31; day++) {
      await skills.recordSnapshot(day);
      clock.advanceDays(1);
    }
    const history = skills.scoreHistory;
    expect(history).toHaveLength(30);
    expect(history[0]).toEqual({ day: '1/2', score: 1 });
    expect(history.at(-1)).toEqual({ day: '1/31', score: 30 });
  });
});

describe('SkillService quiz results', () => {
  // Rates of exactly 0.8 and 0.5 belong to the higher step, so the thresholds are inclusive. A
  // rate below 0.5 costs 2 points, whether it is 1 of 3 or 0 of 4.
  it.each([
    ['4 of 5 (exactly 0.8)', 4, 5, 5],
    ['5 of 5', 5, 5, 5],
    ['1 of 2 (exactly 0.5)', 1, 2, 2],
    ['1 of 3', 1, 3, -2],
    ['0 of 4', 0, 4, -2],
  ])('applyQuizResult with %s', async (_name, correct, total, delta) => {
    const { skills } = setup({ user_skill_profile: profile(all(50)).encode() });
    await skills.applyQuizResult('reading', correct, total);
    expect(dimsOf(skills.userProfile).reading).toEqual([50 + delta, 50]);
    // An axis the quiz did not touch keeps its old prev as well, here the 0 it was built with.
    expect(dimsOf(skills.userProfile).rules).toEqual([50, 0]);
    expect(skills.scores).toEqual(radarFromProfile(skills.userProfile!));
    // The single entry shows that the update also went through the storing of radar scores, which
    // is the step that records history.
    expect(skills.scoreHistory).toHaveLength(1);
  });

  // The early return matters because 0 / 0 is NaN, which meets neither threshold and would
  // otherwise cost the learner 2 points.
  it('changes nothing and records no history for 0 of 0', async () => {
    const { store, skills } = setup({ user_skill_profile: profile(all(50)).encode() });
    await skills.applyQuizResult('reading', 0, 0);
    expect(store.writes).toEqual([]);
  });

  // 98 + 5 = 103 is cut to 100, and prev holds the full old score of 98, not the score less the
  // delta.
  it('clamps at 100 and keeps the old score as prev', async () => {
    const { skills } = setup({ user_skill_profile: profile({ ...all(60), luck: 98 }).encode() });
    await skills.applyQuizResult('luck', 5, 5);
    expect(dimsOf(skills.userProfile).luck).toEqual([100, 98]);
  });

  // One axis going from 79 to 84 lifts the mean to (84 + 4 * 79) / 5 = 80, exactly the lower bound
  // of the eagle. The stored rank is replaced, not kept.
  it('recomputes the rank from the new mean', async () => {
    const { skills } = setup({ user_skill_profile: profile(all(79), { rank: '🐔' }).encode() });
    await skills.applyQuizResult('rules', 5, 5);
    expect(skills.userProfile?.rank).toBe('🦅');
    expect(skills.displayRank(en)).toBe(en.skillTestRankEagle);
  });

  // Both results start from the main profile as it was read at the beginning, so the delta is
  // applied once to each: 55 and 55, not 55 and 60. The new variant profile also takes over the XP
  // of the main one.
  it('creates a missing variant profile from the main one and moves both by the same delta', async () => {
    const { store, skills } = setup({ user_skill_profile: profile(all(50), { xp: 7 }).encode() });
    await skills.applyQuizResult('efficiency', 4, 5, 'riichi');
    expect(skills.profileKeyFor('riichi')).toBe('user_skill_profile_riichi');
    const variantProfile = UserSkillProfile.decode(store.getString('user_skill_profile_riichi')!);
    expect(dimsOf(variantProfile).efficiency).toEqual([55, 50]);
    expect(variantProfile.xp).toBe(7);
    expect(dimsOf(skills.userProfile).efficiency).toEqual([55, 50]);
  });

  // The two profiles share the delta but not the starting point: 0 of 5 gives -2, so the variant
  // goes from 20 to 18 and the main one from 50 to 48.
  it('moves a stored variant profile from its own scores', async () => {
    const { store, skills } = setup({
      user_skill_profile: profile(all(50)).encode(),
      user_skill_profile_riichi: profile(all(20), { game: 'riichi' }).encode(),
    });
    await skills.applyQuizResult('efficiency', 0, 5, 'riichi');
    expect(dimsOf(UserSkillProfile.decode(store.getString('user_skill_profile_riichi')!)).efficiency).toEqual(
      [18, 20],
    );
    expect(dimsOf(skills.userProfile).efficiency).toEqual([48, 50]);
  });

  it('writes nothing when neither a main nor a variant profile exists', async () => {
    const { store, skills } = setup();
    await skills.applyQuizResult('rules', 3, 3, 'riichi');
    expect(store.writes).toEqual([]);
  });

  // The write log holds a single key, so neither radar scores nor history were stored. The delta
  // is applied without rounding, which leaves a fractional 48.5, and without a main profile
  // nothing is created.
  it('nudgeDimension moves the main profile only', async () => {
    const { store, skills } = setup({ user_skill_profile: profile(all(50)).encode() });
    await skills.nudgeDimension('reading', -1.5);
    expect(store.writes).toEqual(['user_skill_profile']);
    expect(dimsOf(skills.userProfile).reading).toEqual([48.5, 50]);
    const empty = setup();
    await empty.skills.nudgeDimension('reading', 1);
    expect(empty.store.writes).toEqual([]);
  });

  // An installed hook replaces the service's own update completely: the mock stores nothing, so
  // the log stays empty. Once the hook is cleared, 2 of 3 (about 0.67) goes through the normal
  // steps and adds 2.
  it('updateDimensionFromQuiz goes through the hook when one is installed', async () => {
    const { store, skills } = setup({ user_skill_profile: profile(all(50)).encode() });
    const hook = vi.fn(() => Promise.resolve());
    SkillService.trainingQuizHook = hook;
    await skills.updateDimensionFromQuiz('luck', 2, 3, 'taiwan');
    expect(hook).toHaveBeenCalledWith('luck', 2, 3, 'taiwan');
    expect(store.writes).toEqual([]);
    SkillService.trainingQuizHook = null;
    await skills.updateDimensionFromQuiz('luck', 2, 3);
    expect(dimsOf(skills.userProfile).luck).toEqual([52, 50]);
  });
});

describe('SkillService diagnosis', () => {
  // Level 1 stands for 50, and a mean of 50 falls in the 40 to 60 band of the hatching chick.
  // Score and prev start out equal, and each sub-skill gets the score of its axis. The expected
  // lists are built from the axis table, so the order of the axes is checked too.
  it('turns all levels 1 into a diagnosed profile of 50 with its radar, history and flag', async () => {
    const { store, skills } = setup();
    await skills.applyDiagnosticResults({ attack: 1, defense: 1, judgment: 1, speed: 1, efficiency: 1 });
    const p = skills.userProfile!;
    expect(p.dims.map((d) => [d.dim, d.score, d.prev])).toEqual(FIVE_DIMS.map((d) => [d, 50, 50]));
    expect(p.dims.map((d) => d.subs)).toEqual(
      FIVE_DIMS.map((d) => FiveDimX.subSkillIds(d).map((id) => new SubSkillScore(id, 50))),
    );
    expect([p.rank, p.initialized, p.game]).toEqual(['🐣', true, 'changsha']);
    expect(skills.scores).toEqual(radar(50));
    expect(skills.scoreHistory).toEqual([{ day: '3/7', score: 50 }]);
    expect(store.getBool('zrq_skill_diagnosed')).toBe(true);
    expect(skills.selectedVariant).toBe('changsha');
  });

  // Attack seeds the efficiency axis, so level 2 turns up there as 80. A missing level counts as 0
  // and gives 20, the same as the explicit 0 for defense. The mean is (80 + 4 * 20) / 5 = 32,
  // below 40, hence the egg.
  it('maps attack 2 and defense 0 (the rest missing) through the axis table', async () => {
    const { skills } = setup();
    await skills.applyDiagnosticResults({ attack: 2, defense: 0 });
    expect(Object.fromEntries(skills.userProfile!.dims.map((d) => [d.dim, d.score]))).toEqual({
      rules: 20,
      efficiency: 80,
      reading: 20,
      psychology: 20,
      luck: 20,
    });
    expect(skills.userProfile?.rank).toBe('🥚');
  });

  // The game is taken from an existing main profile first, then from the selected variant if some
  // game type matches it, and from changsha as the last resort. XP carries over from the main
  // profile and starts at 0 without one.
  it.each([
    [
      'the main profile game and XP',
      { user_skill_profile: profile(all(40), { game: 'taiwan', xp: 90 }).encode() },
      'taiwan',
      90,
    ],
    ['the selected variant', { zrq_skill_variant: 'sichuan' }, 'sichuan', 0],
    ['changsha for a variant no profile can hold', { zrq_skill_variant: 'guobiao' }, 'changsha', 0],
    ['guangdong for its engine id', { zrq_skill_variant: 'guangdong-jipinghu' }, 'guangdong', 0],
  ])('keeps %s', async (_name, initial, game, xp) => {
    const { skills } = setup(initial);
    // Empty levels are valid input: each axis gets the lowest score, and a diagnosed profile is
    // still saved.
    await skills.applyDiagnosticResults({});
    expect([skills.userProfile?.game, skills.userProfile?.xp]).toEqual([game, xp]);
  });
});

describe('SkillService skill tree', () => {
  // A repeated id keeps the place of its first completion because a set ignores a second
  // insertion. There is no early return for a repeat, so four calls make four writes.
  it('keeps completed nodes in completion order and rewrites the set for a repeat', async () => {
    const { store, skills } = setup();
    for (const id of ['eff_2', 'atk_1', 'eff_2', 'def_3']) await skills.completeNode(id);
    expect(json(store, 'zrq_skill_completed')).toEqual(['eff_2', 'atk_1', 'def_3']);
    expect(store.writes.filter((k) => k === 'zrq_skill_completed')).toHaveLength(4);
    expect([...skills.completedNodes]).toEqual(['eff_2', 'atk_1', 'def_3']);
  });

  it('credits a chest once even when claimed twice in a row, from two instances', async () => {
    const { store, skills } = setup();
    // The three claims start in one go, with none awaited before the next. Each starts both of its
    // writes before yielding, so the second claim already finds c1 in the store and stops, and the
    // claim of c2 adds to an XP total of 25, giving 50.
    await Promise.all([
      skills.claimChest('c1'),
      new SkillService(store).claimChest('c1'),
      skills.claimChest('c2'),
    ]);
    expect(skills.totalXp).toBe(50);
    expect([...skills.claimedChests]).toEqual(['c1', 'c2']);
    expect([skills.isChestClaimed('c1'), skills.isChestClaimed('c3')]).toEqual([true, false]);
  });
});

describe('SkillService unreadable keys', () => {
  // Two of the three entries are unreadable: the bare 7 and the one without a score. Reading skips
  // them and leaves the store alone; it is the next write that would lose them, so the full
  // original text is copied first and the log gets a line about it.
  it('keeps the readable history entries and the original text aside when it writes the history anew', async () => {
    const text = '[{"day":"3/5","score":40}, 7, {"day":"3/6"}]';
    const { store, skills } = setup({ zrq_skill_history: text });
    expect(skills.scoreHistory).toEqual([{ day: '3/5', score: 40 }]);
    expect(store.writes).toEqual([]);
    await skills.recordSnapshot(61);
    expect(store.getString('zrq_skill_history_unreadable')).toBe(text);
    expect(json(store, 'zrq_skill_history')).toEqual([
      { day: '3/5', score: 40 },
      { day: '3/7', score: 61 },
    ]);
    expect(AppLogger.lines().some((l) => l.includes('zrq_skill_history_unreadable'))).toBe(true);
  });

  // The rows cover both kinds of damage: a list or map that is readable in part, whose good values
  // survive the write, and a value of the wrong shape, which counts as empty. In the scores row
  // the unreadable attack is stored as 30, defense stays 50 and speed becomes 30 + 1 = 31.
  it.each([
    [
      'completed nodes',
      'zrq_skill_completed',
      '["a", 5, "b"]',
      (s: SkillService) => s.completeNode('c'),
      ['a', 'b', 'c'],
    ],
    ['claimed chests', 'zrq_claimed_chests', '{"a": 1}', (s: SkillService) => s.claimChest('c'), ['c']],
    [
      'scores',
      'zrq_skill_scores',
      '{"attack": "x", "defense": 50}',
      (s: SkillService) => s.updateScore('speed', 1),
      { ...radar(30), defense: 50, speed: 31 },
    ],
  ])('keeps the text of %s aside before writing over it', async (_name, key, text, write, after) => {
    const { store, skills } = setup({ [key]: text });
    await write(skills);
    expect(store.getString(`${key}_unreadable`)).toBe(text);
    expect(json(store, key)).toEqual(after);
  });

  // To readers, an undecodable profile looks the same as an absent one. Saving has to look at the
  // old text before writing over it, or the difference would be lost.
  it('keeps an undecodable main profile aside when a new one is saved', async () => {
    const { store, skills } = setup({ user_skill_profile: '{"game": 99, "dims": []}' });
    expect(skills.userProfile).toBeNull();
    await skills.saveUserProfile(profile(all(60)));
    expect(store.getString('user_skill_profile_unreadable')).toBe('{"game": 99, "dims": []}');
    expect(skills.userProfile?.dims).toHaveLength(5);
  });

  // The unreadable variant is treated as missing, so its rules score starts from the main
  // profile's 50 and gains 5, while the bad text goes to the side key.
  it('keeps an undecodable variant profile aside before making it anew from the main one', async () => {
    const { store, skills } = setup({
      user_skill_profile: profile(all(50)).encode(),
      user_skill_profile_riichi: 'oops',
    });
    await skills.applyQuizResult('rules', 1, 1, 'riichi');
    expect(store.getString('user_skill_profile_riichi_unreadable')).toBe('oops');
    expect(dimsOf(UserSkillProfile.decode(store.getString('user_skill_profile_riichi')!)).rules).toEqual([
      55, 50,
    ]);
  });

  // The first snapshot finds damaged text but also an existing copy, and the older copy wins. That
  // snapshot leaves a readable history behind, so the second one has nothing to keep.
  it('never overwrites an earlier copy, and keeps no copy of a readable text', async () => {
    const { store, skills } = setup({ zrq_skill_history: 'not json', zrq_skill_history_unreadable: 'first' });
    await skills.recordSnapshot(5);
    expect(store.getString('zrq_skill_history_unreadable')).toBe('first');
    await skills.recordSnapshot(6);
    expect(store.writes.filter((k) => k.endsWith('_unreadable'))).toEqual([]);
  });
});

describe('SkillService failures', () => {
  // Two ways of failing are told apart: a write the store turns down surfaces as StoreRefused,
  // while an error thrown by the store arrives with its own message. The refusal is switched off
  // before the second half so that only the thrown error is in play.
  it('passes a refused write to the caller', async () => {
    const { store, skills } = setup();
    store.failWrites = true;
    await expect(skills.setDiagnosed(true)).rejects.toBeInstanceOf(StoreRefused);
    store.failWrites = false;
    store.throwOnWrite = new Error('disk gone');
    await expect(skills.claimChest('x')).rejects.toThrow('disk gone');
  });

  // The entry has no service until start-up binds one, so an early read fails loudly instead of
  // handing out a service over the wrong store.
  it('fails a read of the unbound state-container entry with its fixed message', () => {
    expect(() => skillServiceProvider.read()).toThrow('Override in main');
  });
});
