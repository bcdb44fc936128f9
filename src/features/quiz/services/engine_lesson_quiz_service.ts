// Lesson quiz questions whose every answer is the rules engine's: nine question kinds in a shuffled
// rotation, each made by the question generator and turned into the quiz screens' record; a map that is
// incomplete for its kind is dropped. The generator asks the engine synchronously, so the loop runs in
// one go, bounded by a 2500 ms budget (tested before each try) and 4 × count tries.
//
// `generate` never fails: an unsupported variant, an engine that does not start within 3 s, a maker that
// throws or gives nothing, and the budget only shorten the list, down to empty. Callers accept a short
// list. Tile numbers in the maps are display ids; the record carries display texts.
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { type DisplayTileId, TileIdMap } from '#/mahjong/tiles/tile_id_map';

import type {
  QuizDifficultyLabel,
  QuizQuestion,
  QuizQuestionType,
} from '#/features/quiz/models/quiz_question';

/** The kinds in the order of the list each call shuffles. */
export const LESSON_QUIZ_KINDS = [
  'discard',
  'tenpai',
  'tilePick',
  'fill',
  'countTiles',
  'truefalse',
  'matching',
  'ordering',
  'spotError',
] as const;
export type LessonQuizKind = (typeof LESSON_QUIZ_KINDS)[number];

/** The reasoning kinds: a hand, and one option of tiles to choose (the discard, the waits). */
export const REASONING_QUIZ_KINDS: readonly LessonQuizKind[] = ['discard', 'tenpai'];

const TAG = 'engine_quiz';
const INIT_TIMEOUT_MS = 3000;
const BUDGET_MS = 2500;
const TRIES_PER_QUESTION = 4;
/** Ids remembered for uniqueness; far more than the engine questions of an app's day. */
const ISSUED_IDS_KEPT = 10_000;

/** Kinds whose question shows a hand: a map without one is unusable. */
const HAND_KINDS: ReadonlySet<LessonQuizKind> = new Set([
  'discard',
  'tenpai',
  'tilePick',
  'fill',
  'countTiles',
  'truefalse',
]);

export function difficultyLabel(difficulty: string): QuizDifficultyLabel {
  return difficulty === 'easy' ? 'beginner' : difficulty === 'hard' ? 'advanced' : 'intermediate';
}

type GeneratorMap = Readonly<Record<string, unknown>>;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);
/** The integer items of a list (other items and a non-list are skipped). */
const ints = (v: unknown): number[] => listOf(v).filter(isInt);
const texts = (v: unknown): string[] => listOf(v).filter((x): x is string => typeof x === 'string');
const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');
const ids = (list: readonly number[]): DisplayTileId[] => list as DisplayTileId[];
const inRange = (v: unknown, count: number): v is number => isInt(v) && v >= 0 && v < count;
const partsOf = (answer: string): number => answer.split(',').length;

/** The rows of a "rivers" list as tile texts; none when nothing is left. */
function riversOf(v: unknown): string[][] | undefined {
  const rows = listOf(v)
    .filter((row) => Array.isArray(row))
    .map((row) => TileIdMap.idsToTileStrs(ints(row)));
  return rows.length === 0 ? undefined : rows;
}

/** What a kind contributes beyond the common fields; null rejects the map. */
interface KindFields {
  readonly questionType: QuizQuestionType;
  readonly answer: QuizQuestion['answer'];
  readonly options?: readonly string[];
  readonly tiles?: readonly string[];
  readonly optionTileIds?: readonly (readonly DisplayTileId[])[];
  readonly rivers?: readonly (readonly string[])[];
}

function kindFields(kind: LessonQuizKind, map: GeneratorMap, tiles: readonly string[]): KindFields | null {
  const options = texts(map.options);
  const hand = ints(map.hand);
  const answer = map.answer;
  const withRivers = (): { rivers?: string[][] } => {
    const rivers = riversOf(map.rivers);
    return rivers === undefined ? {} : { rivers };
  };
  switch (kind) {
    case 'discard':
    case 'tenpai': {
      if (options.length < 2 || !inRange(answer, options.length)) return null;
      if (kind === 'tenpai') return { questionType: 'choice', options, answer, tiles };
      const optionIds = ints(map.optionIds);
      return {
        questionType: 'choice',
        options,
        answer,
        tiles,
        ...(optionIds.length === options.length ? { optionTileIds: optionIds.map((d) => ids([d])) } : {}),
      };
    }
    case 'tilePick': {
      const at = isInt(map.answerTile) ? hand.indexOf(map.answerTile) : -1;
      return at === -1 ? null : { questionType: 'tile_pick', answer: at, tiles };
    }
    case 'fill':
      return isInt(answer) ? { questionType: 'fill', answer: String(answer), tiles, ...withRivers() } : null;
    case 'countTiles': {
      const counts = ints(map.options);
      if (counts.length !== 3 || !inRange(map.answerIndex, 3)) return null;
      return {
        questionType: 'choice',
        options: counts.map(String),
        answer: map.answerIndex,
        tiles,
        ...withRivers(),
      };
    }
    case 'truefalse':
      return typeof answer === 'boolean' ? { questionType: 'truefalse', answer, tiles } : null;
    case 'matching': {
      const right = texts(map.tiles);
      if (options.length < 2 || right.length !== options.length) return null;
      if (typeof answer !== 'string' || partsOf(answer) !== options.length) return null;
      return { questionType: 'matching', options, answer, tiles: right };
    }
    case 'ordering': {
      if (options.length < 2 || typeof answer !== 'string' || partsOf(answer) !== options.length) return null;
      const groups = Array.isArray(map.optionTileIds)
        ? { optionTileIds: listOf(map.optionTileIds).map((g) => ids(ints(g))) }
        : {};
      return { questionType: 'ordering', options, answer, ...groups };
    }
    case 'spotError': {
      const groups = listOf(map.optionTileIds);
      if (groups.length !== 3 || !inRange(answer, 3)) return null;
      if (!groups.every((g) => Array.isArray(g) && ints(g).length >= 1)) return null;
      return { questionType: 'spot_error', answer, optionTileIds: groups.map((g) => ids(ints(g))) };
    }
  }
}

export interface QuestionContext {
  /** The caller's variant id, which names the question. */
  readonly variant: VariantId | VariantAlias;
  /** The variant the caller's id stands for. */
  readonly quizVariant: VariantId;
  /** The caller's difficulty text. */
  readonly difficulty: string;
  /** The question's place in the result. */
  readonly index: number;
}

export interface EngineLessonQuizDeps {
  readonly generator: () => EngineQuizGenerator;
  /** Starts the engine bridge (joins a start already under way). */
  readonly initEngine: () => Promise<void>;
  readonly clock: Clock;
  /** A fresh random source for each call (unseeded in the app). */
  readonly random: () => RandomSource;
}

const defaultDeps: EngineLessonQuizDeps = {
  generator: () => EngineQuizGenerator.instance,
  initEngine: () => WyrnEngineService.instance.init(),
  clock: systemClock,
  random: () => UNSEEDED_RANDOM,
};

export class EngineLessonQuizService {
  private static made: EngineLessonQuizService | null = null;
  private readonly issued = new Set<string>();

  constructor(private readonly deps: EngineLessonQuizDeps = defaultDeps) {}

  static get instance(): EngineLessonQuizService {
    EngineLessonQuizService.made ??= new EngineLessonQuizService();
    return EngineLessonQuizService.made;
  }

  /** Test hook: the service to use from now on (a fresh default one when none is given). */
  static resetForTest(service: EngineLessonQuizService | null = null): void {
    EngineLessonQuizService.made = service;
  }

  /** At most `count` questions of `variant` (possibly fewer, possibly none); never fails. */
  async generate(
    count: number,
    difficulty: string,
    variant: VariantId | VariantAlias,
    /** The kinds to make, walked in one shuffled rotation; all nine unless told. */
    only: readonly LessonQuizKind[] = LESSON_QUIZ_KINDS,
  ): Promise<QuizQuestion[]> {
    const generator = this.deps.generator();
    const quizVariant = parseVariantId(variant);
    if (count <= 0 || quizVariant === null || !generator.supports(variant)) return [];
    try {
      await withTimeout(this.deps.initEngine(), INIT_TIMEOUT_MS, this.deps.clock);
    } catch (e) {
      AppLogger.w(TAG, `[lesson-quiz] 引擎未就绪，本次不出题: ${errorText(e)}`);
      return [];
    }
    const random = this.deps.random();
    const kinds = [...only];
    shuffleInPlace(kinds, random);
    const { clock } = this.deps;
    const started = clock.monotonic();
    const out: QuizQuestion[] = [];
    for (
      let i = 0;
      out.length < count && i < TRIES_PER_QUESTION * count && clock.monotonic() - started <= BUDGET_MS;
      i++
    ) {
      const kind = kinds[i % kinds.length]!;
      let map: GeneratorMap | null;
      try {
        map = this.build(generator, kind, variant, random, difficulty);
      } catch {
        map = null;
      }
      if (map === null) continue;
      const question = this._toQuestion(kind, map, { variant, quizVariant, difficulty, index: out.length });
      if (question !== null) out.push(question);
    }
    return out;
  }

  private build(
    generator: EngineQuizGenerator,
    kind: LessonQuizKind,
    variant: VariantId | VariantAlias,
    random: RandomSource,
    difficulty: string,
  ): GeneratorMap | null {
    switch (kind) {
      case 'discard':
        return generator.makeDiscardQuiz(variant, random, difficulty);
      case 'tenpai':
        return generator.makeTenpaiQuiz(variant, random, difficulty);
      case 'tilePick':
        return generator.makeTilePickQuiz(variant, random, difficulty);
      case 'fill':
        return generator.makeFillQuiz(variant, random, difficulty);
      case 'countTiles':
        return generator.makeCountTilesQuiz(variant, random, difficulty);
      case 'truefalse':
        return generator.makeTrueFalseQuiz(variant, random, difficulty);
      case 'matching':
        return generator.makeMatchingQuiz(variant, random, difficulty);
      case 'ordering':
        return generator.makeOrderingQuiz(variant, random, difficulty);
      case 'spotError':
        return generator.makeSpotErrorQuiz(variant, random, difficulty);
    }
  }

  /** The quiz record of one generator map, or null when the map is incomplete for its kind. */
  _toQuestion(kind: LessonQuizKind, map: GeneratorMap, context: QuestionContext): QuizQuestion | null {
    const { variant, quizVariant, difficulty, index } = context;
    const tiles = TileIdMap.idsToTileStrs(ints(map.hand));
    const question = textOr(map.question);
    if (question === '' || (HAND_KINDS.has(kind) && tiles.length === 0)) return null;
    const fields = kindFields(kind, map, tiles);
    if (fields === null) return null;
    return {
      id: this.freshId(`eng_${kind}_${variant}_${index}`),
      variant: quizVariant,
      difficulty: difficultyLabel(difficulty),
      question,
      explanation: textOr(map.explanation),
      tags: ['engine', kind],
      ...fields,
    };
  }

  /** The microseconds within the current millisecond (0-999) of the monotonic clock. */
  private subMillisecondDigits(): number {
    return Math.floor(this.deps.clock.monotonic() * 1000) % 1000;
  }

  /**
   * `stem` followed by the clock's microseconds, unlike any id this service gave before. A browser's
   * clock is coarse (a tenth of a millisecond at best), so two sessions' questions made in one moment
   * would otherwise share ids, and with them their answers, review entries and mistake-book rows: the
   * microseconds then move on to the next free value.
   */
  private freshId(stem: string): string {
    let micros = this.subMillisecondDigits();
    for (let n = 0; n < 1000 && this.issued.has(`${stem}${micros}`); n++) micros = (micros + 1) % 1000;
    const id = `${stem}${micros}`;
    if (this.issued.size >= ISSUED_IDS_KEPT) this.issued.clear();
    this.issued.add(id);
    return id;
  }
}
