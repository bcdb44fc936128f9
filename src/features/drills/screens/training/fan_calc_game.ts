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
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { isT34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import type { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import {
  DrillJudges,
  type FanEngine,
  type FanQuestion,
} from '#/features/drills/screens/training/drill_judges';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import {
  type AbilityMap,
  DrillSettle,
  type DrillSettleRecord,
  drillStars,
} from '#/features/drills/screens/training/drill_settle';

export const FAN_DRILL_ID = 'fan_calc';
const TAG = FAN_DRILL_ID;

export const FC_ROUNDS = 10;
export const FC_SECONDS = 15;
const TICK_MS = 100;
const POINTS = 10;
const OPTIONS = 4;
const NEXT_MS = 1800;
const FLASH_MS = 400;
const ATTEMPTS = 120;
const FILTERED_ATTEMPTS = 80;
const RUN_CHANCE = 0.65;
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

export interface FanCalcHooks {
  onCorrectFlash?: () => void;
  /** A perfect run: the celebration layer. */
  onCelebrate?: () => void;
  /** A replay payload without a usable question: the snack bar, then the page closes without a result. */
  onEngineUnavailable?: () => void;
  onReplayDone?: (right: boolean) => void;
}

const defaultDeps = (): FanCalcDeps => ({
  engine: WyrnEngineService.instance,
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  texts: () => L10nGlobal.s,
});

export class FanCalcGame extends ChangeNotifier {
  readonly variant: VariantId;
  private readonly deps: FanCalcDeps;
  private hooks: FanCalcHooks = {};
  private closed = false;
  private stopTick: (() => void) | null = null;
  private readonly pending = new Set<() => void>();

  adaptive: DrillAdaptive | null = null;
  settleRecord: DrillSettleRecord | null = null;
  round = 0;
  score = 0;
  best = 0;
  shownScore = 0;
  correct = 0;
  playing = false;
  finished = false;
  degraded = false;
  answered = false;
  /** The value picked; -1 after a time-out, null while open. */
  chosen: number | null = null;
  timeLeft = FC_SECONDS;
  /** The hand card's tint just after an answer. */
  flash: 'right' | 'wrong' | null = null;
  hand: readonly string[] = [];
  hand14: readonly number[] = [];
  winT34 = -1;
  winTile = '';
  fans: readonly string[] = [];
  questionScore = 0;
  options: readonly number[] = [];
  private before: AbilityMap | null = null;

  constructor(
    variant: VariantId | undefined,
    readonly replay: Readonly<Record<string, unknown>> | null,
    deps: Partial<FanCalcDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.variant = variant ?? this.deps.services.selectedVariant();
  }

  get isReplay(): boolean {
    return this.replay !== null;
  }

  get ruleId(): FanRuleId {
    return fanRuleIdOf(this.variant);
  }

  get level(): number {
    return this.adaptive?.level ?? 1;
  }

  setHooks(hooks: FanCalcHooks): void {
    this.hooks = hooks;
  }

  open(): void {
    this.deps.services.getProgress(FAN_DRILL_ID).then(
      (p) => {
        if (this.closed) return;
        this.best = p.bestScore;
        this.changed();
      },
      (e: unknown) => AppLogger.w(TAG, `progress not read: ${errorText(e)}`),
    );
    this.deps.services.loadAdaptive(FAN_DRILL_ID).then(
      (a) => {
        if (this.closed) return;
        this.adaptive = a;
        this.changed();
      },
      (e: unknown) => AppLogger.w(TAG, `level not read: ${errorText(e)}`),
    );
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    super.dispose();
  }

  // ---- the run -------------------------------------------------------------------------------------------

  startGame(): void {
    if (this.closed) return;
    this.before = this.deps.services.snapshot();
    this.settleRecord = null;
    this.round = 0;
    this.score = 0;
    this.shownScore = 0;
    this.correct = 0;
    this.playing = true;
    this.finished = false;
    this.nextRound();
  }

  private nextRound(): void {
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
    if (this.correct < FC_ROUNDS) {
      this.deps.cues.win();
    } else {
      this.deps.cues.perfect();
      queueMicrotask(() => {
        if (this.closed) return;
        this.hooks.onCelebrate?.();
        this.deps.cues.levelUp();
      });
    }
    this.cancelTimer();
    this.playing = false;
    this.finished = true;
    this.changed();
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
    const counts = new Map<number, number>();
    const take = (t: number, k: number): boolean => {
      if (!kinds.includes(t)) return false;
      const c = counts.get(t) ?? 0;
      if (c + k > 4) return false;
      counts.set(t, c + k);
      return true;
    };
    const anyKind = (): number => {
      const shuffled = [...kinds];
      shuffleInPlace(shuffled, rng);
      return shuffled[0]!;
    };
    const out: number[] = [];
    for (let set = 0; set < 4; set++) {
      if (suited.length > 0 && rng.next() < RUN_CHANCE) {
        const t = suited[rng.nextInt(suited.length)]!;
        if (t % 9 > 6 || !kinds.includes(t + 1) || !kinds.includes(t + 2)) return null;
        if (!take(t, 1) || !take(t + 1, 1) || !take(t + 2, 1)) return null;
        out.push(t, t + 1, t + 2);
      } else {
        const t =
          suited.length === 0 || rng.nextInt(2) === 1 ? anyKind() : suited[rng.nextInt(suited.length)]!;
        if (!take(t, 3)) return null;
        out.push(t, t, t);
      }
    }
    const pair = anyKind();
    if (!take(pair, 2)) return null;
    out.push(pair, pair);
    return out;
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
    this.timeLeft = FC_SECONDS;
    this.startTimer();
    this.changed();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.stopTick = this.deps.ticker.every(TICK_MS, () => {
      if (this.closed) return;
      this.timeLeft = Math.round((this.timeLeft - 0.1) * 10) / 10;
      if (this.timeLeft <= 0) {
        this.timeLeft = 0;
        this.cancelTimer();
        if (!this.answered) this.onTimeout();
      }
      this.changed();
    });
  }

  onAnswer(value: number): void {
    if (this.closed || this.answered || !this.playing) return;
    this.cancelTimer();
    const right = value === this.questionScore;
    if (!this.isReplay) {
      void this.adaptive?.record(right);
      if (!right) this.recordMistake(value);
    }
    if (right) {
      this.deps.cues.correct();
      this.hooks.onCorrectFlash?.();
    } else {
      this.deps.cues.wrong();
    }
    this.answered = true;
    this.chosen = value;
    this.shownScore = this.score;
    this.flash = right ? 'right' : 'wrong';
    if (right) {
      this.score += POINTS;
      this.correct += 1;
    }
    this.changed();
    this.later(FLASH_MS, () => {
      this.flash = null;
      this.changed();
    });
    this.later(NEXT_MS, () => this.afterDecided(right));
  }

  private onTimeout(): void {
    if (!this.isReplay) {
      void this.adaptive?.record(false);
      this.recordMistake(null);
    }
    this.deps.cues.wrong();
    this.answered = true;
    this.chosen = -1;
    this.later(NEXT_MS, () => this.afterDecided(false));
  }

  private afterDecided(right: boolean): void {
    if (this.isReplay) {
      this.hooks.onReplayDone?.(right);
      return;
    }
    this.round += 1;
    this.nextRound();
  }

  private recordMistake(chosen: number | null): void {
    const s = this.deps.texts();
    this.deps.services
      .addMistake({
        trainingId: FAN_DRILL_ID,
        q: { hand14: [...this.hand14], winTile: this.winT34, variant: this.variant },
        engineAnswer: `${s.trainFcFanN(this.questionScore)} · ${this.fans.join('/')}`,
        userAnswer: chosen === null ? 'timeout' : s.trainFcFanN(chosen),
        variant: this.variant,
      })
      .catch((e: unknown) => AppLogger.w(TAG, `mistake not stored: ${errorText(e)}`));
  }

  // ---- replay --------------------------------------------------------------------------------------------

  /** Asks the stored hand once, scored under the rule id of the stored variant (the one its run used). */
  startReplay(): void {
    if (this.closed) return;
    const hand = replayHand(this.replay?.hand14);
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

  // ---- plumbing ------------------------------------------------------------------------------------------

  private cancelTimer(): void {
    this.stopTick?.();
    this.stopTick = null;
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.deps.ticker.after(ms, () => {
      this.pending.delete(cancel);
      if (!this.closed) fn();
    });
    this.pending.add(cancel);
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}

/** A stored hand: 14 t34 tiles, or null. */
function replayHand(raw: unknown): number[] | null {
  if (!Array.isArray(raw) || raw.length !== 14) return null;
  return raw.every((t) => isT34(t)) ? raw : null;
}
