// The day's mahjong fortune drawn on the device from a birth date: the fortune screen's answer whenever
// the language model gives none. The seed mixes the birth date with today's local date, so one birth date
// gets one fortune all day, a new one tomorrow, and "test again" repeats it. The draws are made in a fixed
// order; changing that order changes every user's fortune.
import type { S } from '#/kit/l10n/s';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

/** One fortune, from this generator or from the language model's answer. */
export interface _FortuneResult {
  readonly score: number;
  readonly level: string;
  readonly luckyDir: string;
  readonly luckySuit: string;
  readonly doText: string;
  readonly dontText: string;
  readonly quote: string;
  readonly detail: string;
  readonly luckyNum: number;
}

/** Seat winds and suits stay Chinese characters in every language, also inside translated texts. */
export const FORTUNE_DIRECTIONS = ['东', '南', '西', '北'] as const;
export const FORTUNE_SUITS = ['万', '条', '筒'] as const;

/** Do-list rows the catalogue does not carry: the same Chinese text in every language. */
const FIXED_DO: Readonly<Record<number, string>> = {
  3: '做清一色必成',
  6: '大胆追立直',
  8: '今天适合血战到底',
  12: '做七对子运气爆棚',
  13: '今天适合做混一色',
  31: '看准时机果断立直',
};
const FIXED_DONT: Readonly<Record<number, string>> = { 4: '不要连续追立直' };

const two = (n: number): string => String(n).padStart(2, '0');

/** The seed of a birth date on a day: distinct birth dates never share one on the same day. */
export function fortuneSeed(birthDate: Date, today: Date): number {
  return (
    birthDate.getFullYear() * 10000 +
    (birthDate.getMonth() + 1) * 100 +
    birthDate.getDate() +
    today.getFullYear() * 1000 +
    (today.getMonth() + 1) * 50 +
    today.getDate()
  );
}

/** The grade word of a score; the first band that holds it wins. */
export function fortuneLevel(score: number, s: S): string {
  if (score >= 85) return s.ftLevelDaji;
  if (score >= 70) return s.ftLevelZhongji;
  if (score >= 55) return s.ftLevelXiaoji;
  if (score >= 40) return s.ftLevelPing;
  return s.ftLevelXiaoxiong;
}

function elements(s: S): readonly string[] {
  return [s.ftWxJin, s.ftWxMu, s.ftWxShui, s.ftWxHuo, s.ftWxTu];
}

function stems(s: S): readonly string[] {
  return [
    s.ftTgJia,
    s.ftTgYi,
    s.ftTgBing,
    s.ftTgDing,
    s.ftTgWu,
    s.ftTgJi,
    s.ftTgGeng,
    s.ftTgXin,
    s.ftTgRen,
    s.ftTgGui,
  ];
}

function branches(s: S): readonly string[] {
  return [
    s.ftDzZi,
    s.ftDzChou,
    s.ftDzYin,
    s.ftDzMao,
    s.ftDzChen,
    s.ftDzSi,
    s.ftDzWu,
    s.ftDzWei,
    s.ftDzShen,
    s.ftDzYou,
    s.ftDzXu,
    s.ftDzHai,
  ];
}

type Plain = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

function doList(s: S, dir: string, suit: string): string[] {
  return Array.from({ length: 31 }, (_, i) => {
    const row = i + 1;
    const fixed = FIXED_DO[row];
    if (fixed !== undefined) return fixed;
    if (row === 9) return s.ftDo09(dir);
    if (row === 20) return s.ftDo20(suit);
    return s[`ftDo${two(row)}` as Plain];
  });
}

function dontList(s: S): string[] {
  return Array.from({ length: 30 }, (_, i) => FIXED_DONT[i + 1] ?? s[`ftDont${two(i + 1)}` as Plain]);
}

function quoteList(s: S): string[] {
  return Array.from({ length: 30 }, (_, i) => s[`ftQuote${two(i + 1)}` as Plain]);
}

interface Drawn {
  readonly el: string;
  readonly stem: string;
  readonly branch: string;
  readonly dir: string;
  readonly suit: string;
  readonly num: number;
}

/** The fifteen readings, each handed its drawn values in the order its message takes them. */
function detailList(s: S, d: Drawn): string[] {
  const { el, stem, branch, dir, suit, num } = d;
  return [
    s.ftDetail01(el, suit, dir),
    s.ftDetail02(suit, num, dir),
    s.ftDetail03(dir, suit, num),
    s.ftDetail04(el, dir, suit),
    s.ftDetail05(stem, branch, suit, dir),
    s.ftDetail06(suit, num, dir),
    s.ftDetail07(el, suit, num),
    s.ftDetail08(el, dir, suit),
    s.ftDetail09(dir, suit, num),
    s.ftDetail10(dir, suit, el, num),
    s.ftDetail11(dir, suit, num),
    s.ftDetail12(el, dir, suit, num),
    s.ftDetail13(stem, branch, el, suit, dir, num),
    s.ftDetail14(suit, num, dir),
    s.ftDetail15(el, dir, suit, num),
  ];
}

export const _FortuneGenerator = {
  /**
   * The fortune of `birthDate` (its local year, month and day) on `today` (the local date now unless
   * given). `s` is taken by the caller before any wait, so a language change meanwhile does not mix texts.
   */
  generate(birthDate: Date, s: S, today: Date = new Date()): _FortuneResult {
    const rnd = new SeededRandom(fortuneSeed(birthDate, today));
    const score = rnd.nextInt(60) + 35;
    const dir = FORTUNE_DIRECTIONS[rnd.nextInt(4)] ?? '东';
    const suit = FORTUNE_SUITS[rnd.nextInt(3)] ?? '万';
    const num = rnd.nextInt(9) + 1;
    const el = elements(s)[rnd.nextInt(5)] ?? '';
    const stem = stems(s)[rnd.nextInt(10)] ?? '';
    const branch = branches(s)[rnd.nextInt(12)] ?? '';
    const dos = doList(s, dir, suit);
    const details = detailList(s, { el, stem, branch, dir, suit, num });
    return {
      score,
      level: fortuneLevel(score, s),
      luckyDir: dir,
      luckySuit: suit,
      luckyNum: num,
      doText: dos[rnd.nextInt(31)] ?? '',
      dontText: dontList(s)[rnd.nextInt(30)] ?? '',
      quote: quoteList(s)[rnd.nextInt(30)] ?? '',
      detail: details[rnd.nextInt(15)] ?? '',
    };
  },
};
