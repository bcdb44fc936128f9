// The point rules against the tables' worked examples and their edges, and the birds' payments.
import { describe, expect, it } from 'vitest';

import {
  changshaBigWins,
  ChangshaSettle,
  hongzhongExtras,
  HongzhongSettle,
  sichuanStructures,
  SichuanSettle,
  ZhaniaoSettle,
} from './settle_rules';

// The score is the product of the pattern values times 2 to the number of extras. First row:
// pengpeng gives 2, two extras give 2^2, so 2 × 4 = 8. With nothing chosen the product stays 1,
// which the formula words as a plain win.
describe('HongzhongSettle', () => {
  it.each([
    [['gangkai', 'tianhu'], ['pengpeng'], 8, '1×碰碰胡2×翻倍(杠上开花/天胡)×2^2 = 8分'],
    [[], [], 1, '平胡 = 1分'],
    [hongzhongExtras.map((o) => o.id), [], 32, '1×翻倍(杠上开花/抢杠胡/海底捞月/天胡/地胡)×2^5 = 32分'],
    // Tap order does not change the formula's order.
    [['tianhu', 'gangkai'], ['qingyise', 'qidui'], 16, '1×七对2×清一色2×翻倍(杠上开花/天胡)×2^2 = 16分'],
  ])('extras %j, patterns %j → %i', (extras, patterns, score, formula) => {
    // Extras come first and patterns second in both calls; swapped, the ids would match nothing in
    // the lists and the score would be 1.
    expect(HongzhongSettle.score(extras, patterns)).toBe(score);
    expect(HongzhongSettle.formula(extras, patterns)).toBe(formula);
  });
});

// One big win is worth 8 and each further one doubles it; a dragon doubles once more per
// four-of-a-kind, but only beside qidui. Two wins with sanlong: 8 × 2^1 × 2^3 = 128. No big win is
// a flat 2.
describe('ChangshaSettle', () => {
  // pengpeng and qidui exclude each other, so dropping one of the ten rows leaves the largest
  // choice a player can make.
  const nine = changshaBigWins.map((o) => o.id).filter((id) => id !== 'pengpeng');
  it.each([
    [['qidui'], 'longqidui', 16, '大胡×1(七对子)·8×2^0·龙七对(1龙)×2^1 = 16分'],
    [[], null, 2, '平胡 = 2分'],
    [['qingyise'], null, 8, '大胡×1(清一色)·8×2^0 = 8分'],
    [['qidui'], 'shuanglong', 32, '大胡×1(七对子)·8×2^0·双龙七对(2龙)×2^2 = 32分'],
    [['qidui', 'qingyise'], 'sanlong', 128, '大胡×2(清一色/七对子)·8×2^1·三龙七对(3龙)×2^3 = 128分'],
    // A dragon left over after qidui was deselected is ignored.
    [['qingyise', 'tianhu'], 'sanlong', 16, '大胡×2(清一色/天胡)·8×2^1 = 16分'],
  ])('%j with %s → %i', (wins, dragon, score, formula) => {
    expect(ChangshaSettle.score(wins, dragon)).toBe(score);
    expect(ChangshaSettle.formula(wins, dragon)).toBe(formula);
  });

  it('counts nine big wins, the most the exclusion allows, as 8 × 2^8', () => {
    expect(nine).toHaveLength(9);
    expect(ChangshaSettle.score(nine, null)).toBe(2048);
  });
});

describe('SichuanSettle', () => {
  // Fan add up and are capped at 8 before the power of two is taken. The third row sums 5 + 2 + 3
  // = 10, caps at 8 and pays 256. The arhats flag returns 8 outright whatever else is chosen, and
  // an unknown structure counts as 0 fan.
  it.each([
    [['zimo'], 0, true, false, 'qidui', 5, '2^(七对2+清一色2+自摸1) = 32倍'],
    [[], 2, false, false, 'pengpeng', 3, '2^(对对胡1+根2) = 8倍'],
    [['tianhu'], 0, true, false, 'sanlongqidui', 8, '2^(三龙七对5+清一色2+天胡3)(封顶8番) = 256倍'],
    [[], 0, false, false, 'pinghu', 0, '2^(平胡0) = 1倍'],
    // Gen does not count in the seven-pairs family.
    [[], 3, false, false, 'longqidui', 3, '2^(龙七对3) = 8倍'],
    // Exactly 8 reached without capping still says so.
    [['tianhu', 'dihu'], 2, false, false, 'pinghu', 8, '2^(根2+天胡3+地胡3)(封顶8番) = 256倍'],
    [['zimo'], 4, true, true, 'qidui', 8, '十八罗汉满贯 = 2^8 = 256倍'],
    [[], 0, false, false, 'unknown', 0, '2^(平胡0) = 1倍'],
  ])('%j gen %i qys %s 18 %s %s → fan %i', (extras, gen, qys, arhats, structure, fan, formula) => {
    expect(SichuanSettle.fan(extras, gen, qys, arhats, structure)).toBe(fan);
    // The score is held to the expected fan, so a cap applied in one method but not the other
    // would fail here.
    expect(SichuanSettle.score(extras, gen, qys, arhats, structure)).toBe(2 ** fan);
    expect(SichuanSettle.formula(extras, gen, qys, arhats, structure)).toBe(formula);
  });

  // An id missing from the structure list counts 0 fan without any error, so a changsha `sanlong`
  // passed to the sichuan rule would quietly lose its 5 fan.
  it('keeps the structure ids apart from the changsha dragon ids', () => {
    expect(sichuanStructures.map((o) => o.id)).toContain('sanlongqidui');
    expect(sichuanStructures.map((o) => o.id)).not.toContain('sanlong');
  });
});

// Bird b lands on seat (anchor + (b - 1) % 4) % 4, the winner standing in for a null anchor. First
// row: bird 1 hits seat 0 and bird 6 hits seat 1, so seat 1 pays 8 × 2^2 = 32 while seats 2 and 3
// pay 8 × 2 = 16 each, and the winner takes 64.
describe('ZhaniaoSettle.apply', () => {
  it.each([
    ['self-draw, both birds hit', null, [1, 6], null, 8, 0, [64, -32, -16, -16]],
    ['off a discard, anchored on the discarder', 1, [5, 3], 1, 8, 2, [0, -16, 16, 0]],
    ['no birds: the base each', null, [], null, 8, 0, [24, -8, -8, -8]],
    ['the same bird twice quadruples one share', null, [2, 2], null, 2, 0, [12, -8, -2, -2]],
    ['a bird on an uninvolved seat changes nothing', 1, [3], 1, 8, 2, [0, -8, 8, 0]],
    ['numbers outside 1..9 are skipped', null, [0, 10, 1], 2, 4, 0, [8, 0, -8, 0]],
  ])('%s', (_, anchor, birds, loser, base, winner, want) => {
    expect(ZhaniaoSettle.apply(anchor, birds, loser, base, winner)).toEqual(want);
  });

  // Seat 1 pays 16 × 2^2 = 64, both birds counting as above; seats 2 and 3 are empty and stay at
  // 0.
  it('charges only the seats in play on a self-draw', () => {
    expect(ZhaniaoSettle.apply(null, [1, 6], null, 16, 0, [true, true, false, false])).toEqual([
      64, -64, 0, 0,
    ]);
  });

  it('always sums to 0', () => {
    // A fixed seed makes the 500 deals the same on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      // The mask clears the sign bit, which keeps `seed % n` within 0 to n - 1.
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let i = 0; i < 500; i++) {
      const winner = rnd(4);
      // The offset from the winner is 1 to 3, so the loser is never the winner; null makes it a
      // self-draw.
      const loser = rnd(2) === 0 ? null : (winner + 1 + rnd(3)) % 4;
      // Numbers run from 0 to 10, so both out-of-range ends, which must be skipped, turn up as
      // well.
      const birds = Array.from({ length: rnd(3) }, () => rnd(11));
      const inPlay = [0, 1, 2, 3].map((s) => s === winner || rnd(3) > 0);
      const d = ZhaniaoSettle.apply(loser, birds, loser, 1 + rnd(64), winner, inPlay);
      expect(d.reduce((x, y) => x + y, 0)).toBe(0);
    }
  });
});
