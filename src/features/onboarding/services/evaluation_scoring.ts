// What the evaluation's answers come to: the five radar scores, the four thinking metrics with their typed
// details and the closing comment, the rank text, the overall score's beat share and the plan cards'
// score, tag and days. Everything here is a pure function of its inputs and the catalogue.
//
// The radar is keyed by fixed Chinese dimension keys, in a fixed order that decides ties and the stored
// JSON's order; the keys are stored as they are whatever the interface language and shown only through
// `_dimLabel`. Rounding is half away from zero.
import type { S } from '#/kit/l10n/app_localizations';
import { roundHalfAwayFromZero } from '#/mahjong/services/engine_connection';
import { type FiveDim, FiveDimEvalLabel, type TrainingGameId } from '#/features/skills';

export const RADAR_KEYS = ['认牌力', '牌效力', '读牌力', '心理力', '决策力'] as const;
export type RadarKey = (typeof RADAR_KEYS)[number];
export type Radar = Readonly<Record<RadarKey, number>>;

/** The skill-profile axis of each radar key. */
export const RADAR_DIM: Readonly<Record<RadarKey, FiveDim>> = {
  认牌力: 'rules',
  牌效力: 'efficiency',
  读牌力: 'reading',
  心理力: 'psychology',
  决策力: 'luck',
};

/** Every radar score before the evaluation computes its own, and the score of a key that is missing. */
export const RADAR_DEFAULT = 30;

export const METRIC_KEYS = ['基础认知水平', '反应速度', '牌感指数', '学习潜力'] as const;
export type MetricKey = (typeof METRIC_KEYS)[number];
export type Metric = readonly [key: MetricKey, score: number];

/** One row of the thinking sequence: a metric, its typed finding and its score. */
export interface _ThinkNode {
  readonly key: string;
  readonly detail: string;
  readonly score: number;
}

/** What the scores are computed from. */
export interface EvalInputs {
  /** Right quiz answers, 0..4. */
  readonly q: number;
  /** The final difficulty level, 1..3. */
  readonly L: number;
  /** Share of right tile answers, 0..1. */
  readonly t: number;
  /** The speed score, 0..1. */
  readonly s: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round = roundHalfAwayFromZero;

/** 0.5 without answers; else 1 at a mean of 1500 ms or less, falling to 0 at 7500 ms (integer mean). */
export function speed01(responseMs: readonly number[]): number {
  if (responseMs.length === 0) return 0.5;
  const mean = Math.trunc(responseMs.reduce((a, b) => a + b, 0) / responseMs.length);
  return clamp(1 - (mean - 1500) / 6000, 0, 1);
}

export function uniformRadar(score: number): Radar {
  return Object.fromEntries(RADAR_KEYS.map((k) => [k, score])) as Record<RadarKey, number>;
}

export function _computeRadar({ q, L, t, s }: EvalInputs): Radar {
  return {
    认牌力: clamp(25 + 52 * t + 14 * s, 20, 95),
    牌效力: clamp(22 + (42 * q) / 4 + 6 * (L - 1), 20, 90),
    读牌力: clamp(20 + (30 * q) / 4 + 16 * t, 20, 85),
    心理力: clamp(24 + 38 * s, 20, 85),
    决策力: clamp(20 + (28 * q) / 4 + 6 * (L - 1), 20, 85),
  };
}

export function _computeThinkMetrics({ q, L, t, s }: EvalInputs): Metric[] {
  const m = (v: number) => clamp(round(v), 10, 99);
  return [
    ['基础认知水平', m(15 + (75 * q) / 4 + 5 * (L - 1))],
    ['反应速度', m(30 + 65 * s)],
    ['牌感指数', m(15 + 78 * t)],
    ['学习潜力', m(40 + (30 * (q / 4 + t)) / 2 + 15 * s + 8 * (L - 1))],
  ];
}

const METRIC_TEXT: Readonly<Record<MetricKey, { label: (s: S) => string; basis: (s: S) => string }>> = {
  基础认知水平: { label: (s) => s.evalMetricCognition, basis: (s) => s.evalDetailCognition },
  反应速度: { label: (s) => s.evalMetricSpeed, basis: (s) => s.evalDetailSpeed },
  牌感指数: { label: (s) => s.evalMetricTileSense, basis: (s) => s.evalDetailTileSense },
  学习潜力: { label: (s) => s.evalMetricPotential, basis: (s) => s.evalDetailPotential },
};

const isMetricKey = (key: string): key is MetricKey => (METRIC_KEYS as readonly string[]).includes(key);
const isRadarKey = (key: string): key is RadarKey => (RADAR_KEYS as readonly string[]).includes(key);

/** The localised label of a metric key; any other text unchanged. */
export function _metricLabel(s: S, key: string): string {
  return isMetricKey(key) ? METRIC_TEXT[key].label(s) : key;
}

/** The band of a score: below 40, below 55, below 75, else the top one. */
function band(s: S, score: number): string {
  if (score < 40) return s.evalBandMin;
  if (score < 55) return s.evalBandLow;
  if (score < 75) return s.evalBandMid;
  return s.evalBandHigh;
}

/** A metric's basis and band ("据每题平均用时评估 · 基础扎实"); the band alone for any other key. */
export function _nodeDetail(s: S, key: string, score: number): string {
  return isMetricKey(key) ? `${METRIC_TEXT[key].basis(s)} · ${band(s, score)}` : band(s, score);
}

export function _buildThinkNodes(s: S, metrics: readonly Metric[]): _ThinkNode[] {
  return metrics.map(([key, score]) => ({ key, detail: _nodeDetail(s, key, score), score }));
}

/** The localised label of a radar key; any other text unchanged. */
export function _dimLabel(s: S, key: string): string {
  return isRadarKey(key) ? FiveDimEvalLabel.evalLabel(RADAR_DIM[key], s) : key;
}

export function radarMean(radar: Radar): number {
  return RADAR_KEYS.reduce((sum, k) => sum + radar[k], 0) / RADAR_KEYS.length;
}

/** The highest radar entry; a tie goes to the later key. */
export function strongestKey(radar: Radar): RadarKey {
  return RADAR_KEYS.reduce((best, k) => (radar[k] >= radar[best] ? k : best));
}

/** The lowest radar entry; a tie goes to the later key. */
export function weakestKey(radar: Radar): RadarKey {
  return RADAR_KEYS.reduce((worst, k) => (radar[k] <= radar[worst] ? k : worst));
}

/**
 * Orders two radar keys weakest first, ties as `weakestKey` breaks them (the later key first), so a list
 * sorted by it starts with the weakest key.
 */
export function weakerFirst(radar: Radar, a: RadarKey, b: RadarKey): number {
  return radar[a] - radar[b] || RADAR_KEYS.indexOf(b) - RADAR_KEYS.indexOf(a);
}

export function _genComment(s: S, radar: Radar): string {
  const a = radarMean(radar);
  const strong = strongestKey(radar);
  const weak = weakestKey(radar);
  const base = a > 60 ? s.evalCommentBaseHigh : a > 40 ? s.evalCommentBaseMid : s.evalCommentBaseLow;
  const sides = s.evalCommentStrongWeak(
    _dimLabel(s, strong),
    round(radar[strong]),
    _dimLabel(s, weak),
    round(radar[weak]),
  );
  return `${s.evalCommentTitle}\n\n${base}${sides}\n\n${s.evalCommentPlan(_dimLabel(s, weak))}`;
}

/** The rank text stored in the skill profile, by the mean radar score. */
export function rankText(mean: number): string {
  if (mean >= 80) return '\u{1F985} 雄鹰';
  if (mean >= 60) return '\u{1F414} 老鸡';
  if (mean >= 40) return '\u{1F423} 小鸡';
  return '\u{1F95A} 鸡蛋';
}

/**
 * The radar dimension each training game of the plan trains, for its card's score, tag and days: the
 * find-the-tile and fan-counting drills read tiles, shanten speed and the discard trainer are efficiency,
 * pattern flash is reading and call judging is decision.
 */
export const PLAN_DIM: Readonly<Record<TrainingGameId, RadarKey>> = {
  desktop_find: '认牌力',
  fan_calc: '认牌力',
  shanten_speed: '牌效力',
  optimal_discard: '牌效力',
  pattern_flash: '读牌力',
  call_judge: '决策力',
};

/** Days to the goal of 70 at about +3 a day, at least 3. */
export function planDays(score: number): number {
  return Math.max(3, Math.ceil((70 - score) / 3));
}

export type PlanTag = 'strong' | 'weak' | 'advance';

/** 65 and above is a strength, below 45 a weakness, anything between is advancing. */
export function planTagOf(score: number): PlanTag {
  if (score >= 65) return 'strong';
  if (score < 45) return 'weak';
  return 'advance';
}
