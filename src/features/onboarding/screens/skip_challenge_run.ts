// One run of the skip-ahead challenge, apart from its screen: eight engine questions (one more request
// for any missing), the quiz over exactly those, and the pass mark of seven right. Every awaited step asks
// whether the screen is still there before it goes on, so a screen closed mid-run records nothing.
import type { QuizQuestion } from '#/features/quiz';
import {
  SKIP_PASS_MARK,
  SKIP_QUESTIONS,
  skipDifficulty,
} from '#/features/onboarding/screens/skill_tree_sections';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface SkipChallengeSteps {
  generate(count: number, difficulty: string, variant: VariantId): Promise<QuizQuestion[]>;
  /** Shows the waiting spinner; the returned function closes it. */
  showSpinner(): () => void;
  /** Runs the quiz; resolves with its score, or null when it closed without one. */
  runQuiz(
    mode: string,
    questions: readonly QuizQuestion[],
  ): Promise<{ correct: number; total: number } | null>;
  /** Completes the stage's lessons and records the pass. */
  applyPass(stage: number): Promise<void>;
  mounted(): boolean;
}

export type SkipChallengeOutcome =
  | { readonly kind: 'gone' }
  | { readonly kind: 'notReady' }
  | { readonly kind: 'closed' }
  | { readonly kind: 'failed'; readonly correct: number; readonly total: number }
  | { readonly kind: 'passed'; readonly correct: number; readonly total: number };

/** Runs the challenge of stage index `index` (from 0) for `variant`. */
export async function runSkipChallenge(
  index: number,
  variant: VariantId,
  steps: SkipChallengeSteps,
): Promise<SkipChallengeOutcome> {
  const stage = index + 1;
  const difficulty = skipDifficulty(stage);
  const closeSpinner = steps.showSpinner();
  const questions = await steps.generate(SKIP_QUESTIONS, difficulty, variant);
  if (questions.length < SKIP_QUESTIONS) {
    questions.push(...(await steps.generate(SKIP_QUESTIONS - questions.length, difficulty, variant)));
  }
  if (!steps.mounted()) return { kind: 'gone' };
  closeSpinner();
  if (questions.length < SKIP_QUESTIONS) return { kind: 'notReady' };
  const score = await steps.runQuiz(`${variant}:${difficulty}`, questions.slice(0, SKIP_QUESTIONS));
  if (score === null) return { kind: 'closed' };
  if (!steps.mounted()) return { kind: 'gone' };
  if (score.correct < SKIP_PASS_MARK) return { kind: 'failed', ...score };
  await steps.applyPass(stage);
  if (!steps.mounted()) return { kind: 'gone' };
  return { kind: 'passed', ...score };
}
