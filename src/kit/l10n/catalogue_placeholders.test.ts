// Every language shows every argument its caller passes: a text that wrote a figure where another
// language's text of the key takes the parameter ("最適解 {best}/10" for a run of five rounds) says a
// number the game never had. Read through the catalogue as the app reads it, so a text borrowed from
// another key is checked as it is shown. A text that means to leave an argument out is declared with the
// authoring checks' exceptions, where its data is read. Then the quoted texts that wrote the figure, each
// beside its correction.
import { describe, expect, it } from 'vitest';

import { SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';

/** Arguments no text holds of itself, so each one a text drops is missed by name. */
const marker = (i: number): string => `⟦${i}⟧`;

function filled(s: S, key: string, args: readonly (string | number)[]): string {
  const member: unknown = (s as unknown as Record<string, unknown>)[key];
  if (typeof member !== 'function') throw new Error(`${key} takes no arguments`);
  return (member as (...a: (string | number)[]) => string).apply(s, [...args]);
}

const catalogues = SUPPORTED_LOCALES.map((l) => [l.toLanguageTag(), lookupS(l)] as const);

describe('every argument in every language', () => {
  it('shows each argument of a key in every language once one language shows it', () => {
    const dropped: string[] = [];
    MESSAGE_KEYS.forEach((key, k) => {
      const arity = MESSAGE_ARITY[k]!;
      if (arity === 0) return;
      const args = Array.from({ length: arity }, (_, i) => marker(i));
      const texts = catalogues.map(([tag, s]) => [tag, filled(s, key, args)] as const);
      const shown = args.filter((a) => texts.some(([, t]) => t.includes(a)));
      for (const [tag, text] of texts) {
        const missing = shown.filter((a) => !text.includes(a));
        if (missing.length > 0) dropped.push(`${tag} ${key}: ${text} (drops ${missing.join(' ')})`);
      }
    });
    expect(dropped).toEqual([]);
  });
});

/** The text `key` shows in `tag` called with `args`. */
function shown(tag: string, key: string, args: readonly (string | number)[]): string {
  const s = catalogues.find(([t]) => t === tag)?.[1];
  if (s === undefined) throw new Error(`no catalogue for ${tag}`);
  return filled(s, key, args);
}

type Corrected = readonly [
  tag: string,
  key: string,
  args: readonly (string | number)[],
  quoted: string,
  corrected: string,
];

// Each row passes a figure other than the one the quote wrote, so the quote's figure would show.
const CORRECTED: readonly Corrected[] = [
  // the drills' round counts and results, the feed ring's daily goal, the guess game's picks and tries, a
  // level's share, the first assessment's progress; the first hand's card names a hand as the locale's
  // other lines about it do, where the quote had a move or a step
  ['ms', 'evalCognitionProgress', [2, 7], 'Asas 2/4', 'Asas 2/7'],
  ['ko', 'evalCognitionProgress', [2, 7], '기초 인지 2/4', '기초 인지 2/7'],
  [
    'it',
    'fv2RingSemantics',
    [4, 30],
    'Oggi hai risposto a 4 su 50 domande',
    'Oggi hai risposto a 4 su 30 domande',
  ],
  ['fr', 'fv2RingSemantics', [4, 30], "Aujourd'hui 4 sur 50 questions", "Aujourd'hui 4 sur 30 questions"],
  ['es', 'fv2RingSemantics', [4, 30], 'Hoy 4 de 50 preguntas', 'Hoy 4 de 30 preguntas'],
  ['it', 'mgCurrentPick', [3, 13], 'Selezione attuale 3/14', 'Selezione attuale 3/13'],
  ['fr', 'mgCurrentPick', [3, 13], 'Sélection actuelle 3/14', 'Sélection actuelle 3/13'],
  ['es', 'mgCurrentPick', [3, 13], 'Selección actual 3/14', 'Selección actual 3/13'],
  [
    'it',
    'mgRoundTitle',
    [2, 7],
    'Indovinare le carte del mahjong · Tentativo 2 / 6',
    'Indovinare le carte del mahjong · Tentativo 2 / 7',
  ],
  [
    'fr',
    'mgRoundTitle',
    [2, 7],
    'Devinette de tuiles de mahjong · Tentative 2 / 6',
    'Devinette de tuiles de mahjong · Tentative 2 / 7',
  ],
  [
    'es',
    'mgRoundTitle',
    [2, 7],
    'Adivinanza de fichas de mahjong · Intento 2 / 6',
    'Adivinanza de fichas de mahjong · Intento 2 / 7',
  ],
  [
    'ja',
    'obGradeCardSub',
    [2, 5],
    '（1手／判断5回）。正式ランクは練習で補正されます',
    '（2局／判断5回）。正式ランクは練習で補正されます',
  ],
  [
    'ms',
    'obGradeCardSub',
    [2, 5],
    '(1 langkah / 5 keputusan). Tahap rasmi dikalibrasi semasa latihan',
    '(2 tangan / 5 keputusan). Tahap rasmi dikalibrasi semasa latihan',
  ],
  [
    'ko',
    'obGradeCardSub',
    [2, 5],
    '(1수 / 판단 5회). 정식 등급은 훈련하면서 보정해요',
    '(2판 / 판단 5회). 정식 등급은 훈련하면서 보정해요',
  ],
  ['it', 'progHandLevelProgress', [2, 7], 'Questo livello 2/5', 'Questo livello 2/7'],
  ['fr', 'progHandLevelProgress', [2, 7], 'Ce niveau 2/5', 'Ce niveau 2/7'],
  ['es', 'progHandLevelProgress', [2, 7], 'Este nivel 2/5', 'Este nivel 2/7'],
  ['ja', 'trainCjRounds', [6], '10 ラウンド', '6 ラウンド'],
  ['ms', 'trainCjRounds', [6], '10 pusingan', '6 pusingan'],
  ['ko', 'trainCjRounds', [6], '10 라운드', '6 라운드'],
  ['ja', 'trainCorrectN', [3, 7], '正解 3/10', '正解 3/7'],
  ['ms', 'trainCorrectN', [3, 7], 'Betul 3/10', 'Betul 3/7'],
  ['ko', 'trainCorrectN', [3, 7], '정답 3/10', '정답 3/7'],
  ['ja', 'trainFcStartMeta', [6, 15], '10ラウンド · 1ラウンド15秒', '6ラウンド · 1ラウンド15秒'],
  [
    'ms',
    'trainFcStartMeta',
    [6, 15],
    '10 pusingan · 15 saat setiap pusingan',
    '6 pusingan · 15 saat setiap pusingan',
  ],
  ['ko', 'trainFcStartMeta', [6, 15], '10 라운드 · 1라운드당 15초', '6 라운드 · 1라운드당 15초'],
  ['ja', 'trainOdBestN', [3, 7], '最適解 3/10', '最適解 3/7'],
  ['ms', 'trainOdBestN', [3, 7], 'Optimum 3/10', 'Optimum 3/7'],
  ['ko', 'trainOdBestN', [3, 7], '최적 3/10', '최적 3/7'],
  ['ja', 'trainOdStartMeta', [6], '10ラウンド · エンジンと比較', '6ラウンド · エンジンと比較'],
  [
    'ms',
    'trainOdStartMeta',
    [6],
    '10 pusingan · Bandingkan dengan enjin',
    '6 pusingan · Bandingkan dengan enjin',
  ],
  ['ko', 'trainOdStartMeta', [6], '10 라운드 · 엔진과 비교', '6 라운드 · 엔진과 비교'],
  [
    'ja',
    'trainPfStartMeta',
    [6, 15],
    '10 ラウンド · 初期 15 秒、ラウンドごとに減少',
    '6 ラウンド · 初期 15 秒、ラウンドごとに減少',
  ],
  [
    'ms',
    'trainPfStartMeta',
    [6, 15],
    '10 pusingan · Pada mulanya 15 saat, berkurang setiap pusingan',
    '6 pusingan · Pada mulanya 15 saat, berkurang setiap pusingan',
  ],
  [
    'ko',
    'trainPfStartMeta',
    [6, 15],
    '10 라운드 · 초기 15 초, 각 라운드마다 감소',
    '6 라운드 · 초기 15 초, 각 라운드마다 감소',
  ],
  ['ja', 'trainRound', [4, 7], 'ラウンド 4/10', 'ラウンド 4/7'],
  ['ms', 'trainRound', [4, 7], 'Pusingan 4/10', 'Pusingan 4/7'],
  ['ko', 'trainRound', [4, 7], '라운드 4/10', '라운드 4/7'],
  [
    'ja',
    'trainSsStartMeta',
    [6, 15],
    '10 ラウンド · 1ラウンドあたり 15 秒',
    '6 ラウンド · 1ラウンドあたり 15 秒',
  ],
  ['ko', 'trainSsStartMeta', [6, 15], '10 라운드 · 라운드당 15 초', '6 라운드 · 라운드당 15 초'],
  // an achievement's goal and the feedback form's picture limit, which the screens pass
  ['zh', 'feedAchvDayNDesc', [200], '单日答题 100 题', '单日答题 200 题'],
  ['zh-Hant', 'feedAchvDayNDesc', [200], '單日答題 100 題', '單日答題 200 題'],
  ['en', 'feedAchvDayNDesc', [200], 'Answer 100 questions in one day', 'Answer 200 questions in one day'],
  ['es', 'feedAchvDayNDesc', [200], 'Responde 100 preguntas en un día', 'Responde 200 preguntas en un día'],
  ['fr', 'feedAchvDayNDesc', [200], '100 questions en une journée', '200 questions en une journée'],
  [
    'it',
    'feedAchvDayNDesc',
    [200],
    'Rispondi a 100 domande in un giorno',
    'Rispondi a 200 domande in un giorno',
  ],
  ['zh', 'feedAchvWeekendNDesc', [80], '周末两天答题 50 题', '周末两天答题 80 题'],
  ['zh-Hant', 'feedAchvWeekendNDesc', [80], '週末兩天答題 50 題', '週末兩天答題 80 題'],
  [
    'en',
    'feedAchvWeekendNDesc',
    [80],
    'Answer 50 questions over the weekend',
    'Answer 80 questions over the weekend',
  ],
  [
    'es',
    'feedAchvWeekendNDesc',
    [80],
    'Responde 50 preguntas el fin de semana',
    'Responde 80 preguntas el fin de semana',
  ],
  ['fr', 'feedAchvWeekendNDesc', [80], '50 questions sur le week-end', '80 questions sur le week-end'],
  [
    'it',
    'feedAchvWeekendNDesc',
    [80],
    'Rispondi a 50 domande nel weekend',
    'Rispondi a 80 domande nel weekend',
  ],
  ['zh', 'feedAchvMonthNDesc', [600], '单月答题 500 题', '单月答题 600 题'],
  ['zh-Hant', 'feedAchvMonthNDesc', [600], '單月答題 500 題', '單月答題 600 題'],
  [
    'en',
    'feedAchvMonthNDesc',
    [600],
    'Answer 500 questions in one month',
    'Answer 600 questions in one month',
  ],
  ['es', 'feedAchvMonthNDesc', [600], 'Responde 500 preguntas en un mes', 'Responde 600 preguntas en un mes'],
  ['fr', 'feedAchvMonthNDesc', [600], '500 questions en un mois', '600 questions en un mois'],
  [
    'it',
    'feedAchvMonthNDesc',
    [600],
    'Rispondi a 500 domande in un mese',
    'Rispondi a 600 domande in un mese',
  ],
  ['zh', 'feedAchvTotalNDesc', [6000], '累计答题 5000 题', '累计答题 6000 题'],
  ['zh-Hant', 'feedAchvTotalNDesc', [6000], '累計答題 5000 題', '累計答題 6000 題'],
  ['en', 'feedAchvTotalNDesc', [6000], 'Answer 5000 questions in total', 'Answer 6000 questions in total'],
  [
    'es',
    'feedAchvTotalNDesc',
    [6000],
    'Responde 5000 preguntas en total',
    'Responde 6000 preguntas en total',
  ],
  ['fr', 'feedAchvTotalNDesc', [6000], '5000 questions au total', '6000 questions au total'],
  [
    'it',
    'feedAchvTotalNDesc',
    [6000],
    'Rispondi a 5000 domande in totale',
    'Rispondi a 6000 domande in totale',
  ],
  [
    'zh',
    'fbsScreenshotsHint',
    [4],
    '最多 3 张，每张不超过 5MB（可不传）',
    '最多 4 张，每张不超过 5MB（可不传）',
  ],
  [
    'zh-Hant',
    'fbsScreenshotsHint',
    [4],
    '最多 3 張，每張不超過 5MB（可不傳）',
    '最多 4 張，每張不超過 5MB（可不傳）',
  ],
  [
    'en',
    'fbsScreenshotsHint',
    [4],
    'Up to 3 images, 5MB max each (optional)',
    'Up to 4 images, 5MB max each (optional)',
  ],
];

describe('quoted texts that wrote a figure for an argument take the argument', () => {
  it.each(CORRECTED)('%s %s%j corrects the quoted %s', (tag, key, args, quoted, corrected) => {
    const text = shown(tag, key, args);
    expect(text).not.toBe(quoted);
    expect(text).toBe(corrected);
  });
});
