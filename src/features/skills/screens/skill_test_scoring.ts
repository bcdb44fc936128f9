// Turns the skill test's answers into a profile: per axis the share of right answers (an axis without
// questions scores 50), five sub-skills spread around it by a generator seeded from the axis and its right
// count only (so the same answers always give the same sub-skills), and the rank title of the mean.
import { DimensionScore, SubSkillScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { FIVE_DIMS, type FiveDim, FiveDimX, type GameType } from '#/features/skills/models/skill_dimension';
import type { S } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

/** XP a finished test writes into the new profile. */
export const TEST_PROFILE_XP = 25;

export type AxisOutcomes = Readonly<Record<FiveDim, readonly boolean[]>>;

export const emptyOutcomes = (): Record<FiveDim, boolean[]> =>
  Object.fromEntries(FIVE_DIMS.map((d) => [d, []])) as unknown as Record<FiveDim, boolean[]>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One dimension per axis, in axis order; scores stay unrounded (2 of 3 is 200/3). */
export function buildDimensions(outcomes: AxisOutcomes): DimensionScore[] {
  return FIVE_DIMS.map((axis, index) => {
    const list = outcomes[axis];
    const correct = list.filter(Boolean).length;
    const score = list.length === 0 ? 50 : (correct / list.length) * 100;
    const random = new SeededRandom(index * 7 + correct);
    const subs = FiveDimX.subSkillIds(axis).map(
      (id) => new SubSkillScore(id, clamp(score + (random.next() - 0.5) * 20, 10, 100)),
    );
    return new DimensionScore(axis, score, 0, subs);
  });
}

/** The localised rank title of the mean score: eagle from 80, old chicken from 60, chick from 40, egg. */
export function _computeRank(dims: readonly DimensionScore[], s: S): string {
  const mean = dims.length === 0 ? 0 : dims.reduce((sum, d) => sum + d.score, 0) / dims.length;
  if (mean >= 80) return s.skillTestRankEagle;
  if (mean >= 60) return s.skillTestRankOldChick;
  if (mean >= 40) return s.skillTestRankChick;
  return s.skillTestRankEgg;
}

export function testProfile(game: GameType, outcomes: AxisOutcomes, s: S): UserSkillProfile {
  const dims = buildDimensions(outcomes);
  return new UserSkillProfile({
    game,
    dims,
    xp: TEST_PROFILE_XP,
    rank: _computeRank(dims, s),
    initialized: true,
  });
}
