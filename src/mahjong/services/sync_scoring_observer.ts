// How closely one game's decisions agree with the engine ("sync"). The game screen reports each of the
// player's discards and wins; the observer grades a discard S when it is as good as the engine's first
// choice (the one count the hand's "optimal discards" make too), else A or M from the coach's verdict
// score, or marks it peeked when the player had help; it keeps the counts, the run of S grades and the
// points, and one record per graded decision. `settle` turns the points into the game's sync score.
//
// A discard is graded only when the choice mattered: a forced discard, or options all equal in shanten
// and effective count, are left out. An analysis that fails or a missing verdict counts as a failure; at
// three failures the callers treat the game's sync rate as not counted.
import { AppLogger } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'sync';

/** The grades in their fixed order (the replay hash mixes in the position). */
export enum SyncGrade {
  s = 's',
  a = 'a',
  m = 'm',
  peeked = 'peeked',
}

export const SYNC_GRADE_ORDER: readonly SyncGrade[] = [
  SyncGrade.s,
  SyncGrade.a,
  SyncGrade.m,
  SyncGrade.peeked,
];

export function syncGradeIndex(g: SyncGrade): number {
  return SYNC_GRADE_ORDER.indexOf(g);
}

/** The uploaded name of a grade: "S", "A", "M" or "peeked". */
export function syncGradeName(g: SyncGrade): string {
  return g === SyncGrade.peeked ? 'peeked' : g.toUpperCase();
}

export interface SyncDecisionRecord {
  /** 1-based position in the observer's list. */
  readonly turnNo: number;
  /** The discarded tile; -1 for the win. */
  readonly tile: number;
  /** The engine's best discard; -1 for the win. */
  readonly bestTile: number;
  readonly grade: SyncGrade;
  /** Effective tiles given up against the best option, never below 0. */
  readonly effGap: number;
  /**
   * As good as the engine's first choice (`asGoodAsBest`): the one answer the hand's record, its end
   * figures and the uploaded decision give for "matched the engine". A gap of 0 alone is not enough: a
   * discard that loses a step to ready often keeps more draws than the best one.
   */
  readonly optimal: boolean;
  readonly peeked: boolean;
}

/** What the observer reads of a discard option. */
export interface SyncDiscardOption {
  readonly discard: number;
  readonly shanten: number;
  readonly effectiveCount: number;
}

/** What the observer reads of the coach's verdict. */
export interface SyncVerdict {
  readonly verdict: string;
  readonly score?: number | null;
}

export type SyncEvalFn = (tile: number) => Promise<SyncVerdict | null | undefined>;
export type SyncAnalyzeFn = (
  hand: readonly number[],
  variant: VariantId,
  seen: readonly number[],
) => Promise<readonly SyncDiscardOption[]>;

const liveAnalyze: SyncAnalyzeFn = (hand, variant, seen) =>
  WyrnEngineService.instance.analyzeDiscardsAsync(
    hand as readonly EngineTileId[],
    variant,
    seen as readonly EngineTileId[],
  );

const BASE: Record<SyncGrade, number> = { s: 1.0, a: 0.6, m: 0.0, peeked: 0.0 };

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The engine's first choice among `options`: fewest steps to ready, then most draws; undefined without any. */
export function bestOption<T extends SyncDiscardOption>(options: readonly T[]): T | undefined {
  return ranked(options)[0];
}

/** Best first: by shanten, then effective count descending, then the engine's order. */
function ranked<T extends SyncDiscardOption>(options: readonly T[]): T[] {
  return options
    .map((o, i) => ({ o, i }))
    .sort((x, y) => x.o.shanten - y.o.shanten || y.o.effectiveCount - x.o.effectiveCount || x.i - y.i)
    .map((x) => x.o);
}

/**
 * The effective tiles a discard gives up against the best option: the best option's count minus the
 * discard's, never below 0; the best option's whole count when the options do not hold the discard.
 * `tile` and the options' `discard` are in one numbering, whichever it is.
 */
export function offBestGap(options: readonly SyncDiscardOption[], tile: number): number {
  const best = ranked(options)[0];
  if (best === undefined) return 0;
  const mine = options.find((o) => o.discard === tile);
  return mine === undefined ? best.effectiveCount : Math.max(0, best.effectiveCount - mine.effectiveCount);
}

/**
 * Whether a discard is as good as the engine's first choice: as few steps to ready and no draws given
 * up. Of two lone honours the engine names one; the other is no mistake, for the hand's record as for
 * the sync grading's gap, so the end of a hand counts it the same in its rate and in the mascot's insight.
 */
export function asGoodAsBest(options: readonly SyncDiscardOption[], tile: number): boolean {
  const best = ranked(options)[0];
  const mine = options.find((o) => o.discard === tile);
  return (
    best !== undefined &&
    mine !== undefined &&
    mine.shanten === best.shanten &&
    offBestGap(options, tile) === 0
  );
}

export class SyncScoringObserver {
  streak = 0;
  bestStreak = 0;
  sCount = 0;
  aCount = 0;
  mCount = 0;
  peekedCount = 0;
  totalPoints = 0;
  failCount = 0;
  readonly records: SyncDecisionRecord[] = [];
  readonly evalFn: SyncEvalFn | undefined;
  private readonly analyze: SyncAnalyzeFn;

  constructor(
    readonly variant: VariantId,
    options: { evalFn?: SyncEvalFn; analyze?: SyncAnalyzeFn } = {},
  ) {
    this.evalFn = options.evalFn;
    this.analyze = options.analyze ?? liveAnalyze;
  }

  /** Discards whose evaluation failed; the callers' name for `failCount`. */
  get failures(): number {
    return this.failCount;
  }

  get syncRate(): number {
    const n = this.sCount + this.aCount + this.mCount + this.peekedCount;
    return n === 0 ? 0 : (this.sCount / n) * 100;
  }

  private fail(): void {
    this.failCount += 1;
    AppLogger.d(TAG, `[sync] fail ${this.failCount}/3`);
  }

  /** Grades a discard; the grade when it was graded and recorded, otherwise null. */
  async onDiscard(
    hand: readonly number[],
    peeked: boolean,
    seen: readonly number[],
    tile: number,
  ): Promise<SyncGrade | null> {
    if (hand.length < 2) return null;
    let options: SyncDiscardOption[];
    try {
      options = ranked(await this.analyze([...hand], this.variant, [...seen]));
    } catch {
      this.fail();
      return null;
    }
    if (options.length === 0) {
      this.fail();
      return null;
    }
    if (options.length === 1) return null;
    const best = options[0]!;
    const tiedWithBest = (o: SyncDiscardOption) =>
      o.shanten === best.shanten && o.effectiveCount === best.effectiveCount;
    if (options.every(tiedWithBest)) return null;
    const tied = new Set(options.filter(tiedWithBest).map((o) => o.discard));

    let grade: SyncGrade;
    if (peeked) {
      grade = SyncGrade.peeked;
    } else {
      let verdict: SyncVerdict | null | undefined;
      try {
        verdict = this.evalFn === undefined ? null : await this.evalFn(tile);
      } catch {
        verdict = null;
      }
      if (verdict === null || verdict === undefined) {
        this.fail();
        return null;
      }
      const score = verdict.score;
      if (score === null || score === undefined || !Number.isFinite(score)) {
        AppLogger.d(TAG, `[sync] unknown 不计 verdict=${verdict.verdict}`);
        return null;
      }
      // S is the engine's own choice, whatever the verdict: a discard the coach likes that still gives up
      // draws is close (A), so S never counts a discard the hand's record calls a miss
      grade = asGoodAsBest(options, tile) ? SyncGrade.s : score >= 5 ? SyncGrade.a : SyncGrade.m;
    }

    const runnerUp = options.find((o) => !tied.has(o.discard));
    const factor =
      runnerUp === undefined
        ? 1
        : 1 +
          Math.min(
            1,
            Math.max(
              0,
              1 - Math.abs(best.effectiveCount - runnerUp.effectiveCount) / Math.max(best.effectiveCount, 1),
            ),
          );
    const points = roundHalfAway(BASE[grade] * 100 * factor * (1 + 0.1 * Math.min(this.streak, 10)));
    switch (grade) {
      case SyncGrade.s:
        this.streak += 1;
        this.sCount += 1;
        break;
      case SyncGrade.a:
        this.aCount += 1;
        break;
      case SyncGrade.m:
        this.streak = 0;
        this.mCount += 1;
        break;
      case SyncGrade.peeked:
        this.peekedCount += 1;
        break;
    }
    this.bestStreak = Math.max(this.bestStreak, this.streak);
    this.totalPoints += points;
    this.records.push({
      turnNo: this.records.length + 1,
      tile,
      bestTile: best.discard,
      grade,
      effGap: offBestGap(options, tile),
      optimal: asGoodAsBest(options, tile),
      peeked,
    });
    return grade;
  }

  /** Records the player's decision to declare a win. */
  onWinChosen(peeked: boolean): void {
    const grade = peeked ? SyncGrade.peeked : SyncGrade.s;
    const points = peeked ? 0 : roundHalfAway(100 * (1 + 0.1 * Math.min(this.streak, 10)));
    if (peeked) {
      this.peekedCount += 1;
    } else {
      this.streak += 1;
      this.sCount += 1;
    }
    this.bestStreak = Math.max(this.bestStreak, this.streak);
    this.totalPoints += points;
    this.records.push({
      turnNo: this.records.length + 1,
      tile: -1,
      bestTile: -1,
      grade,
      effGap: 0,
      optimal: true,
      peeked,
    });
  }

  /** The game's sync score: the points, 300 at a sync rate of 90 or more, and a tenth (at most 300) for a win. */
  settle(won: boolean): number {
    let score = this.totalPoints;
    if (this.syncRate >= 90) score += 300;
    if (won) score += Math.min(roundHalfAway(this.totalPoints * 0.1), 300);
    return score;
  }
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK64 = (1n << 64n) - 1n;

/**
 * The 64-bit FNV-1a hash of the decisions (user tile, best tile, grade position each folded in whole as
 * a two's-complement integer), as a signed 64-bit number in lower-case hexadecimal.
 */
export function syncReplayHash(records: readonly SyncDecisionRecord[]): string {
  let h = FNV_OFFSET;
  for (const r of records) {
    for (const v of [r.tile, r.bestTile, syncGradeIndex(r.grade)]) {
      h ^= BigInt(v) & MASK64;
      h = (h * FNV_PRIME) & MASK64;
    }
  }
  const signed = BigInt.asIntN(64, h);
  return signed < 0n ? `-${(-signed).toString(16)}` : signed.toString(16);
}
