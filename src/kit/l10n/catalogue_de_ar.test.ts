// German and Arabic templates as the screens fill them: counts inserted as they are (no plural, no
// grouping, Western digits), text arguments unchanged even when empty or holding blank lines, and the
// drill, narration and replay lines with their arguments in each language's own places.
import { beforeAll, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { loadCatalogue, lookupS, type S } from '#/kit/l10n/app_localizations';

/**
 * The cast lets the record start empty. The hook below fills both entries before a test body runs,
 * so the case tables, which are built while the suite is collected, must not read a catalogue
 * directly.
 */
const catalogues = {} as Record<'de' | 'ar', S>;

beforeAll(async () => {
  for (const locale of ['de', 'ar'] as const) {
    // Awaited before the lookup is used: lookupS is synchronous and does not wait for texts, so
    // without this step a test could read another language's wording in place of its own.
    await loadCatalogue(locale);
    catalogues[locale] = lookupS(new AppLocale(locale));
  }
});

// the bidirectional controls that no text may hold: the display orders digits and Latin words itself
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/u;

describe('German and Arabic assembly', () => {
  // Each row gives only the phrase around the number, so the rest of the reminder can be reworded
  // without touching this test.
  it.each([
    // one day keeps the template's plural noun right after the number
    ['de', 1, '1 Tagen'],
    ['ar', 1, '1 أيام'],
    ['de', 12, '12 Tagen'],
    ['ar', 12, '12 أيام'],
  ] as const)('%s: the streak reminder with %i reads "%s"', (locale, days, phrase) => {
    const text = catalogues[locale].notifyStreakBody1(days);
    expect(text).toContain(phrase);
    // These ranges are the Arabic-Indic and the extended Arabic-Indic digits. A locale-aware
    // number formatter could bring them in for Arabic, and 12 has to stay "12" there as in German.
    expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/u);
    expect(text).not.toMatch(DIRECTION_MARKS);
  });

  it.each([
    ['de', '-3/12345 Optimale Züge · 0 Fehler'],
    ['ar', '-3/12345 أفضل عمليات لعب · 0 أخطاء'],
  ] as const)('%s: a negative and a five-digit count print whole', (locale, text) => {
    // The first two arguments land on either side of the slash and the third before the word for
    // mistakes, so -3, 12345 and 0 give "-3/12345" and then "0". The zero is printed like another
    // count, not dropped or replaced by a word.
    expect(catalogues[locale].grOptimalMistakes(-3, 12345, 0)).toBe(text);
  });

  // The doubled space in the second text is intended: the spaces on both sides of the first
  // argument belong to the template and are not collapsed. For the same reason the first text ends
  // in a space, and the quotes around the second argument stay as a bare pair.
  it.each([
    ['de', '❌ Die Antwort ist ', 'Verteidigungsreferenz: Das aktuelle Gefahrenlevel des abgelegten  ist ""'],
    ['ar', '❌ الإجابة هي ', 'مرجع الدفاع: مستوى خطر رمي  حاليًا هو ""'],
  ] as const)('%s: an empty text argument leaves its neighbours touching', (locale, wrong, danger) => {
    const s = catalogues[locale];
    expect(s.trainPfWrongAns('')).toBe(wrong);
    expect(s.spcNarrDanger('', '')).toBe(danger);
  });

  it.each([
    ['de', '„A\n\nB“\n\nNach dem Löschen'],
    ['ar', '«A\n\nB»\n\nبعد الحذف'],
  ] as const)('%s: blank lines in an argument and in the template both stay', (locale, start) => {
    const text = catalogues[locale].quiboMemDeleteBody('A\n\nB');
    expect(text.startsWith(start)).toBe(true);
    // The argument brings one blank line and the template one more, so the split gives three
    // parts: the opening quote with A, then B with the closing quote, then the rest. Two parts
    // would mean a blank line was lost, four that one was added.
    expect(text.split('\n\n')).toHaveLength(3);
  });
});

describe('German and Arabic lines with arguments', () => {
  // A label for the test title, the call, and the exact text expected. The call takes the
  // catalogue as a parameter because these rows are built before the catalogues are loaded. The
  // label is never used to look a method up, so it may carry a note such as "(text)".
  type Case = readonly [string, (s: S) => string, string];
  const de: readonly Case[] = [
    ['trainPfWrongAns', (s) => s.trainPfWrongAns('平和'), '❌ Die Antwort ist 平和'],
    ['trainFcFanTypes', (s) => s.trainFcFanTypes('清一色 · 对对胡'), 'Punktarten: 清一色 · 对对胡'],
    [
      'progHandFactStructure',
      (s) => s.progHandFactStructure('1万 2万 3万'),
      'Aufteilung der Hand: 1万 2万 3万',
    ],
    [
      'spcNarrMinFan',
      (s) => s.spcNarrMinFan(5, 8),
      '5 Fan liegen unter der Mindestanzahl von 8 Fan für einen Gewinn. Diese Hand kann nicht gewonnen werden. Weiter spielen.',
    ],
    // the fan arrives by its text form as often as as a number
    [
      'spcNarrMinFan (text)',
      (s) => s.spcNarrMinFan('?', 8),
      '? Fan liegen unter der Mindestanzahl von 8 Fan für einen Gewinn. Diese Hand kann nicht gewonnen werden. Weiter spielen.',
    ],
    ['demoQuizTally', (s) => s.demoQuizTally(3, 4), 'Diese Runde richtig 3/4'],
    [
      'spcNarrDiscardBest',
      (s) => s.spcNarrDiscardBest(1, '5万', 6, 17),
      'Ich bin 1 Schritte von Tenpai entfernt. Das Spielen von 5万 ist am kosteneffektivsten – Nach dem Spielen gibt es 6 Arten von Warte-Karten, insgesamt 17 Karten.',
    ],
    [
      'spcNarrImprove',
      (s) => s.spcNarrImprove('3万、6万', 2, 8),
      'Aktuelle Wartesteine: 3万、6万 etc. 2 Typen, insgesamt 8 Steine',
    ],
    [
      'spcNarrDanger',
      (s) => s.spcNarrDanger('5万', 'hoch'),
      'Verteidigungsreferenz: Das aktuelle Gefahrenlevel des abgelegten 5万 ist "hoch"',
    ],
    ['tenhouReplayOptimalRate', (s) => s.tenhouReplayOptimalRate('85'), 'Optimale Rate 85%'],
    ['abhTimeRounds', (s) => s.abhTimeRounds('12:30', '?'), '12:30 · ? Runden'],
  ];
  // These rows are not a mirror of the German ones, so a message can be covered in one language
  // alone. Compare them in logical order, since an editor may display the mixed Arabic, Chinese
  // and digits in another sequence.
  const ar: readonly Case[] = [
    ['trainPfWrongAns', (s) => s.trainPfWrongAns('平和'), '❌ الإجابة هي 平和'],
    ['trainFcFanTypes', (s) => s.trainFcFanTypes('清一色'), 'أنواع النقاط: 清一色'],
    ['progHandFactStructure', (s) => s.progHandFactStructure('1万 2万 3万'), 'تفكيك اليد: 1万 2万 3万'],
    [
      'spcNarrMinFan',
      (s) => s.spcNarrMinFan(5, 8),
      '5 فانات هي أقل من عتبة الفوز ب 8 فان. لا يمكن فوز هذه اليد. استمر في اللعب.',
    ],
    ['demoQuizTally', (s) => s.demoQuizTally(3, 4), 'الصحيح هذه الجولة 3/4'],
    ['trainOdBestN', (s) => s.trainOdBestN(7, 10), 'الأفضل 7/10'],
    ['hqBestIs', (s) => s.hqBestIs('5万'), 'أفضل: 5万'],
    ['syncTotalPoints', (s) => s.syncTotalPoints(120), 'المجموع 120'],
    ['abUnlockNeed', (s) => s.abUnlockNeed(3, 'صعب'), 'انتصر في 3 مباريات أخرى لتفعيل "صعب"'],
    ['tenhouReplayOptimalRate', (s) => s.tenhouReplayOptimalRate('85'), 'معدل مثالي 85%'],
    ['abhTimeRounds', (s) => s.abhTimeRounds('12:30', '?'), '12:30 · ? دورة'],
    ['recDayAgo', (s) => s.recDayAgo(3), 'قبل 3 يوم'],
  ];

  it.each(de)('de %s', (_key, call, text) => {
    expect(call(catalogues.de)).toBe(text);
  });

  it.each(ar)('ar %s', (_key, call, text) => {
    const shown = call(catalogues.ar);
    expect(shown).toBe(text);
    // Not covered by the equality above: an invisible mark pasted into both the catalogue and the
    // expected text would still compare equal.
    expect(shown).not.toMatch(DIRECTION_MARKS);
  });

  it.each(['de', 'ar'] as const)('%s: the teaching line names the tile before the move', (locale) => {
    const text = catalogues[locale].btTeachMistake(17, '东', '白');
    // The call passes the turn first, then the two tiles, while the text must show 东, then 17,
    // then 白. The parts are listed in the order of the text.
    const at = ['东', '17', '白'].map((part) => text.indexOf(part));
    // Needed before the order check: indexOf gives -1 for a part that is absent, and positions
    // such as -1, 4, 9 would still count as ascending.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself. The numeric comparator matters too, as the default order puts 10 before 9.
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });
});
