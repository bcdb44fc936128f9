// Keys that once showed another key's text, borrowed because the two are worded alike in Chinese and
// English, where the words meant something else in the screen that shows them: a seat word that was the
// dice screen's next button, an ability named by a stray sentence, a difficulty named "tile efficiency",
// a shanten count one step off; and one text of a key's own that named a trainee for a coach. Each row is
// read through the catalogue as the app reads it: the locale, the key with its arguments, the text it
// showed and the text it shows now.
import { describe, expect, it } from 'vitest';

import { AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';

const of = (tag: string): S =>
  lookupS(SUPPORTED_LOCALES.find((l) => l.toLanguageTag() === tag) ?? new AppLocale(tag));

/** The text `key` shows in `tag`: a plain message read as it stands, a template called with `args`. */
function shown(tag: string, key: string, args: readonly (string | number)[]): string {
  const s = of(tag) as unknown as Record<string, unknown>;
  const member = s[key];
  if (typeof member === 'function') {
    return (member as (...a: (string | number)[]) => string).apply(s, [...args]);
  }
  if (typeof member !== 'string') throw new Error(`${key} is no message`);
  return member;
}

type Row = readonly [
  tag: string,
  key: string,
  args: readonly (string | number)[],
  borrowed: string,
  own: string,
];

const ROWS: readonly Row[] = [
  // the feed radar's psychology axis, not the student chart's quoted sentence
  ['ja', 'fsvDimPsych', [], 'ダマしだ。', '心理'],
  // the quiz's difficulty tag, not the AI battle's band of the tile-efficiency bot
  ['ko', 'quizTagAdvanced', [], '패효율', '상급'],
  // the AI's middle band between 初心者 and 上級, not the journey's rank that reads as high as 上級
  ['ja', 'aiBandAdvanced', [], 'アドバンスド', '中級'],
  // the seats a bird hits at the end of a hand, not the dice screen's buttons
  ['ja', 'bgRelXiajia', [], '次へ', '下家'],
  ['ja', 'bgRelShangjia', [], '前へ', '上家'],
  // an n-shanten hand is n-shanten, not the replay's "n steps from winning"
  ['es', 'trainSsShantenN', [1], '1 pasos para ganar', '1-shanten'],
  ['fr', 'trainSsShantenN', [1], '1 étapes avant de gagner', '1-shanten'],
  ['it', 'trainSsShantenN', [1], '1 passi dalla vittoria', '1-shanten'],
  ['es', 'rafShantenN', [2], '2 pasos para ganar', '2-shanten'],
  ['fr', 'rafShantenN', [2], '2 étapes avant de gagner', '2-shanten'],
  ['it', 'rafShantenN', [2], '2 passi dalla vittoria', '2-shanten'],
  ['es', 'aiVisionResultShantenN', [3], '3 pasos para ganar', '3-shanten'],
  ['fr', 'aiVisionResultShantenN', [3], '3 étapes avant de gagner', '3-shanten'],
  ['it', 'aiVisionResultShantenN', [3], '3 passi dalla vittoria', '3-shanten'],
  // the coach tab names a coach, not a trainee
  ['ms', 'bgTabCoach', [], 'Pelatih.', 'Jurulatih.'],
  // a room in progress, not a feedback being handled
  ['ja', 'roomInProgress', [], '対応中', '進行中'],
  // the revenue page's count of new subscriptions, not the badge on a new item
  ['ko', 'revNewSubs', [], 'NEW', '신규 구독'],
  // a Malay title in Malay
  ['ms', 'phubBattleTitle', [], 'AI tournament', 'Kejohanan AI'],
  ['ms', 'clTitle', [], 'Coaching class', 'Kelas Bimbingan'],
  // the chat's engine line for a complete hand, which nobody declared
  ['es', 'chatEngineWin', [], 'Victoria declarada', 'mano completa'],
  ['fr', 'chatEngineWin', [], 'Victoire déclarée', 'main complète'],
  ['it', 'chatEngineWin', [], 'Vittoria dichiarata', 'mano completa'],
  // the engine facts of a won hand are a statement, not a cheer
  ['es', 'aiVisionFactsWon', [], '¡Mahjong!', 'Mano ganadora (hu)'],
  ['fr', 'aiVisionFactsWon', [], 'Mahjong !', 'Main gagnante (hu)'],
  // the analysis panel's win cheer, not the game's name
  ['it', 'rafWon', [], 'Mahjong', 'Mahjong!'],
  // one session waiting for its confirmation, not the homework tab's pending ones
  ['es', 'ccSessionPending', [], 'Pendientes', 'Pendiente'],
  // a grade of a discard, not the OK button
  ['ms', 'hqRoleReasonable', [], 'OK', 'Boleh tahan'],
  // the feed's cheer, not the skill path's continue button
  ['it', 'fv2Cheer1', [], 'Continua', 'Forza!'],
  // a count's label, not the spoken praise
  ['ms', 'lsCorrectStat', [], 'Betul!', 'Betul'],
  ['ms', 'sscCorrect', [], 'Betul!', 'Betul'],
  // the unit under a score stands alone, not after a figure
  ['ko', 'sscPoints', [], ' 점', '점'],
  ['ms', 'sscPoints', [], ' mata', 'mata'],
  // the side panel's titles ask; the borrowed texts were the buttons' commands
  ['es', 'feedSideRetryTitle', [], 'Inténtalo de nuevo', '¿Intentarlo de nuevo?'],
  ['ko', 'feedSideRetryTitle', [], '다시 해 보기', '다시 해 볼까요?'],
  ['fr', 'feedSideRetryTitle', [], 'Réessayer', 'Réessayer ?'],
  ['it', 'feedSideRetryTitle', [], 'Riprova', 'Riprovare?'],
  ['es', 'feedSideSkipTitle', [], 'Saltar esta pregunta', '¿Saltar esta pregunta?'],
  ['ko', 'feedSideSkipTitle', [], '이 문제 건너뛰기', '이 문제를 건너뛸까요?'],
  ['fr', 'feedSideSkipTitle', [], 'Passer cette question', 'Passer cette question ?'],
  ['it', 'feedSideSkipTitle', [], 'Salta questa domanda', 'Saltare questa domanda?'],
  // the share card's count of questions, not the leaderboard's column
  ['ja', 'scgQCount', [12], '12Q', '12問'],
  // a won game on the record chip, not "wins" the verb
  ['es', 'recChipWin', [], 'Gana', 'Victoria'],
  // a ledger entry for a right answer, not the label before the answer
  ['it', 'zrkSrcQuizCorrect', [], 'Risposta corretta:', 'Risposta corretta'],
  // a daily quest to answer right, not the right answer
  ['ko', 'questAnswerCorrect', [], '정답', '정답 맞히기'],
  // a lesson's run of right answers, not a run of won games
  ['ja', 'lrBestStreak', [], '最高連勝', '最長連続正解'],
  ['ms', 'lrBestStreak', [], 'Streak terbaik', 'Rentetan terbaik'],
  // the photo summary's waits begin its line
  ['es', 'aiVisionSummaryWait', ['2m'], 'esperando 2m', 'Esperando 2m'],
  ['fr', 'aiVisionSummaryWait', ['2m'], 'en attente sur 2m', 'En attente de 2m'],
  ['it', 'aiVisionSummaryWait', ['2m'], 'in attesa di 2m', 'In attesa di 2m'],
];

describe('borrowed texts that meant otherwise in their screen show their own', () => {
  it.each(ROWS)('%s %s%j no longer reads %s', (tag, key, args, before, own) => {
    const text = shown(tag, key, args);
    expect(text).not.toBe(before);
    expect(text).toBe(own);
  });

  it("names the seat a bird hits in the Japanese line, not the dice screen's next button", () => {
    const s = of('ja');
    expect(s.bgZhaoniaoHit(5, s.bgRelXiajia, '2')).toBe('5点→下家的中×2');
  });
});
