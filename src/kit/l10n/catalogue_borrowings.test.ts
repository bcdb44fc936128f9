// Keys that once showed another key's text, borrowed because the two are worded alike in Chinese and
// English, where the words meant something else in the screen that shows them: a seat word that was the
// dice screen's next button, an ability named by a stray sentence, a difficulty named "tile efficiency",
// a shanten count one step off, a quest's verb given as a noun. Then the texts a key was given as they
// stand that say otherwise than their screen, corrected: a sentence for an axis label, a trainee for a
// coach, English for Malay, steps from winning handed a shanten count, buttons for seats. Each row is read
// through the catalogue as the app reads it: the locale, the key with its arguments, the text it showed
// and the text it shows now.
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
  // a daily quest of one to three lessons, not the ledger's one finished course
  ['es', 'questCompleteLessons', [], 'Termina un curso', 'Termina lecciones'],
  ['fr', 'questCompleteLessons', [], 'Terminer un cours', 'Terminer des leçons'],
  ['it', 'questCompleteLessons', [], 'Completa un corso', 'Completa lezioni'],
  // the quest asks for right answers; the ledger's words named one
  ['fr', 'questAnswerCorrect', [], 'Bonne réponse', 'Répondre correctement'],
  ['it', 'questAnswerCorrect', [], 'Risposta corretta', 'Rispondi correttamente'],
  // an ability's whole name, not the radar's clipped axis
  ['fr', 'feedAbilityPsychology', [], 'Psycho', 'Mental'],
  // the room's tally of wins beside its "Perde", not the claim button
  ['it', 'friendAcctWin', [], 'Vittoria', 'Vince'],
  // the check-in button does what it says, not the card's title
  ['ko', 'evCheckinNow', [], '오늘의 체크인', '오늘 체크인하기'],
  // the label before the advised tile, not the table's discard button
  ['ja', 'chatCardDiscardLabel', [], '牌を捨てる', '打牌'],
  // a seat chip of its own, not the word inside the bird line
  ['fr', 'photoAnalyzeSeatTop', [], 'en face', 'En face'],
  ['it', 'photoAnalyzeSeatTop', [], 'di fronte', 'Di fronte'],
  // the spectator's pace (el ritmo), not the evaluation's speed (la velocidad)
  ['es', 'spcPaceFast', [], 'Rápida', 'Rápido'],
  // a kind of question on the dashboard, not the share card's sample question
  ['es', 'pdType_tapToDiscard', [], '¿Qué desechar?', 'Qué descartar'],
  // the photo's plain verdict is a sentence the advice follows, not the coach panel's caption
  ['es', 'aiVisionPlainShanten', [2], 'Actualmente 2 shanten', 'Actualmente 2-shanten.'],
  ['ko', 'aiVisionPlainShanten', [2], '현재 2산텐', '현재 2샨텐입니다.'],
  ['fr', 'aiVisionPlainShanten', [2], 'Actuellement 2 shanten', 'Actuellement 2-shanten.'],
  ['it', 'aiVisionPlainShanten', [2], 'Attualmente 2 shanten', 'Attualmente 2-shanten.'],
  // the own seat among 対面, 上家 and 下家 of the discard rivers, not "you"
  ['ja', 'trlSeatSelf', [], 'あなた', '自家'],
  // the quiz's combo cheer opens with ¡, as its perfect-run cheers do
  ['es', 'quizPerfectStreak', [3], 'Combinación perfecta × 3!', '¡Combo perfecto × 3!'],
  // a count of right answers, not the adjective "right"
  ['fr', 'lsCorrectStat', [], 'Juste', 'Bonnes réponses'], // the Korean next buttons keep their word now that the dice screen's next seat is 하가
  ['ko', 'hqNext', [], '하가', '다음'],
  ['ko', 'rpvNext', [], '하가', '다음'],
  // passing on a claim, not skipping a question
  ['ja', 'hzActPass', [], 'スキップ', 'パス'],
  // the Korean hour chip's span in clock hours, not the Chinese 时
  ['ko', 'ftHourRange', ['해시', 22, 24], '해시\n22~24时', '해시\n22:00~24:00'],
];

/**
 * Texts given as they stand for the key, which say otherwise than their screen: each is corrected, the
 * quoted text beside the one shown.
 */
const CORRECTED: readonly Row[] = [
  // the student chart's psychology axis, quoted as a sentence ("it's a trick.")
  ['ja', 'stuDetailDimPsych', [], 'ダマしだ。', '心理'],
  // Malay names a coach jurulatih; pelatih is a trainee
  ['ms', 'bgCoachTitle', [], 'Pelatih AI Quibo.', 'Jurulatih AI Quibo.'],
  ['ms', 'qfpCoachTitle', [], 'Pelatih Quibo', 'Jurulatih Quibo'],
  ['ms', 'artWyrnCoachBare', ['Sichuan'], '🧠 Pelatih Wyrn (Sichuan)', '🧠 Jurulatih Wyrn (Sichuan)'],
  ['ms', 'artWyrnCoach', ['Sichuan', 'x'], '🧠 Pelatih Wyrn (Sichuan): x', '🧠 Jurulatih Wyrn (Sichuan): x'],
  [
    'ms',
    'fv2QuiboSemantics',
    [],
    'Pelatih Quibo — tekan untuk memberi semangat, tekan dua kali untuk kejutan, tekan lama untuk menu',
    'Jurulatih Quibo — tekan untuk memberi semangat, tekan dua kali untuk kejutan, tekan lama untuk menu',
  ],
  ['ms', 'bgCloudBadge', [], 'WyrnKalkulasi Awan Pelatih.', 'WyrnKalkulasi Awan Jurulatih.'],
  // English given as Malay: the events hub, the chat's engine line and its scene names
  ['ms', 'evAiTournament', [], 'AI tournament', 'Kejohanan AI'],
  ['ms', 'evTraining', [], 'Training events', 'Acara latihan'],
  ['ms', 'evCheckin', [], 'Check-in', 'Daftar masuk'],
  ['ms', 'evCheckinNow', [], 'Check in today', 'Daftar masuk hari ini'],
  ['ms', 'evCheckinDone', [], 'Checked in today', 'Sudah daftar masuk hari ini'],
  ['ms', 'evCheckinOk', [], 'Checked in', 'Sudah daftar masuk'],
  ['ms', 'evLadderPoints', [120, 3], 'Ladder points 120 · Rank 3', 'Mata tangga 120 · Kedudukan 3'],
  ['ms', 'evMyPoints', [40, 2], 'My points: 40 (2 events)', 'Mata saya: 40 (2 acara)'],
  ['ms', 'evMyPointsNone', [], 'No points yet', 'Belum ada mata'],
  ['ms', 'evNoEvents', [], 'No training events right now', 'Tiada acara latihan buat masa ini'],
  ['ms', 'evLoadFail', [], "Couldn't load. Please try again.", 'Gagal dimuatkan. Sila cuba lagi.'],
  ['ms', 'chatEngineVerdict', [], 'Engine result', 'Keputusan enjin'],
  ['ms', 'chatEngineWin', [], 'complete hand', 'tangan lengkap'],
  ['ms', 'chatEngineTenpai', [], 'ready (tenpai)', 'sedia (tenpai)'],
  ['ms', 'chatEngineWaits', ['3m'], 'waiting on 3m', 'menunggu 3m'],
  [
    'ms',
    'chatEngineDiscard',
    ['3m', 8],
    'discard 3m, leaving 8 useful tiles',
    'buang 3m, tinggal 8 jubin berguna',
  ],
  ['ms', 'chatEngineFans', ['x'], 'patterns: x', 'corak: x'],
  ['ms', 'chatSceneCoaching', [], 'Coaching class', 'Kelas bimbingan'],
  ['ms', 'chatSceneAssessment', [], 'Skill profile', 'Profil kemahiran'],
  ['ms', 'chatSceneTrainingResult', [], 'Training result', 'Keputusan latihan'],
  // the replay's badge is handed the shanten count: one step less than the tiles still to draw
  ['en', 'rvsShantenN', [1], '1 steps from winning', '1-shanten'],
  ['es', 'rvsShantenN', [1], '1 pasos para ganar', '1-shanten'],
  ['fr', 'rvsShantenN', [1], '1 étapes avant de gagner', '1-shanten'],
  ['it', 'rvsShantenN', [1], '1 passi dalla vittoria', '1-shanten'],
  ['de', 'rvsShantenN', [1], '1 Schritte bis zum Sieg', '1-Shanten'],
  ['ar', 'rvsShantenN', [1], '1 خطوات حتى الفوز', '1-شانتين'],
  ['ja', 'rvsShantenN', [1], '和了まであと1手', '1向聴'],
  ['ko', 'rvsShantenN', [1], '승리까지 1단계', '1샨텐'],
  ['ms', 'rvsShantenN', [1], '1 langkah dari kemenangan', '1-shanten'],
  // the seats of the dice screen, the table and the photo, not the buttons "go on" and "go back"
  ['ja', 'dceSeatNext', [], '次へ', '下家'],
  ['ja', 'dceSeatPrev', [], '前へ', '上家'],
  ['ja', 'dceSeatOpp', [], '向かい', '対面'],
  // the seat across, not "crossed" / "crossing"
  ['es', 'dceSeatOpp', [], 'Cruzado', 'Enfrente'],
  ['ms', 'dceSeatOpp', [], 'Melintasi', 'Bertentangan'],
  // Korean says 샨텐
  ['ko', 'trainSsShantenN', [2], '2 수텐', '2 샨텐'],
  ['ko', 'btTeachShanten', [2], '현재 2산텐', '현재 2샨텐'],
  ['ko', 'trainSsTitle', [], '수텐 빠른 계산', '샨텐 빠른 계산'],
  ['ko', 'trainSsPrompt', [], '이 패는 몇 수텐인가요?', '이 패는 몇 샨텐인가요?'],
  // the seat after one's own (下家, on the right) and the one before it (上家, on the left), on the dice screen,
  // the table's rivers, the photo's chips, the river drill and the defence read: seats, not a button's next
  // and previous
  ['ko', 'dceSeatNext', [], '다음', '하가'],
  ['ko', 'dceSeatPrev', [], '이전', '상가'],
  ['de', 'dceSeatNext', [], 'Nächstes', 'Rechts'],
  ['de', 'dceSeatPrev', [], 'Vorheriges', 'Links'],
  ['ms', 'dceSeatNext', [], 'Seterusnya', 'Kanan'],
  ['ms', 'dceSeatPrev', [], 'Sebelumnya', 'Kiri'],
  ['ar', 'dceSeatNext', [], 'التالي', 'اليمين'],
  ['ar', 'dceSeatPrev', [], 'السابق', 'اليسار'],
  ['es', 'dceSeatNext', [], 'Siguiente', 'Derecha'],
  ['es', 'dceSeatPrev', [], 'Anterior', 'Izquierda'],
  ['fr', 'dceSeatNext', [], 'Suivant', 'À droite'],
  ['fr', 'dceSeatPrev', [], 'Précédent', 'À gauche'],
  ['it', 'dceSeatNext', [], 'Successivo', 'A destra'],
  ['it', 'dceSeatPrev', [], 'Precedente', 'A sinistra'],
  // the same seats where a bird lands
  ['es', 'bgRelXiajia', [], 'siguiente', 'derecha'],
  ['es', 'bgRelShangjia', [], 'anterior', 'izquierda'],
  ['ms', 'bgRelXiajia', [], 'seterusnya', 'kanan'],
  ['ms', 'bgRelShangjia', [], 'sebelumnya', 'kiri'],
  ['fr', 'bgRelXiajia', [], 'suivant', 'à droite'],
  ['fr', 'bgRelShangjia', [], 'précédent', 'à gauche'],
  ['it', 'bgRelXiajia', [], 'successivo', 'a destra'],
  ['it', 'bgRelShangjia', [], 'precedente', 'a sinistra'],
  // the brand WyrnPlay is a name in every language, and the seat slot takes a seat word
  [
    'es',
    'bgSeatRiverTitle',
    ['Derecha'],
    '🤖 WyrnJugar contra IA · Pila de descarte de Derecha.',
    '🤖 IA de WyrnPlay · Descartes: Derecha.',
  ],
  [
    'fr',
    'bgSeatRiverTitle',
    ['À droite'],
    "🤖 WyrnJouer contre l'IA · Tas de défausse de À droite.",
    '🤖 IA WyrnPlay · Défausses : À droite.',
  ],
  [
    'it',
    'bgSeatRiverTitle',
    ['A destra'],
    "🤖 WyrnGioca contro l'IA · Pila degli scarti di A destra.",
    '🤖 IA WyrnPlay · Scarti: A destra.',
  ],
  [
    'ko',
    'bgSeatRiverTitle',
    ['하가'],
    '🤖 WyrnAI 플레이 · 하가의 버린 타일 더미.',
    '🤖 WyrnPlay AI · 하가 버림패',
  ],
  [
    'ms',
    'bgSeatRiverTitle',
    ['Kanan'],
    '🤖 WyrnBermain dengan AI · Tumpukan buangan Kanan.',
    '🤖 AI WyrnPlay · Buangan: Kanan.',
  ],
  // a French chip in French
  ['fr', 'phubWyrnChip', [], '⚙ Powered by WyrnMind · WyrnPlay', '⚙ Propulsé par WyrnMind · WyrnPlay'],
  [
    'ms',
    'friendAcctShareScanHint',
    ['ABCD'],
    'Scan untuk bergabung · Ruangan ABCD',
    'Imbas untuk sertai · Bilik ABCD',
  ],
  // words that meant something else in their screen: a seller for the dealer, a referee for the dealer,
  // Indonesian in the Malay invite, an article before a tile name, Chinese hours in Korean chips
  ['ar', 'dceDealer', [], 'هو البائع', 'هو الموزّع'],
  ['ko', 'ftDo25', [], '잡힌 단장과 지장을 보유하세요.', '요구패와 자패를 뽑으면 망설이지 말고 남기세요'],
  [
    'ms',
    'ftDo25',
    [],
    'Simpan giliran dan anugerah apabila tertangkap',
    'Simpan jubin hujung dan jubin kehormat apabila anda menariknya',
  ],
  [
    'ms',
    'friendAcctShareCopy1',
    [],
    'Kurang tiga dari empat — kita hanya butuh kamu! Bergabunglah ke ruangan Zorbisca saya 🀄',
    'Kurang tiga dari empat — kami cuma perlukan anda! Sertai bilik Zorbisca saya 🀄',
  ],
  [
    'ms',
    'friendAcctShareCopy3',
    [],
    'Rekan-rekan berkumpul! Kursimu di ruangan Zorbisca saya sedang menunggu 🀄',
    'Rakan-rakan berkumpul! Tempat duduk anda di bilik Zorbisca saya sedang menunggu 🀄',
  ],
  [
    'ms',
    'friendAcctShareCopy5',
    [],
    'Penghitungan skor menjadi mudah, semakin seru di meja — bergabunglah ke ruangan Zorbisca saya 🀄',
    'Pengiraan skor jadi mudah, meja makin seronok — sertai bilik Zorbisca saya 🀄',
  ],
  [
    'ms',
    'friendAcctShareCopy6',
    [],
    'Satu rekan tim hilang — itulah kamu! Masuklah ke ruangan Zorbisca saya 🀄',
    'Seorang rakan pasukan tiada — itulah anda! Masuk ke bilik Zorbisca saya 🀄',
  ],
  [
    'ms',
    'friendAcctShareCopyText',
    ['ABCD', 'https://z.example/j'],
    'Butuh satu lagi! Bergabunglah ke ruangan teman-teman Zorbisca saya 🀄 Ruangan ABCD\nhttps://z.example/j',
    'Perlu seorang lagi! Sertai bilik rakan-rakan Zorbisca saya 🀄 Bilik ABCD\nhttps://z.example/j',
  ],
  ['ms', 'recJourneyTitle', ['Ana'], 'Perjalanan majong Ana', 'Perjalanan mahjong Ana'],
  ['ms', 'aiwStyleGuangdongN', [], 'GD Push - Down', 'GD Tolak-Tumbang'],
  [
    'it',
    'vcsNGuangdongTuidaohu',
    [],
    'Mahjong "Push - Down" del Guangdong',
    'Mahjong "Push-Down" del Guangdong',
  ],
  ['it', 'bgPlayTile', ['Vento Est'], 'Scarta la Vento Est.', 'Scarta Vento Est.'],
  ['ko', 'ftHourZi', [], '자시(子时)', '자시'],
  ['ko', 'ftHourChou', [], '축시(丑时)', '축시'],
  ['ko', 'ftHourYin', [], '인시(寅时)', '인시'],
  ['ko', 'ftHourMao', [], '모시(卯时)', '묘시'],
  ['ko', 'ftHourChen', [], '진시(辰时)', '진시'],
  ['ko', 'ftHourSi', [], '시시(巳时)', '사시'],
  ['ko', 'ftHourWu', [], '오시(午时)', '오시'],
  ['ko', 'ftHourWei', [], '미시(未时)', '미시'],
  ['ko', 'ftHourShen', [], '신시(申时)', '신시'],
  ['ko', 'ftHourYou', [], '유시(酉时)', '유시'],
  ['ko', 'ftHourXu', [], '서시(戌时)', '술시'],
  ['ko', 'ftHourHai', [], '해시(亥时)', '해시'],
];

describe('borrowed texts that meant otherwise in their screen show their own', () => {
  it.each(ROWS)('%s %s%j no longer reads %s', (tag, key, args, before, own) => {
    const text = shown(tag, key, args);
    expect(text).not.toBe(before);
    expect(text).toBe(own);
  });

  it.each(CORRECTED)('%s %s%j corrects the quoted %s', (tag, key, args, quoted, corrected) => {
    const text = shown(tag, key, args);
    expect(text).not.toBe(quoted);
    expect(text).toBe(corrected);
  });

  it('the Korean and Malay room tally names a loss beside its win', () => {
    expect([of('ko').friendAcctWin, of('ko').friendAcctLose]).toEqual(['승리', '패배']);
    expect([of('ms').friendAcctWin, of('ms').friendAcctLose]).toEqual(['Menang', 'Kalah']);
  });

  it("counts the replay's shanten badge as shanten in every language", () => {
    for (const locale of SUPPORTED_LOCALES) {
      const text = lookupS(locale).rvsShantenN(2);
      expect(text, locale.toLanguageTag()).toMatch(/^2 ?-?(shanten|Shanten|向听|向聽|向聴|샨텐|شانتين)$/);
    }
  });

  it("names the seat a bird hits in the Japanese line, not the dice screen's next button", () => {
    const s = of('ja');
    expect(s.bgZhaoniaoHit(5, s.bgRelXiajia, '2')).toBe('5点→下家的中×2');
  });
});
