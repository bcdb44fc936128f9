// One tenpai radar question and the points of one right answer. Tiles are t34 (0..33).

export interface RadarQuestion {
  /** 1, 2 or 3: the kind of question. */
  readonly star: number;
  /** The question line. */
  readonly text: string;
  /** The 13 tiles shown, sorted ascending. */
  readonly hand: readonly number[];
  /** Star 1: empty (the answers are yes and no); stars 2 and 3: three tiles in random order. */
  readonly optionTiles: readonly number[];
  /** Star 1: 0 for tenpai, 1 for not; stars 2 and 3: the position of the right tile in `optionTiles`. */
  readonly answerIndex: number;
  /** The engine's reasoning, shown after the answer. */
  readonly explain: string;
}

/** The question lines by star. */
export const RADAR_TEXTS = {
  1: '这手牌听了吗？',
  2: '这手牌听哪张？',
  3: '一向听：摸哪张后进张最多？',
} as const;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * The points of a right answer after `elapsedMs` of a `limitMs` question, `combo` being the run of right
 * answers including this one: 100, up to 50 for the share of time left (rounded down), and 10 per answer
 * of the run, at most 50. The speed part is worked in integers, so 9000 ms of 10000 gives exactly 5.
 */
export function radarScore(elapsedMs: number, limitMs: number, combo: number): number {
  const speed = limitMs > 0 ? Math.floor(((limitMs - elapsedMs) * 50) / limitMs) : 0;
  return 100 + clamp(speed, 0, 50) + clamp(combo * 10, 0, 50);
}
