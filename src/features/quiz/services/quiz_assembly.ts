// The question list of a quiz session: the mode picks a source (the static daily set, the skill-based
// set, a variant's daily set, the red-dragon bank or the variant's static practice set), engine-made
// questions top up a practice set, and rule-of-thumb reasoning questions are swapped for engine-verified
// ones. Each engine step waits at most 6 s and counts a time-out or a failure as no questions.
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { isVariantAlias, isVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

import type { HzDifficulty, HzQuiz } from '#/features/quiz/models/hz_quiz';
import type { QuizDifficultyLabel, QuizQuestion, QuizVariant } from '#/features/quiz/models/quiz_question';

export const TAG = 'quiz_screen';
export const ENGINE_STEP_TIMEOUT_MS = 6000;
export const SESSION_SIZE = 10;
const PRACTICE_KINDS: ReadonlySet<string> = new Set(['choice', 'truefalse', 'matching']);
const REASONING_WORDS = ['向听', '进张', '打哪', '该打', '最优', '听什么', '听牌', '安全牌', '危险牌'];
const DIFFICULTY_MAP: Readonly<Record<string, QuizDifficultyLabel>> = {
  easy: 'beginner',
  medium: 'intermediate',
  hard: 'advanced',
};

/** What the assembly reads; the app passes the real banks, tests pass small lists. */
export interface QuizAssemblySources {
  staticDailyQuiz(): QuizQuestion[];
  /** The skill-based set, or null when the learner has no diagnosed profile. */
  skillBasedQuiz(): QuizQuestion[] | null;
  pickDailyQuestions(variant: QuizVariant): QuizQuestion[];
  hzByDifficulty(difficulty: HzDifficulty): readonly HzQuiz[];
  staticByVariant(variant: QuizVariant): QuizQuestion[];
  pickDiverse(list: readonly QuizQuestion[], n: number): QuizQuestion[];
  generate(count: number, difficulty: string, variant: VariantId | VariantAlias): Promise<QuizQuestion[]>;
  /** A fresh random source per shuffle. */
  random(): RandomSource;
  readonly clock?: Clock;
}

export interface QuizMode {
  readonly variant: string | null;
  readonly difficulty: string | null;
}

export function parseQuizMode(mode: string): QuizMode {
  if (mode === 'daily' || mode === 'skill') return { variant: null, difficulty: null };
  const at = mode.indexOf(':');
  if (at < 0) return { variant: mode, difficulty: null };
  return { variant: mode.slice(0, at), difficulty: mode.slice(at + 1) };
}

/** The question's difficulty word for a mode's word; a word outside the map is kept. */
export const mapDifficulty = (word: string): string => DIFFICULTY_MAP[word] ?? word;

/** 32-bit FNV-1a over the UTF-16 code units of `text`, as 8 hex digits. */
export function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * A red-dragon bank question as a quiz question. The id hashes the question and its hand, so the same
 * question keeps its review and mistake keys from one run of the app to the next.
 */
export function _hzQuizToStatic(q: HzQuiz): QuizQuestion {
  const f = q.fields;
  return {
    id: `hz_${f.type}_${fnv1a(`${f.question}|${f.hand.join(',')}`)}`,
    variant: 'hongzhong',
    questionType: 'choice',
    difficulty: DIFFICULTY_MAP[f.difficulty] ?? 'intermediate',
    question: f.question,
    options: f.options,
    answer: f.answer,
    explanation: f.explanation,
    ...(f.handCn.length > 0 ? { tiles: f.handCn } : {}),
    // The bank's ids (0-26 the suits, 27 the red dragon) are display ids already.
    ...(f.optionTileIds !== undefined
      ? { optionTileIds: f.optionTileIds as readonly (readonly DisplayTileId[])[] }
      : {}),
  };
}

export function _isReasoningQuestion(q: QuizQuestion): boolean {
  if (q.questionType === 'tile_pick') return true;
  if (q.tags?.includes('engine') === true) return false;
  return REASONING_WORDS.some((w) => q.question.includes(w));
}

const asEngineVariant = (v: string): VariantId | VariantAlias | null =>
  isVariantAlias(v) || isVariantId(v) ? v : null;

export class QuizAssembly {
  constructor(private readonly sources: QuizAssemblySources) {}

  private get clock(): Clock {
    return this.sources.clock ?? systemClock;
  }

  private shuffled(list: QuizQuestion[]): QuizQuestion[] {
    shuffleInPlace(list, this.sources.random());
    return list;
  }

  /** Engine questions within the step's time-out; a time-out, a failure or an unknown variant give none. */
  private async engine(count: number, difficulty: string, variant: string): Promise<QuizQuestion[]> {
    const id = asEngineVariant(variant);
    if (id === null || count <= 0) return [];
    try {
      return await withTimeout(
        this.sources.generate(count, difficulty, id),
        ENGINE_STEP_TIMEOUT_MS,
        this.clock,
      );
    } catch {
      return [];
    }
  }

  /** The session's list for `mode`, or the preset list of an assessment, in its given order. */
  async load(mode: string, preset?: readonly QuizQuestion[]): Promise<QuizQuestion[]> {
    if (preset !== undefined) return [...preset];
    const { variant, difficulty } = parseQuizMode(mode);
    let list: QuizQuestion[];
    if (mode === 'skill') {
      list = this.sources.skillBasedQuiz() ?? this.sources.staticDailyQuiz();
    } else if (variant === null) {
      list = this.sources.staticDailyQuiz();
    } else if (difficulty === null) {
      list = this.sources.pickDailyQuestions(variant as QuizVariant);
    } else {
      if (variant === 'hongzhong') {
        const bank = [...this.sources.hzByDifficulty(difficulty as HzDifficulty)];
        if (bank.length < 5) list = this.sources.pickDailyQuestions('hongzhong');
        else {
          shuffleInPlace(bank, this.sources.random());
          list = bank.slice(0, SESSION_SIZE).map(_hzQuizToStatic);
        }
      } else {
        list = this._pickVariantByDifficulty(variant, difficulty);
      }
      const count = list.length >= 6 ? 4 : SESSION_SIZE - list.length;
      const made = await this.engine(count, difficulty, variant);
      if (made.length > 0) {
        const k = Math.min(Math.max(SESSION_SIZE - made.length, 0), list.length);
        list = this.shuffled([...list.slice(0, k), ...made]);
      }
    }
    list = await this._engineFirstForReasoning(list, variant, difficulty);
    return list.length === 0 ? this.sources.staticDailyQuiz() : list;
  }

  _pickVariantByDifficulty(variant: string, difficulty: string): QuizQuestion[] {
    const word = mapDifficulty(difficulty);
    const ofVariant = this.sources
      .staticByVariant(variant as QuizVariant)
      .filter((q) => PRACTICE_KINDS.has(q.questionType));
    const pool = ofVariant.filter((q) => q.difficulty === word);
    if (pool.length < 5) {
      const daily = this.sources.pickDailyQuestions(variant as QuizVariant);
      if (daily.length > 0) return daily;
      return this.sources.staticByVariant('general').filter((q) => PRACTICE_KINDS.has(q.questionType));
    }
    return this.sources.pickDiverse(pool, SESSION_SIZE);
  }

  async _engineFirstForReasoning(
    list: QuizQuestion[],
    variantArg: string | null,
    difficultyArg: string | null,
  ): Promise<QuizQuestion[]> {
    if (list.length === 0) return list;
    const variant = variantArg ?? list[0]!.variant;
    const difficulty = difficultyArg ?? 'medium';
    const reasoning = list.filter(_isReasoningQuestion);
    const kept = list.filter((q) => !_isReasoningQuestion(q));
    const n = reasoning.length;
    if (n === 0) return list;
    const made = await this.engine(n, difficulty, variant);
    const m = made.length;
    AppLogger.d(TAG, `[quiz-source] 牌理题 ${n} 道 → 引擎出题 ${m} 道 variant=${variant}`);
    if (m === 0) {
      AppLogger.w(TAG, '[quiz-source] 引擎未出题，本次牌理题仍用静态题（已标未经引擎审核）');
      return list;
    }
    return this.shuffled([...kept, ...made, ...(m < n ? reasoning.slice(0, n - m) : [])]);
  }
}

/** A fresh unseeded source per shuffle, as the app uses. */
export const freshRandom = (): RandomSource => UNSEEDED_RANDOM;
