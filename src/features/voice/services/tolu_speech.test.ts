// Tolu's lines: the language a locale reads (the Traditional script by its script, unknown languages as
// Simplified Chinese), the streak rules with the count in the line, the lines per language and the name
// Tolu where the Chinese lines name 托鲁.
import { afterEach, describe, expect, it } from 'vitest';

import { TOLU_LANGS, TOLU_LINES, type ToluLang, ToluSpeech } from '#/features/voice/services/tolu_speech';
import { AppLocale } from '#/kit/l10n/app_locale';

// The locale and the random source are static fields of ToluSpeech, so without this a test that
// chose Korean would leave the following ones reading Korean.
afterEach(() => ToluSpeech.resetForTest());

/**
 * How each language's lines spell the mascot's name. The search is an exact substring match, so a
 * line that spells it another way counts as not naming Tolu.
 */
const TOLU: Readonly<Record<ToluLang, string>> = {
  zh: '托鲁',
  hant: '托魯',
  en: 'Tolu',
  es: 'Tolu',
  fr: 'Tolu',
  it: 'Tolu',
  de: 'Tolu',
  ms: 'Tolu',
  ja: 'トル',
  ko: '톨루',
  ar: 'تولو',
};

describe('ToluSpeech._lang', () => {
  it.each([
    ['zh', 'zh'],
    ['zh-Hant', 'hant'],
    ['zh-Hant-TW', 'hant'],
    // a region alone does not make it Traditional
    ['zh-TW', 'zh'],
    ['en-GB', 'en'],
    ['ja', 'ja'],
    ['ar', 'ar'],
    ['ms-MY', 'ms'],
    // no table of its own
    ['pt-BR', 'zh'],
    ['ru', 'zh'],
  ])('%s reads %s', (tag, lang) => {
    ToluSpeech._locale = AppLocale.parse(tag)!;
    expect(ToluSpeech._lang()).toBe(lang);
  });
});

describe('ToluSpeech lines', () => {
  it.each<[ToluLang, number, number]>([
    ['zh', 8, 8],
    ['hant', 6, 5],
    ['en', 8, 8],
    ['es', 6, 6],
    ['ja', 6, 6],
    ['ko', 8, 8],
    ['ar', 8, 8],
    ['ms', 8, 8],
    ['de', 8, 8],
    ['fr', 8, 8],
    ['it', 8, 8],
  ])('%s has %i right-answer and %i wrong-answer lines, three of each streak', (lang, right, wrong) => {
    expect(TOLU_LINES.correct[lang].length).toBe(right);
    expect(TOLU_LINES.wrong[lang].length).toBe(wrong);
    expect(TOLU_LINES.streak[lang].length).toBe(3);
    expect(TOLU_LINES.bigStreak[lang].length).toBe(3);
  });

  it('names Tolu in every eight-line language where the Chinese line names 托鲁', () => {
    for (const lang of TOLU_LANGS) {
      for (const set of [TOLU_LINES.correct, TOLU_LINES.wrong]) {
        const lines = set[lang];
        if (lines.length !== 8) continue;
        set.zh.forEach((zh, i) =>
          expect(lines[i]!.includes(TOLU[lang]), `${lang} ${i}`).toBe(zh.includes('托鲁')),
        );
      }
    }
  });

  it('writes the Traditional lines as the first Chinese ones', () => {
    expect(TOLU_LINES.correct.hant[3]).toBe('沒錯沒錯！托魯替你高興～');
    expect(TOLU_LINES.wrong.hant[4]).toBe('沒事沒事，慢慢來！');
  });

  it('draws by a uniform index in the current language', () => {
    // With 0.999 an eight-line list gives floor(7.992) = 7 and the five Traditional wrong-answer
    // lines give floor(4.995) = 4, so one source reaches the last line of either length.
    ToluSpeech.resetForTest(() => 0.999);
    ToluSpeech._locale = new AppLocale('en');
    expect(ToluSpeech.correct()).toBe('Right! That was a tough one! 👏');
    expect(ToluSpeech.wrong()).toBe('Knowing where you went wrong IS progress! ✨');
    ToluSpeech._locale = new AppLocale('zh', 'Hant');
    expect(ToluSpeech.wrong()).toBe('沒事沒事，慢慢來！');
  });
});

describe('ToluSpeech.streak', () => {
  // The counts lie on both sides of the limits 3 and 5. A count of 2 reads the right-answer list;
  // over three streak lines a draw of 0.5 gives floor(1.5) = 1 and 0.99 gives floor(2.97) = 2.
  it.each([
    [2, 0, '太棒了！完全正确！🎉'],
    [3, 0, '3连击！势不可挡！🔥'],
    [4, 0.5, '连续4题全对！厉害！'],
    [5, 0, '5连击！！你是不是开挂了！🔥🔥'],
    [12, 0.99, '12连！传奇级别的发挥！🏆'],
  ])('a streak of %i gives (draw %s) %s', (count, draw, line) => {
    ToluSpeech.resetForTest(() => draw);
    expect(ToluSpeech.streak(count)).toBe(line);
  });

  it.each([
    ['en', 3, '3 in a row! Unstoppable! 🔥'],
    ['es', 4, '¡Racha de 4! ¡Imparable! 🔥'],
    ['ko', 6, '6연속!! 치트키 쓰는 거 아니죠?! 🔥🔥'],
  ])('in %s a streak of %i starts with %s', (tag, count, line) => {
    // The reset also puts the locale back to zh, so it has to come before the locale is set.
    ToluSpeech.resetForTest(() => 0);
    ToluSpeech._locale = AppLocale.parse(tag)!;
    expect(ToluSpeech.streak(count)).toBe(line);
  });

  it('puts the count inside the second Korean streak line', () => {
    ToluSpeech.resetForTest(() => 0.5);
    ToluSpeech._locale = new AppLocale('ko');
    expect(ToluSpeech.streak(3)).toBe('연속 3문제 정답! 대단해요!');
  });
});
