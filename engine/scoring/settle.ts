// Settlement of a won hand among four seats: who pays the winner how much, with the bird bonus. Answers
// the shape the app's settlement reader takes ({isWin, score, payment, patterns, settle: {deltas, notes,
// zhaoniao}}). A self-draw is paid by the three others, a discard or a robbed kong by its player alone; each
// payer pays the hand's points times its multiplier. Birds (ranks 1-9 from the wall) point at seats
// counting from the winner: 1, 5, 9 the winner, 2, 6 the next seat, 3, 7 the seat opposite, 4, 8 the seat
// before. A bird on the winner adds one to every payer's multiplier, a bird on a payer one to that payer's.
import { scoreHandOf } from './score_hand';
import type { ScoreInput } from './types';

export interface SettleInput extends ScoreInput {
  /** The winner's seat, 0-3. */
  readonly seat: number;
  /** The seat whose discard (or added kong) was won; required unless self-drawn. */
  readonly discarder?: number;
  /** Bird ranks, 1-9. */
  readonly birds?: readonly number[];
}

export const BIRD_RELATIONS = ['ziji', 'xiajia', 'duijia', 'shangjia'] as const;
export type BirdRelation = (typeof BIRD_RELATIONS)[number];

export interface SettleAnswer {
  readonly isWin: boolean;
  readonly score: number;
  readonly payment: number;
  readonly patterns: { id: string; label: string; value: number }[];
  readonly settle: {
    readonly deltas: number[];
    readonly notes: string[];
    readonly zhaoniao: {
      readonly birds: { point: number; relation: BirdRelation; seat: number; effective: boolean }[];
      readonly seats: { seat: number; multiplier: number }[];
    } | null;
  };
  readonly situationApplied: string[];
  readonly error?: string;
}

const NO_SETTLEMENT = (error?: string): SettleAnswer => ({
  isWin: false,
  score: 0,
  payment: 0,
  patterns: [],
  settle: { deltas: [], notes: [], zhaoniao: null },
  situationApplied: [],
  ...(error === undefined ? {} : { error }),
});

const isSeat = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 4;

export function settleHand(input: SettleInput): SettleAnswer {
  if (!isSeat(input.seat)) return NO_SETTLEMENT('E_SEAT');
  const winBy = input.winBy ?? (input.variant === 'hongzhong' ? 'tsumo' : 'ron');
  const tsumo = winBy === 'tsumo';
  if (!tsumo && (!isSeat(input.discarder) || input.discarder === input.seat))
    return NO_SETTLEMENT('E_DISCARDER');
  const birds = input.birds ?? [];
  if (!birds.every((b) => Number.isInteger(b) && b >= 1 && b <= 9)) return NO_SETTLEMENT('E_BIRDS');
  const hand = scoreHandOf({ ...input, winBy });
  if (!hand.isWin) return NO_SETTLEMENT(hand.error);

  const winner = input.seat;
  const payers = tsumo ? [1, 2, 3].map((d) => (winner + d) % 4) : [input.discarder!];
  const multiplier = [1, 1, 1, 1];
  const birdList = birds.map((point) => {
    const offset = (point - 1) % 4;
    const seat = (winner + offset) % 4;
    const effective = offset === 0 || payers.includes(seat);
    return { point, relation: BIRD_RELATIONS[offset]!, seat, effective };
  });
  for (const b of birdList) {
    if (!b.effective) continue;
    if (b.seat === winner) for (const p of payers) multiplier[p]!++;
    else multiplier[b.seat]!++;
  }
  const deltas = [0, 0, 0, 0];
  const notes: string[] = [];
  for (const p of payers) {
    const pay = hand.score * multiplier[p]!;
    deltas[p]! -= pay;
    deltas[winner]! += pay;
  }
  notes.push(
    tsumo
      ? `自摸：三家各付 ${hand.score} 分（按倍数）`
      : `点炮：${input.discarder!} 号位付 ${hand.score} 分（按倍数）`,
  );
  const hits = birdList.filter((b) => b.effective).length;
  if (birds.length > 0) notes.push(`抓鸟 ${birds.length} 只，中 ${hits} 只`);
  const s = input.situation ?? {};
  const situationApplied = (['afterKong', 'lastTile', 'tianhu', 'dihu'] as const).filter(
    (k) => s[k] === true,
  );
  return {
    isWin: true,
    score: hand.score,
    payment: deltas[winner]!,
    patterns: hand.yaku.map((y) => ({ id: y.id, label: y.label, value: y.fan })),
    settle: {
      deltas,
      notes,
      zhaoniao:
        birds.length === 0
          ? null
          : { birds: birdList, seats: [0, 1, 2, 3].map((seat) => ({ seat, multiplier: multiplier[seat]! })) },
    },
    situationApplied,
  };
}
