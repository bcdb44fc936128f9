// Stand-ins for the timed drills' tests: a ticker stepped by hand, the learner's stores in memory with
// every call recorded, and cues that only count.
import type { IntervalTicker } from '#/kit/core/interval_ticker';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { DrillMiss, FiveDim, TrainingProgress } from '#/features/skills';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import type { DrillCues } from '#/features/drills/screens/training/drill_cues';
import type { DrillServices } from '#/features/drills/screens/training/drill_services';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/** Periodic ticks and delays that run only when the test steps time. */
export class ManualTicker implements IntervalTicker {
  private now = 0;

  /** Milliseconds stepped so far. */
  get time(): number {
    return this.now;
  }
  private nextId = 0;
  private readonly ticks = new Map<number, { period: number; due: number; fn: () => void }>();
  private readonly delays = new Map<number, { due: number; fn: () => void }>();

  every(periodMs: number, tick: () => void): () => void {
    const id = this.nextId++;
    this.ticks.set(id, { period: periodMs, due: this.now + periodMs, fn: tick });
    return () => this.ticks.delete(id);
  }

  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.delays.set(id, { due: this.now + ms, fn });
    return () => this.delays.delete(id);
  }

  get running(): number {
    return this.ticks.size;
  }

  /** Moves time on by `ms`, firing every tick and delay that falls due, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: { due: number; run: () => void } | null = null;
      for (const [id, t] of this.ticks)
        if (t.due <= end && (next === null || t.due < next.due))
          next = {
            due: t.due,
            run: () => {
              t.due += t.period;
              if (this.ticks.has(id)) t.fn();
            },
          };
      for (const [id, d] of this.delays)
        if (d.due <= end && (next === null || d.due < next.due))
          next = {
            due: d.due,
            run: () => {
              this.delays.delete(id);
              d.fn();
            },
          };
      if (next === null) break;
      this.now = next.due;
      next.run();
    }
    this.now = end;
  }
}

export class CountingCues implements DrillCues {
  readonly calls: string[] = [];
  correct = () => void this.calls.push('correct');
  submit = () => void this.calls.push('submit');
  wrong = () => void this.calls.push('wrong');
  win = () => void this.calls.push('win');
  perfect = () => void this.calls.push('perfect');
  levelUp = () => void this.calls.push('levelUp');
  countdown = () => void this.calls.push('countdown');
  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }
}

export interface SavedRun {
  score: number;
  stars: number;
  trainingId: string;
}

/** The learner's stores in memory: one preference store for the level, lists of what was written. */
export class MemoryDrillServices implements DrillServices {
  readonly prefs = new FakePreferenceStore();
  readonly mistakes: DrillMiss[] = [];
  readonly saved: SavedRun[] = [];
  /** Each decided answer told to the practice counters: its verdict and the run of right answers. */
  readonly practice: [correct: boolean, run: number][] = [];
  /** The right answers of each run told to the practice achievements as it ended. */
  readonly finishedRuns: number[] = [];
  readonly quizzes: { road: 'profile' | 'skill'; dim: FiveDim; correct: number; total: number }[] = [];
  abilities: Partial<Record<FiveDim, number>> = { efficiency: 40, luck: 40 };
  best = 0;
  variant: VariantId = 'changsha';
  /** When set, the level loads only once this resolves. */
  levelGate: Promise<void> | null = null;

  getProgress(): Promise<TrainingProgress> {
    return Promise.resolve({ stars: 0, bestScore: this.best, attempts: 0 });
  }
  saveProgress(score: number, stars: number, trainingId: string): Promise<void> {
    this.saved.push({ score, stars, trainingId });
    return Promise.resolve();
  }
  addMistake(miss: DrillMiss): Promise<void> {
    this.mistakes.push(miss);
    return Promise.resolve();
  }
  async loadAdaptive(drillId: string): Promise<DrillAdaptive> {
    if (this.levelGate !== null) await this.levelGate;
    return DrillAdaptive.load(drillId, () => Promise.resolve(this.prefs));
  }
  snapshot() {
    return { ...this.abilities };
  }
  recordTrainingQuiz(dim: FiveDim, correct: number, total: number): Promise<void> {
    this.quizzes.push({ road: 'profile', dim, correct, total });
    this.abilities = { ...this.abilities, [dim]: (this.abilities[dim] ?? 0) + 5 };
    return Promise.resolve();
  }
  updateDimensionFromQuiz(dim: FiveDim, correct: number, total: number): Promise<void> {
    this.quizzes.push({ road: 'skill', dim, correct, total });
    this.abilities = { ...this.abilities, [dim]: (this.abilities[dim] ?? 0) + 2 };
    return Promise.resolve();
  }
  selectedVariant(): VariantId {
    return this.variant;
  }
  practiceAnswer(correct: boolean, run: number): void {
    this.practice.push([correct, run]);
  }
  practiceFinished(correct: number): void {
    this.finishedRuns.push(correct);
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
