// A drill's end-of-run record: its core metric, already formatted, and the learner's five abilities
// (0..100) before and after the run. The last record of each drill is kept in memory for the life of the
// process (never stored, never cleared) for result screens that open after the run; the formatting
// helpers round halves away from zero.
import type { S } from '#/kit/l10n/app_localizations';
import { roundHalfAwayFromZero } from '#/mahjong/services/engine_connection';
import { AbilityProfileService } from '#/features/progress';
import type { FiveDim } from '#/features/skills';

export const DRILL_METRICS = [
  'reactionMedian',
  'judgeAccuracy',
  'fanAccuracy',
  'accuracyAndTime',
  'engineAgreement',
  'levelCleared',
] as const;
export type DrillMetric = (typeof DRILL_METRICS)[number];

/** Abilities on 0..100 by axis; a missing axis counts as 0 where the panel reads it. */
export type AbilityMap = Readonly<Partial<Record<FiveDim, number>>>;

export interface DrillSettleRecord {
  readonly drillId: string;
  readonly metric: DrillMetric;
  readonly valueText: string;
  readonly detail?: string;
  readonly before: AbilityMap;
  readonly after: AbilityMap;
}

/** The label under the core metric. */
export function drillMetricLabel(s: S, metric: DrillMetric): string {
  switch (metric) {
    case 'reactionMedian':
      return '反应时中位数';
    case 'judgeAccuracy':
      return '判定准确率';
    case 'fanAccuracy':
    case 'accuracyAndTime':
      return s.gameAccuracy;
    case 'engineAgreement':
      return '与引擎一致率';
    case 'levelCleared':
      return '通关级';
  }
}

const lastRecords = new Map<string, DrillSettleRecord>();

export const DrillSettle = {
  put(record: DrillSettleRecord): DrillSettleRecord {
    lastRecords.set(record.drillId, record);
    return record;
  },

  lastFor(drillId: string): DrillSettleRecord | null {
    return lastRecords.get(drillId) ?? null;
  },

  /** A fresh copy of the learner's abilities now (an axis the skill profile lacks is left out). */
  snapshot(): AbilityMap {
    return { ...AbilityProfileService.instance.getAbilities100() };
  },

  /** The median reaction time in whole ms (two middle values averaged), or null for none. */
  medianMs(times: readonly number[]): number | null {
    if (times.length === 0) return null;
    const sorted = [...times].sort((a, b) => a - b);
    const n = sorted.length;
    if (n % 2 === 1) return sorted[(n - 1) / 2]!;
    return roundHalfAwayFromZero((sorted[n / 2 - 1]! + sorted[n / 2]!) / 2);
  },

  /** Milliseconds as seconds with one decimal and "s": 1234 -> "1.2s". */
  seconds(ms: number): string {
    return `${(roundHalfAwayFromZero(ms / 100) / 10).toFixed(1)}s`;
  },

  /** The rounded percentage and "%"; "0%" for a total below 1. */
  percent(correct: number, total: number): string {
    if (total < 1) return '0%';
    return `${roundHalfAwayFromZero((correct * 100) / total)}%`;
  },
};

/** Stars of a run of `total` questions with `correct` right: 3 for all, 2 from 80 %, 1 from 60 %, else 0. */
export function drillStars(correct: number, total: number): number {
  if (correct <= 0) return 0;
  if (correct >= total) return 3;
  const rate = correct / total;
  if (rate >= 0.8) return 2;
  if (rate >= 0.6) return 1;
  return 0;
}

/** The result emoji of a ten-question run. */
export function drillResultEmoji(correct: number): string {
  if (correct < 5) return '💪';
  if (correct < 8) return '👍';
  return '🏆';
}
