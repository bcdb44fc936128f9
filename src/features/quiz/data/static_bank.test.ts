/*
 * Pins the built-in quiz rows, both as the raw lists hold them and as the quiz reader returns
 * them. The raw lists are flattened at module level, while the reader's questions are touched only
 * inside test bodies, because the hook that waits for their load runs after the describe blocks
 * are collected. The first block compares the two views and checks answers, tiles and difficulty
 * spread; the later blocks fix the ids, order and sample rows of single lists, so retiring or
 * adding a row means changing the expected ids here as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { TileAssetMap } from '#/mahjong/tiles/tile_asset_map';

import { QuizData } from '#/features/quiz/data/quiz_data';
import { STATIC_QUIZ_LISTS } from '#/features/quiz/data/static_quiz_lists';
import { NON_MAHJONG_VARIANTS, type StaticQuizRow } from '#/features/quiz/models/quiz_question';

/**
 * Flattening keeps list order and then row order, which the comparison with the reader's ids below
 * relies on. Inactive rows are still in here.
 */
const rows = STATIC_QUIZ_LISTS.flat();
const nonMahjong: ReadonlySet<string> = new Set(NON_MAHJONG_VARIANTS);
/**
 * A key that never occurs has no entry rather than 0, so callers that look up a fixed key must
 * supply the 0 themselves.
 */
const countBy = <T>(list: readonly T[], key: (t: T) => string): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const t of list) out[key(t)] = (out[key(t)] ?? 0) + 1;
  return out;
};
/**
 * Both ends are included and numbers are padded to three digits: from 1 to 160 with ten skipped
 * gives 150 ids, the first being hz_v2_001.
 */
const numbered = (prefix: string, from: number, to: number, skip: readonly number[]): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
    .filter((n) => !skip.includes(n))
    .map((n) => `${prefix}${String(n).padStart(3, '0')}`);

// The built-in lists are a chunk of their own, fetched on demand.
beforeAll(() => QuizData.ready());

describe('the static bank as the quizzes read it', () => {
  it('keeps every active row: none filtered, none de-duplicated', () => {
    const active = rows.filter((q) => q.active !== false && !nonMahjong.has(q.variant)).map((q) => q.id);
    const kept = QuizData.allQuestions.map((q) => q.id);
    expect(
      active.filter((id) => !kept.includes(id)),
      'active rows the bank drops',
    ).toEqual([]);
    // The check above names the dropped ids for a readable failure; this one also fails on a
    // changed order, a repeated id or an extra row.
    expect(kept).toEqual(active);
  });

  it('gives each variant with 16 or more daily-kind questions at least 6, 5 and 5 per difficulty', () => {
    const daily = QuizData.allQuestions.filter((q) =>
      ['choice', 'truefalse', 'matching'].includes(q.questionType),
    );
    const byVariant = countBy(daily, (q) => q.variant);
    const short: string[] = [];
    for (const [variant, n] of Object.entries(byVariant)) {
      // 16 is 6 + 5 + 5, the smallest count that can meet all three minimums, so smaller variants
      // are passed over.
      if (n < 16) continue;
      const d = countBy(
        daily.filter((q) => q.variant === variant),
        (q) => q.difficulty,
      );
      // A difficulty with no question is absent from the tally and has to count as 0 to be
      // reported.
      if ((d.beginner ?? 0) < 6 || (d.intermediate ?? 0) < 5 || (d.advanced ?? 0) < 5) {
        short.push(`${variant}: ${JSON.stringify(d)}`);
      }
    }
    expect(short).toEqual([]);
  });

  it('draws every tile text with a face', () => {
    // A matching's right column and a dialogue's replies are texts, not tiles.
    const shown = (q: StaticQuizRow): readonly string[] =>
      q.questionType === 'matching' || q.questionType === 'dialogue' ? [] : (q.tiles ?? []);
    const faceless = rows.flatMap((q) =>
      shown(q)
        .filter((t) => TileAssetMap.fromString(t) === null)
        .map((t) => `${q.id}: ${t}`),
    );
    expect(faceless).toEqual([]);
  });

  it('answers every choice with one of its options and every fill with one digit or a word', () => {
    const bad = rows.filter((q) => {
      switch (q.questionType) {
        case 'choice':
          return !(typeof q.answer === 'number' && q.answer >= 0 && q.answer < (q.options?.length ?? 0));
        case 'truefalse':
          return typeof q.answer !== 'boolean';
        case 'fill':
          // Accepts a single digit, or a run with neither digits nor spaces: "4" passes, while
          // "12" and "4张" fail.
          return !(typeof q.answer === 'string' && /^(\d|[^\d\s]+)$/.test(q.answer));
        case 'matching':
        case 'ordering':
        case 'tile_pick':
        case 'spot_error':
        case 'dialogue':
          return false;
      }
    });
    expect(bad.map((q) => q.id)).toEqual([]);
  });
});

describe('the red-dragon lists', () => {
  // The index is zero-based while the test names count from 1, so list 4 is read with list(3).
  const list = (n: number): readonly StaticQuizRow[] => STATIC_QUIZ_LISTS[n]!;

  it('list 1 holds hz_v2_001 to 160 without the ten retired numbers, all hongzhong, in four kinds', () => {
    const l = list(0);
    expect(l.map((q) => q.id)).toEqual(
      numbered('hz_v2_', 1, 160, [9, 40, 70, 84, 100, 109, 123, 132, 148, 158]),
    );
    expect(countBy(l, (q) => q.variant)).toEqual({ hongzhong: 150 });
    expect(Object.keys(countBy(l, (q) => q.questionType)).sort()).toEqual([
      'choice',
      'fill',
      'matching',
      'truefalse',
    ]);
  });

  it('list 1 keeps its telling rows as written', () => {
    const byId = new Map(list(0).map((q) => [q.id, q]));
    expect(byId.get('hz_v2_001')).toMatchObject({
      questionType: 'choice',
      difficulty: 'beginner',
      question: '红中麻将一共有多少张牌？',
      options: ['108张', '112张', '136张', '144张'],
      answer: 1,
      explanation: '红中麻将共112张: 万/筒/条各36张=108 + 红中4张=112。',
    });
    expect(byId.get('hz_v2_002')).toMatchObject({
      questionType: 'truefalse',
      difficulty: 'beginner',
      question: '红中麻将和长沙麻将一样都是108张牌。',
      answer: false,
      explanation: '红中是112张(108+4张红中), 长沙才是108张。',
    });
    expect(byId.get('hz_v2_005')).toMatchObject({
      questionType: 'fill',
      difficulty: 'beginner',
      question: '红中麻将中一共有____张红中。',
      answer: '4',
    });
  });

  it('list 4 holds HZ_R_001 to 160 without 054, 107 and 146 to 155, all hongzhong, in four kinds', () => {
    const l = list(3);
    expect(l.map((q) => q.id)).toEqual(
      numbered('HZ_R_', 1, 160, [54, 107, 146, 147, 148, 149, 150, 151, 152, 153, 154, 155]),
    );
    expect(countBy(l, (q) => q.variant)).toEqual({ hongzhong: 148 });
    expect(Object.keys(countBy(l, (q) => q.questionType)).sort()).toEqual([
      'choice',
      'fill',
      'matching',
      'truefalse',
    ]);
  });
});

describe('list 5', () => {
  // Unlike numbered, this adds no leading zeros: gv from 5 to 22 gives 18 ids, gv5 first.
  const run = (prefix: string, from: number, to: number): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

  // The order decides which row wins when two share a text and the order the questions come back in.
  it('holds its 65 rows in their id order, gv4 retired', () => {
    expect(STATIC_QUIZ_LISTS[4]!.map((q) => q.id)).toEqual([
      ...run('g', 1, 7),
      ...run('cs', 1, 14),
      ...run('gv', 1, 3),
      ...run('gv', 5, 22),
      'sc4',
      'sc5',
      ...run('hz', 1, 3),
      ...run('sc', 1, 3),
      'gd1',
      'gd2',
      ...run('ri', 1, 4),
      ...run('match_', 1, 4),
      ...run('dlg_', 1, 5),
    ]);
  });
});
