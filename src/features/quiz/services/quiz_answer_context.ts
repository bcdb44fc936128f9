// What accompanies each quiz question and answer: the knowledge tags of the explanation sheet, the skill
// axis a question trains, the spoken care-mode lines, and what the page tells the AI coach.
import type { S } from '#/kit/l10n/app_localizations';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';

import { TileIdMap } from '#/mahjong/tiles/tile_id_map';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { matchingInputs, orderingOrder, tfIsCorrect } from '#/features/quiz/screens/quiz_question_parts';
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

/**
 * What the engine lesson questions' markers ("engine" and their kind) read as: the kind's topic, and
 * nothing for the "engine" mark, which the question's own badge already shows.
 */
function engineTagText(tag: string, s: S): string | null {
  switch (tag) {
    case 'engine':
      return null;
    case 'discard':
    case 'tilePick':
      return s.quizTagZozod;
    case 'tenpai':
      return s.quizTagTenpai;
    case 'fill':
    case 'countTiles':
      return s.quizTagCounting;
    case 'truefalse':
      return s.quizTagBasicRule;
    case 'matching':
    case 'spotError':
      return s.quizTagStructure;
    case 'ordering':
      return s.quizTagEfficiency;
    default:
      return tag;
  }
}

/**
 * A question's own tag list (even an empty one), else the inferred tags; an engine question's markers
 * are turned into the learner's words, since they are ids, not tags to read.
 */
export function tagsOf(q: QuizQuestion, s: S): readonly string[] {
  if (q.tags === undefined) return _inferTags(q, s);
  if (!q.tags.includes('engine')) return q.tags;
  return [...new Set(q.tags.map((t) => engineTagText(t, s)).filter((t): t is string => t !== null))];
}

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

/**
 * The correct answer as the learner reads it, never an index: a choice or dialogue question's option; the
 * true/false button's label; a fill question's text or number; the tile to pick; the odd group of a
 * spot-the-error question as its tiles; a matching question's pairs; an ordering question's options in
 * their right order. A stored answer that names nothing the question holds is written as it is.
 */
export function correctAnswerText(q: QuizQuestion, s: S): string {
  const { answer } = q;
  const at = (list: readonly string[] | undefined): string | undefined =>
    typeof answer === 'number' && Number.isInteger(answer) ? list?.[answer] : undefined;
  switch (q.questionType) {
    case 'choice':
    case 'dialogue':
      return at(q.options) ?? String(answer);
    case 'truefalse': {
      const right = [true, false].find((v) => tfIsCorrect(answer, v));
      return right === undefined ? String(answer) : right ? s.quizAnswerTrue : s.quizAnswerFalse;
    }
    case 'tile_pick':
      return at(q.tiles) ?? String(answer);
    case 'spot_error': {
      const group =
        typeof answer === 'number' && Number.isInteger(answer) ? q.optionTileIds?.[answer] : undefined;
      return group === undefined || group.length === 0
        ? String(answer)
        : TileIdMap.idsToTileStrs(group).join(' ');
    }
    case 'matching': {
      const m = matchingInputs(q);
      const pairs = [...m.pairs]
        .filter(([l, r]) => m.left[l] !== undefined && m.right[r] !== undefined)
        .map(([l, r]) => `${m.left[l]!} — ${m.right[r]!}`);
      return pairs.length === 0 ? String(answer) : pairs.join('，');
    }
    case 'ordering': {
      const options = q.options ?? [];
      const order = orderingOrder(q).map((i) => options[i]);
      return order.length === 0 || order.some((o) => o === undefined) ? String(answer) : order.join(' → ');
    }
    case 'fill':
      return String(answer);
  }
}

/**
 * The hand the engine walks through beside the answer: the question's tiles when they are the hand the
 * question is about. A question that counts tiles (its rows of discards count too, or its answer is a
 * number) asks nothing of the hand's shape, so its walk-through would explain another question.
 */
export function handToExplain(q: QuizQuestion, answerText: string): readonly string[] {
  const tiles = q.tiles ?? [];
  if (tiles.length === 0 || q.rivers !== undefined) return [];
  if (q.questionType === 'fill' || /^\s*\d+\s*$/.test(answerText)) return [];
  if (q.questionType !== 'choice' && q.questionType !== 'tile_pick' && q.questionType !== 'truefalse')
    return [];
  return tiles;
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
