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
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import { DrillJudges, type ShantenEngine } from '#/features/drills/screens/training/drill_judges';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import { DrillSettle, drillStars } from '#/features/drills/screens/training/drill_settle';
import {
  type DrillRunHooks,
  storedHand,
  TimedDrillRun,
} from '#/features/drills/screens/training/timed_drill_run';

export const SHANTEN_DRILL_ID = 'shanten_speed';
const TAG = SHANTEN_DRILL_ID;

export const SS_ROUNDS = 10;
export const SS_SECONDS = 15;
const POINTS = 10;
const FEEDBACK_MS = 1500;
const ATTEMPTS = 240;
const FALLBACK_ATTEMPTS = 40;
const MAX_REFUSALS = 5;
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

export type ShantenSpeedHooks = DrillRunHooks;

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

export class ShantenSpeedGame extends TimedDrillRun<ShantenSpeedHooks, ShantenSpeedDeps> {
  /** The option tapped (0-3); null after a time-out. */
  chosen: number | null = null;
  timedOut = false;
  hand: readonly number[] = [];
  answer = 0;
  times: number[] = [];
  private bank: number[][] = [];

  constructor(
    variant: VariantId | undefined,
    replay: Readonly<Record<string, unknown>> | null,
    deps: Partial<ShantenSpeedDeps> = {},
  ) {
    super(SHANTEN_DRILL_ID, SS_SECONDS, variant, replay, { ...defaultDeps(), ...deps });
  }

  // ---- the run -------------------------------------------------------------------------------------------

  protected override resetRun(): void {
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
  }

  protected nextRound(): void {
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
    const anyKind = () => kinds[rng.nextInt(kinds.length)]!;
    return this.fourSetsAndPair(
      kinds,
      kinds.filter((k) => k < SUITED_KINDS),
      anyKind,
      anyKind,
    );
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
    this.startCountdown((left, before) => this.tick(left, before));
    this.changed();
  }

  /** The whole seconds shown change on exact tenths, so the last three seconds each sound once. */
  private tick(left: number, before: number): void {
    const c1 = Math.ceil(left);
    if (left === 0) this.onTimeout();
    if (c1 !== Math.ceil(before) && c1 >= 1 && c1 <= 3) this.deps.cues.countdown();
    this.changed();
  }

  onAnswer(option: number): void {
    if (this.closed || this.answered || !this.playing) return;
    this.cancelTimer();
    const right = DrillJudges.shantenOption(this.answer) === option;
    this.times.push(Math.round((SS_SECONDS - this.timeLeft) * 1000));
    this.recordAnswer(right, () => this.miss(option));
    this.countAnswer(right, POINTS);
    this.chosen = option;
    this.closeAnswer(right, FEEDBACK_MS);
  }

  private onTimeout(): void {
    this.cancelTimer();
    this.times.push(SS_SECONDS * 1000);
    this.recordAnswer(false, () => this.miss(null));
    this.deps.cues.wrong();
    this.chosen = null;
    this.timedOut = true;
    this.closeAnswer(false, FEEDBACK_MS);
  }

  private miss(option: number | null) {
    const s = this.deps.texts();
    return {
      q: { hand: [...this.hand], variant: this.variant },
      engineAnswer: shantenText(s, this.answer),
      userAnswer: option === null ? 'timeout' : shantenText(s, option),
    };
  }

  private finishGame(): void {
    this.endRun(SS_ROUNDS);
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
    const hand = storedHand(this.replay?.hand, 13, isT34);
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
}

/** `trainSsShantenN(n)` above 0, the ready word otherwise. */
export function shantenText(s: S, n: number): string {
  return n > 0 ? s.trainSsShantenN(n) : s.trainSsTenpai;
}
