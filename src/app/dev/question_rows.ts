// The rows of the development page of engine questions: one question of every kind for a variant, made
// with a fixed seed through the real engine bridge, and each question map flattened into what the page
// lists (kind, difficulty, hand, question, options with the answer marked, explanation). Every row marks
// exactly one answer: the right option, or, where the answer is no single option (a pairing, an order, a
// set of waits), one answer line.
import type { EngineQuizMap } from '#/mahjong/quiz/engine_quiz_map';
import { type EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { type RandomSource, SeededRandom } from '#/mahjong/tiles/seeded_random';
import { type DisplayTileId, TileIdMap } from '#/mahjong/tiles/tile_id_map';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/**
 * Makes one question of each kind for a variant and flattens it into a common row. questionRows
 * walks the table of kinds and calls each maker until it gives a map or the asks run out; rowOf
 * then switches on the map's type and marks the answer on an option or writes it as a line. Each
 * kind starts its own random source from this seed, so adding or moving a kind does not change the
 * numbers another one draws.
 */
export const QUESTION_SEED = 20240601;
/** Asks per kind before a row is given up (a maker may give none; the seeded source moves on). */
const ASKS = 80;
const DIFFICULTY = 'medium';
/**
 * Passed to the progressive maker, which takes a level where the others take the difficulty above.
 */
const PROGRESSIVE_LEVEL = 3;

export interface QuestionOption {
  readonly text: string;
  readonly answer: boolean;
}

/**
 * Either one option is marked and answerLine is null, or no option is marked and answerLine holds
 * the answer.
 */
export interface QuestionRow {
  readonly kind: string;
  readonly difficulty: string;
  /**
   * Empty for spot_error, matching and ordering, which have no hand to show.
   */
  readonly hand: readonly DisplayTileId[];
  /**
   * Filled by countTiles and fill alone; the other kinds keep the empty default.
   */
  readonly rivers: readonly (readonly DisplayTileId[])[];
  readonly question: string;
  readonly options: readonly QuestionOption[];
  /** The answer when it is no single option. */
  readonly answerLine: string | null;
  readonly explanation: string;
}

/**
 * One signature for all makers, so they fit in one table. Null is a normal result meaning that
 * this ask gave no question.
 */
type Make = (
  g: EngineQuizGenerator,
  variant: VariantId | VariantAlias,
  random: RandomSource,
) => EngineQuizMap | null;

/**
 * The order here is the order of the rows. The name beside a maker is not read by questionRows; a
 * row takes its kind from the map. The progressive maker ignores the variant.
 */
const KINDS: readonly (readonly [string, Make])[] = [
  ['zozod', (g, v, r) => g.makeDiscardQuiz(v, r, DIFFICULTY)],
  ['tilePick', (g, v, r) => g.makeTilePickQuiz(v, r, DIFFICULTY)],
  ['tenpai', (g, v, r) => g.makeTenpaiQuiz(v, r, DIFFICULTY)],
  ['improving', (g, v, r) => g.makeImprovingQuiz(v, r, DIFFICULTY)],
  ['spot_error', (g, v, r) => g.makeSpotErrorQuiz(v, r, DIFFICULTY)],
  ['matching', (g, v, r) => g.makeMatchingQuiz(v, r, DIFFICULTY)],
  ['ordering', (g, v, r) => g.makeOrderingQuiz(v, r, DIFFICULTY)],
  ['countTiles', (g, v, r) => g.makeCountTilesQuiz(v, r, DIFFICULTY)],
  ['speedRush', (g, v, r) => g.makeSpeedRushQuiz(v, r, DIFFICULTY)],
  ['truefalse', (g, v, r) => g.makeTrueFalseQuiz(v, r, DIFFICULTY)],
  ['fill', (g, v, r) => g.makeFillQuiz(v, r, DIFFICULTY)],
  ['progressive', (g, _v, r) => g.makeProgressiveQuiz(PROGRESSIVE_LEVEL, r)],
];

const text = (ids: readonly number[]): string => TileIdMap.idsToTileStrs(ids).join('');
/**
 * The answer is a position in the list, not a value. A position outside it, such as -1, marks
 * nothing.
 */
const marked = (texts: readonly string[], answer: number): QuestionOption[] =>
  texts.map((t, i) => ({ text: t, answer: i === answer }));
const plain = (texts: readonly string[]): QuestionOption[] => texts.map((t) => ({ text: t, answer: false }));

/** The page row of one question map. */
export function rowOf(map: EngineQuizMap): QuestionRow {
  // Spread first in each case, so a case that has rivers or an answer line overrides the default.
  const base = { kind: map.type, rivers: [] as readonly (readonly DisplayTileId[])[], answerLine: null };
  switch (map.type) {
    case 'zozod':
      // Options and analyses are parallel lists: the analysis at an index belongs to the option at
      // that index.
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        question: map.question,
        options: marked(
          map.options.map((o, i) => `${o}（${map.optionAnalysis[i]!}）`),
          map.answer,
        ),
        explanation: map.explanation,
      };
    case 'tilePick':
      // The hand itself is the list of options, and the answer is a tile id that indexOf turns
      // into a position. With hand ids 5, 7, 7 and answer 7 it gives 1, so just the first copy is
      // marked.
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        question: map.question,
        options: marked(TileIdMap.idsToTileStrs(map.hand), map.hand.indexOf(map.answerTile)),
        explanation: map.explanation,
      };
    case 'tenpai':
    case 'improving':
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        question: map.question,
        options: marked(map.options, map.answer),
        explanation: map.explanation,
      };
    case 'spot_error':
      return {
        ...base,
        difficulty: map.difficulty,
        hand: [],
        question: map.question,
        options: marked(map.optionTileIds.map(text), map.answer),
        explanation: map.explanation,
      };
    case 'matching': {
      // The answer is text such as "0-2,1-0": option index, dash, tile index. That example becomes
      // [0, 2] and [1, 0], and so the line options[0]=tiles[2], options[1]=tiles[0].
      const pairs = map.answer.split(',').map((p) => p.split('-').map(Number));
      return {
        ...base,
        difficulty: map.difficulty,
        hand: [],
        question: map.question,
        options: plain([...map.options, ...map.tiles]),
        answerLine: pairs.map(([k, r]) => `${map.options[k!]!}=${map.tiles[r!]!}`).join('；'),
        explanation: map.explanation,
      };
    }
    case 'ordering': {
      // The answer lists option indexes in their right order: "2,0,1" reads as options[2],
      // options[0], options[1].
      const order = map.answer.split(',').map((p) => map.options[Number(p)]!);
      return {
        ...base,
        difficulty: map.difficulty,
        hand: [],
        question: map.question,
        options: plain(map.options),
        answerLine: `${map.answer}：${order.join(' → ')}`,
        explanation: map.explanation,
      };
    }
    case 'countTiles':
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        rivers: map.rivers ?? [],
        question: map.question,
        options: marked(map.options.map(String), map.answerIndex),
        explanation: map.explanation,
      };
    case 'speedRush': {
      // Just the first round is laid out; the rest appear as a count in the question. There must
      // be at least one round.
      const first = map.rounds[0]!;
      return {
        ...base,
        difficulty: map.difficulty,
        hand: [first.tile],
        question: `${map.question}（${map.rounds.length} 轮 × ${map.perSeconds} 秒，第 1 轮）`,
        options: marked(first.options, first.answerIndex),
        explanation: '',
      };
    }
    case 'truefalse':
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        question: map.question,
        options: marked(['对', '错'], map.answer ? 0 : 1),
        explanation: map.explanation,
      };
    // The options are the counts 0 to 4 in order, so the answer serves as value and position
    // alike: 3 marks "3".
    case 'fill':
      return {
        ...base,
        difficulty: map.difficulty,
        hand: map.hand,
        rivers: map.rivers,
        question: map.question,
        options: marked(['0', '1', '2', '3', '4'], map.answer),
        explanation: map.explanation,
      };
    // There can be several waits, so the answer is a line and the options stay unmarked.
    case 'progressive':
      return {
        ...base,
        difficulty: `level ${map.level}`,
        hand: map.hand,
        question: `补一张成和：听哪${map.waitCount > 1 ? '两' : '一'}张？（国标，${map.level} 组 + 将）`,
        options: plain(TileIdMap.idsToTileStrs(map.options)),
        answerLine: `听 ${TileIdMap.idsToTileStrs(map.answers).join('、')}`,
        explanation: `完整牌型：${map.groups.map((g) => text(g.tiles)).join(' ')}，抽走 ${TileIdMap.idToTileStr(map.removedTile)}。`,
      };
  }
}

/** One row per kind for the variant (a kind whose maker gave nothing in its asks is left out). */
export function questionRows(
  generator: EngineQuizGenerator,
  variant: VariantId | VariantAlias,
): QuestionRow[] {
  // A kind gives a list of one row or an empty list, and flatMap joins them, which drops the kinds
  // without a question.
  return KINDS.flatMap(([, make]) => {
    const random = new SeededRandom(QUESTION_SEED);
    for (let ask = 0; ask < ASKS; ask++) {
      const map = make(generator, variant, random);
      if (map !== null) return [rowOf(map)];
    }
    return [];
  });
}

/**
 * Counts the kinds in the table, not the rows made; a variant can give fewer rows than this.
 */
export const QUESTION_KIND_COUNT = KINDS.length;
