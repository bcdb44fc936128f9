// What accompanies each quiz question and answer: the knowledge tags of the explanation sheet, the skill
// axis a question trains, the spoken care-mode lines, and what the page tells the AI coach.
import type { S } from '#/kit/l10n/app_localizations';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import type { FiveDim } from '#/features/skills';

/** The tags a question without its own tag list gets, in the table's order. */
export function _inferTags(q: QuizQuestion, s: S): string[] {
  const tags: string[] = [];
  if (q.questionType === 'tile_pick') tags.push(s.quizTagTenpai);
  if (q.questionType === 'choice' && q.id.includes('zozod')) tags.push(s.quizTagZozod);
  if (q.questionType === 'truefalse') tags.push(s.quizTagBasicRule);
  if (q.variant === 'hongzhong') tags.push(s.quizTagHongzhong);
  if (q.variant === 'sichuan') tags.push(s.quizTagSichuan);
  if (q.variant === 'guangdong') tags.push(s.quizTagGuangdong);
  if (q.difficulty === 'advanced') tags.push(s.quizTagAdvanced);
  if (tags.length === 0) tags.push(s.quizTagComprehensive);
  return tags;
}

/** A question's own tag list (even an empty one), else the inferred tags. */
export const tagsOf = (q: QuizQuestion, s: S): readonly string[] => q.tags ?? _inferTags(q, s);

export function _dimFromQuestion(q: QuizQuestion): FiveDim {
  if (q.id.startsWith('mahjong_puzzle_')) {
    const t = q.question;
    if (t.startsWith('🀄') || t.startsWith('🎯')) return 'efficiency';
    if (t.startsWith('⚠️')) return 'reading';
    if (t.startsWith('🏆')) return 'rules';
  }
  if (q.id.startsWith('ri_v2_')) {
    const n = Number.parseInt(q.id.slice(6), 10);
    const k = Number.isNaN(n) ? 0 : n;
    if (k <= 40) return 'rules';
    if (k <= 100) return 'efficiency';
    if (k <= 120) return 'reading';
    if (k <= 152) return 'rules';
    return 'psychology';
  }
  return 'rules';
}

/** The correct answer as text: a choice question's option, else the stored answer written out. */
export function correctAnswerText(q: QuizQuestion): string {
  const { answer, options } = q;
  if (
    q.questionType === 'choice' &&
    options !== undefined &&
    options.length > 0 &&
    typeof answer === 'number' &&
    Number.isInteger(answer)
  ) {
    return options[answer] ?? String(answer);
  }
  return String(answer);
}

/** The care-mode question line: the prompt, and a choice question's options after the prefix. */
export function questionLine(q: QuizQuestion, s: S): string {
  if (q.questionType === 'choice' && q.options !== undefined && q.options.length > 0) {
    return `${q.question}。${s.careVoiceOptionsPrefix}${q.options.join('，')}`;
  }
  return q.question;
}

const STREAK_LINES: ReadonlySet<number> = new Set([3, 5, 7, 10]);
export const speaksStreak = (correct: boolean, streak: number): boolean =>
  correct && STREAK_LINES.has(streak);

export interface QuizContextState {
  readonly mode: string;
  readonly questions: readonly QuizQuestion[];
  readonly index: number;
  readonly answered: boolean;
  readonly selectedOption: number | null;
  readonly correctCount: number;
  readonly streak: number;
  readonly finished: boolean;
}

export interface QuizPageContext {
  readonly scene: string;
  readonly title: string;
  readonly gameType: VariantId;
  readonly suggestions: readonly string[];
  readonly welcomeGreeting: string;
  readonly snapshot: Readonly<Record<string, unknown>>;
}

/**
 * The coach's view of the quiz page. The game is the question's variant when it names one the engine
 * plays, else the learner's selected variant. The answer and the official explanation join the snapshot
 * only once the question is answered, so the coach cannot give an assessment's answer away.
 */
export function quizPageContext(
  st: QuizContextState,
  s: S,
  selectedVariant: VariantId | null,
  dimLabel: (dim: FiveDim) => string,
): QuizPageContext {
  const total = st.questions.length;
  const q = st.index < total ? st.questions[st.index] : undefined;
  const skill = st.mode === 'skill';
  const title = st.finished
    ? s.quizAiCtxResult(st.correctCount, total)
    : s.quizAiCtxProgress(skill ? s.quizSmartPractice : s.quizInProgress, st.index + 1, total);
  const gameType = (q !== undefined ? parseVariantId(q.variant) : null) ?? selectedVariant ?? 'changsha';
  if (q === undefined) {
    return {
      scene: skill ? 'skill_practice' : 'practice_general',
      title,
      gameType,
      suggestions: [],
      welcomeGreeting: s.quizLoading,
      snapshot: { mode: st.mode },
    };
  }
  const snapshot: Record<string, unknown> = {
    mode: st.mode,
    ...(skill ? { target_dimension: dimLabel(_dimFromQuestion(q)) } : {}),
    question_index: st.index,
    question_total: total,
    question_type: q.questionType,
    prompt: q.question,
    hand_tiles: q.tiles ?? [],
    options: q.options ?? [],
    ...(st.answered ? { correct_answer: q.answer, official_explanation: q.explanation } : {}),
    difficulty: q.difficulty,
    variant: q.variant,
    user_answered: st.answered,
    user_selected: st.selectedOption,
    correct_so_far: st.correctCount,
    streak: st.streak,
  };
  return {
    scene: skill ? 'skill_practice' : 'practice_general',
    title,
    gameType,
    suggestions: [s.quizSuggestPick, s.quizSuggestWhy, s.quizSuggestExplain],
    welcomeGreeting: s.quizAiWelcome(q.question),
    snapshot,
  };
}
