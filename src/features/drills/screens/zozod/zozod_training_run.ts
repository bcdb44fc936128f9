// One round of the discard trainer, apart from its view: the phases (loading, asking, thinking, revealed,
// no more questions), the three timers (the 1 s countdown while asking, the one-shot think delay, the
// 450 ms sentence ticker after the reveal), the two-tap pick, the streak and its bonus seconds, the
// answers, and the coach's advice swapped in only for the very question it was asked for. Every timer
// and every awaited step checks that the run is still open; `dispose` cancels the timers.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import type { WyrnStopCandidate } from '#/features/spectate';
import { PracticeEvents } from '#/features/rewards';
import { ZozodAdaptive } from '#/features/drills/services/zozod/zozod_adaptive';
import { ZozodFactSet, zozodSplitSentences } from '#/features/drills/services/zozod/zozod_facts';
import {
  type ZozodAnswer,
  type ZozodQuestion,
  ZozodQuestionSource,
  type ZozodTier,
} from '#/features/drills/services/zozod/zozod_question_source';
import {
  type ZozodStageConfig,
  zozodBonusSeconds,
  zozodThinkMs,
} from '#/features/drills/services/zozod/zozod_stage_config';

export type ZozodPhase = 'loading' | 'asking' | 'thinking' | 'revealed' | 'noMore';

/**
 * The first sentence also waits this long, since the ticker starts at the reveal with nothing
 * shown.
 */
export const ZOZOD_SENTENCE_MS = 450;
const COUNTDOWN_MS = 1000;

export interface ZozodTrainingCues {
  select(): void;
  confirm(): void;
  wrong(): void;
  tap(): void;
}

export interface ZozodTrainingDeps {
  source: ZozodQuestionSource;
  adaptive: ZozodAdaptive;
  ticker: IntervalTicker;
  random: RandomSource;
  cues: ZozodTrainingCues;
  /** A verdict for the learner's practice counters, with the round's run of right answers. */
  practiceAnswer: (correct: boolean, run: number) => void;
}

export interface ZozodTrainingParams {
  variant: VariantId;
  stageConfig: ZozodStageConfig;
  roundSize?: number | null;
  targetShanten?: number | null;
  targetTier?: ZozodTier | null;
}

/** Same engine tile and same name. */
export const zozodSame = (a: WyrnStopCandidate | null, b: WyrnStopCandidate | null): boolean =>
  a !== null && b !== null && a.tile === b.tile && a.tileName === b.tileName;

/**
 * The owner sets `onResult`, calls `start`, and calls `dispose` when it leaves. Listeners read the
 * public fields directly, so each method finishes writing them before it calls `changed`.
 */
export class ZozodTrainingRun extends ChangeNotifier {
  readonly variant: VariantId;
  readonly config: ZozodStageConfig;
  private readonly deps: ZozodTrainingDeps;
  private readonly params: ZozodTrainingParams;
  private closed = false;
  /**
   * Each of these holds the cancel function of its timer, or null when none is pending, so
   * stopping one twice does no harm.
   */
  private stopCountdown: (() => void) | null = null;
  private stopThink: (() => void) | null = null;
  private stopSentences: (() => void) | null = null;

  total: number;
  phase: ZozodPhase = 'loading';
  question: ZozodQuestion | null = null;
  facts: ZozodFactSet | null = null;
  shuffled: WyrnStopCandidate[] = [];
  index = 0;
  readonly answers: ZozodAnswer[] = [];
  streak = 0;
  bestStreak = 0;
  selected: WyrnStopCandidate | null = null;
  picked: WyrnStopCandidate | null = null;
  timedOut = false;
  secondsLeft = 10;
  secondsTotal = 10;
  shownSentences = 0;
  tableOpen = false;
  /** The round is over: the view replaces itself with the result screen. */
  onResult: (() => void) | null = null;

  constructor(params: ZozodTrainingParams, deps: Partial<ZozodTrainingDeps> & { cues: ZozodTrainingCues }) {
    super();
    this.params = params;
    this.variant = params.variant;
    this.config = params.stageConfig;
    this.deps = {
      source: deps.source ?? new ZozodQuestionSource(),
      adaptive: deps.adaptive ?? ZozodAdaptive.instance,
      ticker: deps.ticker ?? systemIntervalTicker,
      random: deps.random ?? UNSEEDED_RANDOM,
      cues: deps.cues,
      practiceAnswer: deps.practiceAnswer ?? ((c, run) => PracticeEvents.instance.answered(c, run)),
    };
    // A first value, read before the adaptive service has loaded; `start` reads the stored size
    // again unless the caller gave one.
    this.total = params.roundSize ?? this.deps.adaptive.roundSize;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  async start(): Promise<void> {
    await this.deps.adaptive.load();
    if (this.closed) return;
    if (this.params.roundSize === undefined || this.params.roundSize === null) {
      this.total = this.deps.adaptive.roundSize;
    }
    await this.load();
  }

  override dispose(): void {
    this.closed = true;
    this.stopCountdown?.();
    this.stopThink?.();
    this.stopSentences?.();
    this.stopCountdown = this.stopThink = this.stopSentences = null;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  bonusFor(streak: number): number {
    return zozodBonusSeconds(this.config, streak);
  }

  get thinkDuration(): number {
    return zozodThinkMs(this.config, this.question?.candidates.length ?? 0);
  }

  async load(): Promise<void> {
    this.stopSentences?.();
    this.stopThink?.();
    this.stopSentences = this.stopThink = null;
    // `question` keeps the previous object until the fetch answers, so readers must go by `phase`
    // and not by whether a question is present.
    this.phase = 'loading';
    this.selected = this.picked = null;
    this.timedOut = false;
    this.shownSentences = 0;
    this.tableOpen = false;
    this.changed();
    // Read again for each question, so a tier changed by earlier verdicts takes effect here unless
    // the round has a fixed target.
    const tier = this.params.targetTier ?? this.deps.adaptive.tier;
    const q = await this.deps.source.fetchOne(this.variant, this.params.targetShanten ?? null, tier);
    if (this.closed) return;
    if (q === null) {
      this.phase = 'noMore';
      this.changed();
      return;
    }
    this.question = q;
    this.facts = ZozodFactSet.of(q);
    // The copy leaves `q.candidates` in its own order, which the thinking panel and the fact table
    // use; `shuffled` is just for the tiles to pick from.
    this.shuffled = [...q.candidates];
    shuffleInPlace(this.shuffled, this.deps.random);
    // The bonus comes from the streak before this question: with a base of 10 and a streak of 3,
    // worth 2, the countdown starts at 12.
    this.secondsTotal = this.secondsLeft = this.config.baseSeconds + this.bonusFor(this.streak);
    this.phase = 'asking';
    this.changed();
    // Not awaited, so slow advice does not hold up the countdown; it may arrive in any later phase
    // of this question.
    void this.awaitCoach(q);
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = this.deps.ticker.every(COUNTDOWN_MS, () => {
      if (this.closed || this.phase !== 'asking') {
        this.stopCountdown?.();
        this.stopCountdown = null;
        return;
      }
      this.secondsLeft -= 1;
      this.changed();
      if (this.secondsLeft < 1) {
        this.stopCountdown?.();
        this.stopCountdown = null;
        // Null stands for running out of time and takes the same path as a pick.
        this.confirm(null);
      }
    });
  }

  async awaitCoach(q: ZozodQuestion): Promise<void> {
    if (q.coachFuture === null) return;
    const advice = await q.coachFuture;
    // The comparison is by identity: a question loaded in the meantime is another object, even
    // with equal contents, and must not receive this advice.
    if (advice === null || this.closed || this.question !== q) return;
    const next = q.withCoach(advice);
    // An answer already stored keeps the question as it was asked (stored data never changes under
    // it); the view, still on this question, shows the advice.
    this.question = next;
    this.facts = ZozodFactSet.of(next);
    this.changed();
  }

  tapCandidate(c: WyrnStopCandidate): void {
    if (this.phase !== 'asking') return;
    // With nothing selected `zozodSame` is false, so a first tap can only select.
    if (zozodSame(this.selected, c)) {
      this.confirm(c);
      return;
    }
    this.deps.cues.select();
    this.selected = c;
    this.changed();
  }

  /**
   * A tile confirms the pick, null the time-out. The phase check lets just the first of them
   * through, so a tap and the last tick cannot both settle a question.
   */
  confirm(c: WyrnStopCandidate | null): void {
    if (this.phase !== 'asking') return;
    this.stopCountdown?.();
    this.stopCountdown = null;
    if (c !== null) this.deps.cues.confirm();
    this.picked = c;
    this.timedOut = c === null;
    this.selected = c;
    this.phase = 'thinking';
    this.changed();
    this.stopThink?.();
    this.stopThink = this.deps.ticker.after(this.thinkDuration, () => this.reveal());
  }

  private reveal(): void {
    this.stopThink = null;
    if (this.closed || this.phase !== 'thinking' || this.question === null) return;
    const q = this.question;
    const correct = this.picked !== null && this.picked.role === 'optimal';
    if (correct) {
      this.deps.cues.confirm();
      // The streak changes before the practice counters are told: a third right answer reports 3,
      // a wrong one 0.
      this.streak += 1;
      this.bestStreak = Math.max(this.bestStreak, this.streak);
    } else {
      this.deps.cues.wrong();
      this.streak = 0;
    }
    void this.deps.adaptive.record(correct);
    this.deps.practiceAnswer(correct, this.streak);
    // Empty strings mark what is absent, as on a time-out. The question is stored as it stands
    // now, with the coach's advice if that has already arrived.
    this.answers.push({
      role: this.picked?.role ?? '',
      tileName: this.picked?.tileName ?? '',
      optimalName: q.optimal?.tileName ?? '',
      timedOut: this.picked === null,
      question: q,
    });
    this.phase = 'revealed';
    this.shownSentences = 0;
    this.changed();
    this.stopSentences?.();
    this.stopSentences = this.deps.ticker.every(ZOZOD_SENTENCE_MS, () => {
      if (this.closed || this.phase !== 'revealed') {
        this.stopSentences?.();
        this.stopSentences = null;
        return;
      }
      // The counter may go one past the length: with two sentences it stops at 3, and at that
      // point the view shows both as finished. The length is read on each tick because late advice
      // can change the sentences, so the ticker is left running until the phase changes.
      if (this.sentences.length >= this.shownSentences) {
        this.shownSentences += 1;
        this.changed();
      }
    });
  }

  next(): void {
    this.deps.cues.tap();
    this.stopSentences?.();
    this.stopSentences = null;
    // `index` counts from 0, so with a total of 5 the question at index 4 leads to the result.
    if (this.index + 1 < this.total) {
      this.index += 1;
      this.changed();
      void this.load();
    } else {
      this.goResult();
    }
  }

  goResult(): void {
    if (this.closed) return;
    this.onResult?.();
  }

  toggleTable(): void {
    this.tableOpen = !this.tableOpen;
    this.changed();
  }

  /** The explanation sentences the fact set admits: the coach's text split, else the reason whole. */
  get sentences(): string[] {
    const q = this.question;
    const facts = this.facts;
    if (q === null || facts === null) return [];
    const coachText = q.coach?.text ?? null;
    // Missing or blank coach text falls back to the reason, which has to pass the same fact check;
    // the list can therefore be empty.
    const pieces =
      coachText !== null && coachText.trim() !== '' ? zozodSplitSentences(coachText) : [q.reason ?? ''];
    return pieces.map((p) => p.trim()).filter((p) => p !== '' && facts.admits(p));
  }

  /** The largest effective count among the question's facts; 0 without facts. */
  get maxEff(): number {
    // The leading 0 matters for an empty list, where `Math.max` without arguments would give
    // -Infinity.
    return Math.max(0, ...(this.question?.perCandidate.map((f) => f.effectiveCount) ?? []));
  }
}
