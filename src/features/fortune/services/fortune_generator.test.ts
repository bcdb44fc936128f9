/*
 * Pins the generated fortunes to recorded results and checks the rules behind them. The tests
 * rebuild the raw draws from the same seed, then compare the finished fortune with what those
 * draws should select. Where a test needs a particular draw, it searches birth dates from 1960 on
 * until one produces it, because the generator takes no draws from outside. Both the order and the
 * bounds of the draws in the helper must therefore match the generator's.
 */
import { describe, expect, it } from 'vitest';

import { _FortuneGenerator, fortuneLevel, fortuneSeed } from '#/features/fortune/services/fortune_generator';
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadCatalogue, lookupS, type S } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));

/** The eleven draws of a seed, made the way the fortune makes them. */
function draws(seed: number): number[] {
  const r = new SeededRandom(seed);
  // By index: 0 score, 1 direction, 2 suit, 3 number, 4 element, 5 stem, 6 branch, 7 do, 8 don't,
  // 9 quote, 10 reading. Each draw moves the generator on, so one changed bound or swapped pair
  // can alter everything after it.
  return [60, 4, 3, 9, 5, 10, 12, 31, 30, 30, 15].map((n) => r.nextInt(n));
}

/** The first birth date from 1960-01-01 on whose draw `at` (0-based) is `value` on `today`. */
function birthWith(at: number, value: number, today: Date): Date {
  // Day numbers past the end of January roll over into later months, so this walks about 109 years
  // one day at a time. Finding nothing throws, so a test cannot go on with a missing date.
  for (let i = 0; i < 40_000; i++) {
    const b = new Date(1960, 0, 1 + i);
    if (draws(fortuneSeed(b, today))[at] === value) return b;
  }
  throw new Error(`no birth date draws ${value} at ${at}`);
}

describe('_FortuneGenerator.generate', () => {
  it('gives the recorded fortunes of two fixed birth dates and days', () => {
    const b1 = new Date(1995, 5, 15);
    const t1 = new Date(2026, 11, 28, 9);
    // December is month 12 and is weighted by 50, which gives the 600; the 28 is the day.
    expect(fortuneSeed(b1, t1)).toBe(19950615 + 2026000 + 600 + 28);
    // Draw 10 plus 35 is the score 45, in the 40 to 54 band. Number draw 7 becomes 8, and reading
    // draw 8 is the ninth message, because rows count from 1.
    expect(draws(fortuneSeed(b1, t1))).toEqual([10, 0, 1, 7, 0, 0, 10, 1, 5, 10, 8]);
    expect(_FortuneGenerator.generate(b1, zh, t1)).toEqual({
      score: 45,
      level: '平',
      luckyDir: '东',
      luckySuit: '条',
      luckyNum: 8,
      doText: '多打熟张保平安',
      dontText: '别和对面的对着干',
      quote: '沉住气，好运正在路上',
      detail: zh.ftDetail09('东', '条', 8),
    });
    // 29 February is an ordinary birth day; English keeps the direction and suit characters
    const b2 = new Date(2000, 1, 29);
    const t2 = new Date(2027, 2, 3, 23, 59);
    expect(draws(fortuneSeed(b2, t2))).toEqual([46, 3, 1, 5, 3, 9, 2, 28, 8, 23, 2]);
    expect(_FortuneGenerator.generate(b2, en, t2)).toEqual({
      score: 81,
      level: en.ftLevelZhongji,
      luckyDir: '北',
      luckySuit: '条',
      luckyNum: 6,
      doText: en.ftDo29,
      dontText: en.ftDont09,
      quote: en.ftQuote24,
      detail: en.ftDetail03('北', '条', 6),
    });
    expect(_FortuneGenerator.generate(b2, en, t2).detail).toContain('Keep 6条');
  });

  it('fills the do list with the fixed rows, the direction and the suit in their places', () => {
    const today = new Date(2026, 11, 28, 12);
    // The first value is the draw, counted from 0, while catalogue rows count from 1: draw 8 picks
    // row 9, which takes the direction, and draw 19 picks row 20, which takes the suit.
    const cases: [number, (d: number[]) => string][] = [
      [2, () => '做清一色必成'],
      [5, () => '大胆追立直'],
      [7, () => '今天适合血战到底'],
      [11, () => '做七对子运气爆棚'],
      [12, () => '今天适合做混一色'],
      [30, () => '看准时机果断立直'],
      [8, (d) => en.ftDo09(['东', '南', '西', '北'][d[1]!]!)],
      [19, (d) => en.ftDo20(['万', '条', '筒'][d[2]!]!)],
    ];
    for (const [row, text] of cases) {
      const b = birthWith(7, row, today);
      expect(_FortuneGenerator.generate(b, en, today).doText).toBe(text(draws(fortuneSeed(b, today))));
    }
    const b = birthWith(8, 3, today);
    expect(_FortuneGenerator.generate(b, en, today).dontText).toBe('不要连续追立直');
  });

  it('keeps score and number in range over many dates, and repeats within a day', () => {
    const scores = new Set<number>();
    const nums = new Set<number>();
    for (let i = 0; i < 3000; i++) {
      // Weekly steps spread the 3000 birth dates over about 57 years, while the fortune's day
      // cycles through 400 dates.
      const b = new Date(1950, 0, 1 + i * 7);
      const f = _FortuneGenerator.generate(b, zh, new Date(2026, 0, 1 + (i % 400), 8));
      scores.add(f.score);
      nums.add(f.luckyNum);
      expect(f.level).toBe(fortuneLevel(f.score, zh));
    }
    // Draws run from 0 to 59, so scores run from 35 to 94. Exact equality also proves that both
    // ends are reached.
    expect(Math.min(...scores)).toBe(35);
    expect(Math.max(...scores)).toBe(94);
    expect([...nums].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const b = new Date(1988, 8, 9);
    expect(_FortuneGenerator.generate(b, zh, new Date(2026, 4, 5, 0, 0))).toEqual(
      _FortuneGenerator.generate(b, zh, new Date(2026, 4, 5, 23, 59)),
    );
    // One minute across midnight raises the day part of the seed by one.
    expect(fortuneSeed(b, new Date(2026, 4, 5, 23, 59))).not.toBe(fortuneSeed(b, new Date(2026, 4, 6, 0, 0)));
  });

  it('never gives two birth dates the same seed on one day', () => {
    const today = new Date(2026, 11, 28);
    const seen = new Map<number, string>();
    // Covers 27,400 consecutive days, about 75 years. The part of the seed taken from today is the
    // same throughout, so only the birth date can keep the seeds apart.
    for (let i = 0; i < 27_400; i++) {
      const b = new Date(1940, 0, 1 + i);
      const seed = fortuneSeed(b, today);
      expect(seen.get(seed)).toBeUndefined();
      seen.set(seed, b.toDateString());
    }
  });

  // Both edges of each band are listed, and 94 and 35 are the highest and lowest scores the
  // generator can give.
  it.each([
    [94, '大吉'],
    [85, '大吉'],
    [84, '中吉'],
    [70, '中吉'],
    [69, '小吉'],
    [55, '小吉'],
    [54, '平'],
    [40, '平'],
    [39, '小凶'],
    [35, '小凶'],
  ])('grades %i as %s', (score, word) => {
    expect(fortuneLevel(score, zh)).toBe(word);
  });
});

describe('the stems and branches a German or Arabic reading names', () => {
  const today = new Date(2026, 11, 28, 12);
  const DIRS = ['东', '南', '西', '北'];
  const SUITS = ['万', '条', '筒'];
  // the fifth of the fifteen readings names the drawn stem and branch: each case is a birth date that
  // draws that reading and the stem or branch under test
  const READING_WITH_STEM = 4;

  // Like birthWith, but tests the whole set of draws, since these cases need a certain reading and
  // a certain stem or branch at once.
  function birthWhere(test: (d: number[]) => boolean): Date {
    for (let i = 0; i < 40_000; i++) {
      const b = new Date(1960, 0, 1 + i);
      if (test(draws(fortuneSeed(b, today)))) return b;
    }
    throw new Error('no birth date draws that');
  }

  /** The stem and branch the reading of a birth date names, checked against the reading itself. */
  function named(s: S, stems: readonly string[], branches: readonly string[], b: Date) {
    const d = draws(fortuneSeed(b, today));
    const stem = stems[d[5]!]!;
    const branch = branches[d[6]!]!;
    const detail = _FortuneGenerator.generate(b, s, today).detail;
    expect(detail).toBe(s.ftDetail05(stem, branch, SUITS[d[2]!]!, DIRS[d[1]!]!));
    expect(detail).toContain(stem);
    expect(detail).toContain(branch);
  }

  // Arabic spells the stems and nine of the branches as given; the other three (辰, 午, 戌) are the
  // writers' and only need to be Arabic and told apart
  const AR_STEMS = ['جيا', 'يي', 'بينغ', 'دينغ', 'وو', 'جي', 'غينغ', 'شين', 'رين', 'غوي'];
  const AR_BRANCHES = ['زي', 'شو', 'يين', 'ماو', null, 'سي', null, 'واي', 'شن', 'ييو', null, 'هاي'];
  const DE_STEMS = ['Jia', 'Yi', 'Bing', 'Ding', 'Wu', 'Ji', 'Geng', 'Xin', 'Ren', 'Gui'];
  const DE_BRANCHES = ['Zi', 'Chou', 'Yin', 'Mao', 'Chen', 'Si', 'Wu', 'Wei', 'Shen', 'You', 'Xu', 'Hai'];

  it.each([
    ['ar', AR_STEMS, AR_BRANCHES],
    ['de', DE_STEMS, DE_BRANCHES],
  ] as const)('%s: every stem and branch in calendar order', async (locale, stems, given) => {
    await loadCatalogue(locale);
    const s = lookupS(new AppLocale(locale));
    const own: Record<number, string> = { 4: s.ftDzChen, 6: s.ftDzWu, 10: s.ftDzXu };
    // Fills each null with the catalogue's own word at the same position. The German list has no
    // nulls, so there all twelve names are checked as written.
    const branches = given.map((name, i) => name ?? own[i]!);
    if (locale === 'ar') {
      for (const name of Object.values(own)) expect(name).toMatch(/^[\u0600-\u06ff ]+$/);
      // Twelve different names are required, so none of the three filled in can repeat another
      // branch.
      expect(new Set(branches).size).toBe(12);
    }
    // Stems and branches are covered in separate loops, 22 birth dates per language, without
    // searching for all 120 pairs.
    for (let stem = 0; stem < 10; stem++) {
      named(
        s,
        stems,
        branches,
        birthWhere((d) => d[10] === READING_WITH_STEM && d[5] === stem),
      );
    }
    for (let branch = 0; branch < 12; branch++) {
      named(
        s,
        stems,
        branches,
        birthWhere((d) => d[10] === READING_WITH_STEM && d[6] === branch),
      );
    }
  });
});
