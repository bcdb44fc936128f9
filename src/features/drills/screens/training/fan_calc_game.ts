// The fan calculation drill's run, apart from its view: ten winning hands built on the device and scored
// by the engine, each offered with its total and three wrong totals (all distinct, shown ascending), 15 s
// a round. The hands are scored under a rule id: changsha, guobiao and sichuan under their own rules,
// every other variant under red-dragon rules (the subtitle still names the chosen variant). The adaptive
// level asks for hands of one, two, or three and more kinds of fan in the first 80 of 120 attempts. When
// no attempt gives a question (an engine that is not running, hands it cannot judge) the drill turns
// degraded. A mistake stores the hand, its winning tile and the variant; a replay scores it again under
// the rule id of that variant, the one the run used.
//
// Numbering: t34 throughout; the judge converts to engine ids. Every random choice comes from the run's
// random source. After `dispose` no tick, delay or late answer changes anything.
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { isT34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import {
  DrillJudges,
  type FanEngine,
  type FanQuestion,
} from '#/features/drills/screens/training/drill_judges';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import { DrillSettle, drillStars } from '#/features/drills/screens/training/drill_settle';
import {
  type DrillRunHooks,
  storedHand,
  TimedDrillRun,
} from '#/features/drills/screens/training/timed_drill_run';

export const FAN_DRILL_ID = 'fan_calc';
const TAG = FAN_DRILL_ID;

export const FC_ROUNDS = 10;
export const FC_SECONDS = 15;
const POINTS = 10;
const OPTIONS = 4;
const NEXT_MS = 1800;
const FLASH_MS = 400;
const ATTEMPTS = 120;
const FILTERED_ATTEMPTS = 80;
const SUITED_KINDS = 27;

export type FanRuleId = 'changsha' | 'guobiao' | 'sichuan' | 'hongzhong';

/** The rules a variant's hands are built and scored under. */
const RULE_ID: Readonly<Record<VariantId, FanRuleId>> = {
  changsha: 'changsha',
  guobiao: 'guobiao',
  sichuan: 'sichuan',
  hongzhong: 'hongzhong',
  'guangdong-jipinghu': 'hongzhong',
  'guangdong-tuidaohu': 'hongzhong',
  riichi: 'hongzhong',
  taiwan: 'hongzhong',
  shanghai: 'hongzhong',
  guizhou: 'hongzhong',
  hangzhou: 'hongzhong',
  kawuxing: 'hongzhong',
  'zorbisca-standard': 'hongzhong',
};

export function fanRuleIdOf(variant: VariantId): FanRuleId {
  return RULE_ID[variant];
}

/** The tier of a count of fan kinds: 1 for one or none, 2 for two, 3 for three and more. */
export function fanTier(count: number): number {
  if (count <= 1) return 1;
  if (count === 2) return 2;
  return 3;
}

/** A question as the round shows it; `degraded` when none could be built. */
export interface FanPayload {
  readonly degraded: boolean;
  /** Codes ("1m".."白") of the first 13 tiles. */
  readonly hand: readonly string[];
  readonly winTile: string;
  readonly fans: readonly string[];
  readonly score: number;
  readonly distractors: readonly number[];
  readonly hand14: readonly number[];
  readonly winT34: number;
  readonly fanTypeCount: number;
}

const DEGRADED: FanPayload = {
  degraded: true,
  hand: [],
  winTile: '',
  fans: [],
  score: 0,
  distractors: [],
  hand14: [],
  winT34: -1,
  fanTypeCount: 0,
};

export function fanPayload(hand14: readonly number[], winT34: number, q: FanQuestion): FanPayload {
  const code = (t: number) => WyrnEngineService.idToName(t);
  return {
    degraded: false,
    hand: hand14.slice(0, 13).map(code),
    winTile: code(winT34),
    fans: q.fans,
    score: q.score,
    distractors: q.distractors,
    hand14: [...hand14],
    winT34,
    fanTypeCount: q.fanTypeCount,
  };
}

export interface FanCalcDeps {
  engine: FanEngine;
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
}

export type FanCalcHooks = DrillRunHooks;

const defaultDeps = (): FanCalcDeps => ({
  engine: WyrnEngineService.instance,
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  texts: () => L10nGlobal.s,
});

export class FanCalcGame extends TimedDrillRun<FanCalcHooks, FanCalcDeps> {
  shownScore = 0;
  degraded = false;
  /** The value picked; -1 after a time-out, null while open. */
  chosen: number | null = null;
  /** The hand card's tint just after an answer. */
  flash: 'right' | 'wrong' | null = null;
  hand: readonly string[] = [];
  hand14: readonly number[] = [];
  winT34 = -1;
  winTile = '';
  fans: readonly string[] = [];
  questionScore = 0;
  options: readonly number[] = [];

  constructor(
    variant: VariantId | undefined,
    replay: Readonly<Record<string, unknown>> | null,
    deps: Partial<FanCalcDeps> = {},
  ) {
    super(FAN_DRILL_ID, FC_SECONDS, variant, replay, { ...defaultDeps(), ...deps });
  }

  get ruleId(): FanRuleId {
    return fanRuleIdOf(this.variant);
  }

  // ---- the run -------------------------------------------------------------------------------------------

  protected override resetRun(): void {
    this.shownScore = 0;
  }

  protected nextRound(): void {
    if (this.round < FC_ROUNDS) {
      const q = this.generateQuestion();
      if (q.degraded) {
        this.playing = false;
        this.finished = false;
        this.degraded = true;
        this.cancelTimer();
        this.changed();
      } else {
        this.showQuestion(q);
      }
      return;
    }
    this.endRun(FC_ROUNDS);
    if (this.correct >= FC_ROUNDS) {
      queueMicrotask(() => {
        if (this.closed) return;
        this.hooks.onCelebrate?.();
        this.deps.cues.levelUp();
      });
    }
    const services = this.deps.services;
    const correct = this.correct;
    services.updateDimensionFromQuiz('luck', correct, FC_ROUNDS, this.variant).then(
      () => {
        const record = DrillSettle.put({
          drillId: FAN_DRILL_ID,
          metric: 'fanAccuracy',
          valueText: DrillSettle.percent(correct, FC_ROUNDS),
          before: this.before ?? services.snapshot(),
          after: services.snapshot(),
        });
        if (this.closed) return;
        this.settleRecord = record;
        this.changed();
      },
      (e: unknown) => AppLogger.w(TAG, `ability not updated: ${errorText(e)}`),
    );
    services
      .saveProgress(this.score, drillStars(correct, FC_ROUNDS), FAN_DRILL_ID)
      .catch((e: unknown) => AppLogger.w(TAG, `progress not saved: ${errorText(e)}`));
  }

  generateQuestion(): FanPayload {
    return this.genViaEngine(this.ruleId);
  }

  private genViaEngine(ruleId: FanRuleId): FanPayload {
    const rng = this.deps.random;
    const pool = VariantRules.orderedTilePool(ruleId);
    shuffleInPlace(pool, rng);
    if (pool.length < 14) return DEGRADED;
    const kinds = [...new Set<number>(pool)];
    const suited = kinds.filter((k) => k < SUITED_KINDS).sort((a, b) => a - b);
    const level = this.level;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const hand14 = this.buildWinningHand14(kinds, suited);
      if (hand14 === null) continue;
      const win = hand14[13]!;
      const q = DrillJudges.fanQuestion(
        this.deps.engine,
        hand14,
        win,
        ruleId,
        attempt < FILTERED_ATTEMPTS ? { acceptFanTypeCount: (c) => fanTier(c) === level } : {},
      );
      if (q !== null) return fanPayload(hand14, win, q);
    }
    return DEGRADED;
  }

  /** Four sets and a pair in build order, so the last tile completes the pair; null when a pick does not fit. */
  buildWinningHand14(kinds: readonly number[], suited: readonly number[]): number[] | null {
    const rng = this.deps.random;
    const anyKind = (): number => {
      const shuffled = [...kinds];
      shuffleInPlace(shuffled, rng);
      return shuffled[0]!;
    };
    return this.fourSetsAndPair(
      kinds,
      suited,
      () => (suited.length === 0 || rng.nextInt(2) === 1 ? anyKind() : suited[rng.nextInt(suited.length)]!),
      anyKind,
    );
  }

  private showQuestion(q: FanPayload): void {
    const rng = this.deps.random;
    const wrong = [...q.distractors];
    shuffleInPlace(wrong, rng);
    const offered = [q.score, ...wrong.slice(0, OPTIONS - 1)];
    shuffleInPlace(offered, rng);
    this.hand = q.hand;
    this.hand14 = q.hand14;
    this.winT34 = q.winT34;
    this.winTile = q.winTile;
    this.fans = q.fans;
    this.questionScore = q.score;
    this.options = offered.sort((a, b) => a - b);
    this.answered = false;
    this.chosen = null;
    this.startCountdown((left) => {
      if (left === 0) {
        this.cancelTimer();
        if (!this.answered) this.onTimeout();
      }
      this.changed();
    });
    this.changed();
  }

  onAnswer(value: number): void {
    if (this.closed || this.answered || !this.playing) return;
    this.cancelTimer();
    const right = value === this.questionScore;
    this.recordAnswer(right, () => this.miss(value));
    this.shownScore = this.score;
    this.countAnswer(right, POINTS);
    this.chosen = value;
    this.flash = right ? 'right' : 'wrong';
    this.closeAnswer(right, NEXT_MS);
    this.later(FLASH_MS, () => {
      this.flash = null;
      this.changed();
    });
  }

  private onTimeout(): void {
    this.recordAnswer(false, () => this.miss(null));
    this.deps.cues.wrong();
    this.chosen = -1;
    this.closeAnswer(false, NEXT_MS);
  }

  private miss(chosen: number | null) {
    const s = this.deps.texts();
    return {
      q: { hand14: [...this.hand14], winTile: this.winT34, variant: this.variant },
      engineAnswer: `${s.trainFcFanN(this.questionScore)} · ${this.fans.join('/')}`,
      userAnswer: chosen === null ? 'timeout' : s.trainFcFanN(chosen),
    };
  }

  // ---- replay --------------------------------------------------------------------------------------------

  /** Asks the stored hand once, scored under the rule id of the stored variant (the one its run used). */
  startReplay(): void {
    if (this.closed) return;
    const hand = storedHand(this.replay?.hand14, 14, isT34);
    const win = this.replay?.winTile;
    const q =
      hand === null || !isT34(win) ? null : DrillJudges.fanQuestion(this.deps.engine, hand, win, this.ruleId);
    if (hand === null || !isT34(win) || q === null) {
      this.cancelTimer();
      this.hooks.onEngineUnavailable?.();
      return;
    }
    this.playing = true;
    this.finished = false;
    this.round = 0;
    this.showQuestion(fanPayload(hand, win, q));
  }
}
