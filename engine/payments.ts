// Who pays the winner of a scored hand, per variant. Takes the engine's score answer (the hand's points)
// and the table's facts of the win; knows nothing of tiles. The server's settle operation and the app's
// settlement without a network both split the points here, so a hand settles alike online and offline.
//
// Rules:
// - Payers: a self-draw is paid by every other seat; a discard or a robbed kong by that player alone.
// - Red-dragon (hongzhong): each payer pays the points. Robbing a kong makes its player pay for all the
//   others (包三家). Birds count only on the winner (ranks 1, 5, 9: 159 中鸟); each hit raises every
//   payer's multiplier by one.
// - Changsha: a small win (小胡, 1 point) self-drawn is 2 from each player, on a discard 1; big wins are
//   their points either way. Birds point at seats counting from the winner (1, 5, 9 the winner, 2, 6 the
//   next seat, 3, 7 the seat opposite, 4, 8 the seat before); a bird on the winner raises every payer's
//   multiplier by one, a bird on a payer that payer's, a bird on anyone else misses.
// - Sichuan: each payer pays the points (2^(fan-1)); no birds.
// - Every other variant: the basic rule, each payer pays the points; no birds.
// Each payer pays base x multiplier; `payment` is what the winner collects.
import type { ScoreAnswer, WinBy } from './scoring/index';
import type { EngineVariantId } from './variant_ids';

/** Whom a bird points at, counted from the winner: the winner, the next seat, opposite, previous. */
/** The line a settlement gives a hand the rules do not score as a win: nobody's points move. */
export const NO_WIN_NOTE = '不成胡，本局无结算';

export const BIRD_RELATIONS = ['ziji', 'xiajia', 'duijia', 'shangjia'] as const;
export type BirdRelation = (typeof BIRD_RELATIONS)[number];

export interface SettleTable {
  readonly variant: EngineVariantId;
  readonly players: number;
  /** The winner's seat. */
  readonly seat: number;
  readonly winBy: WinBy;
  /** The discarding seat (or the robbed kong's); null for a self-draw. */
  readonly discarder: number | null;
  /** Bird ranks 1-9 caught from the wall. */
  readonly birds: readonly number[];
}

export interface BirdRow {
  point: number;
  relation: BirdRelation;
  seat: number;
  effective: boolean;
}

export interface SeatRow {
  seat: number;
  multiplier: number;
}

export interface SettlementOutcome {
  payment: number;
  deltas: number[];
  notes: string[];
  zhaoniao: { birds: BirdRow[]; seats: SeatRow[] } | null;
}

type BirdRule = 'none' | 'winnerOnly' | 'bySeat';

function birdRuleOf(variant: EngineVariantId): BirdRule {
  switch (variant) {
    case 'hongzhong':
      return 'winnerOnly';
    case 'changsha':
      return 'bySeat';
    case 'guobiao':
    case 'sichuan':
    case 'guangdong-jipinghu':
    case 'guangdong-tuidaohu':
    case 'riichi':
    case 'taiwan':
    case 'shanghai':
    case 'guizhou':
    case 'hangzhou':
    case 'kawuxing':
    case 'zorbisca-standard':
      return 'none';
  }
}

/** Points each payer owes before birds. */
function basePayment(score: ScoreAnswer, t: SettleTable): number {
  if (t.variant === 'changsha') {
    const smallOnly = score.yaku.length > 0 && score.yaku.every((f) => f.id === 'xiaohu');
    if (smallOnly) return t.winBy === 'tsumo' ? 2 : 1;
  }
  return score.score;
}

/** How many shares the single payer of a discard or robbed kong owes. */
function sharesOfSinglePayer(t: SettleTable): number {
  return t.variant === 'hongzhong' && t.winBy === 'robKan' ? t.players - 1 : 1;
}

export function settleScored(score: ScoreAnswer, t: SettleTable): SettlementOutcome {
  const seats = Array.from({ length: t.players }, (_, i) => i);
  const payers =
    t.winBy === 'tsumo' || t.discarder === null ? seats.filter((s) => s !== t.seat) : [t.discarder];
  const multiplier = seats.map(() => 1);
  const rule = birdRuleOf(t.variant);
  const notes: string[] = [];

  let birds: BirdRow[] = [];
  if (rule !== 'none') {
    birds = t.birds.map((point) => {
      const offset = (point - 1) % 4;
      const seat = (t.seat + offset) % t.players;
      const effective = rule === 'winnerOnly' ? offset === 0 : offset === 0 || payers.includes(seat);
      return { point, relation: BIRD_RELATIONS[offset]!, seat, effective };
    });
    for (const b of birds) {
      if (!b.effective) continue;
      if (b.seat === t.seat) {
        multiplier[t.seat]!++;
        for (const p of payers) multiplier[p]!++;
      } else {
        multiplier[b.seat]!++;
      }
    }
  } else if (t.birds.length > 0) {
    notes.push('本玩法不扎鸟，鸟牌不计');
  }

  const base = basePayment(score, t);
  const shares = payers.length === 1 ? sharesOfSinglePayer(t) : 1;
  const deltas = seats.map(() => 0);
  for (const p of payers) {
    const pay = base * shares * multiplier[p]!;
    deltas[p]! -= pay;
    deltas[t.seat]! += pay;
  }

  // The lines name no seat: a table names its seats its own way, beside each seat's change.
  if (t.winBy === 'tsumo') notes.unshift(`自摸：其余${payers.length}家各付 ${base} 分（按倍数）`);
  else if (shares > 1) notes.unshift(`抢杠：被抢的一家包赔${shares}家，每家 ${base} 分`);
  else
    notes.unshift(`${t.winBy === 'robKan' ? '抢杠：被抢的一家' : '点炮：放炮的一家'}付 ${base} 分（按倍数）`);
  if (rule !== 'none' && birds.length > 0) {
    notes.push(`扎鸟 ${birds.length} 只，中 ${birds.filter((b) => b.effective).length} 只`);
  }

  return {
    payment: deltas[t.seat]!,
    deltas,
    notes,
    zhaoniao:
      rule === 'none' || birds.length === 0
        ? null
        : { birds, seats: seats.map((seat) => ({ seat, multiplier: multiplier[seat]! })) },
  };
}
