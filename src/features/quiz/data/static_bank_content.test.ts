/*
 * Checks the content of three static lists and of the course bank against tables written out here.
 * One spec per list bundles its rows, its fact rows and the expected ids and counts, and the same
 * group of tests runs over each spec. The question data is awaited at module level, before any
 * describe block, because the variants tested for difficulty mix are computed from it while tests
 * are still being collected. The course bank has its own table and its own tile numbering, so its
 * tests read it directly.
 */
import { describe, expect, it } from 'vitest';

import { TileAssetMap } from '#/mahjong/tiles/tile_asset_map';

import { COURSE_QUIZ_BANK, COURSE_VARIANT_ORDER, courseTileIds } from '#/features/quiz/data/course_quiz_bank';
import { QuizData } from '#/features/quiz/data/quiz_data';
import type { FactRow } from '#/features/quiz/data/quiz_facts';
import { QUIZ_FACTS_COURSE } from '#/features/quiz/data/quiz_facts_course';
import { QUIZ_FACTS_GENERAL } from '#/features/quiz/data/quiz_facts_general';
import { QUIZ_FACTS_RI_V2 } from '#/features/quiz/data/quiz_facts_ri_v2';
import { QUIZ_FACTS_VARIANTS } from '#/features/quiz/data/quiz_facts_variants';
import { GENERAL_LIST } from '#/features/quiz/data/static_list_general';
import { RI_V2_LIST } from '#/features/quiz/data/static_list_ri_v2';
import { VARIANT_LIST } from '#/features/quiz/data/static_list_variants';
import { STATIC_QUIZ_LISTS } from '#/features/quiz/data/static_quiz_lists';
import { tilesOf } from '#/features/quiz/data/tile_text';
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

/**
 * Both ends are included and the numbers are not padded. With an empty prefix it yields plain
 * index texts, "0" to "3" for 0 and 3, and when the end is one below the start it yields an empty
 * list.
 */
const range = (prefix: string, from: number, to: number, skip: readonly number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
    .filter((n) => !skip.includes(n))
    .map((n) => `${prefix}${n}`);

/**
 * Only values that occur get a key, so comparing a tally with toEqual also fails on a variant or
 * kind the expectation does not name.
 */
const tally = (values: readonly string[]) => {
  const out: Record<string, number> = {};
  for (const v of values) out[v] = (out[v] ?? 0) + 1;
  return out;
};

/**
 * What the shared tests need for one list. The counts in variants and in kinds must each add up to
 * the number of ids, since all three describe the same rows.
 */
interface ListSpec {
  readonly name: string;
  readonly rows: readonly StaticQuizRow[];
  readonly facts: readonly FactRow[];
  readonly ids: readonly string[];
  readonly variants: Record<string, number>;
  readonly kinds: Record<string, number>;
}

/**
 * Only the digits at the very end are padded, so the 2 inside the prefix stays: ri_v2_9 becomes
 * ri_v2_009.
 */
const pad3 = (ids: string[]) => ids.map((n) => n.replace(/\d+$/, (d) => d.padStart(3, '0')));

/**
 * The highest number of each variant, with ids running from 1 without gaps. The counts add up to
 * 246, the number of choice questions expected of list 3, and serve both as id ranges and as
 * expected variant counts.
 */
const VARIANT_COUNTS = [
  ['changsha', 61],
  ['sichuan', 28],
  ['hongzhong', 28],
  ['guangdong', 43],
  ['riichi', 44],
  ['taiwan', 42],
] as const;

/**
 * The expected numbers depend on each other. List 2 has 160 numbers less nine skipped, which is
 * 151, and its kinds give 108 + 31 + 8 + 4 = 151; list 5 comes to 65 by ids, by variants and by
 * kinds. Retiring a row therefore changes the ids, one variant count and one kind count together.
 */
const LISTS: readonly ListSpec[] = [
  {
    name: 'list 2',
    rows: RI_V2_LIST,
    facts: QUIZ_FACTS_RI_V2,
    ids: pad3(range('ri_v2_', 1, 160, [9, 33, 58, 66, 75, 118, 124, 135, 157])),
    variants: { riichi: 151 },
    kinds: { choice: 108, truefalse: 31, fill: 8, matching: 4 },
  },
  {
    name: 'list 3',
    rows: VARIANT_LIST,
    facts: QUIZ_FACTS_VARIANTS,
    ids: VARIANT_COUNTS.flatMap(([v, n]) => range(`${v}_`, 1, n)),
    variants: Object.fromEntries(VARIANT_COUNTS),
    kinds: { choice: 246 },
  },
  {
    name: 'list 5',
    rows: GENERAL_LIST,
    facts: QUIZ_FACTS_GENERAL,
    ids: [
      ...range('g', 1, 7),
      ...range('cs', 1, 14),
      ...range('gv', 1, 3),
      ...range('gv', 5, 22),
      ...['sc4', 'sc5'],
      ...range('hz', 1, 3),
      ...range('sc', 1, 3),
      ...['gd1', 'gd2'],
      ...range('ri', 1, 4),
      ...range('match_', 1, 4),
      ...range('dlg_', 1, 5),
    ],
    variants: { general: 34, changsha: 17, sichuan: 5, riichi: 4, hongzhong: 3, guangdong: 2 },
    kinds: { choice: 43, truefalse: 10, dialogue: 5, matching: 4, fill: 2, tile_pick: 1 },
  },
];

/** Kinds whose `tiles` are tile texts drawn as faces (matching and dialogue hold words there). */
const DRAWN_KINDS = new Set(['choice', 'truefalse', 'fill', 'tile_pick']);

// The built-in lists are a chunk of their own, fetched on demand; some cases are made from them.
await QuizData.ready();

describe.each(LISTS)('$name', ({ rows, facts, ids, variants, kinds }) => {
  it('holds exactly its ids, variants and kinds', () => {
    // Both sides are sorted, so row order is free here, but a missing, extra or repeated id still
    // fails.
    expect(rows.map((q) => q.id).sort()).toEqual([...ids].sort());
    expect(tally(rows.map((q) => q.variant))).toEqual(variants);
    expect(tally(rows.map((q) => q.questionType))).toEqual(kinds);
  });

  it('sits in the bank, and every active row survives the filter and the de-duplication', () => {
    // toContain compares array items by identity, so the bank must hold this very array and not an
    // equal copy.
    expect(STATIC_QUIZ_LISTS).toContain(rows);
    const kept = new Set(QuizData.allQuestions.map((q) => q.id));
    // A row without an active flag counts as active; only an explicit false excuses it from being
    // in the bank.
    const lost = rows.filter((q) => q.active !== false && !kept.has(q.id)).map((q) => q.id);
    expect(lost).toEqual([]);
  });

  it('answers in the shape of its kind', () => {
    for (const q of rows) {
      const n = q.options?.length ?? 0;
      switch (q.questionType) {
        case 'truefalse':
          expect(typeof q.answer, q.id).toBe('boolean');
          break;
        case 'fill':
          expect(q.answer, q.id).toMatch(/^(\d|[^\d\s]+)$/);
          break;
        // The answer is a list of left-right index pairs, and each side must use every index from
        // 0 to n - 1 exactly once. For three options "0-2,1-0,2-1" passes, while "0-2,1-2,2-1"
        // fails because right index 2 is used twice and 0 is missing. The right column lives in
        // tiles, hence the equal length.
        case 'matching': {
          const pairs = String(q.answer).split(',');
          expect(pairs.map((p) => p.split('-')[0]).sort(), q.id).toEqual(range('', 0, n - 1));
          expect(pairs.map((p) => p.split('-')[1]).sort(), q.id).toEqual(range('', 0, n - 1));
          expect(q.tiles, q.id).toHaveLength(n);
          break;
        }
        // A dialogue holds exactly two replies in tiles, and the first one is the answer in every
        // row.
        case 'dialogue':
          expect(q.tiles, q.id).toHaveLength(2);
          expect(q.answer, q.id).toBe(0);
          break;
        // The answer is an index into tiles here, not into options; a row without tiles has the
        // limit 0, so index 0 fails.
        case 'tile_pick':
          expect(q.answer, q.id).toBeLessThan(q.tiles?.length ?? 0);
          break;
        case 'choice':
        case 'ordering':
        case 'spot_error':
          expect(Number.isInteger(q.answer) && (q.answer as number) < n, q.id).toBe(true);
      }
    }
  });

  it('draws a face for every tile text it shows or its facts name', () => {
    const shown = rows.filter((q) => DRAWN_KINDS.has(q.questionType)).flatMap((q) => q.tiles ?? []);
    // Hand and tile are joined before splitting, and a fact row with neither contributes an empty
    // list.
    const named = facts.flatMap((f) => tilesOf(`${f.hand ?? ''}${f.tile ?? ''}`));
    const faceless = [...shown, ...named].filter((t) => TileAssetMap.fromString(t) === null);
    expect(faceless).toEqual([]);
    // A written hand is tile texts only: nothing between them is skipped unread.
    for (const f of facts) if (f.hand !== undefined) expect(tilesOf(f.hand).join(''), f.id).toBe(f.hand);
  });

  // Sorting both id lists proves a one-to-one match, which is what makes the non-null lookup in
  // the loop below sound.
  it('has one fact row per row, each naming what its check needs', () => {
    expect(facts.map((f) => f.id).sort()).toEqual(rows.map((q) => q.id).sort());
    const byId = new Map(rows.map((q) => [q.id, q]));
    for (const f of facts) {
      const q = byId.get(f.id)!;
      // A judgement must name one of four topics, and a reason may stand only on a judgement row,
      // so every other check has to leave it out.
      if (f.check === 'judgement') expect(f.topic, f.id).toMatch(/^(strategy|reading|etiquette|history)$/);
      else expect(f.reason, f.id).toBeUndefined();
      if (f.optionValues !== undefined) expect(f.optionValues, f.id).toHaveLength(q.options?.length ?? 0);
      if (f.asserts !== undefined) expect(q.questionType, f.id).toBe('truefalse');
      // These checks work on a hand, taken from the fact row or, when that has none, from the
      // row's own tiles. A missing hand and an empty one both fail.
      const handCheck = ['waits', 'waitCount', 'shanten', 'bestDiscard', 'isWin', 'fans'].includes(f.check);
      if (handCheck) expect(f.hand ?? q.tiles?.join(''), f.id).toBeTruthy();
    }
  });
});

describe('list 3', () => {
  // The retired rows are 61 + 28 + 28 + 23 = 140 of the 246, compared in file order. What stays is
  // guangdong from 24 on and the whole of riichi and taiwan, 106 rows.
  it('retires its rows from changsha_1 to guangdong_23 and keeps the rest', () => {
    const retired = VARIANT_LIST.filter((q) => q.active === false).map((q) => q.id);
    expect(retired).toEqual([
      ...range('changsha_', 1, 61),
      ...range('sichuan_', 1, 28),
      ...range('hongzhong_', 1, 28),
      ...range('guangdong_', 1, 23),
    ]);
    // Active rows leave the flag out: an explicit true, or any value other than false, is
    // reported.
    expect(VARIANT_LIST.filter((q) => q.active !== undefined && q.active !== false)).toEqual([]);
  });

  it('keeps changsha_1 as written', () => {
    expect(VARIANT_LIST[0]).toMatchObject({
      id: 'changsha_1',
      questionType: 'choice',
      difficulty: 'beginner',
      question: '长沙麻将一共使用多少张牌？',
      options: ['136张', '108张', '144张', '112张'],
      answer: 1,
      active: false,
    });
  });
});

describe('the difficulty mix of the practice kinds', () => {
  // Counts over the whole bank, so questions from lists outside the specs above also help a
  // variant reach the minimums.
  const practice = (variant: StaticQuizRow['variant']) =>
    QuizData.getByVariant(variant).filter((q) =>
      ['choice', 'truefalse', 'matching'].includes(q.questionType),
    );
  // Variants these lists feed that hold 16 or more practice questions in the whole bank.
  const mixed = [...new Set(LISTS.flatMap((l) => l.rows.map((q) => q.variant)))].filter(
    (v) => practice(v).length >= 16,
  );

  // The cases below are generated from mixed, so a variant that fell under 16 questions would
  // silently lose its case. This test names five that must be present and allows further ones.
  it('applies to the variants with enough questions', () => {
    expect(mixed).toEqual(expect.arrayContaining(['general', 'changsha', 'riichi', 'taiwan', 'guangdong']));
  });

  // The minimums add up to 16, the same number that admits a variant to mixed.
  it.each(mixed)('%s has 6 beginner, 5 intermediate and 5 advanced', (variant) => {
    const by = tally(practice(variant).map((q) => q.difficulty));
    expect(by.beginner ?? 0).toBeGreaterThanOrEqual(6);
    expect(by.intermediate ?? 0).toBeGreaterThanOrEqual(5);
    expect(by.advanced ?? 0).toBeGreaterThanOrEqual(5);
  });
});

describe('the course bank', () => {
  // id, variant, kind, option count, answer, difficulty
  const TABLE: readonly (readonly [string, string, string, number, number, number])[] = [
    ['kou_001', 'general', 'discardChoice', 4, 0, 1],
    ['kou_002', 'general', 'discardChoice', 4, 1, 2],
    ['kou_003', 'general', 'trueFalse', 2, 0, 2],
    ['kou_004', 'general', 'trueFalse', 2, 1, 2],
    ['kou_005', 'general', 'safeDiscard', 4, 0, 2],
    ['ch72_001', 'general', 'tileEfficiency', 4, 0, 1],
    ['ch72_002', 'general', 'discardChoice', 4, 0, 3],
    ['ch72_003', 'general', 'tileEfficiency', 4, 2, 3],
    ['lec_001', 'general', 'discardChoice', 4, 0, 3],
    ['hz_001', 'general', 'discardChoice', 4, 0, 3],
    ['hz_002', 'general', 'discardChoice', 4, 0, 4],
    ['open_001', 'general', 'discardChoice', 4, 0, 1],
    ['open_002', 'general', 'discardChoice', 4, 0, 2],
    ['prac_001', 'general', 'tinpaiJudge', 4, 0, 4],
    ['prac_002', 'general', 'interactivePuzzle', 4, 0, 3],
    ['hz_sp_001', 'hongzhong', 'meldDecision', 4, 0, 1],
    ['hz_sp_002', 'hongzhong', 'discardChoice', 4, 0, 2],
    ['sc_sp_001', 'sichuan', 'discardChoice', 4, 0, 2],
    ['sc_sp_002', 'sichuan', 'trueFalse', 2, 0, 1],
    ['ri_sp_001', 'riichi', 'meldDecision', 4, 0, 3],
    ['ri_sp_002', 'riichi', 'fanRecognition', 4, 0, 1],
    ['ri_sp_003', 'riichi', 'trueFalse', 2, 0, 2],
    ['tw_sp_001', 'taiwan', 'fanRecognition', 4, 0, 1],
    ['tw_sp_002', 'taiwan', 'trueFalse', 2, 0, 1],
    ['cs_sp_001', 'changsha', 'trueFalse', 2, 0, 1],
    ['cs_sp_002', 'changsha', 'fanRecognition', 4, 0, 2],
    ['gd_sp_001', 'guangdong', 'trueFalse', 2, 0, 1],
    ['gd_sp_002', 'guangdong', 'discardChoice', 4, 0, 1],
  ];
  // The variant comes from the key a question is stored under and is paired with it here, so that
  // the rows can be compared with the table. The general questions go first because the comparison
  // is sensitive to order.
  const all = [
    ...COURSE_QUIZ_BANK.general.map((q) => ['general', q] as const),
    ...COURSE_VARIANT_ORDER.flatMap((v) => COURSE_QUIZ_BANK.byVariant[v].map((q) => [v, q] as const)),
  ];

  it('holds the 28 rows of its table, general first and then the variants in order', () => {
    expect(all.map(([v, q]) => [q.id, v, q.type, q.options.length, q.answer, q.difficulty] as const)).toEqual(
      TABLE,
    );
  });

  // Labels are sorted before comparing, so either may come first. The answer index therefore has
  // to be read with the question's own options: 0 does not by itself mean 正确.
  it('words every true/false question 正确 / 错误 and keeps the question, hand and options of sc_sp_001 as written', () => {
    for (const [, q] of all) {
      if (q.type === 'trueFalse')
        expect([...q.options.map((o) => o.label)].sort(), q.id).toEqual(['正确', '错误']);
    }
    const sc = COURSE_QUIZ_BANK.byVariant.sichuan[0]!;
    expect(sc).toMatchObject({
      question: '四川血战定缺：万3张条5张筒5张，缺哪门？',
      tileIds: [0, 4, 8, 36, 40, 44, 48, 52, 72, 76, 80, 84, 88],
      options: [{ label: '缺万(最少)' }, { label: '缺条' }, { label: '缺筒' }, { label: '看搭子再决定' }],
    });
    // Each id is kind × 4 + copy. 1条 is kind 9, so its first copy is 36, and 5筒 is kind 22, which
    // gives 88. No kind repeats in this hand, so every id is a multiple of 4.
    expect(courseTileIds('1万2万3万1条2条3条4条5条1筒2筒3筒4筒5筒')).toEqual(sc.tileIds);
  });

  // The copy number counts earlier tiles of the same kind, whichever spelling they used: the two
  // 5万 become 16 and 17, and 红中 followed by 中 becomes 124 and 125. The result keeps the written
  // order, so 白 with 132 stays first.
  it('numbers copies of a kind in hand order, reading 红中 and 發 as 中 and 发', () => {
    expect(courseTileIds('白5万红中5万中發')).toEqual([132, 16, 124, 17, 125, 128]);
    expect(courseTileIds('')).toEqual([]);
  });

  it('has one fact row per question, whose hand is the question’s tiles', () => {
    const facts = new Map(QUIZ_FACTS_COURSE.map((f) => [f.id, f]));
    expect([...facts.keys()].sort()).toEqual(TABLE.map((r) => r[0]).sort());
    for (const [, q] of all) {
      const f = facts.get(q.id)!;
      expect(f.variant, q.id).toBeDefined();
      // Ids are compared in sequence, so the fact's hand must list its tiles in the same order as
      // the question. A row without a written hand is not compared.
      if (f.hand !== undefined) expect(courseTileIds(f.hand), q.id).toEqual(q.tileIds);
      if (f.check === 'judgement') expect(f.topic, q.id).toMatch(/^(strategy|reading|etiquette|history)$/);
      if (f.optionValues !== undefined) expect(f.optionValues, q.id).toHaveLength(q.options.length);
    }
  });
});
