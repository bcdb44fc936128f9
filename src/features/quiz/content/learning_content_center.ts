// Prepared lesson content: the unified question store with its built-in seeds, the skill tree's fixed
// lesson nodes, the practice puzzles and the quizzes assembled from them and the static bank. Every
// read of a table hands out a fresh copy, so no caller can change what the next one sees.
import type { TimeSlicer } from '#/kit/core/time_slicer';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

import type { UserSkillProfile } from '#/features/skills';
import {
  COURSE_QUIZ_BANK,
  COURSE_VARIANT_ORDER,
  type CourseQuizBank,
} from '#/features/quiz/data/course_quiz_bank';
import { PRACTICE_PUZZLES } from '#/features/quiz/data/practice_puzzles';
import { QuizData } from '#/features/quiz/data/quiz_data';
import { SKILL_NODE_ROWS } from '#/features/quiz/data/skill_nodes';
import type { CourseQuizQuestion } from '#/features/quiz/models/course_quiz_question';
import { type MahjongPracticePuzzle, PUZZLE_DIM, PUZZLE_LABEL } from '#/features/quiz/models/practice_puzzle';
import type { QuizQuestion, QuizVariant } from '#/features/quiz/models/quiz_question';
import type { SkillNode } from '#/features/quiz/models/skill_node';
import {
  QuizDifficulty,
  type UnifiedQuestionType,
  UnifiedQuizItem,
  UnifiedQuizOption,
} from '#/features/quiz/models/unified_quiz_item';

/** XP a lesson node is worth; the same for every node. */
export const SKILL_NODE_XP = 15;

const DAILY_KINDS: ReadonlySet<string> = new Set(['choice', 'truefalse', 'matching']);
const SKILL_QUIZ_SIZE = 10;

/** What the center draws on; tests give small banks and a seeded random source. */
export interface LearningContentSources {
  /** The static bank's usable questions (read afresh each time). */
  staticQuestions(): QuizQuestion[];
  courseBank: CourseQuizBank;
  ruleSeed: readonly UnifiedQuizItem[];
  puzzles: readonly MahjongPracticePuzzle[];
  /** A random source for one call. */
  random(): RandomSource;
  /** Settles once the sources that are fetched on demand are at hand; absent when none are. */
  ready?(): Promise<void>;
}

// The static lists and the rule seed are fetched with the first quiz that reads them (see `ready`).
let builtInRuleSeed: readonly UnifiedQuizItem[] | null = null;

const builtIn: LearningContentSources = {
  staticQuestions: () => QuizData.allQuestions,
  courseBank: COURSE_QUIZ_BANK,
  get ruleSeed() {
    return builtInRuleSeed ?? [];
  },
  puzzles: PRACTICE_PUZZLES,
  random: () => UNSEEDED_RANDOM,
  ready: async () => {
    const [seed] = await Promise.all([import('#/features/quiz/data/hongzhong_rule_seed'), QuizData.ready()]);
    builtInRuleSeed = seed.HONGZHONG_RULE_SEED;
  },
};

function _mapLegacyStaticType(kind: string): UnifiedQuestionType {
  switch (kind) {
    case 'truefalse':
      return 'trueFalse';
    case 'fill':
      return 'fillBlank';
    case 'ordering':
      return 'ordering';
    case 'tile_pick':
      return 'tileEfficiency';
    default:
      return 'conceptLesson';
  }
}

function _inferTopic(q: QuizQuestion): string {
  return q.variant === 'general' ? `general.${q.questionType}` : `${q.variant}.${q.questionType}`;
}

export function _adaptLegacyStatic(q: QuizQuestion): UnifiedQuizItem {
  return UnifiedQuizItem.autoTrust({
    id: `legacy_static.${q.id}`,
    variant: q.variant,
    topic: _inferTopic(q),
    questionType: _mapLegacyStaticType(q.questionType),
    difficulty: QuizDifficulty.fromLegacy(q.difficulty),
    prompt: q.question,
    options: (q.options ?? []).map((o) => new UnifiedQuizOption(o)),
    answer: q.answer,
    explanation: q.explanation,
    sourceType: 'miniprogramSeed',
    sourcePath: 'lib/data/quiz_data',
    verificationStatus: 'pendingUnifiedAudit',
    tags: q.tiles ?? [],
  });
}

const BANK_TOPICS: readonly (readonly [string, string])[] = [
  ['kou_', '口诀篇'],
  ['ch72_', '七十二章'],
  ['lec_', '直播话术'],
  ['hz_', '红中篇'],
  ['open_', '开局打法'],
  ['prac_', '实战牌型'],
  ['sc_', '四川专项'],
  ['ri_', '立直专项'],
  ['tw_', '台湾专项'],
];

export function _inferMahjongBankTopic(id: string): string {
  return BANK_TOPICS.find(([prefix]) => id.startsWith(prefix))?.[1] ?? '综合课件';
}

export function _adaptMahjongBank(q: CourseQuizQuestion, variant: string): UnifiedQuizItem {
  const topic = _inferMahjongBankTopic(q.id);
  return UnifiedQuizItem.autoTrust({
    id: `mahjong_bank.${q.id}`,
    variant,
    topic,
    sourcePageOrFrame: topic,
    questionType: q.type === 'discardChoice' ? 'tileEfficiency' : q.type,
    difficulty: q.difficulty,
    prompt: q.question,
    options: q.options.map((o) => new UnifiedQuizOption(o.label, o.hint)),
    answer: q.answer,
    explanation: q.explanation,
    sourceType: 'courseMaterial',
    sourcePath: 'lib/data/mahjong_quiz_bank',
    verificationStatus: 'sourceTracked',
    ...(q.studyNote !== undefined ? { validatorModel: 'legacy_ai_note' } : {}),
    handTileIds: q.tileIds,
  });
}

export class LearningContentCenter {
  private static made: LearningContentCenter | null = null;
  private readonly store = new Map<string, UnifiedQuizItem>();
  private seeded = false;

  constructor(private readonly sources: LearningContentSources = builtIn) {}

  static get instance(): LearningContentCenter {
    LearningContentCenter.made ??= new LearningContentCenter();
    return LearningContentCenter.made;
  }

  static resetForTest(center: LearningContentCenter | null = null): void {
    LearningContentCenter.made = center;
  }

  /**
   * Fetches the sources that are loaded on demand (the built-in static lists and rule seed); a quiz
   * awaits this before it reads the center. Rejects when the fetch fails; the next call tries again.
   */
  async ready(): Promise<void> {
    await this.sources.ready?.();
  }

  // ---- the unified store ----

  /** Puts an item under its id; a later item with the same id replaces the earlier one. */
  put(item: UnifiedQuizItem): void {
    this.store.set(item.id, item);
  }

  item(id: string): UnifiedQuizItem | undefined {
    return this.store.get(id);
  }

  get itemCount(): number {
    return this.store.size;
  }

  /** A copy of the stored items, in the order their ids first entered. */
  get items(): UnifiedQuizItem[] {
    return [...this.store.values()];
  }

  /** Fills the store from the built-in sources once: legacy static, then the course, then the rules. */
  _ensureSeeded(): void {
    if (this.seeded) return;
    this.seeded = true;
    for (const item of this._seedItems()) this.put(item);
  }

  /**
   * `_ensureSeeded` in slices: the same items in the same order, the thread given back between them.
   * The store counts as seeded only once every item is in; a synchronous seeding meanwhile (a reader
   * that cannot wait) fills it at once and ends this one.
   */
  async ensureSeededInSlices(slicer: TimeSlicer): Promise<void> {
    if (this.seeded) return;
    try {
      for (const item of this._seedItems()) {
        if (this.seeded) return;
        this.put(item);
        await slicer.pause();
      }
    } finally {
      // as with `_ensureSeeded`, a source that fails midway is not tried again
      this.seeded = true;
    }
  }

  /** The built-in items: legacy static, then the course, then the rules. */
  private *_seedItems(): Generator<UnifiedQuizItem> {
    for (const q of this.sources.staticQuestions()) yield _adaptLegacyStatic(q);
    const bank = this.sources.courseBank;
    for (const q of bank.general) yield _adaptMahjongBank(q, 'general');
    for (const variant of COURSE_VARIANT_ORDER) {
      for (const q of bank.byVariant[variant]) yield _adaptMahjongBank(q, variant);
    }
    yield* this.sources.ruleSeed;
  }

  // ---- lesson content ----

  /** The fifteen nodes in the tree's order: attack, defense, judgment, speed, efficiency, three each. */
  get skillNodes(): readonly SkillNode[] {
    return Object.freeze(
      SKILL_NODE_ROWS.map((row) =>
        Object.freeze({
          ...row,
          xp: SKILL_NODE_XP,
          quizzes: Object.freeze(
            row.quizzes.map((q) =>
              Object.freeze({ ...q, options: Object.freeze([...q.options]), hint: '', extra: '' }),
            ),
          ),
        }),
      ),
    );
  }

  /** A new list of the ten puzzles, shuffled. */
  mahjongPuzzles(random: RandomSource = this.sources.random()): MahjongPracticePuzzle[] {
    const list = [...this.sources.puzzles];
    shuffleInPlace(list, random);
    return list;
  }

  static puzzleToStaticQuestion(puzzle: MahjongPracticePuzzle, index: number): QuizQuestion {
    return {
      id: `mahjong_puzzle_${index}`,
      variant: puzzle.variant,
      questionType: 'choice',
      difficulty: 'intermediate',
      question: `${PUZZLE_LABEL[puzzle.type]}\n${puzzle.question}`,
      options: [...puzzle.options],
      answer: puzzle.answer,
      explanation: puzzle.explanation,
      tiles: [...puzzle.hand],
    };
  }

  /** The variant's static choice, true/false and matching questions, in bank order. */
  staticQuizQuestionsByVariant(variant: QuizVariant): readonly QuizQuestion[] {
    return Object.freeze(
      this.sources.staticQuestions().filter((q) => q.variant === variant && DAILY_KINDS.has(q.questionType)),
    );
  }

  /** Choice, true/false and matching questions of every variant, spread over kinds. */
  staticDailyQuiz(count = 7, random: RandomSource = this.sources.random()): QuizQuestion[] {
    return this.dailyPick(count, random, new Set());
  }

  private dailyPick(count: number, random: RandomSource, taken: ReadonlySet<string>): QuizQuestion[] {
    const pool = this.sources
      .staticQuestions()
      .filter((q) => DAILY_KINDS.has(q.questionType) && !taken.has(q.id));
    return QuizData.pickDiverse(pool, count, random);
  }

  /**
   * Ten questions aimed at the profile's two weakest axes: 4 puzzles of the weakest, 3 of the second,
   * 3 further puzzles, then the variant's static questions and the static daily quiz to fill up.
   */
  skillBasedQuiz(profile: Pick<UserSkillProfile, 'game' | 'dims'>): QuizQuestion[] {
    const random = this.sources.random();
    const ranked = profile.dims
      .map((d, i) => ({ d, i }))
      .sort((a, b) => a.d.score - b.d.score || a.i - b.i)
      .map((x) => x.d.dim);
    const puzzles = this.mahjongPuzzles(random);
    const groups = new Map<string, MahjongPracticePuzzle[]>();
    for (const p of puzzles) {
      const dim = PUZZLE_DIM[p.type];
      groups.set(dim, [...(groups.get(dim) ?? []), p]);
    }
    const out: QuizQuestion[] = [];
    let counter = 0;
    const take = (p: MahjongPracticePuzzle): void => {
      out.push(LearningContentCenter.puzzleToStaticQuestion(p, counter));
      counter += 1;
    };
    const weakest: readonly (readonly [rank: number, count: number])[] = [
      [0, 4],
      [1, 3],
    ];
    for (const [rank, n] of weakest) {
      const dim = ranked[rank];
      if (dim === undefined) continue;
      for (const p of (groups.get(dim) ?? []).slice(0, n)) take(p);
    }
    const fresh = puzzles.filter((p) => !out.some((q) => q.question.includes(p.question)));
    for (const p of fresh.slice(0, SKILL_QUIZ_SIZE - 4 - 3)) take(p);

    if (out.length < SKILL_QUIZ_SIZE) {
      const more = [...this.staticQuizQuestionsByVariant(profile.game)];
      shuffleInPlace(more, random);
      for (const q of more) {
        if (out.length >= SKILL_QUIZ_SIZE) break;
        if (!out.some((o) => o.id === q.id)) out.push(q);
      }
    }
    // The daily top-up leaves out the questions already taken, so no question is asked twice.
    if (out.length < SKILL_QUIZ_SIZE) {
      out.push(...this.dailyPick(SKILL_QUIZ_SIZE - out.length, random, new Set(out.map((q) => q.id))));
    }
    shuffleInPlace(out, random);
    return out.slice(0, SKILL_QUIZ_SIZE);
  }
}
