// Scorers made from a table of patterns, for the variants whose basic rules are a list of hand patterns:
// each pattern tests an arrangement (a count; booleans count one), and a pattern a bigger one implies is
// left out (the bigger one names it in `excludes`). The table order is the order of the answer.
import type { Arrangement, HandContext } from '../hand';
import {
  allMeldsOpenSingleWait,
  allTerminalsHonors,
  allTriplets,
  concealedTriplets,
  everySetHasTerminal,
  fourOfAKind,
  hasHonors,
  isAllHonors,
  isHalfFlush,
  isPureSuit,
  isTriplet,
} from '../hand_facts';
import { isDragon, isTerminal, isTerminalOrHonor, isWind, suitOf } from '../tiles';
import type { FanEntry } from '../types';
import type { Scored, VariantScorer } from './scorer';

export interface Pattern {
  readonly id: string;
  readonly label: string;
  /** Value of one occurrence. */
  readonly value: number;
  readonly test: (a: Arrangement, ctx: HandContext) => number | boolean;
  readonly excludes?: readonly string[];
}

export interface PatternRules {
  readonly patterns: readonly Pattern[];
  /** Entries every win carries before the patterns (the base). */
  readonly base?: readonly FanEntry[];
  /** Entry when no pattern holds and there is no base. */
  readonly fallback?: FanEntry;
  /** Points from the fan total. */
  readonly points: (total: number, fans: readonly FanEntry[]) => number;
  /** A hard rule the arrangement must meet to win at all. */
  readonly admits?: (a: Arrangement, ctx: HandContext) => boolean;
}

export function patternScorer(rules: PatternRules): VariantScorer {
  return {
    score(a: Arrangement, ctx: HandContext): Scored {
      if (rules.admits !== undefined && !rules.admits(a, ctx)) return { isWin: false, fans: [], score: 0 };
      const hits: { p: Pattern; n: number }[] = [];
      for (const p of rules.patterns) {
        const r = p.test(a, ctx);
        const n = r === true ? 1 : r === false ? 0 : r;
        if (n > 0) hits.push({ p, n });
      }
      const excluded = new Set<string>();
      for (const { p } of hits) for (const x of p.excludes ?? []) excluded.add(x);
      const fans: FanEntry[] = [...(rules.base ?? [])];
      for (const { p, n } of hits) {
        if (!excluded.has(p.id)) fans.push({ id: p.id, label: p.label, fan: p.value * n });
      }
      if (fans.length === 0 && rules.fallback !== undefined) fans.push(rules.fallback);
      const total = fans.reduce((s, f) => s + f.fan, 0);
      return { isWin: true, fans, score: rules.points(total, fans) };
    },
  };
}

// ---- tests shared by the tables ------------------------------------------------------------------------

const tripletsWhere = (a: Arrangement, pick: (t: number) => boolean): number =>
  a.groups.filter((g) => isTriplet(g) && pick(g.tile)).length;

export const T = {
  allTriplets: (a: Arrangement): boolean => allTriplets(a),
  allSequences: (a: Arrangement): boolean =>
    a.form === 'standard' && a.groups.every((g) => g.type === 'shun'),
  pureSuit: (a: Arrangement): boolean => isPureSuit(a),
  halfFlush: (a: Arrangement): boolean => isHalfFlush(a),
  allHonors: (a: Arrangement): boolean => isAllHonors(a),
  sevenPairs: (a: Arrangement): boolean => a.form === 'qidui',
  /** Seven pairs with a kind held four times (豪华). */
  luxurySevenPairs: (a: Arrangement): boolean => a.form === 'qidui' && fourOfAKind(a) > 0,
  orphans: (a: Arrangement): boolean => a.form === 'shisanyao',
  /** All terminals and honours, both present (混幺九). */
  mixedTerminals: (a: Arrangement): boolean =>
    a.form !== 'shisanyao' && allTerminalsHonors(a) && hasHonors(a) && a.tiles.some(isTerminal),
  pureTerminals: (a: Arrangement): boolean => a.tiles.every(isTerminal),
  noTerminals: (a: Arrangement): boolean => a.tiles.every((t) => !isTerminalOrHonor(t)),
  terminalsEverywhere: (a: Arrangement): boolean => everySetHasTerminal(a),
  dragonTriplets: (a: Arrangement): number => tripletsWhere(a, isDragon),
  windTriplets: (a: Arrangement): number => tripletsWhere(a, isWind),
  honorTriplets: (a: Arrangement): number => tripletsWhere(a, (t) => t >= 27),
  bigDragons: (a: Arrangement): boolean => tripletsWhere(a, isDragon) === 3,
  littleDragons: (a: Arrangement): boolean =>
    tripletsWhere(a, isDragon) === 2 && a.pair !== null && isDragon(a.pair.tile),
  bigWinds: (a: Arrangement): boolean => tripletsWhere(a, isWind) === 4,
  littleWinds: (a: Arrangement): boolean =>
    tripletsWhere(a, isWind) === 3 && a.pair !== null && isWind(a.pair.tile),
  roundWind: (a: Arrangement, ctx: HandContext): boolean =>
    ctx.roundWind >= 0 && a.groups.some((g) => isTriplet(g) && g.tile === ctx.roundWind),
  seatWind: (a: Arrangement, ctx: HandContext): boolean =>
    ctx.seatWind >= 0 && a.groups.some((g) => isTriplet(g) && g.tile === ctx.seatWind),
  closedRon: (_a: Arrangement, ctx: HandContext): boolean => ctx.closed && !ctx.tsumo,
  closedTsumo: (_a: Arrangement, ctx: HandContext): boolean => ctx.closed && ctx.tsumo,
  tsumo: (_a: Arrangement, ctx: HandContext): boolean => ctx.tsumo,
  allOpenSingleWait: (a: Arrangement, ctx: HandContext): boolean =>
    a.form === 'standard' && allMeldsOpenSingleWait(a, ctx),
  concealedTriplets: (a: Arrangement, ctx: HandContext): number => concealedTriplets(a, ctx),
  kongAfterDraw: (_a: Arrangement, ctx: HandContext): boolean => ctx.tsumo && ctx.situation.afterKong,
  lastTileDraw: (_a: Arrangement, ctx: HandContext): boolean => ctx.tsumo && ctx.situation.lastTile,
  lastTileDiscard: (_a: Arrangement, ctx: HandContext): boolean => !ctx.tsumo && ctx.situation.lastTile,
  robKong: (_a: Arrangement, ctx: HandContext): boolean => ctx.winBy === 'robKan',
  tianhu: (_a: Arrangement, ctx: HandContext): boolean => ctx.situation.tianhu,
  dihu: (_a: Arrangement, ctx: HandContext): boolean => ctx.situation.dihu,
  /** The winning tile was the only tile the hand waited on. */
  singleWait: (a: Arrangement, ctx: HandContext): boolean => {
    if (a.win.group === -2 || a.win.wait === 'ryanmen' || a.win.wait === 'shanpon') return false;
    return ctx.singleWait();
  },
  /** Nine gates: 1112345678999 of one suit held before the winning tile of the same suit. */
  nineGates: (a: Arrangement, ctx: HandContext): boolean => {
    if (ctx.declared.length > 0 || a.form !== 'standard' || !isPureSuit(a)) return false;
    const base = 9 * suitOf(a.tiles[0]!);
    const need = [3, 1, 1, 1, 1, 1, 1, 1, 3];
    for (let r = 0; r < 9; r++) {
      if (ctx.concealed[base + r]! - (base + r === ctx.winTile ? 1 : 0) !== need[r]) return false;
    }
    return true;
  },
};

/** Points = total. */
export const LINEAR = (total: number): number => total;
/** Points = 2^total: the base (1) is worth 2, each further fan doubles. */
export const DOUBLING = (total: number): number => 2 ** Math.max(0, Math.min(total, 30));
