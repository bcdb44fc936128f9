/*
 * Checks the scoring functions directly, without rendering a screen. Most cases describe a run as
 * a function from question number to right or wrong; run files those verdicts under each
 * question's axis, and buildDimensions or testProfile turns them into scores, sub-skills and a
 * profile. The rank thresholds are tested apart from that, by overwriting the axis scores before
 * _computeRank sees them. Titles are compared with the strings of the same Chinese lookup that is
 * passed into the scoring.
 */
import { describe, expect, it } from 'vitest';

import { FIVE_DIMS, type FiveDim } from '#/features/skills/models/skill_dimension';
import { _generateQuestions } from '#/features/skills/screens/skill_test_questions';
import {
  _computeRank,
  buildDimensions,
  emptyOutcomes,
  testProfile,
} from '#/features/skills/screens/skill_test_scoring';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

const zh = lookupS(new AppLocale('zh'));

/** The outcomes of one run of the eleven questions, answered by `answer(question number from 1)`. */
function run(answer: (n: number) => boolean): Record<FiveDim, boolean[]> {
  // The arrays are filled by push, so each run needs its own fresh record; a shared one would add
  // up the answers of several runs.
  const outcomes = emptyOutcomes();
  // The number passed to answer counts through the whole question list and not within an axis, so
  // question 11 is the last one asked, whatever its axis.
  _generateQuestions().forEach((q, i) => outcomes[q.axis].push(answer(i + 1)));
  return outcomes;
}

/**
 * Drops the sub-skills and keys the axis scores by name, so a case can list its expected scores
 * without relying on the order of the dimensions.
 */
const scoreOf = (outcomes: Record<FiveDim, boolean[]>) =>
  Object.fromEntries(buildDimensions(outcomes).map((d) => [d.dim, d.score]));

describe('the skill test scoring', () => {
  it('asks 2, 3, 2, 2 and 2 questions of rules, efficiency, reading, psychology and luck', () => {
    const outcomes = run(() => true);
    expect(FIVE_DIMS.map((d) => outcomes[d].length)).toEqual([2, 3, 2, 2, 2]);
  });

  it.each([
    [
      'all right',
      () => true,
      { rules: 100, efficiency: 100, reading: 100, psychology: 100, luck: 100 },
      zh.skillTestRankEagle,
    ],
    [
      'the first wrong',
      (n: number) => n !== 1,
      { rules: 50, efficiency: 100, reading: 100, psychology: 100, luck: 100 },
      zh.skillTestRankEagle,
    ],
    [
      'all wrong',
      () => false,
      { rules: 0, efficiency: 0, reading: 0, psychology: 0, luck: 0 },
      zh.skillTestRankEgg,
    ],
    // efficiency 2 of 3 stays 200/3, unrounded; the mean is about 73
    [
      'the endgame wrong',
      (n: number) => n !== 11,
      {
        rules: 100,
        efficiency: 200 / 3,
        reading: 100,
        psychology: 100,
        luck: 100,
      },
      zh.skillTestRankEagle,
    ],
  ])('%s', (_, answer, scores, rank) => {
    const profile = testProfile('changsha', run(answer), zh);
    const got = scoreOf(run(answer));
    // Compared to ten decimals because 2 / 3 * 100 and 200 / 3 may differ in the last
    // floating-point digit.
    for (const d of FIVE_DIMS) expect(got[d]).toBeCloseTo(scores[d], 10);
    // With only the first question wrong the mean is (50 + 4 * 100) / 5 = 90, still within the top
    // rank.
    expect(profile.rank).toBe(rank);
    expect(profile.xp).toBe(25);
    expect(profile.initialized).toBe(true);
    expect(profile.dims.every((d) => d.prev === 0 && d.subs.length === 5)).toBe(true);
  });

  it('keeps sub-skills within 10 to 100 and around the axis score', () => {
    // All right presses the spread against the ceiling of 100, all wrong against the floor of 10,
    // and the alternating run gives scores in between.
    for (const answer of [() => true, () => false, (n: number) => n % 2 === 0]) {
      for (const d of buildDimensions(run(answer))) {
        for (const sub of d.subs) {
          // The spread is at most 10 either way and is clamped afterwards. For an axis at 100 the
          // allowed range is 90 to 100; for one at 0 both bounds meet at 10.
          expect(sub.score).toBeGreaterThanOrEqual(Math.max(10, d.score - 10));
          expect(sub.score).toBeLessThanOrEqual(Math.min(100, d.score + 10));
        }
      }
    }
    // every axis at 0: each sub-skill is lifted to the floor
    expect(buildDimensions(run(() => false)).flatMap((d) => d.subs.map((s) => s.score))).toEqual(
      Array(25).fill(10),
    );
  });

  it('gives the same sub-skills for the same outcomes, and others for another right count', () => {
    const a = buildDimensions(run((n) => n !== 3));
    const b = buildDimensions(run((n) => n !== 3));
    // Differs from a in question 4 alone. The efficiency axis loses a right answer by it, which
    // changes both its score and the seed of its generator.
    const c = buildDimensions(run((n) => n !== 3 && n !== 4));
    const effSubs = (dims: typeof a) => dims.find((d) => d.dim === 'efficiency')!.subs.map((s) => s.score);
    expect(effSubs(a)).toEqual(effSubs(b));
    expect(effSubs(c)).not.toEqual(effSubs(a));
  });

  // The thresholds are inclusive: 80, 60 and 40 already earn their title, while 79.9 and 39.9 fall
  // to the next one down.
  it.each([
    [80, zh.skillTestRankEagle],
    [79.9, zh.skillTestRankOldChick],
    [60, zh.skillTestRankOldChick],
    [40, zh.skillTestRankChick],
    [39.9, zh.skillTestRankEgg],
  ])('ranks a mean of %d as %s', (mean, title) => {
    // Five equal scores make the mean equal to that score. The spread yields plain objects instead
    // of DimensionScore instances, hence the cast below; _computeRank reads nothing but score.
    const dims = buildDimensions(run(() => true)).map((d) => ({ ...d, score: mean }));
    expect(_computeRank(dims as never, zh)).toBe(title);
  });
});
