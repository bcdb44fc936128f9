// What the timed drills' runs share: the best score and the adaptive level loaded in the background, the
// start of a run, the round counter and the score, the 100 ms countdown ticker, delays that die with the
// run, the points and cues of a decided answer and the step after it (the next round, or the verdict of a
// replay), the mistake-book entry, the end of a run with its progress, and the complete hand of four sets
// and a pair. After `dispose` no tick, delay or late answer changes anything.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { IntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { RandomSource } from '#/mahjong/tiles/seeded_random';
import type { DrillMiss, FiveDim } from '#/features/skills';
import type { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import type { DrillCues } from '#/features/drills/screens/training/drill_cues';
import type { DrillServices } from '#/features/drills/screens/training/drill_services';
import {
  type AbilityMap,
  type DrillSettleRecord,
  drillStars,
} from '#/features/drills/screens/training/drill_settle';

const TICK_MS = 100;
const RUN_CHANCE = 0.65;

export interface DrillRunDeps {
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
}

export interface DrillRunHooks {
  /** A right answer: the flash with its points ("+10" unless told; none for 0). */
  onCorrectFlash?: (points?: number) => void;
  /** A perfect run: the celebration layer. */
  onCelebrate?: () => void;
  /** The engine could not give a question: the snack bar, then the page closes without a result. */
  onEngineUnavailable?: () => void;
  /** The replay question is decided: the page closes with it. */
  onReplayDone?: (right: boolean) => void;
}

export abstract class TimedDrillRun<
  H extends DrillRunHooks = DrillRunHooks,
  D extends DrillRunDeps = DrillRunDeps,
> extends ChangeNotifier {
  readonly variant: VariantId;
  protected hooks: H = {} as H;
  protected closed = false;
  private stopTick: (() => void) | null = null;
  private readonly pending = new Set<() => void>();

  adaptive: DrillAdaptive | null = null;
  settleRecord: DrillSettleRecord | null = null;
  round = 0;
  score = 0;
  best = 0;
  correct = 0;
  /** Right answers in a row this run, for the practice counters. */
  private rightRun = 0;
  playing = false;
  finished = false;
  answered = false;
  timeLeft: number;
  protected before: AbilityMap | null = null;

  protected constructor(
    readonly drillId: string,
    protected readonly seconds: number,
    variant: VariantId | undefined,
    readonly replay: Readonly<Record<string, unknown>> | null,
    protected readonly deps: D,
  ) {
    super();
    this.variant = variant ?? deps.services.selectedVariant();
    this.timeLeft = seconds;
  }

  get isReplay(): boolean {
    return this.replay !== null;
  }

  get level(): number {
    return this.adaptive?.level ?? 1;
  }

  setHooks(hooks: H): void {
    this.hooks = hooks;
  }

  /** Whether the drill keeps an adaptive level (the ones without one load none). */
  protected get keepsLevel(): boolean {
    return true;
  }

  /** The best score and the level, loaded in the background; level 1 and best 0 apply until then. */
  open(): void {
    this.deps.services.getProgress(this.drillId).then(
      (p) => {
        if (this.closed) return;
        this.best = p.bestScore;
        this.changed();
      },
      (e: unknown) => AppLogger.w(this.drillId, `progress not read: ${errorText(e)}`),
    );
    if (!this.keepsLevel) return;
    this.deps.services.loadAdaptive(this.drillId).then(
      (a) => {
        if (this.closed) return;
        this.adaptive = a;
        this.changed();
      },
      (e: unknown) => AppLogger.w(this.drillId, `level not read: ${errorText(e)}`),
    );
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    super.dispose();
  }

  /** A fresh run: the ability snapshot before it, the counters at zero, the drill's own reset, the first round. */
  startGame(): void {
    if (this.closed) return;
    this.before = this.deps.services.snapshot();
    this.settleRecord = null;
    this.round = 0;
    this.score = 0;
    this.correct = 0;
    this.rightRun = 0;
    this.playing = true;
    this.finished = false;
    this.resetRun();
    this.nextRound();
  }

  /** What a drill clears of its own at the start of a run. */
  protected resetRun(): void {}

  protected abstract nextRound(): void;

  /** After the feedback pause: the next round, or in replay the verdict. */
  protected afterDecided(right: boolean): void {
    if (this.isReplay) {
      this.hooks.onReplayDone?.(right);
      return;
    }
    this.round += 1;
    this.nextRound();
  }

  /** A decided answer's cue and, when right, the flash (its default points) and `points`. */
  protected countAnswer(right: boolean, points: number): void {
    if (right) {
      this.deps.cues.correct();
      this.hooks.onCorrectFlash?.();
      this.score += points;
      this.correct += 1;
    } else {
      this.deps.cues.wrong();
    }
  }

  /**
   * The answer stands: shown now, counted for the learner's practice (a replay's is not), and after
   * `pauseMs` the next round (in replay the verdict).
   */
  protected closeAnswer(right: boolean, pauseMs: number): void {
    this.answered = true;
    if (!this.isReplay) {
      this.rightRun = right ? this.rightRun + 1 : 0;
      this.deps.services.practiceAnswer(right, this.rightRun);
    }
    this.changed();
    this.later(pauseMs, () => this.afterDecided(right));
  }

  /** The run is over after `total` asked rounds: no more ticks, the win or perfect cue, the result page. */
  protected endRun(total: number): void {
    this.cancelTimer();
    if (this.correct < total) this.deps.cues.win();
    else this.deps.cues.perfect();
    this.playing = false;
    this.finished = true;
    this.deps.services.practiceFinished(this.correct);
    this.changed();
  }

  /** The ended run into the skill `dimension` and the drill's best score, each logged when it fails. */
  protected saveRun(dimension: FiveDim, total: number): void {
    const services = this.deps.services;
    services
      .updateDimensionFromQuiz(dimension, this.correct, total, this.variant)
      .catch((e: unknown) => AppLogger.w(this.drillId, `skill not updated: ${errorText(e)}`));
    services
      .saveProgress(this.score, drillStars(this.correct, total), this.drillId)
      .catch((e: unknown) => AppLogger.w(this.drillId, `progress not saved: ${errorText(e)}`));
  }

  /** A decided question feeds the adaptive level and, when missed, the mistake book; a replay records nothing. */
  protected recordAnswer(right: boolean, miss: () => Omit<DrillMiss, 'trainingId' | 'variant'>): void {
    if (this.isReplay) return;
    void this.adaptive?.record(right);
    if (right) return;
    this.deps.services
      .addMistake({ trainingId: this.drillId, variant: this.variant, ...miss() })
      .catch((e: unknown) => AppLogger.w(this.drillId, `mistake not stored: ${errorText(e)}`));
  }

  /** The countdown from the round's full time, a tenth at a time (kept exact). */
  protected startCountdown(onTick: (left: number, before: number) => void): void {
    this.cancelTimer();
    this.timeLeft = this.seconds;
    this.stopTick = this.deps.ticker.every(TICK_MS, () => {
      if (this.closed || this.answered) return;
      const before = this.timeLeft;
      const left = Math.round((before - 0.1) * 10) / 10;
      this.timeLeft = left <= 0 ? 0 : left;
      onTick(this.timeLeft, before);
    });
  }

  protected cancelTimer(): void {
    this.stopTick?.();
    this.stopTick = null;
  }

  protected later(ms: number, fn: () => void): void {
    const cancel = this.deps.ticker.after(ms, () => {
      this.pending.delete(cancel);
      if (!this.closed) fn();
    });
    this.pending.add(cancel);
  }

  protected changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /**
   * Four sets and a pair of `kinds` in build order (so the last tile completes the pair), with a run
   * (from `suited`) at the drills' odds, else a triplet; null when a pick does not fit four copies.
   */
  protected fourSetsAndPair(
    kinds: readonly number[],
    suited: readonly number[],
    tripletKind: () => number,
    pairKind: () => number,
  ): number[] | null {
    const rng = this.deps.random;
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
        const t = suited[rng.nextInt(suited.length)]!;
        if (t % 9 > 6) return null;
        if (!take(t, 1) || !take(t + 1, 1) || !take(t + 2, 1)) return null;
        out.push(t, t + 1, t + 2);
      } else {
        const t = tripletKind();
        if (!take(t, 3)) return null;
        out.push(t, t, t);
      }
    }
    const pair = pairKind();
    if (!take(pair, 2)) return null;
    out.push(pair, pair);
    return out;
  }
}

/** A stored hand of `length` t34 tiles, or null. */
export function storedHand(raw: unknown, length: number, isTile: (t: unknown) => boolean): number[] | null {
  if (!Array.isArray(raw) || raw.length !== length) return null;
  return raw.every(isTile) ? (raw as number[]) : null;
}
