// Texts that once read in another sense than their key's: a borrowed homonym, a mixed week row, a date
// order that flips within a language, a hand named wrongly, a term no player of the language uses. Each
// row is a locale and a key with the text it must show, or the rule its texts follow.
import { describe, expect, it } from 'vitest';

import { AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';

const LOCALES = SUPPORTED_LOCALES.map((l) => l.toLanguageTag());
type Tag = string;
const of = (tag: Tag): S =>
  lookupS(SUPPORTED_LOCALES.find((l) => l.toLanguageTag() === tag) ?? new AppLocale(tag));
const text = (tag: Tag, key: string): string => (of(tag) as unknown as Record<string, string>)[key]!;

/** Every plain text of a locale, by key. */
function plainTexts(tag: Tag): [string, string][] {
  const s = of(tag) as unknown as Record<string, unknown>;
  return MESSAGE_KEYS.flatMap((key, i) => (MESSAGE_ARITY[i] === 0 ? [[key, s[key] as string]] : []));
}

describe('texts that borrowed a homonym read in their own sense', () => {
  it.each([
    // an OK that read "No", and the grade that took it
    ['ja', 'mstOk', 'OK'],
    ['ja', 'friendAcctConfirm', 'OK'],
    ['ja', 'hqRoleReasonable', 'まずまず'],
    ['ja', 'mmcNo', 'いいえ'],
    ['ko', 'hqRoleReasonable', '무난함'],
    // Next, not the next seat
    ['ko', 'hqNext', '다음'],
    ['ko', 'rpvNext', '다음'],
    ['ja', 'hqNext', '次へ'],
    // the earthly branch, not "you"
    ['ja', 'ftDzYou', '酉'],
    ['zh-Hant', 'ftDzYou', '酉'],
    // a pending review and a pending booking, not an unpaid payout
    ['ms', 'hwTabPending', 'Menunggu semakan'],
    ['ms', 'ccSessionPending', 'Menunggu pengesahan'],
    ['ms', 'revPendingPayout', 'Belum dibayar'],
    // the own seat in the learner's language
    ['es', 'trlSeatSelf', 'Tú'],
    ['it', 'trlSeatSelf', 'Tu'],
    ['ms', 'dfbTryAgain', 'Cuba lagi'],
    ['ms', 'feedSideRetryTitle', 'Cuba lagi?'],
    // a ready hand is tenpai, not its waits or a sentence
    ['ja', 'chatCardWaitsLabel', '聴牌'],
    ['ja', 'chatEngineTenpai', '聴牌'],
    ['ko', 'chatCardWaitsLabel', '텐파이'],
    ['ko', 'chatEngineTenpai', '텐파이'],
    ['es', 'chatEngineTenpai', 'Listo para ganar'],
    // passing on a claim is パス, not skipping
    ['ja', 'hzActPass', 'パス'],
    // a psychology label, not the stray sentence the coach's student chart quotes
    ['ja', 'feedAbilityPsychology', '心理'],
    // a label borrowing a sentence leaves its stop behind; the battle tabs keep the stops they are given
    ['ja', 'gdG1Practice', 'AI練習対局'],
    ['es', 'bgStyleDefenseShort', 'Defensa'],
    ['es', 'bgTabCoach', 'Entrenador.'],
    ['es', 'bgTabDir', 'Dirección.'],
    ['ja', 'bgAiWrapTitle', 'AI練習対局。'],
  ])('%s %s reads %s', (tag, key, expected) => {
    expect(text(tag, key)).toBe(expected);
  });

  it.each(['es', 'fr', 'it', 'ko', 'ms'])('%s: a shanten label has no stop', (tag) => {
    const s = of(tag);
    for (const label of [s.aiVisionSummaryShanten('2'), s.chatEngineShanten(2)]) {
      expect(label).toMatch(/2/);
      expect(label).not.toMatch(/\.$/);
    }
  });
});

describe('each week row uses one short form of its language', () => {
  const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  const row = (tag: Tag, prefix: string): string => DAYS.map((d) => text(tag, `${prefix}${d}`)).join(' ');
  // the check-in week (weekShort), the booking calendar (sessCalWeek), the journey and daily goal (jrWeek)
  it.each([
    ['zh', '一 二 三 四 五 六 日', '一 二 三 四 五 六 日', '周一 周二 周三 周四 周五 周六 周日'],
    ['zh-Hant', '一 二 三 四 五 六 日', '一 二 三 四 五 六 日', '週一 週二 週三 週四 週五 週六 週日'],
    ['en', 'Mo Tu We Th Fr Sa Su', 'Mon Tue Wed Thu Fri Sat Sun', 'Mon Tue Wed Thu Fri Sat Sun'],
    [
      'ja',
      '月 火 水 木 金 土 日',
      '月曜 火曜 水曜 木曜 金曜 土曜 日曜',
      '月曜日 火曜日 水曜日 木曜日 金曜日 土曜日 日曜日',
    ],
    [
      'ko',
      '월 화 수 목 금 토 일',
      '월 화 수 목 금 토 일',
      '월요일 화요일 수요일 목요일 금요일 토요일 일요일',
    ],
    ['ms', 'Isn Sel Rab Kha Jum Sab Ahd', 'Isn Sel Rab Kam Jum Sab Ahd', 'Isn Sel Rab Kam Jum Sab Ahad'],
    [
      'es',
      'Lu Ma Mi Ju Vi Sá Do',
      'Lun Mar Mié Jue Vie Sáb Dom',
      'Lunes Martes Miércoles Jueves Viernes Sábado Domingo',
    ],
    ['fr', 'Lun Mar Mer Jeu Ven Sam Dim', 'Lun Mar Mer Jeu Ven Sam Dim', 'Lun Mar Mer Jeu Ven Sam Dim'],
    ['it', 'Lun Mar Mer Gio Ven Sab Dom', 'Lun Mar Mer Gio Ven Sab Dom', 'Lun Mar Mer Gio Ven Sab Dom'],
    ['de', 'Mo Di Mi Do Fr Sa So', 'Mo Di Mi Do Fr Sa So', 'Mo Di Mi Do Fr Sa So'],
  ])('%s', (tag, short, calendar, journey) => {
    expect(row(tag, 'weekShort')).toBe(short);
    expect(row(tag, 'sessCalWeek')).toBe(calendar);
    expect(row(tag, 'jrWeek')).toBe(journey);
  });

  it('Arabic writes initials on the check-in row and whole names elsewhere', () => {
    expect(row('ar', 'weekShort')).toBe('ن ث ر خ ج س ح');
    for (const prefix of ['sessCalWeek', 'jrWeek']) {
      for (const name of row('ar', prefix).split(' ')) expect(name).toMatch(/^ال/);
    }
  });
});

describe('dates', () => {
  it.each([
    ['ko', '3월 5일', '2025년 3월 5일', '2025년 3월 5일'],
    ['ja', '3月5日', '2025年3月5日', '2025年3月5日'],
  ])('%s writes its own date words', (tag, monthDay, ymd, fortune) => {
    const s = of(tag);
    expect(s.jrMonthDay(3, 5)).toBe(monthDay);
    expect(s.scgDateYmd(2025, 3, 5)).toBe(ymd);
    expect(s.ftDateFmt(2025, 3, 5)).toBe(fortune);
  });

  // the short day and month of the journey's entries and of the live plaza's times, in one order
  it.each(LOCALES)('%s puts day and month of a short date in one order', (tag) => {
    const s = of(tag);
    const order = (t: string): string => (t.indexOf('5') < t.indexOf('3') ? 'day first' : 'month first');
    expect(order(s.jrMonthDay(3, 5))).toBe(order(s.livePlazaDateTime(3, 5, '20:00')));
  });

  it.each([
    ['es', '5/3'],
    ['it', '5/3'],
    ['ms', '5/3'],
    ['fr', '5/3'],
    ['ar', '3/5'],
  ])('%s: March 5th reads %s', (tag, expected) => {
    expect(of(tag).jrMonthDay(3, 5)).toBe(expected);
  });
});

describe('the fortune names the hand its Chinese names', () => {
  // 国士无双 (ftDont15) and 十三幺 (ftDont08) are one hand: Thirteen Orphans, never All Honors
  it.each([
    ['zh', '国士无双'],
    ['zh-Hant', '國士無雙'],
    ['en', 'Thirteen Orphans'],
    ['ja', '国士無双'],
    ['ko', '국사무쌍'],
    ['ms', 'Thirteen Orphans'],
    ['es', 'Trece Huérfanos'],
    ['fr', 'Treize Orphelins'],
    ['it', 'Tredici Orfani'],
    ['de', 'Dreizehn Waisen'],
    ['ar', 'الأيتام الثلاثة عشر'],
  ])('%s ftDont15 names %s', (tag, hand) => {
    expect(text(tag, 'ftDont15')).toContain(hand);
    expect(text(tag, 'ftDont15')).not.toMatch(
      /All Honors|字一色|Todo Honores|Tous Honneurs|Tutti Onori|Alle Ehren/,
    );
  });
});

describe('terms', () => {
  it('Korean says 텐파이 and 울다, not transliterated English', () => {
    const found = plainTexts('ko').filter(([, t]) => /(^|[^가-힣])(리디|머지)/.test(t));
    expect(found).toEqual([]);
    const s = of('ko');
    expect(s.abClaimShanten(2)).toBe('울고 나면 텐파이까지 2단계');
    expect(s.abTenpaiHint.startsWith('🎯 텐파이!')).toBe(true);
  });

  // texts the Malay catalogue is given word for word keep their words; every other one says jubin
  const MALAY_GIVEN = new Set(
    [
      'aiVisionResultAddTile aiVisionResultCorrectNth aiVisionResultInputHint aiVisionResultMaxTiles',
      'aiVisionResultRecognizing aiVisionResultTilesCardTitle aiVisionResultVerifyHint aiVisionResultVerifyWarnHint',
      'aiVisionResultVerifyWithPct bgTabUkeire bgUkeire cifPickFirst feedCompareQ feedDiscoverTileTitle',
      'ftDo02 ftDo14 ftDo16 ftDo20 progHandQuestion tenhouReplayMeta trainOdBestAnalysis trainOdYourAnalysis',
      'trl2Desc',
    ]
      .join(' ')
      .split(' '),
  );
  it('Malay names a tile jubin', () => {
    const s = of('ms') as unknown as Record<string, unknown>;
    const found = MESSAGE_KEYS.flatMap((key, i) => {
      if (MALAY_GIVEN.has(key)) return [];
      const member = s[key];
      const t =
        MESSAGE_ARITY[i] === 0
          ? (member as string)
          : (member as (...a: string[]) => string).apply(s, Array<string>(MESSAGE_ARITY[i]!).fill('X'));
      return /\b(kartu|ubin|kepingan|gunting|biji)\b/iu.test(t) ? [`${key}: ${t}`] : [];
    });
    expect(found).toEqual([]);
    expect(of('ms').trainOdStartDesc).toBe('Pilih jubin paling cekap untuk dibuang.');
  });
});

// a failed request's words reach Korean and Japanese learners in their language: where a key of its own
// has no text there, it takes the catalogue's text of the same meaning, never the Chinese
describe('failure texts of the clients read in the learner’s language', () => {
  const KEYS = [
    'authNetworkFailed',
    'hwActionFailed',
    'liveApiNetworkError',
    'liveApiReplayNeedLogin',
    'liveApiReplayForbidden',
    'liveApiReplayUnavailable',
    'liveApiReplayNotReady',
    'aiVisionConnectError',
    'aiVisionConnectTimeout',
    'evLoadFail',
    'appErrorAuthExpired',
    'appErrorNetworkUnstable',
    'appErrorServerBusy',
  ];
  it.each(KEYS)('%s in Korean', (key) => {
    expect(text('ko', key)).not.toMatch(/\p{Script=Han}/u);
  });
  it.each(['hwActionFailed', 'evLoadFail'])('%s in Japanese', (key) => {
    expect(text('ja', key)).toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}]/u);
    expect(text('ja', key)).not.toBe(text('zh', key));
  });
});
