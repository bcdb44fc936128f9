// What the identity step reveals after the evaluation: the five scores read back from the stored radar
// (its Chinese dimension keys, numbers only, 30 for anything missing), the strongest dimension (ties go
// to the earlier one) and the rank label of their mean.
import { AppLogger } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { MAHJONG_DIMS, type MahjongDim } from '#/features/skills';

export type IdentityScores = Record<MahjongDim, number>;

export const DEFAULT_IDENTITY_SCORE = 30;

/** The stored radar's key of each dimension, in dimension order. */
export const RADAR_KEYS: Readonly<Record<MahjongDim, string>> = {
  recognize: '认牌力',
  efficiency: '牌效力',
  reading: '读牌力',
  psychology: '心理力',
  decision: '决策力',
};

export const defaultIdentityScores = (): IdentityScores => ({
  recognize: DEFAULT_IDENTITY_SCORE,
  efficiency: DEFAULT_IDENTITY_SCORE,
  reading: DEFAULT_IDENTITY_SCORE,
  psychology: DEFAULT_IDENTITY_SCORE,
  decision: DEFAULT_IDENTITY_SCORE,
});

/** The scores in the stored radar text; an unreadable text is logged and leaves the defaults. */
export function readRadarScores(raw: string | undefined): IdentityScores {
  const scores = defaultIdentityScores();
  if (raw === undefined || raw === '') return scores;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('the radar is not an object');
    }
    const map = decoded as Record<string, unknown>;
    for (const dim of MAHJONG_DIMS) {
      const v = map[RADAR_KEYS[dim]];
      if (typeof v === 'number' && Number.isFinite(v)) scores[dim] = v;
    }
  } catch (e) {
    AppLogger.w('cultural_identity_flow', `五维画像解析失败, 按缺省维度继续: ${String(e)}`);
  }
  return scores;
}

/** The first dimension whose score is at least every later one. */
export function strongestOf(scores: IdentityScores): MahjongDim {
  let best: MahjongDim = MAHJONG_DIMS[0];
  for (const dim of MAHJONG_DIMS) if (scores[dim] > scores[best]) best = dim;
  return best;
}

export function meanOf(scores: IdentityScores): number {
  return MAHJONG_DIMS.reduce((sum, d) => sum + scores[d], 0) / MAHJONG_DIMS.length;
}

/** Emoji, a space and the rank word of a mean score: 80 eagle, 60 rooster, 40 chick, else egg. */
export function rankLabelOf(mean: number, s: S): string {
  if (mean >= 80) return `🦅 ${s.learnLevelEagle}`;
  if (mean >= 60) return `🐔 ${s.learnLevelRooster}`;
  if (mean >= 40) return `🐣 ${s.learnLevelChick}`;
  return `🥚 ${s.learnLevelEgg}`;
}
