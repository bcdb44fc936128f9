/*
 * Feeds short Chinese texts to the readback functions and compares the tiles, numbers and
 * violations they return. Tiles are t34 numbers: 万 starts at 0, 条 at 9, 筒 at 18 and the honours at
 * 27, so 5条 is 9 + 5 - 1 = 13. The members with a leading underscore expose inner functions, which
 * lets the number parser and both honour matchers be tested directly.
 */
import { describe, expect, it } from 'vitest';

import { EngineFactReadback as R } from '#/mahjong/bridge/engine_fact_readback';

describe('tilesIn', () => {
  it.each([
    ['三万和5条', [2, 13]],
    ['９筒 二 万', [26, 1]],
    // 两 counts in numbers but names no tile.
    ['两万', []],
    // A single honour counts only after a verb, and not before 风, 间, 途 or 面.
    ['听中', [31]],
    ['打中间张', []],
    ['红中在手', [31]],
    ['东风', [27]],
    ['碰东风后听西', [27, 29]],
    // Suit tiles first, then honours, each once.
    ['打白 三万 三万', [2, 33]],
    ['中途放弃', []],
    ['', []],
  ])('%s names %j', (text, tiles) => {
    // Spreading the set into an array makes the order part of the check.
    expect([...R.tilesIn(text)]).toEqual(tiles);
  });

  it.each(['打白再碰发', '东风南风', '听中东风', '中途打中间张留北', '红中发财白板', '杠东面打南'])(
    'the expression without lookbehind finds the same honours in %s',
    (text) => {
      // The right side uses lookbehind only where the platform compiles it; elsewhere both sides
      // run the same function.
      expect(R._honorMatchesWithoutLookbehind(text)).toEqual(R._honorMatches(text));
    },
  );
});

describe('discardMentionsIn', () => {
  it.each([
    ['打5条', [13]],
    ['切掉 三万', [2]],
    ['先丢了红中再出 东', [31, 27]],
    ['扔张９筒', [26]],
    ['留5条', []],
  ])('%s tells to discard %j', (text, tiles) => {
    // 留 lets a single honour count in tilesIn but is no discard verb, so 留5条 gives nothing here.
    expect([...R.discardMentionsIn(text)]).toEqual(tiles);
  });
});

describe('numbersIn and the Chinese numbers', () => {
  it('reads each unit with its numbers', () => {
    // 十二张 and 两张 share one set, in text order, and the units follow their first appearance.
    const m = R.numbersIn('现在2向听，还剩十二张，两张好牌，共８番 3台 第十巡');
    expect([...m.entries()].map(([u, s]) => [u, [...s]])).toEqual([
      ['向听', [2]],
      ['张', [12, 2]],
      ['番', [8]],
      ['台', [3]],
      ['巡', [10]],
    ]);
  });

  it.each([
    ['十', 10],
    ['十二', 12],
    ['二十', 20],
    ['二十三', 23],
    ['两十', 20],
    ['０', 0],
    ['１２', 12],
    ['三', 3],
    ['三五', null],
    ['十二十', null],
    ['99999999999999999999', null],
  ])('%s reads as %s', (text, value) => {
    // The text is split at the first 十: 二十三 gives 2 * 10 + 3 = 23, and a leading 十 counts as one
    // ten. In 十二十 the rest is 二十, which is no single numeral, so the result is null.
    expect(R._parseCnNumber(text)).toBe(value);
  });

  it('skips numbers that do not read', () => {
    // The expression matches 三五 as a whole, the parser refuses it, and no entry is made for 张.
    expect(R.numbersIn('三五张').size).toBe(0);
    expect([...R.numbersIn('０张')]).toEqual([['张', new Set([0])]]);
  });
});

describe('check', () => {
  const facts = (units: Record<string, number[]>): Map<string, Set<number>> =>
    new Map(Object.entries(units).map(([u, v]) => [u, new Set(v)]));

  it('passes a text that matches the facts', () => {
    const r = R.check('打5条，2向听', facts({ 向听: [2] }), new Set([13]), new Set([13]));
    expect(r.passed).toBe(true);
  });

  it('reports tiles, discards and numbers outside the facts, in that order', () => {
    // The text names 13 and 31, and only 31 is outside the allowed tiles. 13 is still reported as
    // a discard because the candidates hold only 14, and 2 is not in {1, 3}.
    const r = R.check('2向听，打5条听中', facts({ 向听: [1, 3] }), new Set([13]), new Set([14]));
    expect(r.violations.map(String)).toEqual([
      'tile: 文本提到引擎事实之外的牌 t34=31',
      'discard: 文本建议打的牌不在引擎候选 t34=13',
      'number: "2向听"与引擎事实{1, 3}不符',
    ]);
    expect(r.passed).toBe(false);
  });

  it('ignores units the facts do not list and units the text never uses', () => {
    // The check loops over the units in the facts, so 番 is never looked up here.
    expect(R.check('共8番', facts({ 向听: [1] }), new Set(), new Set()).passed).toBe(true);
    expect(R.check('没有牌', facts({ 番: [3] }), new Set(), new Set()).passed).toBe(true);
  });
});
