// The optimal discard drill's run, apart from its view: ten rounds, each a dealt 14-tile hand the engine has
// checked (it can judge it, and it is one or two steps from ready), answered by tapping the tile to cut.
// The answer is the discard that leaves the lowest shanten and, among those, the most acceptance (the lowest
// tile among equals), unless the engine's own best discard names a tile of the hand, which then stands.
// Best tile: 10 points; a tile that keeps the best shanten with less acceptance: 5; anything else: 0.
//
// Only answered rounds count: a round skipped for want of a checked hand is neither right nor wrong, and a
// run in which no round could be asked records nothing and leaves as the engine being unavailable. No
// level, no settle record, no mistake entries.
//
// Numbering: t34 throughout; the engine questions convert to engine ids. After `dispose` no delay changes
// anything.
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { ShantenCalc } from '#/mahjong/bridge/mahjong_engine';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { EngineQuizVerify } from '#/mahjong/quiz/engine_quiz_verify';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import { type DrillRunHooks, TimedDrillRun } from '#/features/drills/screens/training/timed_drill_run';

export const OPTIMAL_DISCARD_ID = 'optimal_discard';

export const OD_ROUNDS = 10;
const BEST_POINTS = 10;
const HALF_POINTS = 5;
const FEEDBACK_MS = 2500;
const SKIP_MS = 200;
const UNJUDGED = 99;

/** What one discard leaves: shanten (99: the engine could not tell) and acceptance (-1: engine error). */
export interface DiscardAnalysis {
  readonly shanten: number;
  readonly acceptance: number;
}

/** The engine's best discard in t34, with its shanten and effective count. */
export interface EngineBestDiscard {
  readonly tile: number;
  readonly shanten: number;
  readonly acceptance: number;
}

/** The engine questions of the drill, in t34. */
export interface OptimalDiscardEngine {
  shanten(tiles: readonly number[], variant: VariantId): number;
  acceptance(tiles: readonly number[], variant: VariantId): number;
  bestDiscard(hand: readonly number[], variant: VariantId): EngineBestDiscard | null;
}

function engineIds(tiles: readonly number[], variant: VariantId): EngineTileId[] {
  const v = WyrnEngineService.appToEngine(variant);
  const out: EngineTileId[] = [];
  for (const t of tiles) {
    const id = WyrnEngineService.t34ToEngineId(t, v);
    if (id !== -1) out.push(id);
  }
  return out;
}

export const appOptimalDiscardEngine: OptimalDiscardEngine = {
  shanten: (tiles, variant) => ShantenCalc.calculateVariant(engineIds(tiles, variant), variant),
  acceptance: (tiles, variant) => ShantenCalc.acceptanceVariant(engineIds(tiles, variant), variant),
  bestDiscard(hand, variant) {
    const option = EngineQuizVerify.bestDiscard(hand as readonly T34[], variant);
    if (option === null) return null;
    const tile = WyrnEngineService.engineIdToT34(option.discard, WyrnEngineService.appToEngine(variant));
    return { tile, shanten: option.shanten, acceptance: option.effectiveCount };
  },
};

export interface OptimalDiscardDeps {
  engine: OptimalDiscardEngine;
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
}

const defaultDeps = (): OptimalDiscardDeps => ({
  engine: appOptimalDiscardEngine,
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  texts: () => L10nGlobal.s,
});

/** The hand without one copy of `tile`. */
function withoutOne(hand: readonly number[], tile: number): number[] {
  const out = [...hand];
  out.splice(out.indexOf(tile), 1);
  return out;
}

export type OptimalVerdict = 'best' | 'half' | 'wrong';

export class OptimalDiscardGame extends TimedDrillRun<DrillRunHooks, OptimalDiscardDeps> {
  /** Rounds the learner answered (skipped rounds are not among them). */
  answeredRounds = 0;
  hand: readonly number[] = [];
  bestTile = -1;
  bestShanten = UNJUDGED;
  bestAcceptance = 0;
  analysis = new Map<number, DiscardAnalysis>();
  selectedIndex: number | null = null;
  verdict: OptimalVerdict | null = null;

  constructor(deps: Partial<OptimalDiscardDeps> = {}) {
    super(OPTIMAL_DISCARD_ID, 0, undefined, null, { ...defaultDeps(), ...deps });
  }

  protected override get keepsLevel(): boolean {
    return false;
  }

  protected override resetRun(): void {
    this.answeredRounds = 0;
  }

  /** The first 14 tiles of a fresh shuffle of the variant's tiles, ascending. */
  randomHand14(): number[] {
    const pool = VariantRules.orderedTilePool(this.variant);
    shuffleInPlace(pool, this.deps.random);
    return pool.slice(0, 14).sort((a, b) => a - b);
  }

  protected nextRound(): void {
    if (this.closed) return;
    if (this.round >= OD_ROUNDS) {
      this.finishGame();
      return;
    }
    const engine = this.deps.engine;
    const shantenOf = (tiles: readonly number[]) => engine.shanten(tiles, this.variant);
    const hand = EngineQuizVerify.buildVerified(
      () => this.randomHand14(),
      OPTIMAL_DISCARD_ID,
      (h) => {
        if (!EngineQuizVerify.handOk(h, shantenOf)) return false;
        const s = shantenOf(h);
        return s === 1 || s === 2;
      },
    );
    if (hand === null) {
      // Skipped: not asked, so neither right nor wrong.
      this.round += 1;
      this.later(SKIP_MS, () => this.nextRound());
      return;
    }
    const analysis = new Map<number, DiscardAnalysis>();
    let best = { tile: hand[0]!, shanten: UNJUDGED, acceptance: 0 };
    for (const tile of new Set(hand)) {
      const rest = withoutOne(hand, tile);
      const a = { shanten: shantenOf(rest), acceptance: engine.acceptance(rest, this.variant) };
      analysis.set(tile, a);
      if (a.shanten < best.shanten || (a.shanten === best.shanten && a.acceptance > best.acceptance))
        best = { tile, ...a };
    }
    if (best.shanten >= UNJUDGED) {
      this.bailEngineUnavailable();
      return;
    }
    const override = engine.bestDiscard(hand, this.variant);
    if (override !== null && override.tile >= 0 && hand.includes(override.tile)) best = override;
    this.hand = hand;
    this.bestTile = best.tile;
    this.bestShanten = best.shanten;
    this.bestAcceptance = best.acceptance;
    this.analysis = analysis;
    this.answered = false;
    this.selectedIndex = null;
    this.verdict = null;
    this.changed();
  }

  onTileTap(index: number): void {
    if (this.closed || this.answered || !this.playing) return;
    const tile = this.hand[index];
    if (tile === undefined) return;
    const a = this.analysis.get(tile);
    if (tile === this.bestTile) {
      this.deps.cues.correct();
      this.hooks.onCorrectFlash?.();
      this.score += BEST_POINTS;
      this.correct += 1;
      this.verdict = 'best';
    } else if (a !== undefined && a.shanten === this.bestShanten) {
      this.deps.cues.submit();
      this.score += HALF_POINTS;
      this.verdict = 'half';
    } else {
      this.deps.cues.wrong();
      this.verdict = 'wrong';
    }
    this.answeredRounds += 1;
    this.selectedIndex = index;
    this.closeAnswer(this.verdict === 'best', FEEDBACK_MS);
  }

  private finishGame(): void {
    if (this.answeredRounds === 0) {
      // Nothing was asked: the engine could not serve, and that is not the learner's result.
      this.playing = false;
      this.bailEngineUnavailable();
      return;
    }
    this.endRun(this.answeredRounds);
    this.saveRun('efficiency', this.answeredRounds);
  }

  private bailEngineUnavailable(): void {
    if (this.closed) return;
    this.hooks.onEngineUnavailable?.();
  }
}
