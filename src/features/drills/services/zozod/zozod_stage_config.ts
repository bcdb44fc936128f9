// The discard trainer's timing values; every opener passes the one shared constant.

export interface ZozodStageConfig {
  /** Countdown seconds per question before the bonus. */
  readonly baseSeconds: number;
  /** Thinking time and bubble stagger per candidate, ms. */
  readonly thinkMsPerCandidate: number;
  /** The streak from which bonus seconds are given. */
  readonly bonusFromStreak: number;
  readonly bonusSecondsPerStep: number;
  readonly maxBonusSeconds: number;
}

export const ZOZOD_STAGE_CONFIG: ZozodStageConfig = {
  baseSeconds: 10,
  thinkMsPerCandidate: 180,
  bonusFromStreak: 3,
  bonusSecondsPerStep: 2,
  maxBonusSeconds: 5,
};

/** Bonus seconds for a streak of `streak` optimal picks: 0 below the start, then 2 per step, at most 5. */
export function zozodBonusSeconds(config: ZozodStageConfig, streak: number): number {
  if (streak < config.bonusFromStreak) return 0;
  return Math.min((streak - config.bonusFromStreak + 1) * config.bonusSecondsPerStep, config.maxBonusSeconds);
}

/** The think time before the reveal: 1400 ms plus the per-candidate stagger. */
export function zozodThinkMs(config: ZozodStageConfig, candidates: number): number {
  return 1400 + config.thinkMsPerCandidate * candidates;
}
