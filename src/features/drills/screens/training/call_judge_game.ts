// The call judge drill's run, apart from its view: ten rounds, each a 13-tile hand and one tile discarded
// by the seat before, answered with chi, pon, kan or pass. The right answer is the decision service's, never
// a local guess: a round is shown only once the service has given a usable verdict, and a degraded verdict
// or an action outside the four voids the deal. The adaptive level is the number of claim options the deal
// offers (1: pon; 2: pon and kan or chi; 3: all three). A wrong answer goes into the mistake book with the
// hand and the discard; the book reopens the drill on it (replay), which changes no level and records
// nothing.
//
// Numbering: the hand is kept as tile codes ("w1".."bai") in display order and asked as t34. Every random
// deal comes from the run's random source. After `dispose` no delay or late verdict changes anything.
import { type Clock, systemClock } from '#/kit/core/clock';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnProService } from '#/mahjong/services/wyrn_pro_service';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { MahjongTile, TILE_CODES } from '#/mahjong/widgets/mahjong_tile_widget';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import {
  type CallDecisionService,
  type CallVerdict,
  DrillJudges,
} from '#/features/drills/screens/training/drill_judges';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import { DrillSettle, drillStars } from '#/features/drills/screens/training/drill_settle';
import { type DrillRunHooks, TimedDrillRun } from '#/features/drills/screens/training/timed_drill_run';

export const CALL_JUDGE_DRILL_ID = 'call_judge';
const TAG = CALL_JUDGE_DRILL_ID;

export const CJ_ROUNDS = 10;
const POINTS = 10;
const FEEDBACK_MS = 1800;
/** Verdict requests per round, and the refusals (not time-outs) that end the run. */
const VERDICT_TRIES = 8;
const MAX_REFUSALS = 3;
const CANDIDATE_DEALS = 400;
const HONOUR_BASE = 27;

/** The four answers, in button order. */
export const CALL_TYPES = ['chi', 'pon', 'kan', 'pass'] as const;
export type CallType = (typeof CALL_TYPES)[number];

/** The labels are the same in every language. */
export const CALL_LABELS: Readonly<Record<CallType, string>> = {
  chi: '吃',
  pon: '碰',
  kan: '杠',
  pass: '过',
};

/** One round as shown. */
export interface CallRound {
  /** The 13 hand tiles as tile codes, in display order. */
  readonly hand: readonly string[];
  readonly discard: string;
  readonly bestCall: CallType;
  /** The service's reason; empty when it gave none. */
  readonly reason: string;
}

/** The verdicts since the process started (read only by the warning log). */
export const claimStats: Record<'judged' | 'outOfSet' | 'degraded' | 'unavailable', number> = {
  judged: 0,
  outOfSet: 0,
  degraded: 0,
  unavailable: 0,
};

export interface CallJudgeDeps {
  decision: CallDecisionService;
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
  clock: Clock;
}

const defaultDeps = (): CallJudgeDeps => ({
  decision: WyrnProService.instance,
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  texts: () => L10nGlobal.s,
  clock: systemClock,
});

const codeOf = (t34: number): string => TILE_CODES[t34] ?? '?';
const isTileInt = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < 34;

/** The first answer whose name is the verdict's option. */
const callTypeOf = (verdict: CallVerdict): CallType | null =>
  CALL_TYPES.find((t) => verdict.option === t) ?? null;

export class CallJudgeGame extends TimedDrillRun<DrillRunHooks, CallJudgeDeps> {
  /** Grows with every round built, so a verdict for an older round is dropped. */
  private seq = 0;

  callRound: CallRound | null = null;
  verdict: CallVerdict | null = null;
  picked: CallType | null = null;
  engineSlow = false;

  constructor(
    variant: VariantId | undefined,
    replay: Readonly<Record<string, unknown>> | null,
    deps: Partial<CallJudgeDeps> = {},
  ) {
    super(CALL_JUDGE_DRILL_ID, 0, variant, replay, { ...defaultDeps(), ...deps });
  }

  // ---- the run -------------------------------------------------------------------------------------------

  protected nextRound(): void {
    void this.buildRound();
  }

  /** The next round, asked of the service deal by deal; the run ends when the service keeps refusing. */
  async buildRound(): Promise<void> {
    if (this.closed) return;
    if (this.round >= CJ_ROUNDS) {
      this.finishGame();
      return;
    }
    const seq = ++this.seq;
    this.callRound = null;
    this.verdict = null;
    this.answered = false;
    this.picked = null;
    this.engineSlow = false;
    this.changed();
    const level = this.level;
    let refusals = 0;
    for (let attempt = 0; attempt < VERDICT_TRIES; attempt++) {
      const deal = this.candidateRound(level);
      let timedOut = false;
      const verdict = await this.ask(deal.discard, deal.hand, () => (timedOut = true));
      if (this.closed || seq !== this.seq) return;
      if (verdict === null) {
        claimStats.unavailable += 1;
        if (timedOut) {
          this.engineSlow = true;
          this.changed();
          return;
        }
        refusals += 1;
        if (refusals >= MAX_REFUSALS) break;
        continue;
      }
      if (verdict.degraded) {
        claimStats.degraded += 1;
        AppLogger.w(TAG, `引擎降档裁决 ${verdict.action}, 本题作废`);
        continue;
      }
      const best = callTypeOf(verdict);
      if (best === null) {
        claimStats.outOfSet += 1;
        AppLogger.w(
          TAG,
          `引擎返回合法集外动作 ${verdict.action}, 本题作废 (累计 ${claimStats.outOfSet}/${claimStats.outOfSet + claimStats.judged})`,
        );
        continue;
      }
      claimStats.judged += 1;
      this.show(deal.hand, deal.discard, best, verdict);
      return;
    }
    this.bailEngineUnavailable();
  }

  private ask(discard: number, hand: readonly number[], onTimeout: () => void): Promise<CallVerdict | null> {
    return DrillJudges.callDecision(
      this.deps.decision,
      this.variant,
      discard,
      hand,
      onTimeout,
      this.deps.clock,
    ).catch((e: unknown) => {
      AppLogger.w(TAG, `verdict failed: ${errorText(e)}`);
      return null;
    });
  }

  private show(hand: readonly number[], discard: number, best: CallType, verdict: CallVerdict): void {
    this.callRound = {
      hand: hand.map(codeOf),
      discard: codeOf(discard),
      bestCall: best,
      reason: verdict.reason ?? '',
    };
    this.verdict = verdict;
    this.answered = false;
    this.picked = null;
    this.engineSlow = false;
    this.changed();
  }

  /**
   * A deal (13 tiles ascending and the 14th as the discard) offering as many claims as the level; after
   * 400 deals the first that offered any; when none did, one more random deal.
   */
  candidateRound(level: number): { hand: number[]; discard: number } {
    const target = Math.min(3, Math.max(1, level));
    let first: { hand: number[]; discard: number } | null = null;
    for (let i = 0; i < CANDIDATE_DEALS; i++) {
      const deal = this.randomDeal();
      const n = this.callOptionCount(deal.hand.map(codeOf), codeOf(deal.discard));
      if (n <= 0) continue;
      first ??= deal;
      if (n === target) return deal;
    }
    return first ?? this.randomDeal();
  }

  private randomDeal(): { hand: number[]; discard: number } {
    const pool = VariantRules.orderedTilePool(this.variant);
    shuffleInPlace(pool, this.deps.random);
    return { hand: pool.slice(0, 13).sort((a, b) => a - b), discard: pool[13]! };
  }

  /** The claims a deal offers: none without a pair of the tile; then pon, an open kong and a chi. */
  callOptionCount(hand: readonly string[], tile: string): number {
    if (!MahjongTile.canPon(hand, tile)) return 0;
    let n = 1;
    if (MahjongTile.canDaiminkan(hand, tile)) n += 1;
    if (!VariantRules.noChiOf(this.variant) && MahjongTile.idx(tile) < HONOUR_BASE && canChiWith(hand, tile))
      n += 1;
    return n;
  }

  onSelect(type: CallType): void {
    if (this.closed || this.answered || this.callRound === null) return;
    const right = this.verdict !== null && this.verdict.isCorrect(type);
    this.recordAnswer(right, () => this.miss(type));
    this.countAnswer(right, POINTS);
    this.picked = type;
    this.closeAnswer(right, FEEDBACK_MS);
  }

  private miss(type: CallType) {
    const round = this.callRound!;
    const reason = round.reason;
    return {
      q: {
        hand: round.hand.map((c) => MahjongTile.idx(c)),
        discard: MahjongTile.idx(round.discard),
        variant: this.variant,
      },
      engineAnswer: `${CALL_LABELS[round.bestCall]}${reason === '' ? '' : ` · ${reason}`}`,
      userAnswer: CALL_LABELS[type],
    };
  }

  private finishGame(): void {
    this.endRun(CJ_ROUNDS);
    const services = this.deps.services;
    const stars = drillStars(this.correct, CJ_ROUNDS);
    services
      .saveProgress(this.score, stars, CALL_JUDGE_DRILL_ID)
      .catch((e: unknown) => AppLogger.w(TAG, `progress not saved: ${errorText(e)}`));
    const before = this.before;
    const correct = this.correct;
    services
      .updateDimensionFromQuiz('luck', correct, CJ_ROUNDS, this.variant)
      .then(() => {
        const record = DrillSettle.put({
          drillId: CALL_JUDGE_DRILL_ID,
          metric: 'engineAgreement',
          valueText: DrillSettle.percent(correct, CJ_ROUNDS),
          before: before ?? services.snapshot(),
          after: services.snapshot(),
        });
        if (this.closed) return;
        this.settleRecord = record;
        this.changed();
      })
      .catch((e: unknown) => AppLogger.w(TAG, `run not settled: ${errorText(e)}`));
  }

  /** The engine-slow view's retry: the stored question again in replay, else the round afresh. */
  retry(): void {
    if (this.isReplay) void this.startReplay();
    else this.nextRound();
  }

  // ---- replay --------------------------------------------------------------------------------------------

  /** Asks the stored question once, in the stored order; an unusable payload or verdict bails. */
  async startReplay(): Promise<void> {
    if (this.closed) return;
    const hand = replayHand(this.replay);
    const discard = this.replay?.discard;
    this.playing = true;
    this.finished = false;
    this.round = 0;
    this.engineSlow = false;
    this.changed();
    const seq = ++this.seq;
    let timedOut = false;
    const verdict =
      hand !== null && isTileInt(discard) && fitsFourCopies([...hand, discard])
        ? await this.ask(discard, hand, () => (timedOut = true))
        : null;
    if (this.closed || seq !== this.seq) return;
    if (verdict === null && timedOut) {
      this.engineSlow = true;
      this.changed();
      return;
    }
    const best = verdict === null || verdict.degraded ? null : callTypeOf(verdict);
    if (verdict === null || best === null || hand === null || !isTileInt(discard)) {
      this.bailEngineUnavailable();
      return;
    }
    this.show(hand, discard, best, verdict);
  }

  private bailEngineUnavailable(): void {
    if (this.closed) return;
    this.hooks.onEngineUnavailable?.();
  }
}

/** Whether the hand holds two tiles that make a run with the discard, in the discard's own suit. */
export function canChiWith(codes: readonly string[], code: string): boolean {
  const t = MahjongTile.idx(code);
  if (t < 0 || t >= HONOUR_BASE) return false;
  const counts = MahjongTile.toCounts(codes);
  const r = t % 9;
  const has = (d: number) => counts[t + d]! > 0;
  return (
    (r >= 2 && has(-2) && has(-1)) || (r >= 1 && r <= 7 && has(-1) && has(1)) || (r <= 6 && has(1) && has(2))
  );
}

/** The stored 13-tile hand in its stored order, or null. */
function replayHand(q: Readonly<Record<string, unknown>> | null): number[] | null {
  const raw = q?.hand;
  if (!Array.isArray(raw) || raw.length !== 13 || !raw.every(isTileInt)) return null;
  return [...raw];
}

function fitsFourCopies(tiles: readonly number[]): boolean {
  const counts = new Map<number, number>();
  for (const t of tiles) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts.values()].every((n) => n <= 4);
}
