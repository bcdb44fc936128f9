// The discard trainer's questions: a random mid-game position dealt locally, judged by the remote decision
// service (is it a stop point worth asking, and how does it rank the candidate discards), the engine's
// own analysis of each candidate added, and the coach's advice started so it can arrive while the player
// thinks. Tiles are t34 except where a field says engine tile id; every conversion goes through the engine
// service's converters. Nothing here throws towards the screen: a fetch that finds no question answers
// null, and each failed deal is counted against the variant in `ZozodCapabilityState`.
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type WyrnCoachAdvice, WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { type WyrnDecision, WyrnProService, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { type WyrnStopCandidate, WyrnStopPoint } from '#/features/spectate';
import { ZozodCapabilityState } from '#/features/drills/services/zozod/zozod_capability';

const TAG = 'zozod';
const MAX_DEALS = 6;
const MIN_LEGAL_KINDS = 9;
export const ZOZOD_COACH_TIMEOUT_MS = 2500;

export type ZozodTier = 1 | 2 | 3;

/** The tier of a stop score: 1 up to 3, 2 for 4 to 6, 3 from 7. */
export function zozodStopTier(score: number): ZozodTier {
  return score <= 3 ? 1 : score <= 6 ? 2 : 3;
}

export interface ZozodEffTile {
  t34: number;
  /** Copies still unseen. */
  remaining: number;
}

/** The engine's analysis of one candidate discard. */
export interface ZozodCandidateFacts {
  /** -1 when the candidate's engine tile has no t34. */
  t34: number;
  role: string;
  shantenAfter: number;
  effectiveCount: number;
  effectiveTiles: readonly ZozodEffTile[];
  waits: readonly number[];
}

export type ZozodDecideEval = Readonly<Record<string, unknown>>;

export interface ZozodQuestionInit {
  variant: VariantId;
  handT34: readonly number[];
  /** Self, next, opposite, previous. */
  riversT34: readonly (readonly number[])[];
  turn: number;
  wallRemaining: number;
  candidates: readonly WyrnStopCandidate[];
  perCandidate: readonly ZozodCandidateFacts[];
  reason: string | null;
  stopScore: number;
  strategy: string | null;
  decideEval: ZozodDecideEval;
  coach: WyrnCoachAdvice | null;
  coachFuture: Promise<WyrnCoachAdvice | null> | null;
  relaxed: boolean;
}

export class ZozodQuestion implements ZozodQuestionInit {
  readonly variant: VariantId;
  readonly handT34: readonly number[];
  readonly riversT34: readonly (readonly number[])[];
  readonly turn: number;
  readonly wallRemaining: number;
  readonly candidates: readonly WyrnStopCandidate[];
  readonly perCandidate: readonly ZozodCandidateFacts[];
  readonly reason: string | null;
  readonly stopScore: number;
  readonly strategy: string | null;
  readonly decideEval: ZozodDecideEval;
  readonly coach: WyrnCoachAdvice | null;
  readonly coachFuture: Promise<WyrnCoachAdvice | null> | null;
  readonly relaxed: boolean;

  constructor(init: ZozodQuestionInit) {
    this.variant = init.variant;
    this.handT34 = init.handT34;
    this.riversT34 = init.riversT34;
    this.turn = init.turn;
    this.wallRemaining = init.wallRemaining;
    this.candidates = init.candidates;
    this.perCandidate = init.perCandidate;
    this.reason = init.reason;
    this.stopScore = init.stopScore;
    this.strategy = init.strategy;
    this.decideEval = init.decideEval;
    this.coach = init.coach;
    this.coachFuture = init.coachFuture;
    this.relaxed = init.relaxed;
  }

  get stopTier(): ZozodTier {
    return zozodStopTier(this.stopScore);
  }

  /** The first candidate the service calls optimal, or null. */
  get optimal(): WyrnStopCandidate | null {
    return this.candidates.find((c) => c.role === 'optimal') ?? null;
  }

  t34Of(candidate: WyrnStopCandidate): number {
    return WyrnEngineService.engineIdToT34(candidate.tile, WyrnEngineService.appToEngine(this.variant));
  }

  factsOf(candidate: WyrnStopCandidate): ZozodCandidateFacts | null {
    const t = this.t34Of(candidate);
    return this.perCandidate.find((f) => f.t34 === t) ?? null;
  }

  withCoach(advice: WyrnCoachAdvice): ZozodQuestion {
    return new ZozodQuestion({ ...this, coach: advice, coachFuture: null });
  }

  withRelaxed(): ZozodQuestion {
    return new ZozodQuestion({ ...this, relaxed: true });
  }

  withCoachFuture(future: Promise<WyrnCoachAdvice | null>): ZozodQuestion {
    return new ZozodQuestion({ ...this, coachFuture: future });
  }

  /** The stored form (mistake-book entries); nothing reads it back into a question. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      variant: this.variant,
      handT34: [...this.handT34],
      riversT34: this.riversT34.map((r) => [...r]),
      turn: this.turn,
      wallRemaining: this.wallRemaining,
      candidates: this.candidates.map((c) => ({ tile: c.tile, tileName: c.tileName, role: c.role })),
      perCandidate: this.perCandidate.map((f) => ({
        t34: f.t34,
        role: f.role,
        shantenAfter: f.shantenAfter,
        effectiveCount: f.effectiveCount,
        effectiveTiles: f.effectiveTiles.map((e) => ({ t34: e.t34, remaining: e.remaining })),
        waits: [...f.waits],
      })),
      reason: this.reason,
      stopScore: this.stopScore,
      strategy: this.strategy,
      decideEval: { ...this.decideEval },
    };
    const text = this.coach?.text ?? null;
    if (text !== null) out.coachText = text;
    return out;
  }
}

/** The player's answer to one revealed question; right exactly when `role` is "optimal". */
export interface ZozodAnswer {
  /** The picked candidate's role; "" when nothing was picked. */
  role: string;
  tileName: string;
  /** The name of the question's optimal candidate; "" when it has none. */
  optimalName: string;
  timedOut: boolean;
  question: ZozodQuestion;
}

export type ZozodAnalyze = (
  handIds: readonly EngineTileId[],
  seenIds: readonly EngineTileId[],
  engineVariant: VariantId,
) => Promise<readonly WyrnDiscardOption[]>;
export type ZozodDecide = (view: WyrnView, strength: WyrnStrength) => Promise<WyrnDecision | null>;
export type ZozodAdvise = (view: WyrnView) => Promise<WyrnCoachAdvice | null>;

const defaultAnalyze: ZozodAnalyze = (handIds, seenIds, engineVariant) =>
  WyrnEngineService.instance.analyzeDiscardsAsync(handIds, engineVariant, seenIds);

const defaultDecide: ZozodDecide = (view, strength) =>
  WyrnProService.instance.decideForTurn(strength, 'draw', view);

const defaultAdvise: ZozodAdvise = (view) =>
  WyrnCoachService.instance.adviseCoached(view.discards, view.hand, view.variant, {
    seat: view.seat,
    wallCount: view.wallCount,
    turn: view.turn,
  });

export interface ZozodQuestionSourceDeps {
  analyze: ZozodAnalyze;
  decide: ZozodDecide;
  advise: ZozodAdvise;
  random: RandomSource;
  capability: ZozodCapabilityState;
  clock: Clock;
}

export class ZozodQuestionSource {
  analyze: ZozodAnalyze;
  decide: ZozodDecide;
  advise: ZozodAdvise;
  readonly random: RandomSource;
  readonly capability: ZozodCapabilityState;
  readonly coachTimeout = ZOZOD_COACH_TIMEOUT_MS;
  private readonly clock: Clock;

  constructor(deps: Partial<ZozodQuestionSourceDeps> = {}) {
    this.analyze = deps.analyze ?? defaultAnalyze;
    this.decide = deps.decide ?? defaultDecide;
    this.advise = deps.advise ?? defaultAdvise;
    this.random = deps.random ?? UNSEEDED_RANDOM;
    this.capability = deps.capability ?? ZozodCapabilityState.instance;
    this.clock = deps.clock ?? systemClock;
  }

  /** Worthy, with two candidates or more, one of them optimal. */
  static isEngineWorthy(stop: WyrnStopPoint): boolean {
    return stop.worthy && stop.candidates.length >= 2 && stop.candidates.some((c) => c.role === 'optimal');
  }

  /** The t34 kinds the variant has, ascending. */
  static _legalTiles(variant: VariantId): number[] {
    const out: number[] = [];
    for (let t = 0; t < 34; t++) if (WyrnEngineService.t34ToEngineId(t, variant) >= 0) out.push(t);
    return out;
  }

  /** Four copies of each legal kind shuffled; 14 to the hand, then four rivers of turn − 1 tiles. */
  _dealDiscardWindow(variant: VariantId, legalTiles: readonly number[]): WyrnView {
    const wall = legalTiles.flatMap((t) => [t, t, t, t]);
    shuffleInPlace(wall, this.random);
    const hand = wall.slice(0, 14).sort((a, b) => a - b);
    const turn = this.random.nextInt(7) + 6;
    const len = turn - 1;
    const rivers = [0, 1, 2, 3].map((s) => wall.slice(14 + s * len, 14 + (s + 1) * len));
    return new WyrnView({
      variant,
      seat: 0,
      dealerSeat: 0,
      hand,
      melds: [],
      discards: rivers,
      wallCount: wall.length - 14 - 4 * len,
      turn,
    });
  }

  /** A question of the tier (and, when given, the optimal cut's shanten), or null; see the file header. */
  async fetchOne(
    variant: VariantId,
    targetShanten: number | null,
    tier: ZozodTier,
  ): Promise<ZozodQuestion | null> {
    if (!this.capability.isAvailable(variant)) {
      AppLogger.d(TAG, `[题源] ${variant} 不在可用名单, 不发请求`);
      return null;
    }
    const legal = ZozodQuestionSource._legalTiles(variant);
    if (legal.length < MIN_LEGAL_KINDS) {
      AppLogger.w(TAG, `[题源] ${variant} 合法牌域只有 ${legal.length} 张, 跳过`);
      return null;
    }
    let fallback: { question: ZozodQuestion; view: WyrnView } | null = null;
    for (let deal = 0; deal < MAX_DEALS; deal++) {
      const view = this._dealDiscardWindow(variant, legal);
      let decision: WyrnDecision | null;
      try {
        decision = await this.decide(view, WyrnStrength.wyrn);
      } catch (e) {
        AppLogger.d(TAG, `[题源] ${variant} decide 异常: ${errorText(e)}`);
        this.capability.recordFailure(variant);
        continue;
      }
      const stop = decision === null ? null : WyrnStopPoint.fromDecideRaw(decision.raw);
      if (decision === null || stop === null || !ZozodQuestionSource.isEngineWorthy(stop)) {
        this.capability.recordFailure(variant);
        continue;
      }
      this.capability.recordSuccess(variant);
      const question = await ZozodQuestionSource.assemble(view, decision, stop, this.analyze);
      if (ZozodQuestionSource.matches(question, targetShanten, tier)) {
        return this._withCoachInFlight(question, view);
      }
      fallback ??= { question, view };
    }
    if (fallback !== null) {
      AppLogger.d(TAG, `[题源] ${variant} 试了 ${MAX_DEALS} 副没中档位, 放宽`);
      return this._withCoachInFlight(fallback.question.withRelaxed(), fallback.view);
    }
    AppLogger.d(TAG, `[题源] ${variant} 试了 ${MAX_DEALS} 副都没停点`);
    return null;
  }

  private static matches(q: ZozodQuestion, targetShanten: number | null, tier: ZozodTier): boolean {
    if (q.stopTier !== tier) return false;
    if (targetShanten === null) return true;
    const optimal = q.optimal;
    const facts = optimal === null ? null : q.factsOf(optimal);
    return facts !== null && facts.shantenAfter === targetShanten;
  }

  /** The question of a judged deal, without coach advice. */
  static async assemble(
    view: WyrnView,
    decision: WyrnDecision,
    stop: WyrnStopPoint,
    analyze: ZozodAnalyze = defaultAnalyze,
  ): Promise<ZozodQuestion> {
    const engineVariant = WyrnEngineService.appToEngine(view.variant);
    return new ZozodQuestion({
      variant: engineVariant,
      handT34: view.hand,
      riversT34: view.discards,
      turn: view.turn,
      wallRemaining: view.wallCount,
      candidates: stop.candidates,
      perCandidate: await ZozodQuestionSource._factsFor(view, stop.candidates, engineVariant, analyze),
      reason: decision.reason ?? stop.reason,
      stopScore: stop.score,
      strategy: decision.strategy,
      decideEval: ZozodQuestionSource._decideEvalNumbers(decision.raw),
      coach: null,
      coachFuture: null,
      relaxed: false,
    });
  }

  /** The engine's analysis of each candidate it covers, in candidate order; empty when it fails. */
  static async _factsFor(
    view: WyrnView,
    candidates: readonly WyrnStopCandidate[],
    engineVariant: VariantId,
    analyze: ZozodAnalyze = defaultAnalyze,
  ): Promise<ZozodCandidateFacts[]> {
    const ids = (tiles: readonly number[]): EngineTileId[] => {
      const out: EngineTileId[] = [];
      for (const t of tiles) {
        const id = WyrnEngineService.t34ToEngineId(t, engineVariant);
        if (id !== -1) out.push(id);
      }
      return out;
    };
    let options: readonly WyrnDiscardOption[];
    try {
      options = await analyze(ids(view.hand), ids(view.discards.flat()), engineVariant);
    } catch (e) {
      AppLogger.d(TAG, `[题源] analyzeDiscards 不可用: ${errorText(e)}`);
      return [];
    }
    const byTile = new Map<number, WyrnDiscardOption>();
    for (const o of options) byTile.set(o.discard, o);
    const t34 = (id: number) => WyrnEngineService.engineIdToT34(id, engineVariant);
    const out: ZozodCandidateFacts[] = [];
    for (const c of candidates) {
      const o = byTile.get(c.tile);
      if (o === undefined) continue;
      out.push({
        t34: t34(c.tile),
        role: c.role,
        shantenAfter: o.shanten,
        effectiveCount: o.effectiveCount,
        effectiveTiles: o.effectiveTiles
          .map((e) => ({ t34: t34(e.id), remaining: e.remaining }))
          .filter((e) => e.t34 >= 0),
        waits: o.waits.map(t34).filter((t) => t >= 0),
      });
    }
    return out;
  }

  /** The decision's numbers the trainer keeps, in a fixed key order, nulls left out. */
  static _decideEvalNumbers(raw: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const ev = raw.evaluation;
    if (typeof ev !== 'object' || ev === null || Array.isArray(ev)) return {};
    const map = ev as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of ['tile', 'tileName', 'shantenAfter', 'ukeireKinds', 'ukeireTiles']) {
      const v = map[key];
      if (v !== undefined && v !== null) out[key] = v;
    }
    return out;
  }

  /** Starts the coach's advice, bounded by `coachTimeout`; a failure or time-out yields null. */
  _withCoachInFlight(question: ZozodQuestion, view: WyrnView): ZozodQuestion {
    let started: Promise<WyrnCoachAdvice | null>;
    try {
      started = this.advise(view);
    } catch (e) {
      started = Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
    }
    const future = withTimeout(started, this.coachTimeout, this.clock).catch((e: unknown) => {
      if (!(e instanceof TimeoutError)) AppLogger.d(TAG, `[题源] adviseCoached 失败: ${errorText(e)}`);
      return null;
    });
    return question.withCoachFuture(future);
  }
}
