// The static bank: its built-in lists read through one filter on every read (retired questions, games
// outside mahjong, anything about points or scoring, and number-of-fan matchings go), then de-duplicated
// by id and then by question text, the first occurrence winning. An id is remembered even when its
// question is dropped as a text duplicate. The lists are a chunk of their own, fetched by `ready()`
// when a quiz that reads them opens, so they are not part of what the first screen downloads.
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

import {
  NON_MAHJONG_VARIANTS,
  type NonMahjongVariant,
  type QuizQuestion,
  type QuizVariant,
  type StaticQuizRow,
} from '#/features/quiz/models/quiz_question';

/** Words that mark a question about points, payments or multipliers. */
export const SCORE_WORDS = [
  '多少分',
  '净得',
  '赔',
  '底分',
  '翻几倍',
  '翻倍',
  '倍数',
  '计分',
  '得分',
  '杠分',
  '总共得',
  '总共赢',
  '基础倍',
  '分值',
  '共赚',
  '收入',
] as const;

const _scoreNumPattern = /\d+\s*分/;
const _fanNumPattern = /\d+\s*番/;
const NON_MAHJONG: ReadonlySet<string> = new Set(NON_MAHJONG_VARIANTS);

function isMahjong(row: StaticQuizRow): row is QuizQuestion {
  return !NON_MAHJONG.has(row.variant);
}

function _shouldFilter(q: StaticQuizRow): boolean {
  if (q.active === false) return true;
  if (!isMahjong(q)) return true;
  const options = q.options ?? [];
  const text = `${q.question} ${String(q.answer)} ${q.explanation} ${options.join(' ')}`;
  if (SCORE_WORDS.some((w) => text.includes(w))) return true;
  if (_scoreNumPattern.test(text)) return true;
  if (q.questionType === 'matching' || q.questionType === 'ordering') {
    if (_fanNumPattern.test(`${options.join(' ')} ${(q.tiles ?? []).join(' ')}`)) return true;
  }
  return false;
}

/** The usable questions of the given lists, in list order (see the file comment). */
export function readStaticLists(lists: readonly (readonly StaticQuizRow[])[]): QuizQuestion[] {
  const ids = new Set<string>();
  const texts = new Set<string>();
  const out: QuizQuestion[] = [];
  for (const list of lists) {
    for (const q of list) {
      if (_shouldFilter(q) || !isMahjong(q)) continue;
      if (ids.has(q.id)) continue;
      ids.add(q.id);
      if (texts.has(q.question)) continue;
      texts.add(q.question);
      out.push(q);
    }
  }
  return out;
}

/**
 * At most `count` questions spread over kinds: the kinds in order of first appearance, each group and
 * the kind order shuffled, then passes over the kinds taking the last question of each non-empty group.
 */
function pickDiverse(
  questions: readonly QuizQuestion[],
  count: number,
  random: RandomSource = UNSEEDED_RANDOM,
): QuizQuestion[] {
  const groups = new Map<string, QuizQuestion[]>();
  for (const q of questions) {
    const group = groups.get(q.questionType);
    if (group === undefined) groups.set(q.questionType, [q]);
    else group.push(q);
  }
  const lists = [...groups.values()];
  for (const g of lists) shuffleInPlace(g, random);
  shuffleInPlace(lists, random);
  const out: QuizQuestion[] = [];
  if (count <= 0) return out;
  for (;;) {
    let took = false;
    for (const g of lists) {
      const q = g.pop();
      if (q === undefined) continue;
      out.push(q);
      took = true;
      if (out.length >= count) return out;
    }
    if (!took) return out;
  }
}

type StaticLists = readonly (readonly StaticQuizRow[])[];

let loadedLists: StaticLists | null = null;
let pendingLists: Promise<StaticLists> | null = null;

/** Fetches the built-in lists once; a failed fetch is tried again by the next call. */
function loadLists(): Promise<StaticLists> {
  pendingLists ??= import('#/features/quiz/data/static_quiz_lists').then(
    (m) => (loadedLists = m.STATIC_QUIZ_LISTS),
    (e: unknown) => {
      pendingLists = null;
      throw e;
    },
  );
  return pendingLists;
}

export const QuizData = {
  /** Settles once the built-in lists are at hand; every read below is empty until then. */
  async ready(): Promise<void> {
    await loadLists();
  },

  /** Whether the built-in lists are at hand. */
  get isReady(): boolean {
    return loadedLists !== null;
  },

  /** The built-in lists as they stand, inactive and off-topic rows included; empty until `ready()`. */
  get lists(): StaticLists {
    return loadedLists ?? [];
  },

  /** A new list of the usable built-in questions, computed afresh on every read. */
  get allQuestions(): QuizQuestion[] {
    return readStaticLists(QuizData.lists);
  },

  /** The usable questions of one variant, in bank order. */
  getByVariant(variant: QuizVariant | NonMahjongVariant): QuizQuestion[] {
    return QuizData.allQuestions.filter((q) => q.variant === variant);
  },

  /**
   * The rule questions a learner of `variant` may be asked: the choice questions with no tiles of that
   * variant (by id or alias) and the general ones, in bank order.
   */
  ruleQuestionsFor(variant: VariantId): QuizQuestion[] {
    return QuizData.allQuestions.filter(
      (q) =>
        q.questionType === 'choice' &&
        (q.tiles === undefined || q.tiles.length === 0) &&
        typeof q.answer === 'number' &&
        (q.variant === 'general' || parseVariantId(q.variant) === variant),
    );
  },

  pickDiverse,

  /** The filter's verdict on one row: true drops it. */
  _shouldFilter,
};
