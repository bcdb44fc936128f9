// The engine judges of the timed drills: the call a strong player makes on a discard, the total fan of a
// winning hand with wrong totals to offer beside it, and the shanten of a hand. Every judge fails closed:
// without a sure answer it gives null (for a call, null or a verdict that cannot be graded) and the drill
// drops the question rather than grade against a guess. Nothing here throws.
//
// Numbering: the drills speak t34; tiles become engine ids here, per variant.
import { type Clock, TimeoutError, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService, WyrnEngineStateError } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnFanType } from '#/mahjong/bridge/wyrn_score_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { type WyrnProService, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';

const TAG = 'drill_judges';
/** The decision request's own time-out, and the bound on the whole wait. */
export const CALL_REQUEST_TIMEOUT_MS = 2500;
export const CALL_WAIT_BOUND_MS = 5000;
const CALL_EXECUTABLE: ReadonlySet<string> = new Set(['pon', 'chi', 'kan', 'daiminkan', 'pass']);
const MAX_DISTRACTORS = 6;
const MIN_DISTRACTORS = 3;

export type CallOption = 'pon' | 'chi' | 'kan' | 'pass';

/** The engine's answer to one call question. */
export class CallVerdict {
  constructor(
    /** The engine's call as one of the four choices; null when the answer cannot be graded. */
    readonly option: CallOption | null,
    readonly action: string,
    readonly reason: string | null,
    /** A degraded or random strategy decided: the question must not be graded. */
    readonly degraded: boolean,
  ) {}

  isCorrect(choice: string): boolean {
    return this.option !== null && this.option === choice;
  }
}

/** One fan question built from a winning hand. */
export interface FanQuestion {
  /** The hand's total fan, above 0: the right answer. */
  readonly score: number;
  readonly fans: readonly string[];
  readonly fanTypeCount: number;
  /** 3 to 6 distinct wrong totals, each at least 1. */
  readonly distractors: readonly number[];
}

export type CallDecisionService = Pick<WyrnProService, 'decideForTurn'>;
export type FanEngine = Pick<WyrnEngineService, 'isWinningHand' | 'scoreHand' | 'identifyFanTypes'>;
export type ShantenEngine = Pick<WyrnEngineService, 'calcShanten'>;

function toEngineIds(tiles: readonly number[], variant: VariantId | VariantAlias): EngineTileId[] | null {
  const out: EngineTileId[] = [];
  for (const t of tiles) {
    const id = WyrnEngineService.t34ToEngineId(t, variant);
    if (id === -1) return null;
    out.push(id);
  }
  return out;
}

export const DrillJudges = {
  /**
   * The call on `tileT34` discarded by the seat before the user's, for a 13-tile t34 hand. A time-out
   * (of the request or of the whole wait) runs `onTimeout` and gives null; any other failure gives null.
   */
  async callDecision(
    service: CallDecisionService,
    variant: VariantId | VariantAlias,
    tileT34: number,
    hand: readonly number[],
    onTimeout: () => void,
    clock: Clock = systemClock,
  ): Promise<CallVerdict | null> {
    const view = new WyrnView({
      variant: WyrnEngineService.appToEngine(variant),
      seat: 0,
      hand,
      melds: [],
      discards: [[], [], [], []],
      wallCount: 0,
      dealerSeat: 0,
      turn: 1,
    });
    let decision;
    try {
      decision = await withTimeout(
        service.decideForTurn(WyrnStrength.wyrnLite, 'discard', view, {
          executable: CALL_EXECUTABLE,
          from: 3,
          tileT34,
          timeoutMs: CALL_REQUEST_TIMEOUT_MS,
          askWhileResting: true,
        }),
        CALL_WAIT_BOUND_MS,
        clock,
      );
    } catch (e) {
      if (e instanceof TimeoutError) {
        onTimeout();
        return null;
      }
      AppLogger.w(TAG, `call decision failed: ${errorText(e)}`);
      return null;
    }
    if (decision === null) return null;
    if (decision.degradedFrom !== null || decision.strength === WyrnStrength.random)
      return new CallVerdict(null, decision.action, null, true);
    const option = DrillJudges.callOptionOf(decision.action);
    if (option === null) return new CallVerdict(null, decision.action, null, false);
    return new CallVerdict(option, decision.action, decision.reason, false);
  },

  callOptionOf(action: string): CallOption | null {
    switch (action) {
      case 'pon':
        return 'pon';
      case 'chi':
        return 'chi';
      case 'kan':
      case 'daiminkan':
        return 'kan';
      case 'pass':
        return 'pass';
      default:
        return null;
    }
  },

  /**
   * The fan question of a 14-tile t34 winning hand won on `winTile`, scored under `variant` exactly as
   * given; null when the hand does not make a sound question.
   */
  fanQuestion(
    service: FanEngine,
    tiles: readonly number[],
    winTile: number,
    variant: VariantId | VariantAlias,
    { acceptFanTypeCount }: { acceptFanTypeCount?: (count: number) => boolean } = {},
  ): FanQuestion | null {
    const hand = toEngineIds(tiles, variant);
    const win = WyrnEngineService.t34ToEngineId(winTile, variant);
    if (hand === null || hand.length !== 14 || win === -1) return null;
    const riichi = variant === 'riichi';
    try {
      if (!service.isWinningHand(hand, variant)) return null;
      // The patterns are asked before the score so that a count the caller refuses costs no scoring;
      // either refusal gives no question, so the order changes no answer.
      const identified = service.identifyFanTypes(hand, variant);
      const refused = (count: number) => acceptFanTypeCount !== undefined && !acceptFanTypeCount(count);
      if (identified.length > 0 && refused(identified.length)) return null;
      const scored = service.scoreHand(hand, variant, { winTile: win, riichi });
      if (!scored.ok || scored.total <= 0) return null;
      const score = scored.total;
      const patterns: readonly WyrnFanType[] = identified.length > 0 ? identified : scored.fans;
      if (identified.length === 0 && refused(patterns.length)) return null;
      const fans = patterns.map((p) => (p.label !== '' ? p.label : p.id));

      const distractors: number[] = [];
      const offer = (v: number) => {
        if (v >= 1 && v !== score && !distractors.includes(v)) distractors.push(v);
      };
      const sum = scored.fans.reduce((a, f) => a + f.fan, 0);
      if (scored.fans.length > 0 && sum === score)
        for (const p of patterns) if (p.fan > 0 && score - p.fan > 0) offer(score - p.fan);
      const tried = new Set<number>([win]);
      for (const t of hand) {
        if (distractors.length >= MAX_DISTRACTORS) break;
        if (tried.has(t)) continue;
        tried.add(t);
        const other = service.scoreHand(hand, variant, { winTile: t, riichi });
        if (other.ok) offer(other.total);
      }
      // Where the totals do not depend on the winning tile (changsha, sichuan and red-dragon scoring in
      // this engine) the two sources above rarely reach three wrong totals; the neighbours of the total,
      // a step of its smallest pattern apart, make up the rest, so the drill is not left degraded there.
      if (distractors.length < MIN_DISTRACTORS) {
        const values = patterns.map((p) => p.fan).filter((v) => v > 0);
        const by = values.length === 0 ? 1 : Math.min(...values);
        for (let k = 1; distractors.length < MIN_DISTRACTORS; k++) {
          offer(score + k * by);
          if (distractors.length < MIN_DISTRACTORS) offer(score - k * by);
        }
      }
      return { score, fans, fanTypeCount: patterns.length, distractors };
    } catch (e) {
      // An engine that is not running throws on every attempt of a run: that is no news worth a line each.
      if (!(e instanceof WyrnEngineStateError)) AppLogger.d(TAG, `fan question refused: ${errorText(e)}`);
      return null;
    }
  },

  /** The shanten of a t34 hand (-1 complete), or null when the engine cannot rate it. */
  shantenAnswer(
    service: ShantenEngine,
    tiles: readonly number[],
    variant: VariantId | VariantAlias,
  ): number | null {
    const engineVariant = WyrnEngineService.appToEngine(variant);
    const ids = toEngineIds(tiles, engineVariant);
    if (ids === null) return null;
    let r: number;
    try {
      r = service.calcShanten(ids, engineVariant, 0);
    } catch {
      return null;
    }
    if (!Number.isInteger(r) || r < -1 || r >= 99) return null;
    return r;
  },

  /** The answer button of a shanten number: 0..3, where 3 stands for three or more and -1 falls on 0. */
  shantenOption(shanten: number): number {
    return Math.min(3, Math.max(0, shanten));
  },
};
