// The shanten speed drill's run, apart from its view: ten 13-tile hands, each shown only once the engine
// has rated it, answered with ready / 1 / 2 / 3+ within 15 s. The adaptive level picks the band of the
// hands (1: shanten 0 or 1, 2: shanten 2, 3: three or more), read afresh for every question. At level 1
// in red-dragon mahjong the bank's waiting hands come first; the engine rates each, and one it does not
// call ready is dropped, counted and logged. A wrong answer or a time-out goes into the mistake book with
// the hand; the book reopens the drill on it (replay), which changes no level and records nothing.
//
// Numbering: t34 throughout; the judge converts to engine ids. Every random choice comes from the run's
// random source, so a seeded source gives a repeatable run. After `dispose` no tick, delay or late answer
// changes anything.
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
import { HongzhongQuizBank, type HzQuiz } from '#/features/quiz';
import type { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import { DrillJudges, type ShantenEngine } from '#/features/drills/screens/training/drill_judges';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import {
  type AbilityMap,
  DrillSettle,
  type DrillSettleRecord,
  drillStars,
} from '#/features/drills/screens/training/drill_settle';

export const SHANTEN_DRILL_ID = 'shanten_speed';
const TAG = SHANTEN_DRILL_ID;

export const SS_ROUNDS = 10;
export const SS_SECONDS = 15;
const TICK_MS = 100;
const POINTS = 10;
const FEEDBACK_MS = 1500;
const ATTEMPTS = 240;
const FALLBACK_ATTEMPTS = 40;
const MAX_REFUSALS = 5;
const RUN_CHANCE = 0.65;
const SUITED_KINDS = 27;

/** Bank hands taken and dropped since the process started (read only by the drop warning). */
export const bankStats: Record<'taken' | 'discarded', number> = { taken: 0, discarded: 0 };

/** The band of a shanten number: 1 for 0 or 1, 2 for 2, 3 for three or more. */
export function shantenBand(shanten: number): number {
  if (shanten <= 1) return 1;
  if (shanten === 2) return 2;
  return 3;
}

export interface ShantenQuestion {
  readonly hand: readonly number[];
  readonly answer: number;
}

export interface ShantenSpeedDeps {
  engine: ShantenEngine;
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  bank: () => readonly HzQuiz[];
  texts: () => S;
}

export interface ShantenSpeedHooks {
  /** A right answer: the "+10" flash. */
  onCorrectFlash?: () => void;
  /** The engine could not give a question: the snack bar, then the page closes without a result. */
  onEngineUnavailable?: () => void;
  /** The replay question is decided: the page closes with it. */
  onReplayDone?: (right: boolean) => void;
}

const defaultDeps = (): ShantenSpeedDeps => ({
  engine: WyrnEngineService.instance,
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  bank: () => HongzhongQuizBank.instance.tenpaiQuizzes,
  texts: () => L10nGlobal.s,
});

const ascending = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);

export class ShantenSpeedGame extends ChangeNotifier {
  readonly variant: VariantId;
  private readonly deps: ShantenSpeedDeps;
  private hooks: ShantenSpeedHooks = {};
  private closed = false;
  private stopTick: (() => void) | null = null;
  private readonly pending = new Set<() => void>();

  round = 0;
  score = 0;
  bestScore = 0;
  correct = 0;
  playing = false;
  finished = false;
  answered = false;
  /** The option tapped (0-3); null after a time-out. */
  chosen: number | null = null;
  timedOut = false;
  timeLeft = SS_SECONDS;
  hand: readonly number[] = [];
  answer = 0;
  adaptive: DrillAdaptive | null = null;
  times: number[] = [];
  settleRecord: DrillSettleRecord | null = null;
  private bank: number[][] = [];
  private before: AbilityMap | null = null;

  constructor(
    variant: VariantId | undefined,
    readonly replay: Readonly<Record<string, unknown>> | null,
    deps: Partial<ShantenSpeedDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.variant = variant ?? this.deps.services.selectedVariant();
  }

  get isReplay(): boolean {
    return this.replay !== null;
  }

  get level(): number {
    return this.adaptive?.level ?? 1;
  }

  setHooks(hooks: ShantenSpeedHooks): void {
    this.hooks = hooks;
  }

  /** The best score and the level, loaded in the background; level 1 and best 0 apply until then. */
  open(): void {
    this.deps.services.getProgress(SHANTEN_DRILL_ID).then(
      (p) => {
        if (this.closed) return;
        this.bestScore = p.bestScore;
        this.changed();
      },
      (e: unknown) => AppLogger.w(TAG, `progress not read: ${errorText(e)}`),
    );
    this.deps.services.loadAdaptive(SHANTEN_DRILL_ID).then(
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
    this.bank = [];
    if (this.variant === 'hongzhong') {
      for (const q of this.deps.bank()) {
        if (q.hand.length !== 13) continue;
        const hand = q.hand.map((id) => WyrnEngineService.engineIdToT34(id, 'hongzhong'));
        if (hand.some((t) => t === -1)) continue;
        this.bank.push(hand);
      }
      shuffleInPlace(this.bank, this.deps.random);
    }
    this.times = [];
    this.before = this.deps.services.snapshot();
    this.settleRecord = null;
    this.round = 0;
    this.score = 0;
    this.correct = 0;
    this.playing = true;
    this.finished = false;
    this.nextRound();
  }

  private nextRound(): void {
    if (this.round >= SS_ROUNDS) {
      this.finishGame();
      return;
    }
    const q = this.pickQuestion(this.level);
    if (q === null) this.bailEngineUnavailable();
    else this.showQuestion(q.hand, q.answer);
  }

  /** A hand of the level's band with its engine answer; null when the engine refused too often. */
  pickQuestion(level: number): ShantenQuestion | null {
    let refusals = 0;
    for (let i = 0; i < ATTEMPTS; i++) {
      const fromBank = level === 1 && this.bank.length > 0;
      const hand = fromBank ? this.bank.pop()! : this.candidateHand(level);
      const answer = DrillJudges.shantenAnswer(this.deps.engine, hand, this.variant);
      if (answer === null) {
        refusals += 1;
        if (refusals >= MAX_REFUSALS) return null;
        continue;
      }
      if (fromBank) {
        bankStats.taken += 1;
        if (answer !== 0) {
          bankStats.discarded += 1;
          AppLogger.w(
            TAG,
            `题库题与引擎不一致已丢弃: 引擎=${answer} 题库=0 hand=[${hand.join(', ')}] (累计 ${bankStats.discarded}/${bankStats.taken})`,
          );
          continue;
        }
      }
      if (answer < 0) continue;
      if (shantenBand(answer) === level) return { hand: ascending(hand), answer };
    }
    for (let i = 0; i < FALLBACK_ATTEMPTS; i++) {
      const hand = this.randomHand13();
      const answer = DrillJudges.shantenAnswer(this.deps.engine, hand, this.variant);
      if (answer === null) return null;
      if (answer >= 0) return { hand, answer };
    }
    return null;
  }

  /** Levels 1 and 2: a ready hand from a complete one, with 0-1 or 2 tiles replaced; level 3: random. */
  candidateHand(level: number): number[] {
    if (level >= 3) return this.randomHand13();
    const full = this.buildCompleteHand14();
    if (full === null) return this.randomHand13();
    const rng = this.deps.random;
    const hand = [...full];
    hand.splice(rng.nextInt(hand.length), 1);
    const kinds = [...new Set(VariantRules.orderedTilePool(this.variant))];
    const replacements = level === 1 ? rng.nextInt(2) : 2;
    for (let r = 0; r < replacements; r++) {
      const at = rng.nextInt(hand.length);
      const kind = kinds[rng.nextInt(kinds.length)]!;
      if (hand.filter((t) => t === kind).length < 4) hand[at] = kind;
    }
    return ascending(hand);
  }

  /** Four sets and a pair of the variant's kinds, unsorted; null when a pick does not fit. */
  buildCompleteHand14(): number[] | null {
    const rng = this.deps.random;
    const pool = VariantRules.orderedTilePool(this.variant);
    shuffleInPlace(pool, rng);
    const kinds = [...new Set<number>(pool)];
    const suited = kinds.filter((k) => k < SUITED_KINDS);
    const counts = new Map<number, number>();
    const take = (t: number, n: number): boolean => {
      if (!kinds.includes(t)) return false;
      const c = counts.get(t) ?? 0;
      if (c + n > 4) return false;
      counts.set(t, c + n);
      return true;
    };
    const out: number[] = [];
    for (let set = 0; set < 4; set++) {
      if (suited.length > 0 && rng.next() < RUN_CHANCE) {
        const s = suited[rng.nextInt(suited.length)]!;
        if (s % 9 > 6) return null;
        if (!take(s, 1) || !take(s + 1, 1) || !take(s + 2, 1)) return null;
        out.push(s, s + 1, s + 2);
      } else {
        const t = kinds[rng.nextInt(kinds.length)]!;
        if (!take(t, 3)) return null;
        out.push(t, t, t);
      }
    }
    const pair = kinds[rng.nextInt(kinds.length)]!;
    if (!take(pair, 2)) return null;
    out.push(pair, pair);
    return out;
  }

  /** The first 13 tiles of a freshly shuffled pool of the variant, ascending. */
  randomHand13(): number[] {
    const pool = VariantRules.orderedTilePool(this.variant);
    shuffleInPlace(pool, this.deps.random);
    return ascending(pool.slice(0, 13));
  }

  private showQuestion(hand: readonly number[], answer: number): void {
    this.hand = hand;
    this.answer = answer;
    this.answered = false;
    this.chosen = null;
    this.timedOut = false;
    this.timeLeft = SS_SECONDS;
    this.cancelTimer();
    this.stopTick = this.deps.ticker.every(TICK_MS, () => this.tick());
    this.changed();
  }

  private tick(): void {
    if (this.closed || this.answered) return;
    const c0 = Math.ceil(this.timeLeft);
    // Tenths are kept exact, so the whole seconds shown fall on the right ticks.
    let left = Math.round((this.timeLeft - 0.1) * 10) / 10;
    if (left <= 0) left = 0;
    this.timeLeft = left;
    const c1 = Math.ceil(left);
    if (left === 0) this.onTimeout();
    if (c1 !== c0 && c1 >= 1 && c1 <= 3) this.deps.cues.countdown();
    this.changed();
  }

  onAnswer(option: number): void {
    if (this.closed || this.answered || !this.playing) return;
    this.cancelTimer();
    const right = DrillJudges.shantenOption(this.answer) === option;
    this.times.push(Math.round((SS_SECONDS - this.timeLeft) * 1000));
    if (!this.isReplay) {
      void this.adaptive?.record(right);
      if (!right) this.recordMistake(option);
    }
    if (right) {
      this.deps.cues.correct();
      this.hooks.onCorrectFlash?.();
    } else {
      this.deps.cues.wrong();
    }
    this.answered = true;
    this.chosen = option;
    if (right) {
      this.score += POINTS;
      this.correct += 1;
    }
    this.changed();
    this.later(FEEDBACK_MS, () => this.afterDecided(right));
  }

  private onTimeout(): void {
    this.cancelTimer();
    this.times.push(SS_SECONDS * 1000);
    if (!this.isReplay) {
      void this.adaptive?.record(false);
      this.recordMistake(null);
    }
    this.deps.cues.wrong();
    this.answered = true;
    this.chosen = null;
    this.timedOut = true;
    this.later(FEEDBACK_MS, () => this.afterDecided(false));
  }

  private afterDecided(right: boolean): void {
    if (this.isReplay) {
      this.hooks.onReplayDone?.(right);
      return;
    }
    this.round += 1;
    this.nextRound();
  }

  private recordMistake(option: number | null): void {
    const s = this.deps.texts();
    this.deps.services
      .addMistake({
        trainingId: SHANTEN_DRILL_ID,
        q: { hand: [...this.hand], variant: this.variant },
        engineAnswer: shantenText(s, this.answer),
        userAnswer: option === null ? 'timeout' : shantenText(s, option),
        variant: this.variant,
      })
      .catch((e: unknown) => AppLogger.w(TAG, `mistake not stored: ${errorText(e)}`));
  }

  private finishGame(): void {
    this.cancelTimer();
    if (this.correct < SS_ROUNDS) this.deps.cues.win();
    else this.deps.cues.perfect();
    this.playing = false;
    this.finished = true;
    this.changed();
    this.settle().catch((e: unknown) => AppLogger.w(TAG, `run not settled: ${errorText(e)}`));
  }

  private async settle(): Promise<void> {
    const services = this.deps.services;
    const before = this.before ?? services.snapshot();
    const stars = drillStars(this.correct, SS_ROUNDS);
    await services.saveProgress(this.score, stars, SHANTEN_DRILL_ID);
    await services.recordTrainingQuiz('efficiency', this.correct, SS_ROUNDS, this.variant);
    const times = this.times;
    const average = times.length === 0 ? 0 : Math.trunc(times.reduce((a, b) => a + b, 0) / times.length);
    const record = DrillSettle.put({
      drillId: SHANTEN_DRILL_ID,
      metric: 'accuracyAndTime',
      valueText: DrillSettle.percent(this.correct, SS_ROUNDS),
      detail: `${this.deps.texts().gameAvgPerQuestion} ${DrillSettle.seconds(average)}`,
      before,
      after: services.snapshot(),
    });
    if (this.closed) return;
    this.settleRecord = record;
    this.changed();
  }

  // ---- replay --------------------------------------------------------------------------------------------

  /** Asks the stored question once; a payload without a usable hand, or one the engine cannot rate, bails. */
  startReplay(): void {
    if (this.closed) return;
    const hand = replayHand(this.replay?.hand);
    const answer = hand === null ? null : DrillJudges.shantenAnswer(this.deps.engine, hand, this.variant);
    if (hand === null || answer === null) {
      this.bailEngineUnavailable();
      return;
    }
    this.playing = true;
    this.finished = false;
    this.round = 0;
    this.showQuestion(ascending(hand), answer);
  }

  private bailEngineUnavailable(): void {
    this.cancelTimer();
    if (this.closed) return;
    this.hooks.onEngineUnavailable?.();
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

/** `trainSsShantenN(n)` above 0, the ready word otherwise. */
export function shantenText(s: S, n: number): string {
  return n > 0 ? s.trainSsShantenN(n) : s.trainSsTenpai;
}

/** A stored hand: 13 t34 tiles, or null. */
function replayHand(raw: unknown): number[] | null {
  if (!Array.isArray(raw) || raw.length !== 13) return null;
  return raw.every((t) => isT34(t)) ? raw : null;
}
