// What the timed drills ask of the learner's stores, in one table a test can replace: training progress,
// the mistake book, the adaptive level, the ability snapshot, the two roads of a run's result into the
// skill profile and the practice counters. The defaults are the app's services.
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AbilityProfileService } from '#/features/progress';
import {
  type DrillMiss,
  type FiveDim,
  MistakeBookService,
  skillServiceProvider,
  type TrainingProgress,
  TrainingProgressService,
} from '#/features/skills';
import { PracticeEvents } from '#/features/rewards';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { type AbilityMap, DrillSettle } from '#/features/drills/screens/training/drill_settle';

export interface DrillServices {
  getProgress(trainingId: string): Promise<TrainingProgress>;
  saveProgress(score: number, stars: number, trainingId: string): Promise<void>;
  addMistake(miss: DrillMiss): Promise<void>;
  loadAdaptive(drillId: string): Promise<DrillAdaptive>;
  snapshot(): AbilityMap;
  /** The ability profile's road (the shanten drill). */
  recordTrainingQuiz(dim: FiveDim, correct: number, total: number, variant: VariantId): Promise<void>;
  /** The skill service's road (the fan drill). */
  updateDimensionFromQuiz(dim: FiveDim, correct: number, total: number, variant: VariantId): Promise<void>;
  /** The learner's variant, for a drill opened without one. */
  selectedVariant(): VariantId;
  /** A decided answer for the learner's practice counters, with the run's right answers in a row. */
  practiceAnswer(correct: boolean, run: number): void;
  /** A run came to its end with `correct` right answers, for the practice achievements. */
  practiceFinished(correct: number): void;
}

export const appDrillServices: DrillServices = {
  getProgress: (id) => TrainingProgressService.getProgress(id),
  saveProgress: (score, stars, id) => TrainingProgressService.saveProgress(score, stars, id),
  addMistake: (miss) => MistakeBookService.instance.addFromDrill(miss),
  loadAdaptive: (id) => DrillAdaptive.load(id),
  snapshot: () => DrillSettle.snapshot(),
  recordTrainingQuiz: (dim, correct, total, variant) =>
    AbilityProfileService.instance.recordTrainingQuiz(dim, correct, total, variant),
  updateDimensionFromQuiz: (dim, correct, total, variant) =>
    skillServiceProvider.read().updateDimensionFromQuiz(dim, correct, total, variant),
  selectedVariant: () => skillServiceProvider.read().selectedVariant,
  practiceAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
  practiceFinished: (correct) => PracticeEvents.instance.finishedPractice(correct),
};
