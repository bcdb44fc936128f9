/*
 * Exercises the content center through its skill nodes, practice puzzles, quizzes and unified item
 * store. Most tests build a center of their own from a small generated question bank and a seeded
 * random source, so the expected counts follow from the bank's size. The built-in course bank,
 * rule seed and puzzles are the real ones, so changes to that data can alter the numbers expected
 * here.
 */
import { describe, expect, it } from 'vitest';

import { TimeSlicer } from '#/kit/core/time_slicer';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { DimensionScore } from '#/features/skills/models/user_skill_profile';
import type { FiveDim, GameType } from '#/features/skills';

import { LearningContentCenter } from '#/features/quiz/content/learning_content_center';
import { COURSE_QUIZ_BANK } from '#/features/quiz/data/course_quiz_bank';
import { HONGZHONG_RULE_SEED } from '#/features/quiz/data/hongzhong_rule_seed';
import { PRACTICE_PUZZLES } from '#/features/quiz/data/practice_puzzles';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';

/**
 * Ids have the form variant_kind_index, for example hongzhong_choice_0. Tests recognise questions
 * by that prefix, and two calls with the same variant and kind produce the same ids.
 */
const statics = (
  variant: QuizQuestion['variant'],
  n: number,
  kind: QuizQuestion['questionType'] = 'choice',
) =>
  Array.from({ length: n }, (_, i): QuizQuestion => ({
    id: `${variant}_${kind}_${i}`,
    variant,
    questionType: kind,
    difficulty: 'beginner',
    question: `${variant} ${kind} ${i}`,
    options: ['甲', '乙'],
    answer: 0,
    explanation: '',
  }));

function center(staticQuestions: QuizQuestion[], seed = 7): LearningContentCenter {
  // One generator serves the whole center, so successive draws continue a single sequence instead
  // of restarting from the seed.
  const random = new SeededRandom(seed);
  return new LearningContentCenter({
    // Each call hands over a new array, so shuffling it in place would not disturb the test's own
    // bank.
    staticQuestions: () => [...staticQuestions],
    courseBank: COURSE_QUIZ_BANK,
    ruleSeed: HONGZHONG_RULE_SEED,
    puzzles: PRACTICE_PUZZLES,
    random: () => random,
  });
}

/**
 * Dimensions that are not named score 50, so any lower score passed in makes that dimension one of
 * the weakest.
 */
const profile = (game: GameType, scores: Partial<Record<FiveDim, number>>) => ({
  game,
  dims: (['rules', 'efficiency', 'reading', 'psychology', 'luck'] as const).map(
    (d) => new DimensionScore(d, scores[d] ?? 50),
  ),
});
const puzzleIds = (qs: QuizQuestion[]) => qs.filter((q) => q.id.startsWith('mahjong_puzzle_'));

describe('the skill-tree nodes', () => {
  it('hands out a fresh, unmodifiable copy of the fifteen nodes in tree order', () => {
    const lcc = LearningContentCenter.instance;
    const nodes = lcc.skillNodes;
    expect(nodes.map((n) => n.id)).toEqual([
      ...['atk_1', 'atk_2', 'atk_3', 'def_1', 'def_2', 'def_3', 'jdg_1', 'jdg_2', 'jdg_3'],
      ...['spd_1', 'spd_2', 'spd_3', 'eff_1', 'eff_2', 'eff_3'],
    ]);
    expect(nodes.every((n) => n.xp === 15 && n.quizzes.length === 3)).toBe(true);
    expect(nodes[0]?.quizzes[0]).toMatchObject({ correctIndex: 1, hint: '', extra: '' });
    // Both the outer list and the nested options must refuse writes; the casts only get past the
    // readonly types.
    expect(() => (nodes as SkillNodeList).push(nodes[0]!)).toThrow();
    expect(() => ((nodes[0]!.quizzes[0]!.options as string[])[0] = 'x')).toThrow();
    // Each read gives a new list, so identity must differ although the contents agree.
    expect(lcc.skillNodes).not.toBe(nodes);
  });
});
type SkillNodeList = LearningContentCenter['skillNodes'][number][];

describe('the practice puzzles', () => {
  it('convert to choice questions with their kind label, hand and own variant', () => {
    // The position in the list becomes the number in the id, so reordering the puzzles changes
    // their ids and the variants expected below.
    const qs = PRACTICE_PUZZLES.map((p, i) => LearningContentCenter.puzzleToStaticQuestion(p, i));
    expect(qs[0]).toMatchObject({
      id: 'mahjong_puzzle_0',
      questionType: 'choice',
      difficulty: 'intermediate',
      question: '🀄 听牌判断\n以下手牌听什么牌？',
      tiles: PRACTICE_PUZZLES[0]!.hand,
    });
    // Puzzles with winds or a plain 中 do not fit the red-dragon table.
    expect(qs.map((q) => q.variant)).toEqual([
      'hongzhong',
      'general',
      'general',
      'hongzhong',
      'hongzhong',
      'general',
      'hongzhong',
      'hongzhong',
      'general',
      'general',
    ]);
    expect(qs[2]?.tiles).not.toContain('7条');
    expect(PRACTICE_PUZZLES[4]).toMatchObject({ answer: 2 });
  });
});

describe('skillBasedQuiz', () => {
  // Several seeds show that the outcome does not hang on one lucky shuffle. Three puzzles and
  // seven of the twelve static questions make up the ten.
  it.each([1, 2, 3])('gives the weakest psychology and luck no puzzles of their own (seed %i)', (seed) => {
    const lcc = center(statics('hongzhong', 12), seed);
    const quiz = lcc.skillBasedQuiz(profile('hongzhong', { psychology: 1, luck: 2 }));
    expect(quiz).toHaveLength(10);
    expect(
      puzzleIds(quiz)
        .map((q) => q.id)
        .sort(),
    ).toEqual(['mahjong_puzzle_0', 'mahjong_puzzle_1', 'mahjong_puzzle_2']);
    expect(quiz.filter((q) => q.id.startsWith('hongzhong_choice_'))).toHaveLength(7);
  });

  // 4 + 2 + 3 gives nine puzzles, and one static question fills the tenth place.
  it.each([1, 2, 3])('takes 4 efficiency, both reading and 3 further puzzles (seed %i)', (seed) => {
    const lcc = center(statics('hongzhong', 5), seed);
    const quiz = lcc.skillBasedQuiz(profile('hongzhong', { efficiency: 10, reading: 20 }));
    const puzzles = puzzleIds(quiz);
    expect(puzzles).toHaveLength(9);
    // Question texts can repeat between puzzles, so the hand is part of the key that proves them
    // distinct.
    expect(new Set(puzzles.map((q) => `${q.question} ${q.tiles?.join('')}`)).size).toBe(9);
    expect(puzzles.filter((q) => q.question.startsWith('⚠️'))).toHaveLength(2);
    expect(quiz).toHaveLength(10);
  });

  // Without the fill questions the bank offers only 2 + 6 = 8 usable ones, so at least two of the
  // ten must come from outside it.
  it('tops a thin variant up from the static daily quiz without asking a question twice', () => {
    const bank = [
      ...statics('taiwan', 2),
      ...statics('general', 6, 'truefalse'),
      ...statics('general', 3, 'fill'),
    ];
    const quiz = center(bank).skillBasedQuiz(profile('taiwan', { psychology: 1, luck: 2 }));
    expect(quiz).toHaveLength(10);
    expect(quiz.filter((q) => q.variant === 'taiwan')).toHaveLength(2);
    expect(quiz.some((q) => q.questionType === 'fill')).toBe(false);
    expect(new Set(quiz.map((q) => q.id)).size).toBe(10);
  });
});

describe('the static quizzes', () => {
  // Eleven of the sixteen questions qualify, five choice and six matching, so the daily quiz has
  // to cut to seven. The list by variant keeps the bank's order and drops the two fill questions.
  it('filter to choice, true/false and matching; the daily one holds at most 7 by default', () => {
    const bank = [
      ...statics('riichi', 5),
      ...statics('riichi', 2, 'fill'),
      ...statics('general', 6, 'matching'),
      ...statics('general', 3, 'dialogue'),
    ];
    const lcc = center(bank);
    expect(lcc.staticQuizQuestionsByVariant('riichi').map((q) => q.id)).toEqual(
      statics('riichi', 5).map((q) => q.id),
    );
    const daily = lcc.staticDailyQuiz();
    expect(daily).toHaveLength(7);
    expect(daily.every((q) => q.questionType === 'choice' || q.questionType === 'matching')).toBe(true);
  });
});

describe('seeding the unified store', () => {
  it('adapts the three built-in sources once, in order', () => {
    const lcc = center([{ ...statics('hongzhong', 1)[0]!, tiles: ['1万'] }]);
    lcc._ensureSeeded();
    // The second call must add nothing; duplicates would break the exact id list below.
    lcc._ensureSeeded();
    const ids = lcc.items.map((i) => i.id);
    const course = ids.filter((id) => id.startsWith('mahjong_bank.'));
    // The course ids are taken from the result itself, so this proves their place between the
    // other two sources; their number and order are checked further down.
    expect(ids).toEqual([
      'legacy_static.hongzhong_choice_0',
      ...course,
      ...HONGZHONG_RULE_SEED.map((i) => i.id),
    ]);
    expect(ids).toContain('hz_rules.HZ_R_008');
    // the fifteen general questions first, then each variant's list in the fixed order
    expect(course).toHaveLength(28);
    expect(course.slice(0, 15).every((id) => !id.includes('_sp_'))).toBe(true);
    // Cutting the prefix and the last four characters turns mahjong_bank.sc_sp_001 into sc_sp. The
    // set keeps the order of first appearance, so it shows the order of the variants.
    expect([...new Set(course.slice(15).map((id) => id.slice('mahjong_bank.'.length, -4)))]).toEqual([
      'hz_sp',
      'sc_sp',
      'ri_sp',
      'tw_sp',
      'cs_sp',
      'gd_sp',
    ]);
    // The adapter joins variant and kind into the topic, maps beginner to 1 and carries the tiles
    // over as tags.
    expect(lcc.item('legacy_static.hongzhong_choice_0')).toMatchObject({
      topic: 'hongzhong.choice',
      questionType: 'conceptLesson',
      difficulty: 1,
      sourceType: 'miniprogramSeed',
      trustLevel: 'c',
      tags: ['1万'],
    });
    expect(lcc.item('mahjong_bank.sc_sp_001')).toMatchObject({
      variant: 'sichuan',
      topic: '四川专项',
      sourcePageOrFrame: '四川专项',
      questionType: 'tileEfficiency',
      answer: 0,
      validatorModel: 'legacy_ai_note',
      trustLevel: 'b',
    });
    expect(lcc.item('hz_rules.HZ_R_008')).toMatchObject({
      questionType: 'trueFalse',
      answer: 1,
      ruleReference: 'A6',
    });
  });

  it('seeds in slices the same items in the same order; a reader that seeds at once meanwhile ends the slices', async () => {
    const whole = center(statics('sichuan', 3));
    whole._ensureSeeded();
    const ids = (c: LearningContentCenter) => c.items.map((i) => i.id);
    let t = 0;
    let yields = 0;
    // The fake clock moves on by one at each reading and the yield resolves at once, so slices end
    // often without any real waiting.
    const slicer = (onYield: () => void) =>
      new TimeSlicer(1, { now: () => t++, yieldToMain: () => (onYield(), Promise.resolve()) });

    const sliced = center(statics('sichuan', 3));
    await sliced.ensureSeededInSlices(slicer(() => yields++));
    expect(ids(sliced)).toEqual(ids(whole));
    expect(yields).toBeGreaterThan(30);
    // Seeding again in either way must neither yield nor add items once the store is full.
    const before = yields;
    await sliced.ensureSeededInSlices(slicer(() => yields++));
    sliced._ensureSeeded();
    expect([ids(sliced), yields]).toEqual([ids(whole), before]);

    const interrupted = center(statics('sichuan', 3));
    let seen = -1;
    await interrupted.ensureSeededInSlices(
      slicer(() => {
        // Only the first yield interferes: it notes how many items are stored and then seeds the
        // rest at once, while the sliced run is still suspended.
        if (seen >= 0) return;
        seen = interrupted.itemCount;
        interrupted._ensureSeeded();
      }),
    );
    // One item was stored before the first yield, so the interruption really fell in the middle.
    expect(seen).toBe(1);
    // The resumed run must notice that the store is complete; carrying on would repeat items or
    // change their order.
    expect(ids(interrupted)).toEqual(ids(whole));
  });
});
