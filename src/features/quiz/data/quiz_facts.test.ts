/*
 * Holds the built-in and shipped questions against the real engine, then tests the checking
 * harness itself. Items and fact rows are paired by id and handed to `checkFact`, which answers
 * null for agreement and a reason otherwise. Hand-made rows and items then show that the harness
 * accepts a right answer, refuses a wrong one and refuses rows that cannot be checked. One engine,
 * loaded before the first test, serves all of these cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { shippedBankFiles } from '#/test/quiz_bank_kit';
import { realEngine } from '#/test/real_engine';

import {
  checkFact,
  FACT_CHECKS,
  type FactCheck,
  type FactItem,
  factItems,
  type FactRow,
  QUIZ_FACT_ROWS,
  type ShippedEvalItem,
  type ShippedHzRuleQuestion,
  type ShippedQuestionFiles,
  tilesInText,
} from '#/features/quiz/data/quiz_facts';
import { EVAL_LEVEL_FILES } from '#/features/quiz/services/eval_quiz_service';
import { HONGZHONG_BANK_ASSET } from '#/features/quiz/services/hongzhong_quiz_bank';

/**
 * Filled by `beforeAll`, so it can be read inside test bodies only. The case tables below are
 * built while the tests are still being collected, when this is undefined, and therefore hold
 * plain data.
 */
let engine: WyrnEngineService;

/** The written questions of the files the build signs, read as they ship. */
function shippedQuestions(): ShippedQuestionFiles {
  const { files } = shippedBankFiles().assets;
  const read = (path: string): unknown => {
    const text = files[path];
    // Names the missing path; without this, `JSON.parse` would fail on undefined and not say which
    // file was absent.
    if (text === undefined) throw new Error(`${path} is not signed`);
    return JSON.parse(text);
  };
  // Each level holds a list of tuples whose first entry is a file name without folder or
  // extension; the asset path is put together from it below.
  const levelNames = Object.values(EVAL_LEVEL_FILES).flatMap((row) => row.map(([name]) => name));
  return {
    hzRuleQuizzes: (read(HONGZHONG_BANK_ASSET) as { ruleQuizzes: ShippedHzRuleQuestion[] }).ruleQuizzes,
    evalItems: levelNames.flatMap((name) => read(`assets/quiz_bank/${name}.json`) as ShippedEvalItem[]),
  };
}

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

/**
 * The variant matters even where a case does not mention it: `checkFact` takes the row's variant
 * first, then the item's, so a row without one is judged by hongzhong rules.
 */
const item = (over: Partial<FactItem>): FactItem => ({
  id: 'x',
  bank: 'static',
  variant: 'hongzhong',
  kind: 'choice',
  question: '问',
  options: [],
  answer: 0,
  tiles: [],
  ...over,
});

describe('every built-in question has one fact row the engine agrees with', () => {
  it('pairs items and rows one to one', () => {
    const items = factItems(shippedQuestions());
    const itemIds = items.map((i) => i.id);
    const rowIds = QUIZ_FACT_ROWS.map((r) => r.id);
    // `indexOf` finds the first place of an id, so the filter leaves its later uses: ['a', 'b',
    // 'a'] gives ['a']. This has to look at the arrays, because the sets built below swallow
    // repeats.
    expect(
      itemIds.filter((id, i) => itemIds.indexOf(id) !== i),
      'item ids used twice',
    ).toEqual([]);
    expect(
      rowIds.filter((id, i) => rowIds.indexOf(id) !== i),
      'rows written twice',
    ).toEqual([]);
    const rows = new Set(rowIds);
    const known = new Set(itemIds);
    // Comparing a filtered list with an empty one makes a failure print the very ids that lack a
    // partner.
    expect(
      itemIds.filter((id) => !rows.has(id)),
      'items without a row',
    ).toEqual([]);
    expect(
      rowIds.filter((id) => !known.has(id)),
      'rows without an item',
    ).toEqual([]);
  });

  it('agrees with the engine on every row, and prints the count per check', () => {
    const items = new Map(factItems(shippedQuestions()).map((i) => [i.id, i]));
    // Starting each check at 0 lets a check without rows show up in the printed line, and makes
    // the lookup in the loop below defined for every row's check.
    const counts = new Map<FactCheck, number>(FACT_CHECKS.map((c) => [c, 0]));
    const disagreements: string[] = [];
    for (const row of QUIZ_FACT_ROWS) {
      const it = items.get(row.id);
      // A row without an item is already reported by the pairing test, so it is neither counted
      // nor judged here.
      if (it === undefined) continue;
      counts.set(row.check, counts.get(row.check)! + 1);
      // `checkFact` turns thrown errors into text, so a hand the engine cannot read becomes one
      // more entry in the list and the remaining rows are still checked.
      const why = checkFact(engine, row, it);
      if (why !== null) disagreements.push(`${row.id} (${row.check}): ${why}`);
    }
    process.stdout.write(
      `fact rows per check: ${[...counts].map(([c, n]) => `${c} ${n}`).join(', ')}; total ${QUIZ_FACT_ROWS.length}\n`,
    );
    expect(disagreements).toEqual([]);
  });
});

describe('tile texts', () => {
  // The numbers are t34 indices: 万 from 0, 条 from 9, 筒 from 18, honours from 27. A digit run
  // shares the suit after it, so 99筒 gives 18 + 9 - 1 = 26 twice, and 三条 gives 9 + 3 - 1 = 11. A
  // digit with no suit behind it, as in 听1种, is no tile, and 東 is not among the recognised
  // characters, so it adds nothing.
  it.each<[string, number[]]>([
    ['1万2万3万', [0, 1, 2]],
    ['123万 99筒', [0, 1, 2, 26, 26]],
    ['听 1筒 和 3筒', [18, 20]],
    ['三条 红中 中 東', [11, 31, 31]],
    ['东南西北發白', [27, 28, 29, 30, 32, 33]],
    ['听1种', []],
  ])('%s reads as %j', (text, t34) => {
    expect(tilesInText(text)).toEqual(t34);
  });
});

// The first cases turn on the wildcard. The hand 1-9万 with 1筒1筒3筒3筒 waits on 1筒, 3筒 and the red
// dragon. Without `wildcardCounted` the dragon is removed from the engine's waits and from the
// claim, so 听 1筒 和 3筒 is right; with it the count is 3, and an option that leaves the dragon out
// is wrong.
describe('a row that misstates the fact is caught', () => {
  // Each case is a wrong item beside a right one: the harness must accept the right one only.
  const cases: [string, FactRow, FactItem, FactItem][] = [
    [
      'waits: the red dragon left out on both sides',
      { id: 'x', check: 'waits', hand: '1万2万3万4万5万6万7万8万9万1筒1筒3筒3筒' },
      item({ options: ['听 1筒 和 3筒', '听 2筒'], answer: 0 }),
      item({ options: ['听 1筒 和 3筒', '听 2筒'], answer: 1 }),
    ],
    [
      'waits: where the question counts the red dragon, a claim must name it',
      {
        id: 'x',
        check: 'waits',
        hand: '1万2万3万4万5万6万7万8万9万1筒1筒3筒3筒',
        wildcardCounted: true,
        optionValues: ['1筒3筒红中', '1筒3筒'],
      },
      item({ options: ['1筒、3筒、红中', '1筒、3筒'], answer: 0 }),
      item({ options: ['1筒、3筒、红中', '1筒、3筒'], answer: 1 }),
    ],
    [
      'waitCount: the red dragon counted where the question counts it',
      { id: 'x', check: 'waitCount', hand: '1万2万3万4万5万6万7万8万9万1筒1筒3筒3筒', wildcardCounted: true },
      item({ kind: 'fill', answer: '3' }),
      item({ kind: 'fill', answer: '2' }),
    ],
    [
      'waitCount over a fill answer',
      { id: 'x', check: 'waitCount', hand: '123条45678条123万55万' },
      item({ kind: 'fill', answer: '3' }),
      item({ kind: 'fill', answer: '2' }),
    ],
    [
      'shanten in a statement',
      { id: 'x', check: 'shanten', hand: '123万456万789万12筒5条8条', asserts: 1 },
      item({ kind: 'truefalse', answer: true }),
      item({ kind: 'truefalse', answer: false }),
    ],
    [
      'bestDiscard: the pair is not the loose honour',
      { id: 'x', check: 'bestDiscard', variant: 'zorbisca-standard' },
      item({
        tiles: [
          '2万',
          '3万',
          '4万',
          '6万',
          '7万',
          '8万',
          '2条',
          '3条',
          '4条',
          '6筒',
          '7筒',
          '东',
          '东',
          '中',
        ],
        options: ['打 中', '打 东'],
        answer: 0,
      }),
      item({
        tiles: [
          '2万',
          '3万',
          '4万',
          '6万',
          '7万',
          '8万',
          '2条',
          '3条',
          '4条',
          '6筒',
          '7筒',
          '东',
          '东',
          '中',
        ],
        options: ['打 东', '打 中'],
        answer: 0,
      }),
    ],
    [
      'voidSuit: the suit all best discards lie in, whatever is drawn, not the hedge',
      {
        id: 'x',
        check: 'voidSuit',
        variant: 'sichuan',
        hand: '1万2万3万1条2条3条4条5条1筒2筒3筒4筒5筒',
        optionValues: ['万', '条', '筒', null],
      },
      item({ variant: 'sichuan', options: ['缺万', '缺条', '缺筒', '看情况'], answer: 0 }),
      item({ variant: 'sichuan', options: ['缺万', '缺条', '缺筒', '看情况'], answer: 3 }),
    ],
    [
      'fans through the alias table, every fan named',
      { id: 'x', check: 'fans', hand: '111万444万777万999万55万' },
      item({ options: ['清一色', '清一色 + 对对胡'], answer: 1 }),
      item({ options: ['清一色', '清一色 + 对对胡'], answer: 0 }),
    ],
    [
      'fans: the one option the riichi score holds, named as the engine or the table names it',
      { id: 'x', check: 'fans', hand: '2万3万4万6万7万8万3条4条5条6筒7筒8筒8筒8筒' },
      item({ variant: 'riichi', options: ['清一色', '一杯口', '平和'], answer: 2 }),
      item({ variant: 'riichi', options: ['清一色', '平和', '断幺九'], answer: 1 }),
    ],
    [
      'fans: a statement holds when every fan it names is scored',
      { id: 'x', check: 'fans', hand: '111万444万777万999万55万', assertsText: '清一色和对对和' },
      item({ kind: 'truefalse', answer: true }),
      item({ kind: 'truefalse', answer: false }),
    ],
    [
      'tile_pick: the pick completes the hand and no other candidate does',
      { id: 'x', check: 'waits', variant: 'zorbisca-standard', hand: '2万3万1条1条' },
      item({ kind: 'tile_pick', options: ['5万', '1万', '6筒'], answer: 1 }),
      item({ kind: 'tile_pick', options: ['5万', '1万', '4万'], answer: 1 }),
    ],
    [
      'rule: the claims make the shapes a matching pairs with them',
      { id: 'x', check: 'rule', variant: 'zorbisca-standard', probe: 'meldTerms' },
      item({
        kind: 'matching',
        options: ['碰', '杠', '吃', '听牌'],
        tiles: ['3张连续', '4张相同', '3张相同', '只差1张胡'],
        answer: '2-0,1-1,0-2,3-3',
      }),
      item({
        kind: 'matching',
        options: ['碰', '杠', '吃', '听牌'],
        tiles: ['3张连续', '4张相同', '3张相同', '只差1张胡'],
        answer: '0-0,1-1,2-2,3-3',
      }),
    ],
    [
      'rule: a sixteen-tile taiwan hand wins on a discard',
      {
        id: 'x',
        check: 'rule',
        variant: 'taiwan',
        probe: 'winOnDiscardAllowed',
        optionValues: [true, false],
      },
      item({ options: ['可以', '只能自摸'], answer: 0 }),
      item({ options: ['可以', '只能自摸'], answer: 1 }),
    ],
    [
      'isWin: no win on a lone 2-5-8-less changsha hand',
      { id: 'x', check: 'isWin', variant: 'changsha', hand: '123万456万789万234条99筒', asserts: true },
      item({ kind: 'truefalse', answer: false }),
      item({ kind: 'truefalse', answer: true }),
    ],
    [
      'rule: hongzhong has no chi',
      { id: 'x', check: 'rule', probe: 'chiAllowed', asserts: true },
      item({ kind: 'truefalse', answer: false }),
      item({ kind: 'truefalse', answer: true }),
    ],
    [
      'rule: a pon of the wildcard is refused',
      { id: 'x', check: 'rule', probe: 'ponWildcardAllowed', asserts: false },
      item({ kind: 'truefalse', answer: true }),
      item({ kind: 'truefalse', answer: false }),
    ],
    [
      'rule: hongzhong wins by self-draw only',
      { id: 'x', check: 'rule', probe: 'winOnDiscardAllowed', optionValues: [true, false] },
      item({ options: ['可以点炮胡', '只能自摸'], answer: 1 }),
      item({ options: ['可以点炮胡', '只能自摸'], answer: 0 }),
    ],
    [
      'rule: the sichuan wall holds three suits (a hand keeps two)',
      { id: 'x', check: 'rule', variant: 'sichuan', probe: 'suitCount' },
      item({ kind: 'fill', answer: '3' }),
      item({ kind: 'fill', answer: '2' }),
    ],
    [
      'tileCount: copies left unseen',
      { id: 'x', check: 'tileCount', tile: '6条', visible: '6条6条 6条' },
      item({ kind: 'fill', answer: '1' }),
      item({ kind: 'fill', answer: '2' }),
    ],
    [
      'tileCount: the least over options',
      { id: 'x', check: 'tileCount', pick: 'min', visible: '东东东南' },
      item({ variant: 'zorbisca-standard', options: ['打 东', '打 南'], answer: 0 }),
      item({ variant: 'zorbisca-standard', options: ['打 东', '打 南'], answer: 1 }),
    ],
  ];

  // Some wrong items differ in the options, not the answer. In the tile_pick case 2万3万 waits on 1万
  // and 4万, so offering both leaves two matching candidates and no single answer. In the fans case
  // 清一色 is scored, yet it loses as an answer because 清一色 + 对对胡 names more of the score. For the
  // tile counts, three of four 6条 in view leave 1, and 东, seen three times, has fewer left than 南,
  // seen once.
  it.each(cases)('%s', (_name, row, right, wrong) => {
    expect(checkFact(engine, row, right)).toBeNull();
    expect(checkFact(engine, row, wrong)).not.toBeNull();
  });

  // These rows are refused for what they are, not for a wrong answer. A judgement needs a reason,
  // may show five or more tiles only under the topic 'reading', and may claim a tie only if two
  // options are among the best discards; here 中 stands alone. The shanten hand would be ready,
  // matching its answer 0, but hongzhong has no 东, so the conversion to engine ids throws. A
  // `waits` check has no reading for a matching item.
  it.each<[string, FactRow, FactItem]>([
    ['a judgement without its reason', { id: 'x', check: 'judgement', topic: 'strategy' }, item({})],
    [
      'a judgement over a hand that is not a reading question',
      { id: 'x', check: 'judgement', topic: 'strategy', reason: '取舍' },
      item({ tiles: ['1万', '2万', '3万', '4万', '5万'] }),
    ],
    [
      'a tie claimed where the engine finds none',
      {
        id: 'x',
        check: 'judgement',
        topic: 'strategy',
        reason: '取舍',
        tiedBest: true,
        variant: 'zorbisca-standard',
      },
      item({
        tiles: [
          '2万',
          '3万',
          '4万',
          '6万',
          '7万',
          '8万',
          '2条',
          '3条',
          '4条',
          '6筒',
          '7筒',
          '东',
          '东',
          '中',
        ],
        options: ['打 中', '打 东'],
      }),
    ],
    [
      'a hand the variant lacks',
      { id: 'x', check: 'shanten', hand: '123万456万789万12筒东东' },
      item({ kind: 'fill', answer: '0' }),
    ],
    [
      'a matching item under an engine check',
      { id: 'x', check: 'waits', hand: '123万' },
      item({ kind: 'matching' }),
    ],
  ])('refuses %s', (_name, row, it) => {
    expect(checkFact(engine, row, it)).not.toBeNull();
  });
});
