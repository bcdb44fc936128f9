// How an AI seat chooses its move at each strength, from the engine's own hand questions:
// - random: any offered move, uniformly. It carries no analysis.
// - wyrn-lite: wins when it can; otherwise the discard that leaves the fewest steps to ready (ties drawn by
//   lot), never a kong of its own. On another seat's discard it weighs the claims as wyrn does.
// - wyrn: wins when it can; discards by steps to ready, then by the number of tiles that would take the hand
//   a step further (counting what is already visible), then by how safe the tile is against a discard win
//   where the variant has one, weighted by the seat's style; takes a kong that costs no progress.
// - On a discard (both analysed levels): an open kong that costs no progress, else the pon or chi that
//   brings the hand closest to ready (then the most tiles that take it further), else a pass; the reason
//   names the engine's figures behind the choice.
// Every answer above random carries `evaluation.tile` (the tile the move concerns) and
// `evaluation.shantenAfter` (steps to ready after the move, -1 for a win), so callers can tell an analysed
// answer from a baseline one. A wyrn discard after a draw also carries `teachingTier`, how close the call
// was among the options (`teachingTierOf`), which sets how long an explanation of it may run. `rng` gives
// numbers in [0, 1); the self-play harness passes a seeded one.
import { dangerOf, type DiscardOption, TILE_SHORT_NAMES } from '../../../engine/index';
import { countsOf, type LegalMove, type MoveType, type Turn } from './decide_turn';
import {
  STOP_POINT_VARIANTS,
  type StopPoint,
  stopPointOf,
  type TeachingTier,
  teachingTierOf,
} from './stop_point';

export const STRENGTHS = ['random', 'wyrn-lite', 'wyrn'] as const;
export type Strength = (typeof STRENGTHS)[number];

export const STYLES = ['aggressive', 'defensive', 'efficiency', 'default'] as const;
export type Style = (typeof STYLES)[number];

export type Rng = () => number;

export interface Evaluation {
  /** Engine tile id of the tile the move concerns; -1 when none is known. */
  tile: number;
  tileName: string | null;
  /** Steps to a ready hand after the move: 0 ready, -1 won. */
  shantenAfter: number;
  strategy: string;
  /** Tiles still unseen that would take the hand a step further after the move. */
  ukeire?: number;
  /** How likely the discarded tile is to be won on, 0-100 (variants with discard wins only). */
  danger?: number;
  /** After a claim: the discard that follows it. */
  discardAfter?: number;
  /** Kinds of improving tiles after the discard (the trainer's variants). */
  ukeireKinds?: number;
  /** Improving tiles left after the discard, as `ukeire` (the trainer's variants). */
  ukeireTiles?: number;
  /** Whether this discard is worth a stop in the discard trainer (the trainer's variants). */
  stopPoint?: StopPoint;
}

export interface DecideAnswer {
  action: { type: MoveType; tile?: number; tiles?: number[] };
  evaluation?: Evaluation;
  reason: string;
  styleApplied?: Style;
  strength: Strength;
  /** Wyrn's discards after a draw: how deep an explanation the choice deserves. */
  teachingTier?: TeachingTier;
}

function nameOf(turn: Turn, tile: number): string | null {
  if (tile < 0) return null;
  const t34 = turn.analyzer.layout.scheme.toT34[tile] ?? -1;
  return t34 < 0 ? null : (TILE_SHORT_NAMES[t34] ?? null);
}

const stepsText = (s: number): string => (s < 0 ? '和牌' : s === 0 ? '听牌' : `${s}向听`);

function pick<T>(items: readonly T[], rng: Rng): T {
  return items[Math.min(items.length - 1, Math.floor(rng() * items.length))]!;
}

function without(tiles: readonly number[], tile: number, copies: number): number[] {
  const out = [...tiles];
  for (let i = 0; i < copies; i++) {
    const k = out.indexOf(tile);
    if (k >= 0) out.splice(k, 1);
  }
  return out;
}

/** Tiles the seat can see outside its hand: every river and its own melds. */
function seenOf(turn: Turn): Int8Array {
  const seen = countsOf([...turn.rivers.flat(), ...turn.melds.flat()]);
  for (let i = 0; i < seen.length; i++) seen[i] = Math.min(4, seen[i]!);
  return seen;
}

/** Discard options of a 3k+2 hand, restricted to `allowed` (all held kinds when null). */
function discardOptions(
  turn: Turn,
  hand: readonly number[],
  allowed: ReadonlySet<number> | null,
): DiscardOption[] {
  return turn.analyzer.discards(hand, seenOf(turn)).filter((o) => allowed === null || allowed.has(o.discard));
}

function shantenOf(turn: Turn, hand: readonly number[], closed: boolean): number {
  return turn.analyzer.shanten(hand, closed);
}

/** Danger weight per point of danger, in the units of `discardCost` (one step to ready = 1000). */
function dangerWeight(turn: Turn, style: Style, bestShanten: number): number {
  if (!turn.analyzer.module.ron) return 0;
  switch (style) {
    case 'aggressive':
    case 'efficiency':
      return 0;
    case 'default':
      return turn.turn < 8 ? 0.5 : 3;
    case 'defensive':
      // Far from ready late in the hand: safety outweighs a step of progress.
      return bestShanten >= 2 && turn.turn >= 10 ? 20 : 5;
  }
}

/** Honours, then terminals, go first among equal discards: they join fewest sets. */
function edgeRank(turn: Turn, tile: number): number {
  const { groupOf, suitCount, rankOf } = turn.analyzer.layout;
  if (groupOf[tile]! >= suitCount || groupOf[tile]! < 0) return 0;
  const r = rankOf[tile]!;
  return r === 0 || r === 8 ? 1 : r === 1 || r === 7 ? 2 : 3;
}

export interface ScoredDiscard {
  option: DiscardOption;
  danger: number;
  cost: number;
  /** Safety, not progress, decided the choice: a more efficient discard was passed over. */
  forSafety: boolean;
}

/** Every option, best first, as wyrn weighs them; the first is the one wyrn plays. */
export function rankDiscardsWyrn(
  turn: Turn,
  options: readonly DiscardOption[],
  style: Style,
): ScoredDiscard[] {
  const best = Math.min(...options.map((o) => o.shanten));
  const w = dangerWeight(turn, style, best);
  const dangers = new Map<number, number>();
  if (w > 0) {
    const ids = options.map((o) => o.discard);
    for (const d of dangerOf(turn.analyzer.layout, ids, turn.rivers, turn.turn))
      dangers.set(d.tileId, d.score);
  }
  const ukeireWeight = style === 'efficiency' ? 12 : 10;
  const progress = (o: DiscardOption): number => o.shanten * 1000 - o.effectiveCount * ukeireWeight;
  const scored = options.map((option) => {
    const danger = dangers.get(option.discard) ?? 0;
    return { option, danger, cost: progress(option) + danger * w, forSafety: false };
  });
  scored.sort(
    (a, b) => a.cost - b.cost || edgeRank(turn, a.option.discard) - edgeRank(turn, b.option.discard),
  );
  const chosen = scored[0]!;
  chosen.forSafety = scored.some((s) => progress(s.option) < progress(chosen.option));
  return scored;
}

function bestDiscardWyrn(turn: Turn, options: readonly DiscardOption[], style: Style): ScoredDiscard {
  return rankDiscardsWyrn(turn, options, style)[0]!;
}

function bestDiscardLite(options: readonly DiscardOption[], rng: Rng): DiscardOption {
  const best = Math.min(...options.map((o) => o.shanten));
  return pick(
    options.filter((o) => o.shanten === best),
    rng,
  );
}

const movesOf = (turn: Turn, type: MoveType): LegalMove[] => turn.legal.filter((m) => m.type === type);

function discardAnswer(
  turn: Turn,
  option: DiscardOption,
  strength: Strength,
  style: Style,
  safety: { danger: number; forSafety: boolean } | null,
): DecideAnswer {
  const name = nameOf(turn, option.discard);
  const evaluation: Evaluation = {
    tile: option.discard,
    tileName: name,
    shantenAfter: option.shanten,
    strategy: safety?.forSafety === true ? 'defense' : 'efficiency',
    ukeire: option.effectiveCount,
  };
  if (safety !== null) evaluation.danger = safety.danger;
  return {
    action: { type: 'discard', tile: option.discard },
    evaluation,
    reason: `打${name ?? '?'}：打后${stepsText(option.shanten)}，进张${option.effectiveCount}张`,
    styleApplied: style,
    strength,
  };
}

function winAnswer(turn: Turn, move: LegalMove, strength: Strength, style: Style): DecideAnswer {
  const tile = move.tile ?? turn.hand[turn.hand.length - 1] ?? -1;
  return {
    action: move.tile === null ? { type: move.type } : { type: move.type, tile: move.tile },
    evaluation: { tile, tileName: nameOf(turn, tile), shantenAfter: -1, strategy: 'win' },
    reason: move.type === 'tsumo' ? '自摸和牌' : `和${nameOf(turn, tile) ?? ''}`,
    styleApplied: style,
    strength,
  };
}

function randomAnswer(turn: Turn, rng: Rng): DecideAnswer {
  const move = pick(turn.legal, rng);
  return {
    action: move.tile === null ? { type: move.type } : { type: move.type, tile: move.tile },
    reason: '随机选择',
    strength: 'random',
  };
}

function drawDecision(turn: Turn, strength: 'wyrn-lite' | 'wyrn', style: Style, rng: Rng): DecideAnswer {
  const win = movesOf(turn, 'tsumo')[0];
  if (win !== undefined) return winAnswer(turn, win, strength, style);

  const discardTiles = new Set(movesOf(turn, 'discard').map((m) => m.tile!));
  const options = discardTiles.size === 0 ? [] : discardOptions(turn, turn.hand, discardTiles);

  if (strength === 'wyrn') {
    const ranked = options.length === 0 ? [] : rankDiscardsWyrn(turn, options, style);
    const best = ranked[0] ?? null;
    const bestShanten = best?.option.shanten ?? Number.POSITIVE_INFINITY;
    for (const kong of movesOf(turn, 'ankan')) {
      const after = shantenAfterKong(turn, kong);
      if (after <= bestShanten) return kongAnswer(turn, kong, after, strength, style);
    }
    for (const kong of movesOf(turn, 'kakan')) {
      const asDiscard = options.find((o) => o.discard === kong.tile);
      if (asDiscard !== undefined && asDiscard.shanten <= bestShanten) {
        return kongAnswer(turn, kong, asDiscard.shanten, strength, style);
      }
    }
    if (best !== null) {
      const answer = discardAnswer(
        turn,
        best.option,
        strength,
        style,
        turn.analyzer.module.ron ? best : null,
      );
      answer.teachingTier = teachingTierOf(ranked.map((r) => r.option));
      if (STOP_POINT_VARIANTS.has(turn.variant) && answer.evaluation !== undefined) {
        answer.evaluation.ukeireKinds = best.option.effectiveTiles.length;
        answer.evaluation.ukeireTiles = best.option.effectiveCount;
        answer.evaluation.stopPoint = stopPointOf(
          ranked.map((r) => r.option),
          (tile) => nameOf(turn, tile) ?? '?',
        );
      }
      return answer;
    }
  } else if (options.length > 0) {
    return discardAnswer(turn, bestDiscardLite(options, rng), strength, style, null);
  }
  // Only kongs were offered and none looked worth it: an offered move still beats no answer.
  const only = turn.legal[0]!;
  return kongAnswer(turn, only, shantenAfterKong(turn, only), strength, style);
}

function shantenAfterKong(turn: Turn, move: LegalMove): number {
  const copies = move.type === 'ankan' ? 4 : 1;
  return shantenOf(turn, without(turn.hand, move.tile ?? -1, copies), false);
}

function kongAnswer(
  turn: Turn,
  move: LegalMove,
  after: number,
  strength: Strength,
  style: Style,
): DecideAnswer {
  const tile = move.tile ?? -1;
  return {
    action: { type: move.type, tile },
    evaluation: { tile, tileName: nameOf(turn, tile), shantenAfter: after, strategy: 'kong' },
    reason: `杠${nameOf(turn, tile) ?? ''}：杠后${stepsText(after)}`,
    styleApplied: style,
    strength,
  };
}

interface ClaimPlan {
  move: LegalMove;
  shantenAfter: number;
  ukeire: number;
  discardAfter: number | null;
  chiTiles?: number[];
}

/** What a pon or chi of the claim tile leads to: the best discard after it. */
function claimPlan(turn: Turn, move: LegalMove, taken: readonly number[]): ClaimPlan {
  let hand = [...turn.hand];
  for (const t of taken) hand = without(hand, t, 1);
  const options = discardOptions(turn, hand, null);
  const best = bestDiscardWyrn(turn, options, 'efficiency').option;
  return { move, shantenAfter: best.shanten, ukeire: best.effectiveCount, discardAfter: best.discard };
}

/** The two hand tiles of the best chi of the claim tile, by the engine's chi options. */
function chiPlans(turn: Turn, move: LegalMove): ClaimPlan[] {
  const { groupOf, groups } = turn.analyzer.layout;
  const tile = move.tile!;
  const ids = groups[groupOf[tile]!] ?? [];
  const r = ids.indexOf(tile);
  const held = countsOf(turn.hand);
  const plans: ClaimPlan[] = [];
  for (const [a, b] of [
    [r - 2, r - 1],
    [r - 1, r + 1],
    [r + 1, r + 2],
  ] as const) {
    const x = ids[a];
    const y = ids[b];
    if (x === undefined || y === undefined || held[x] === 0 || held[y] === 0) continue;
    plans.push({ ...claimPlan(turn, move, [x, y]), chiTiles: [x, y] });
  }
  return plans;
}

function reactionDecision(turn: Turn, strength: 'wyrn-lite' | 'wyrn', style: Style): DecideAnswer {
  const win = movesOf(turn, 'ron')[0];
  if (win !== undefined) return winAnswer(turn, win, strength, style);

  const claim = turn.claimTile;
  const now = shantenOf(turn, turn.hand, turn.melds.length === 0);
  const name = claim === null ? null : nameOf(turn, claim);
  let bestOffered: number | null = null;
  if (claim !== null) {
    for (const kong of movesOf(turn, 'daiminkan')) {
      const after = shantenOf(turn, without(turn.hand, claim, 3), false);
      if (after <= now) {
        const answer = kongAnswer(turn, kong, after, strength, style);
        answer.reason = `杠${name ?? ''}：现在${stepsText(now)}，杠后${stepsText(after)}，不损进度`;
        return answer;
      }
      bestOffered = Math.min(bestOffered ?? after, after);
    }
    const plans: ClaimPlan[] = movesOf(turn, 'pon').map((m) => claimPlan(turn, m, [claim, claim]));
    for (const m of movesOf(turn, 'chi')) plans.push(...chiPlans(turn, m));
    for (const p of plans) bestOffered = Math.min(bestOffered ?? p.shantenAfter, p.shantenAfter);
    // A claim opens the hand: only one that brings it a step closer is worth that, and a defensive seat
    // also wants it to leave the hand ready or one step from ready.
    const worth = plans
      .filter((p) => p.shantenAfter < now && (style !== 'defensive' || p.shantenAfter <= 1))
      .sort((a, b) => a.shantenAfter - b.shantenAfter || b.ukeire - a.ukeire);
    const best = worth[0];
    if (best !== undefined) {
      const evaluation: Evaluation = {
        tile: claim,
        tileName: name,
        shantenAfter: best.shantenAfter,
        strategy: 'claim',
        ukeire: best.ukeire,
      };
      const then = best.discardAfter === null ? null : nameOf(turn, best.discardAfter);
      if (best.discardAfter !== null) evaluation.discardAfter = best.discardAfter;
      const verb = best.move.type === 'chi' ? '吃' : '碰';
      return {
        action:
          best.chiTiles === undefined
            ? { type: best.move.type, tile: claim }
            : { type: 'chi', tile: claim, tiles: best.chiTiles },
        evaluation,
        reason:
          `${verb}${name ?? ''}：${stepsText(now)}→${stepsText(best.shantenAfter)}` +
          `${then === null ? '' : `，再打${then}`}，进张${best.ukeire}张`,
        styleApplied: style,
        strength,
      };
    }
  }
  return {
    action: { type: 'pass' },
    evaluation: { tile: claim ?? -1, tileName: name, shantenAfter: now, strategy: 'pass' },
    reason:
      bestOffered === null
        ? `不鸣牌：保持${stepsText(now)}`
        : bestOffered < now
          ? `不鸣牌：鸣牌后${stepsText(bestOffered)}，离听牌仍远，不值得开门`
          : `不鸣牌：鸣牌后最好${stepsText(bestOffered)}，不比现在的${stepsText(now)}更近`,
    styleApplied: style,
    strength,
  };
}

/**
 * The move of one seat. In the reaction phase a pass is always open, whether or not it was offered; at
 * random only the offered moves are drawn from.
 */
export function decideTurn(turn: Turn, strength: Strength, style: Style | null, rng: Rng): DecideAnswer {
  if (strength === 'random') return randomAnswer(turn, rng);
  const applied = style ?? 'default';
  return turn.phase === 'draw'
    ? drawDecision(turn, strength, applied, rng)
    : reactionDecision(turn, strength, applied);
}
