// The Malay catalogue as the app resolves it: no text a learner reads is still the English one, but for a
// short list of texts that are the same in both languages for a stated reason (a brand, a mahjong term
// Malay players use as it stands, a number format, a text only the language model reads). Then the
// Malay texts given as English in their quotes, corrected, the quoted text beside the one shown, and a
// few of the texts written where nothing was quoted. Last the texts quoted in Indonesian words, corrected,
// and those words kept out of every Malay text.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { MESSAGE_KEYS } from '#/kit/l10n/generated/messages';

/**
 * The English side of the comparisons: alikeKeys sets each Malay text against it, and the WRITTEN
 * rows check their English wording with it. In CATALOGUE_FALLBACK the English table has no
 * fallback, so it stands as a complete reference that borrows from no other language. It is looked
 * up as the module loads, before the first test is registered.
 */
const en = lookupS(new AppLocale('en'));
/**
 * The Malay texts as the locale lookup gives them, shared read-only by the tests below.
 * CATALOGUE_FALLBACK names zh for a key with no Malay text, not en. A Malay text equal to the
 * English one is therefore not what that fallback produces: it points to wording in the Malay
 * table itself, and that is what alikeKeys looks for.
 */
const ms = lookupS(new AppLocale('ms'));

/** The text `key` shows in `s`: a plain message as it stands, a template called with `args`. */
function shown(s: S, key: string, args: readonly (string | number)[]): string {
  // The rows and MESSAGE_KEYS hand over keys as plain strings, so S has to be viewed as a table
  // indexed by string. The values stay unknown on purpose: a member may be a text, a template or
  // nothing at all, and the typeof checks below must settle which before it is used.
  const table = s as unknown as Record<string, unknown>;
  // Reading a template this way yields the bare function, cut loose from s. That is why the call
  // below passes s back in. A key that names nothing gives undefined here and goes on to the throw
  // at the end.
  const member = table[key];
  // The member's own type decides how it is read, not MESSAGE_ARITY, so a row needs no note of
  // whether its key is a template. A message that gains or loses its placeholders moves to the
  // other branch by itself; the row then fails on its text if its args no longer suit.
  if (typeof member === 'function') {
    // apply restores s as this, so a template that reads other members through this still finds
    // them. The spread turns the readonly list into the mutable array the cast signature takes.
    // JavaScript ignores surplus arguments, so all of SAMPLE can go to a template of any smaller
    // arity: fdProgress takes two, and shows "Soalan 7/8" in Malay. Too few arguments would put
    // "undefined" into the text.
    return (member as (...a: (string | number)[]) => string).apply(s, [...args]);
  }
  // Stops on a misspelt or dropped key and names it. Without this, such a key would give undefined
  // in both languages, alikeKeys would find the two equal and report a text that reads alike, and
  // a row's check against its quoted text would pass for the wrong reason.
  if (typeof member !== 'string') throw new Error(`${key} is no message`);
  // A plain message ignores args, which lets alikeKeys pass SAMPLE for each key without asking
  // about its arity. The check above has narrowed the value to a string, so no cast is needed
  // here.
  return member;
}

/** A template's arguments: distinct figures, so a placeholder dropped or swapped changes the text. */
const SAMPLE = [7, 8, 9, 10, 11, 12];

/**
 * Pairs each key with the one reason its group shares, in the [key, value] form the Map
 * constructor takes. same('OK, in Malay as in English', ['friendAcctConfirm', 'mstOk']) gives two
 * pairs holding the same reason. The groups are spread into one list, so a key written in two
 * groups would keep only the later reason.
 */
const same = (reason: string, keys: readonly string[]): [string, string][] => keys.map((k) => [k, reason]);

/** Texts that read alike in Malay and English, each with its reason. */
const ALIKE = new Map<string, string>([
  ...same('a brand, product or rank name', [
    'accountProviderWechat',
    'sscWxFriend',
    'brandSigName',
    'brandTileLogo',
    'profileZrkName',
    'sscTitle',
    'rankCertTierBrocadeWyrn',
    'gdGuandan',
    'recGameGuandan',
    'gdMahjong',
    'feedQuizQuiboSays',
  ]),
  ...same("a character's name or the default nickname", ['residentNiloName', 'profileDefaultNickname']),
  ...same('two placed values and a separator, no words of its own', ['liveReplayNamed']),
  ...same('a variant or its yaku as the variant list names them', ['aiwStyleWuhanN', 'phubVRiichiD']),
  ...same('the heavenly stems and earthly branches romanised, as every Latin-script table writes them', [
    'ftTgJia',
    'ftTgYi',
    'ftTgBing',
    'ftTgDing',
    'ftTgWu',
    'ftTgJi',
    'ftTgGeng',
    'ftTgXin',
    'ftTgRen',
    'ftTgGui',
    'ftDzZi',
    'ftDzChou',
    'ftDzYin',
    'ftDzMao',
    'ftDzChen',
    'ftDzSi',
    'ftDzWu',
    'ftDzWei',
    'ftDzShen',
    'ftDzYou',
    'ftDzXu',
    'ftDzHai',
  ]),
  ...same(
    'a mahjong term Malay players use as it stands (shanten, tenpai, fan, riichi, pong, pung, kong, chow, gen, deal-in)',
    [
      'aiVisionResultShantenN',
      'aiVisionSummaryShanten',
      'rafShantenN',
      'trainSsShantenN',
      'rvsShantenN',
      'chatEngineShanten',
      'bgShantenN',
      'bgShantenSuffix',
      'vizShantenLabel',
      'aiVisionResultTenpai',
      'aiVisionSummaryTenpai',
      'liveTenpaiNow',
      'vizTenpaiShort',
      'termRiichi',
      'vcsNRiichi',
      'hzActKongSpaced',
      'hzActKongTile',
      'hzActPongTile',
      'faGenLabel',
      'faDianpao',
      'tbxShantenN',
      'tbxSlotShanten',
      'tbxTenpai',
      'tbxFans',
      'tbxFansTight',
      'grActionPung',
      'grActionKong',
      'grActionChow',
      'mjKong',
    ],
  ),
  ...same('a Malay word spelled as in English', [
    'chatCardDemo',
    'coachingDemoBadge',
    'quizChestPlatinum',
    'replayHubTabImport',
    'spcPaceStd',
    'gdDimTempo',
    'rafWon',
  ]),
  ...same('OK, in Malay as in English', ['friendAcctConfirm', 'mstOk']),
  ...same('figures, units and codes with no words (XP, AI, s, 1v1)', [
    'aiStrengthTag',
    'bgSeatAi',
    'bgZhaoniaoHit',
    'cdTierCanView',
    'cdetTabSession',
    'demoPickCountdown',
    'feedQuizSeconds',
    'ftDateFmt',
    'habitStageTailEven',
    'hqRewardXp',
    'obHighlightScore',
    'pdSeconds',
    'pdSlotCount',
    'profileStatXp',
    'profileXpProgress',
    'tchReward',
    'tileNameJoiner',
  ]),
  // the photo coach's facts and instructions go to the language model, never to a screen
  ...same('read only by the language model', [
    'aiVisionCoachWrapUser',
    'aiVisionEngineFactsHeader',
    'aiVisionFactsShanten',
    'aiVisionFactsSuggestDiscard',
    'aiVisionFactsTenpai',
    'aiVisionFactsWaitList',
    'aiVisionFactsWon',
    'aiVisionPromptCoachScene',
    'aiVisionPromptFactsBlock',
    'aiVisionPromptQuickQuestion',
    'aiVisionUserHand',
  ]),
]);

/** Every key whose Malay text reads exactly as its English one, templates filled with the same figures. */
function alikeKeys(): string[] {
  // Both languages get the same SAMPLE, so a template's difference can come only from its words or
  // from how it places its values. habitSyncDistribution reads "Last 7 moves: S×8 A×9 M×10, S rate
  // 11%." in English and "7 langkah terakhir: S×8 A×9 M×10, kadar S 11%." in Malay, and is left
  // out. The comparison is exact: one differing space or capital is enough to count as different.
  // The result keeps the order of MESSAGE_KEYS.
  return MESSAGE_KEYS.filter((key) => shown(ms, key, SAMPLE) === shown(en, key, SAMPLE));
}

// The two tests check opposite directions. The first wants each alike key to be in ALIKE, the
// second wants each ALIKE key to be alike still. Both pass only when ALIKE and the result of
// alikeKeys hold exactly the same keys, so a change to a text that makes or ends a likeness has to
// be matched by a change to the list.
describe('the Malay catalogue speaks Malay', () => {
  // This covers the whole catalogue, so a message added with its English wording in the Malay
  // table fails here with no row written for it. Such a key either gets Malay words or joins ALIKE
  // under a reason that holds for it. A text only partly in English is not equal to the English
  // one and does not show up here.
  it('shows no English text but the ones alike for a stated reason', () => {
    // Membership is by key alone. The reason is kept for the reader and takes no part in the
    // check, so putting a key under an unsuitable reason passes just the same. The choice of group
    // needs care because no test judges it.
    const unexplained = alikeKeys().filter((key) => !ALIKE.has(key));
    // Comparing with an empty list, rather than checking a length, makes a failure print the keys
    // themselves, so the texts to look at are known from the test output.
    expect(unexplained).toEqual([]);
  });

  // An entry left in ALIKE after its Malay text got words of its own would go on excusing that
  // key. If the text later slipped back to English, the first test would stay silent. Requiring
  // each entry to be alike today closes that gap: translating a listed text means removing its
  // entry in the same change.
  it('lists only texts that still read alike, so the list cannot hide a Malay text', () => {
    // The keys are computed afresh here, so this test does not depend on the one before it having
    // run. Holding them in a Set means the catalogue is compared once, and each ALIKE entry then
    // costs only a lookup.
    const alike = new Set(alikeKeys());
    // Map.keys gives an iterator, so it is spread into an array before filtering. A listed key
    // that has left MESSAGE_KEYS also turns up here, since alikeKeys draws on MESSAGE_KEYS alone:
    // entries for dropped messages have to go along with the messages.
    expect([...ALIKE.keys()].filter((key) => !alike.has(key))).toEqual([]);
  });
});

/**
 * One expected text, shared by the three tables. The order is fixed, because it.each spreads a row
 * into the test's parameters and fills the title from the same positions. args follow the
 * template's own parameter order and are empty for a plain message. quoted is the wording that
 * must not show in CORRECTED and CORRECTED_INDONESIAN, but in WRITTEN it holds the text English
 * does show. The tag serves only the title: the tests read ms directly.
 */
type Row = readonly [tag: 'ms', key: string, args: readonly (string | number)[], quoted: string, own: string];

/** Malay texts quoted as the English ones, which no Malay reader reads as Malay: each corrected. */
const CORRECTED: readonly Row[] = [
  // a bronze chest, not a cow
  ['ms', 'quizChestBronze', [], 'Lembu', 'Gangsa'],
  ['ms', 'aiVisionHandCount', [3], 'Detected 3 tiles', '3 jubin dikesan'],
  [
    'ms',
    'aiVisionPlainSuggestDiscard',
    ['tile', 4],
    'Discard tile for 4 effective tiles.',
    'Buang tile untuk 4 jubin berguna.',
  ],
  ['ms', 'aiVisionPlainWait', ['waits'], ' , waiting on waits', ' , menunggu waits'],
  [
    'ms',
    'aiVisionRecognizeFailedHint',
    ['reason'],
    'reason\n\nPlease check:\n1. Phone is online (WiFi or mobile data)\n2. Retake the photo',
    'reason\n\nSila semak:\n1. Telefon dalam talian (WiFi atau data mudah alih)\n2. Ambil semula foto',
  ],
  [
    'ms',
    'aiVisionServerError',
    ['status', 'detail'],
    'Server error (status): detail',
    'Ralat pelayan (status): detail',
  ],
  ['ms', 'aiVisionSummaryWon', [], '🎉 Already won', '🎉 Sudah menang'],
  [
    'ms',
    'appErrorAiUnavailable',
    [],
    'AI service is temporarily unavailable. Switched to local analysis for you.',
    'Perkhidmatan AI tidak tersedia buat sementara waktu. Kami telah bertukar kepada analisis setempat untuk anda.',
  ],
  [
    'ms',
    'appErrorAuthExpired',
    [],
    'Your session expired. Please sign in again.',
    'Sesi anda telah tamat. Sila log masuk semula.',
  ],
  ['ms', 'authAvatarUploadFailed', [], 'Avatar upload failed.', 'Gagal memuat naik avatar.'],
  ['ms', 'authProfileSaveFailed', [], 'Could not save profile.', 'Profil tidak dapat disimpan.'],
  [
    'ms',
    'authSmsSendFailed',
    [],
    'Could not send verification code.',
    'Kod pengesahan tidak dapat dihantar.',
  ],
  ['ms', 'ccTypeVideo', [], 'Recorded lesson', 'Pelajaran rakaman'],
  ['ms', 'centerPanelRemain', [], 'Left', 'Baki'],
  [
    'ms',
    'chatAiBanner',
    [],
    'Quibo is an AI coach. Tile maths is computed by the Wyrn engine.',
    'Quibo ialah jurulatih AI. Kiraan jubin dibuat oleh enjin Wyrn.',
  ],
  [
    'ms',
    'chatAskTypeHand',
    [],
    "Type your hand like 123m456s789p and I'll run it through the Wyrn engine.",
    'Taip tangan anda seperti 123m456s789p dan saya akan menjalankannya melalui enjin Wyrn.',
  ],
  ['ms', 'chatCardConfirmButton', [3], "That's my hand (3 tiles)", 'Itulah tangan saya (3 jubin)'],
  [
    'ms',
    'chatCardConfirmCheck',
    [],
    "I'm not sure about the highlighted tiles. Please check them.",
    'Saya tidak pasti tentang jubin yang ditandakan. Sila semak jubin itu.',
  ],
  [
    'ms',
    'chatCardConfirmTitle',
    [],
    "Here's the hand I read. Tap a tile to fix it.",
    'Inilah tangan yang saya baca. Ketik jubin untuk membetulkannya.',
  ],
  ['ms', 'chatCardDiscardLabel', [], 'Discard', 'Buang'],
  ['ms', 'chatCardEffective', [3], '3 useful tiles', '3 jubin berguna'],
  ['ms', 'chatCardEngineBadge', [], 'Wyrn engine result', 'Keputusan enjin Wyrn'],
  ['ms', 'chatCardLessonsTitle', [], 'Classes I found', 'Kelas yang saya jumpa'],
  ['ms', 'chatCardOpenReview', [], 'Review move by move', 'Semak langkah demi langkah'],
  ['ms', 'chatCardPickTile', [], 'Replace with which tile?', 'Ganti dengan jubin mana?'],
  ['ms', 'chatCardRemembered', ['fact'], "Got it, I'll remember: fact", 'Baik, saya akan ingat: fact'],
  ['ms', 'chatCardReviewSub', ['when', 4], 'when · 4 moves', 'when · 4 langkah'],
  ['ms', 'chatCardReviewTitle', [], 'Latest AI practice game', 'Permainan latihan AI terkini'],
  ['ms', 'chatCardStart', [], 'Start', 'Mula'],
  ['ms', 'chatCardTrainEfficiency', [], 'Discard training', 'Latihan buangan'],
  [
    'ms',
    'chatCardTrainEfficiencySub',
    [],
    'Positions picked by the Wyrn engine. Practise which tile to discard.',
    'Kedudukan dipilih oleh enjin Wyrn. Berlatih memilih jubin untuk dibuang.',
  ],
  ['ms', 'chatCardTrainRecognition', [], 'Tile recognition drill', 'Latihan mengenal jubin'],
  [
    'ms',
    'chatCardTrainRecognitionSub',
    [],
    '10 questions per round. A perfect score earns a star.',
    '10 soalan satu pusingan. Markah penuh memberi satu bintang.',
  ],
  ['ms', 'chatCardWaitsLabel', [], 'Waits', 'Menunggu'],
  ['ms', 'chatChipClassHere', [], 'Is this class right for me?', 'Adakah kelas ini sesuai untuk saya?'],
  ['ms', 'chatChipHandPhoto', [], 'Snap a hand', 'Ambil foto tangan'],
  ['ms', 'chatChipHandType', [], 'Ask about a hand', 'Tanya tentang tangan'],
  ['ms', 'chatChipLessons', [], 'Find a class', 'Cari kelas'],
  ['ms', 'chatChipLevel', [], 'Test my level', 'Uji tahap saya'],
  ['ms', 'chatChipReview', [], 'Review my last game', 'Semak permainan terakhir saya'],
  ['ms', 'chatChipTrainAgain', [], 'Another round', 'Satu pusingan lagi'],
  ['ms', 'chatClearSession', [], 'Clear chat', 'Kosongkan sembang'],
  [
    'ms',
    'chatClearSessionConfirm',
    [],
    'This deletes the chat history on this device. Continue?',
    'Ini akan memadam sejarah sembang pada peranti ini. Teruskan?',
  ],
  [
    'ms',
    'chatErrAskCoachClosed',
    [],
    "Asking your coach isn't open yet. Ask me for now; I'll run the tile maths through the Wyrn engine.",
    'Bertanya kepada jurulatih anda belum dibuka. Tanya saya dahulu; saya akan menjalankan kiraan jubin melalui enjin Wyrn.',
  ],
  [
    'ms',
    'chatErrEngine',
    [],
    "The Wyrn engine isn't ready right now, and I won't guess. Please try again shortly.",
    'Enjin Wyrn belum sedia sekarang, dan saya tidak akan meneka. Sila cuba lagi sebentar lagi.',
  ],
  [
    'ms',
    'chatErrGeneric',
    [],
    "That didn't work. Please try again later.",
    'Itu tidak berjaya. Sila cuba lagi nanti.',
  ],
  [
    'ms',
    'chatErrLessons',
    [],
    "Couldn't load classes. It may be a network problem.",
    'Kelas tidak dapat dimuatkan. Mungkin ada masalah rangkaian.',
  ],
  [
    'ms',
    'chatErrMemory',
    [],
    "Couldn't save that. You may be signed out or offline.",
    'Itu tidak dapat disimpan. Anda mungkin telah log keluar atau di luar talian.',
  ],
  ['ms', 'chatExplainAsk', [], 'Why this move?', 'Kenapa langkah ini?'],
  [
    'ms',
    'chatGreetingDefault',
    [],
    "I'm Quibo, your AI mahjong coach. All tile maths comes from the Wyrn engine. Where shall we start?",
    'Saya Quibo, jurulatih mahjong AI anda. Semua kiraan jubin datang daripada enjin Wyrn. Kita mahu mula dari mana?',
  ],
  [
    'ms',
    'chatGreetingTopic',
    ['topic'],
    'I\'m Quibo, your AI mahjong coach. Want to work on "topic"? Tell me where you\'re stuck, or send me your hand.',
    'Saya Quibo, jurulatih mahjong AI anda. Mahu berlatih "topic"? Beritahu saya di mana anda tersangkut, atau hantar tangan anda.',
  ],
  [
    'ms',
    'chatHandTooFew',
    [],
    'Not enough tiles. Give me at least 8, typed like 123m456s789p.',
    'Jubin tidak cukup. Beri saya sekurang-kurangnya 8, ditaip seperti 123m456s789p.',
  ],
  [
    'ms',
    'chatHandTooMany',
    [],
    "That's more than 14 tiles. Please check your hand and send it again.",
    'Itu lebih daripada 14 jubin. Sila semak tangan anda dan hantar semula.',
  ],
  [
    'ms',
    'chatImageLowConfidence',
    [],
    "I couldn't read this photo reliably enough, so I won't guess. Try another angle with better light, or type your hand.",
    'Saya tidak dapat membaca foto ini dengan cukup pasti, jadi saya tidak akan meneka. Cuba sudut lain dengan cahaya yang lebih baik, atau taip tangan anda.',
  ],
  [
    'ms',
    'chatImageProviderDown',
    [],
    "Tile recognition is unavailable right now, so I can't read this photo and I won't guess. Type your hand (like 123m456s) and I'll run it through the Wyrn engine.",
    'Pengecaman jubin tidak tersedia sekarang, jadi saya tidak dapat membaca foto ini dan saya tidak akan meneka. Taip tangan anda (seperti 123m456s) dan saya akan menjalankannya melalui enjin Wyrn.',
  ],
  [
    'ms',
    'chatImageUnclear',
    [],
    "I couldn't read that clearly. I need at least 8 tiles. Try again with the hand straight and no glare.",
    'Saya tidak dapat membacanya dengan jelas. Saya perlukan sekurang-kurangnya 8 jubin. Cuba lagi dengan tangan lurus dan tanpa silau.',
  ],
  [
    'ms',
    'chatLessonNoTopicMatch',
    ['topic'],
    'No class matches "topic" directly. Have a look at these.',
    'Tiada kelas yang sepadan terus dengan "topic". Lihat yang ini.',
  ],
  [
    'ms',
    'chatPersonaSafe',
    [],
    "I'm your AI mahjong coach. Let's get back to practice.",
    'Saya jurulatih mahjong AI anda. Mari kita kembali berlatih.',
  ],
  [
    'ms',
    'chatRememberEmpty',
    [],
    'What should I remember? Be specific.',
    'Apa yang patut saya ingat? Sila nyatakan dengan jelas.',
  ],
  [
    'ms',
    'chatReviewNone',
    [],
    'No AI practice game to review yet. Play one and come back.',
    'Belum ada permainan latihan AI untuk disemak. Main satu dan kembali semula.',
  ],
  [
    'ms',
    'chatSafeFallback',
    [],
    'I need the Wyrn engine to work that out first. Type your hand (like 123m456s) or send a photo.',
    'Saya perlukan enjin Wyrn untuk mengiranya dahulu. Taip tangan anda (seperti 123m456s) atau hantar foto.',
  ],
  [
    'ms',
    'chatSceneAssessmentGreet',
    [],
    "Here's your skill profile. Which area do you want to work on first?",
    'Ini profil kemahiran anda. Bahagian mana yang anda mahu perbaiki dahulu?',
  ],
  [
    'ms',
    'chatSceneBattleResultGreet',
    [],
    'Game over. Which move do you want to review?',
    'Permainan tamat. Langkah mana yang anda mahu semak?',
  ],
  [
    'ms',
    'chatSceneCoachingGreet',
    [],
    'Looking at this class? Ask me whether it suits you.',
    'Sedang melihat kelas ini? Tanya saya sama ada ia sesuai untuk anda.',
  ],
  ['ms', 'chatSceneHome', [], 'Home', 'Laman utama'],
  [
    'ms',
    'chatSceneHomeGreet',
    [],
    'What would you like to practise today?',
    'Apa yang anda mahu latih hari ini?',
  ],
  [
    'ms',
    'chatSceneLiveGreet',
    [],
    "Watching a stream? If you missed a hand, type it and I'll run it through the engine.",
    'Sedang menonton siaran? Jika anda terlepas satu tangan, taipkannya dan saya akan menjalankannya melalui enjin.',
  ],
  [
    'ms',
    'chatSceneReviewGreet',
    [],
    'Reviewing this game? Ask me about any move.',
    'Sedang menyemak permainan ini? Tanya saya tentang mana-mana langkah.',
  ],
  [
    'ms',
    'chatSceneSkillTreeGreet',
    [],
    'Browsing the skill tree? Ask me which level to tackle.',
    'Sedang melihat pokok kemahiran? Tanya saya tahap mana yang patut dicuba.',
  ],
  [
    'ms',
    'chatSceneTrainingResultGreet',
    [],
    'Round done. Want to go over the misses or pick what to practise next?',
    'Pusingan selesai. Mahu ulang kaji soalan yang tersilap atau pilih latihan seterusnya?',
  ],
  ['ms', 'chatThinkCompose', [], 'Putting it into words…', 'Menyusun kata-kata…'],
  ['ms', 'chatThinkEngine', [], 'Running the Wyrn engine…', 'Menjalankan enjin Wyrn…'],
  ['ms', 'chatThinkEngineDone', [], 'Engine result received', 'Keputusan enjin diterima'],
  ['ms', 'chatThinkIntent', [], 'Understanding your question…', 'Memahami soalan anda…'],
  ['ms', 'chatThinkRecognize', [], 'Reading the tiles…', 'Membaca jubin…'],
  ['ms', 'chatThinkingTitle', [3], 'Thinking (3 steps)', 'Berfikir (3 langkah)'],
  [
    'ms',
    'chatToolUnknown',
    [],
    "I can't do that yet. Try asking another way?",
    'Saya belum boleh buat itu. Cuba tanya dengan cara lain?',
  ],
  [
    'ms',
    'chatTrainingEfficiencyOff',
    [],
    "Efficiency training isn't open yet, so let's start with tile recognition.",
    'Latihan kecekapan belum dibuka, jadi mari kita mula dengan mengenal jubin.',
  ],
  ['ms', 'cleanEdCardTitle', [], 'Clean Edition Promise', 'Janji Edisi Bersih'],
  ['ms', 'cleanEdTextLevelLarge', [], 'Large', 'Besar'],
  ['ms', 'cleanEdTextLevelXL', [], 'Extra large', 'Sangat besar'],
  ['ms', 'cleanEdZeroGambling', [], 'Zero gambling elements', 'Tiada unsur perjudian'],
  [
    'ms',
    'cleanEdZeroGamblingDesc',
    [],
    'AI practice only — no real-player matches, no money wins or losses',
    'Latihan AI sahaja — tiada perlawanan dengan pemain sebenar, tiada menang atau kalah wang',
  ],
  ['ms', 'diamondNewcomerGift', [], 'Welcome gift', 'Hadiah alu-aluan'],
  ['ms', 'diamondSourceChestBronze', [], 'Common chest', 'Peti biasa'],
  ['ms', 'diamondSourceChestGold', [], 'Legendary chest', 'Peti legenda'],
  ['ms', 'diamondSourceChestSilver', [], 'Rare chest', 'Peti jarang'],
  ['ms', 'diamondSourceTipStreamer', [], 'Tip streamer', 'Tip kepada penstrim'],
  ['ms', 'dojoAbilityTag', [], 'Ability training', 'Latihan kemahiran'],
  ['ms', 'dojoCultureCardLabel', [], 'Mahjong culture card', 'Kad budaya mahjong'],
  ['ms', 'dojoCultureCardSub', [], 'One tile, one story', 'Satu jubin, satu cerita'],
  [
    'ms',
    'dojoEvalPlanIntro',
    [],
    "One hand takes up your hometown's craft, the other closes your skill gaps. Quibo lined up these lessons from your profile:",
    'Satu tangan mewarisi seni kampung halaman anda, satu lagi menutup jurang kemahiran anda. Quibo telah menyusun pelajaran ini berdasarkan profil anda:',
  ],
  ['ms', 'dojoEvalPlanTitle', [], 'Your heritage & training schedule', 'Jadual warisan & latihan anda'],
  [
    'ms',
    'dojoEvalReadySub',
    ['focus'],
    'We start by shoring up "focus" — building skill while carrying the craft forward. I\'ll be right here.',
    'Kita mula dengan mengukuhkan "focus" — membina kemahiran sambil meneruskan warisan seni ini. Saya ada di sini.',
  ],
  ['ms', 'dojoEvalReadyTitle', [], 'Your dojo lessons are ready', 'Pelajaran dojo anda sudah sedia'],
  [
    'ms',
    'dojoFeelChangsha',
    [],
    "In Changsha the table sits beside a late-night food stall — one spicy bite, one burst of laughter. Claim this tile and you claim the Xiang River's stubborn grit.",
    'Di Changsha, meja mahjong terletak di sebelah gerai makan lewat malam — satu suapan pedas, satu ledakan ketawa. Tuntut jubin ini dan anda menuntut kegigihan Sungai Xiang.',
  ],
  [
    'ms',
    'dojoFeelGuangdong',
    [],
    "In Guangzhou the table stands next to morning tea — one pot, two dishes, quick down and quick up. Claim this tile and you claim Lingnan's steady hand.",
    'Di Guangzhou, meja mahjong berdiri di sebelah minum pagi yum cha — satu teko, dua hidangan, cepat duduk dan cepat bangun. Tuntut jubin ini dan anda menuntut ketenangan Lingnan.',
  ],
  [
    'ms',
    'dojoFeelHongzhong',
    [],
    'On the Central Plains the table stands at the edge of a wheat field, one bright shout of "zhong". Claim this tile and you claim the Yellow River\'s zest.',
    'Di Dataran Tengah, meja mahjong berdiri di tepi ladang gandum, dengan satu laungan "zhong" yang lantang. Tuntut jubin ini dan anda menuntut semangat Sungai Kuning.',
  ],
  [
    'ms',
    'dojoFeelRiichi',
    [],
    'The riichi table counts every step; declare it and you never look back. Claim this tile and you claim the stubbornness of trusting deduction.',
    'Meja riichi mengira setiap langkah; sekali diisytiharkan, anda tidak menoleh lagi. Tuntut jubin ini dan anda menuntut kedegilan mempercayai penaakulan.',
  ],
  [
    'ms',
    'dojoFeelSichuan',
    [],
    "In Chengdu the table steeps in a teahouse; whatever you lack, you let go of gladly. Claim this tile and you claim Shu's unhurried nerve.",
    'Di Chengdu, meja mahjong meresap di kedai teh; apa sahaja yang kurang, anda lepaskan dengan rela. Tuntut jubin ini dan anda menuntut ketenangan Shu yang tidak tergesa-gesa.',
  ],
  [
    'ms',
    'dojoFeelTaiwan',
    [],
    'In Taiwan the table gathers around "have you eaten yet?", sixteen tiles humming with life. Claim this tile and you claim an island family\'s warmth.',
    'Di Taiwan, meja mahjong berkumpul di sekitar "dah makan?", enam belas jubin penuh kehidupan. Tuntut jubin ini dan anda menuntut kehangatan keluarga sebuah pulau.',
  ],
  ['ms', 'dojoHeritageTag', [], 'Cultural heritage', 'Warisan budaya'],
  [
    'ms',
    'dojoWatchCantOpen',
    [],
    'That link would not open. Please try again later.',
    'Pautan itu tidak dapat dibuka. Sila cuba lagi nanti.',
  ],
  ['ms', 'dojoWatchCastBadge', [], 'Coming soon', 'Akan datang'],
  ['ms', 'dojoWatchCastBtn', [], 'Cast to TV', 'Pancar ke TV'],
  [
    'ms',
    'dojoWatchCastHint',
    [],
    'The casting slot is reserved. Once it is wired up you can put the picture on your TV, nice and large.',
    'Ruang pancaran telah disediakan. Setelah ia disambungkan, anda boleh memaparkan gambar pada TV anda, besar dan jelas.',
  ],
  [
    'ms',
    'dojoWatchChannelBody',
    [],
    'For now match streams live on the WeChat Channels account. Tap below to watch, then come back and keep training.',
    'Buat masa ini siaran perlawanan disiarkan secara langsung di akaun WeChat Channels. Ketik di bawah untuk menonton, kemudian kembali dan teruskan berlatih.',
  ],
  ['ms', 'dojoWatchChannelBtn', [], 'Watch on WeChat Channels', 'Tonton di WeChat Channels'],
  ['ms', 'dojoWatchChannelTitle', [], 'Channel livestream', 'Siaran langsung saluran'],
  [
    'ms',
    'dojoWatchEmptyBody',
    [],
    'Nothing is scheduled yet. Do a couple of drills first — Quibo will keep you company.',
    'Belum ada yang dijadualkan. Buat beberapa latihan dahulu — Quibo akan menemani anda.',
  ],
  ['ms', 'dojoWatchEmptyTitle', [], 'No stream right now', 'Tiada siaran sekarang'],
  [
    'ms',
    'dojoWatchEntrySub',
    [],
    'Top players in action · Quibo commentary',
    'Pemain terbaik beraksi · ulasan Quibo',
  ],
  ['ms', 'dojoWatchEntryTitle', [], 'Watch matches', 'Tonton perlawanan'],
  [
    'ms',
    'dojoWatchNotice',
    [],
    'This page only shows match streams and replays. The app never puts you in a game against another person, and no money is involved.',
    'Halaman ini hanya memaparkan siaran dan ulang tayang perlawanan. Aplikasi ini tidak pernah meletakkan anda dalam permainan menentang orang lain, dan tiada wang terlibat.',
  ],
  [
    'ms',
    'dojoWatchOwnBody',
    [],
    'The in-app player slot is reserved. Once it is wired up you can watch right here.',
    'Ruang pemain dalam aplikasi telah disediakan. Setelah ia disambungkan, anda boleh menonton terus di sini.',
  ],
  ['ms', 'dojoWatchOwnEnter', [], 'Open the live hall', 'Buka dewan siaran langsung'],
  ['ms', 'dojoWatchOwnTitle', [], 'In-app stream', 'Siaran dalam aplikasi'],
  ['ms', 'dqChestBronze', [], 'Bronze chest', 'Peti gangsa'],
  ['ms', 'dqChestDiamond', [], 'Diamond chest', 'Peti berlian'],
  ['ms', 'dqChestPlatinum', [], 'Platinum chest', 'Peti platinum'],
  ['ms', 'fbsTierDiamonds', [3], '3 diamonds', '3 berlian'],
  ['ms', 'fdComingSoon', [], 'Training coming soon', 'Latihan akan datang'],
  [
    'ms',
    'fdComingSoonSub',
    [],
    "Questions and answers come from the Wyrn engine. You can practise once it's connected.",
    'Soalan dan jawapan datang daripada enjin Wyrn. Anda boleh berlatih sebaik sahaja ia disambungkan.',
  ],
  [
    'ms',
    'fdDecisionEndgame',
    [],
    'Decision · Best endgame move',
    'Keputusan · Langkah terbaik akhir permainan',
  ],
  ['ms', 'fdEfficiencyTenpai', [], 'Efficiency · Ready-hand check', 'Kecekapan · Semak tangan sedia'],
  ['ms', 'fdEfficiencyUkeire', [], 'Efficiency · Useful-tile count', 'Kecekapan · Kira jubin berguna'],
  [
    'ms',
    'fdEngineSource',
    [],
    'Judged and explained by the Wyrn engine',
    'Dinilai dan diterangkan oleh enjin Wyrn',
  ],
  ['ms', 'fdHubTitle', [], 'Five-skill training', 'Latihan lima kemahiran'],
  [
    'ms',
    'fdMentalPressure',
    [],
    'Composure · Decisions under pressure',
    'Ketenangan · Keputusan di bawah tekanan',
  ],
  ['ms', 'fdProgress', [3, 4], 'Question 3/4', 'Soalan 3/4'],
  ['ms', 'fdReadingDanger', [], 'Reading · Dangerous-tile check', 'Membaca · Semak jubin bahaya'],
  ['ms', 'fdReadingRiver', [], 'Reading · Discard-pond inference', 'Membaca · Taakulan kolam buangan'],
  ['ms', 'fdResult', [3, 4], '3/4 correct', '3/4 betul'],
  ['ms', 'fdSecondsLeft', [3], '3s left', 'Tinggal 3s'],
  [
    'ms',
    'fdStarKeep',
    [],
    'You need a perfect score to earn a star. Try another round.',
    'Anda perlukan markah penuh untuk mendapat bintang. Cuba satu pusingan lagi.',
  ],
  ['ms', 'fdStarUp', [], 'Perfect score. Star earned.', 'Markah penuh. Bintang diperoleh.'],
  ['ms', 'feedSideCollectWrong', [], '📕 Save to mistake book', '📕 Simpan ke buku kesalahan'],
  ['ms', 'feedSideConfirmSkip', [], 'Skip', 'Langkau'],
  ['ms', 'feedSideRestart', [], 'Restart', 'Mula semula'],
  [
    'ms',
    'feedSideRetryDesc',
    [],
    'Resets this question and restarts the timer.',
    'Set semula soalan ini dan mulakan semula pemasa.',
  ],
  [
    'ms',
    'feedSideSkipDesc',
    [],
    "Skipping won't affect accuracy — next question right away.",
    'Melangkau tidak menjejaskan ketepatan — terus ke soalan seterusnya.',
  ],
  ['ms', 'forceUpdateAction', [], 'Update now', 'Kemas kini sekarang'],
  [
    'ms',
    'forceUpdateBody',
    [],
    'This version is no longer supported. Update to keep using Zorbisca.',
    'Versi ini tidak lagi disokong. Kemas kini untuk terus menggunakan Zorbisca.',
  ],
  ['ms', 'forceUpdateTitle', [], 'Please update to the latest version', 'Sila kemas kini ke versi terkini'],
  ['ms', 'fv2NormalChip', [], '🐢 Normal', '🐢 Biasa'],
  ['ms', 'gdG1Ladder', [], 'Tier leaderboard', 'Papan kedudukan peringkat'],
  ['ms', 'gdG1Memory', [], 'Card memory drill', 'Latihan ingatan kad'],
  ['ms', 'gdG1Practice', [], 'AI practice game', 'Permainan latihan AI'],
  ['ms', 'gdG1Quiz', [], 'Four drill types', 'Empat jenis latihan'],
  ['ms', 'gdG1SkillTree', [], 'Skill tree', 'Pokok kemahiran'],
  ['ms', 'gdG1Title', [], 'Guandan training', 'Latihan Guandan'],
  ['ms', 'gdQuizCooperate', [], 'Teamwork', 'Kerjasama'],
  ['ms', 'gdQuizEndgame', [], 'Endgame', 'Akhir permainan'],
  ['ms', 'gdQuizFollow', [], 'Following', 'Mengikut'],
  ['ms', 'gdQuizSplit', [], 'Splitting', 'Memecah'],
  ['ms', 'gdWyrnplayTitle', [], 'WyrnPlay·Guandan Sparring', 'WyrnPlay·Lawan Latihan Guandan'],
  [
    'ms',
    'habitCitationOther',
    ['game', 4],
    'Evidence: game game · move 4',
    'Bukti: permainan game · langkah 4',
  ],
  ['ms', 'habitExampleGap', ['count', 'unit'], '(count unit behind)', '(kurang count unit)'],
  [
    'ms',
    'habitMeldTendency',
    ['percent', 'meld', 'avg'],
    'You used meld in percent% of games, avg avg groups/game.',
    'Anda menggunakan meld dalam percent% permainan, purata avg set setiap permainan.',
  ],
  [
    'ms',
    'habitOffBestRate',
    [3, 'percent', 'gap', 'unit'],
    'In your last 3 discards, percent% missed engine best; when off, avg gap unit behind.',
    'Dalam 3 buangan terakhir anda, percent% terlepas pilihan terbaik enjin; apabila tersasar, purata kurang gap unit.',
  ],
  [
    'ms',
    'habitSyncDistribution',
    [3, 4, 5, 6, 'rate'],
    'Last 3 moves: S×4 A×5 M×6, S rate rate%.',
    '3 langkah terakhir: S×4 A×5 M×6, kadar S rate%.',
  ],
  ['ms', 'hqTitle', [], 'Which Tile to Discard', 'Jubin Mana Untuk Dibuang'],
  [
    'ms',
    'hwActionFailed',
    [],
    "That didn't work. Check your connection and try again.",
    'Itu tidak berjaya. Semak sambungan anda dan cuba lagi.',
  ],
  ['ms', 'hwPublishFieldNote', [], 'Notes (optional)', 'Catatan (pilihan)'],
  ['ms', 'hwPublishFieldTitle', [], 'Title', 'Tajuk'],
  ['ms', 'hwPublishNeedFields', [], 'Choose a class and enter a title', 'Pilih kelas dan masukkan tajuk'],
  [
    'ms',
    'hwPublishNoClass',
    [],
    "You don't have a class yet. You can assign homework once your class is approved.",
    'Anda belum ada kelas. Anda boleh memberi kerja rumah setelah kelas anda diluluskan.',
  ],
  ['ms', 'hwPublishOk', [], 'Homework published', 'Kerja rumah diterbitkan'],
  ['ms', 'hwPublishSubmit', [], 'Publish', 'Terbitkan'],
  ['ms', 'hwPublishTitle', [], 'Assign homework', 'Beri kerja rumah'],
  ['ms', 'hwPublishing', [], 'Publishing…', 'Menerbitkan…'],
  [
    'ms',
    'leaderboardPreparingPlaceholder',
    [],
    'Rankings are being calculated.\nRankings are settled on the server for fairness.',
    'Kedudukan sedang dikira.\nKedudukan dimuktamadkan di pelayan demi keadilan.',
  ],
  ['ms', 'liveApiOrigin', [], 'Original', 'Asal'],
  [
    'ms',
    'liveApiReplayForbidden',
    [],
    'Only the streamer or admins can view replays.',
    'Hanya penstrim atau pentadbir boleh melihat ulang tayang.',
  ],
  ['ms', 'liveApiViewerFallback', [], 'Viewer', 'Penonton'],
  ['ms', 'liveWatchDetail', [], 'Watching live', 'Menonton siaran langsung'],
  [
    'ms',
    'liveWatchDetailActive',
    [],
    'Watching live (1.5× interaction bonus)',
    'Menonton siaran langsung (bonus interaksi 1.5×)',
  ],
  ['ms', 'mjKezi', [], 'triplet', 'pung (tiga jubin sama)'],
  ['ms', 'obStopLine', [3], 'Turn 3', 'Giliran 3'],
  ['ms', 'pfCategoryRuleSubmission', [], 'Rule co-creation', 'Cipta peraturan bersama'],
  ['ms', 'profileGoalCasual', [], 'Casual', 'Santai'],
  ['ms', 'profileGoalInsane', [], 'Intense', 'Intensif'],
  ['ms', 'profileGoalSerious', [], 'Serious', 'Serius'],
  ['ms', 'quizChestBronze', [], 'Lembu', 'Gangsa'],
  [
    'ms',
    'revSettleOfficial',
    [],
    'Please settle your earnings on the official website',
    'Sila selesaikan pendapatan anda di laman web rasmi',
  ],
  ['ms', 'revSettlementsEmpty', [], 'No settlement records yet', 'Belum ada rekod penyelesaian'],
  [
    'ms',
    'sessCompleteOk',
    [],
    'Session completed and feedback sent',
    'Sesi selesai dan maklum balas dihantar',
  ],
  ['ms', 'termFuro', [], 'Open meld', 'Set terbuka'],
  [
    'ms',
    'tpNeedCoachLogin',
    [],
    'Please sign in with your coach account',
    'Sila log masuk dengan akaun jurulatih anda',
  ],
  ['ms', 'vruleMinFanSubtitle', ['name', 4], 'name · 4-fan minimum', 'name · minimum 4 fan'],
  [
    'ms',
    'wechatAuthFailed',
    ['error'],
    'WeChat authorization failed (error)',
    'Kebenaran WeChat gagal (error)',
  ],
  [
    'ms',
    'wechatLoginFailedWithError',
    ['error'],
    'WeChat sign-in failed: error',
    'Log masuk WeChat gagal: error',
  ],
  [
    'ms',
    'wechatNotInstalled',
    [],
    'WeChat is not installed or not configured.',
    'WeChat tidak dipasang atau tidak dikonfigurasi.',
  ],
];

/** Malay texts quoted in Indonesian words, which a Malaysian reader does not read as Malay: each corrected. */
const CORRECTED_INDONESIAN: readonly Row[] = [
  // the fortune readings say jubin for a tile, tarikh for a date, boleh for can, kedudukan for a seat, tuah for luck
  // and pusingan for a round, where the quoted texts said kartu, tanggal, bisa, posisi, keberuntungan and ronde
  [
    'ms',
    'ftDetail01',
    ['Api', '万', '东'],
    'Berdasarkan tanggal lahirmu, unsur Api kuat hari ini. Kartu 万 adalah kartu keberuntunganmu. Duduk di posisi 东 bisa meningkatkan keberuntunganmu. Mulailah dengan stabil, lalu buat momentum di tengah. Lebih baik menang kecil daripada bertujuan besar; pendekatan yang stabil menang hari ini!',
    'Berdasarkan tarikh lahirmu, unsur Api kuat hari ini. Jubin 万 ialah jubin bertuahmu. Duduk di kedudukan 东 boleh menaikkan tuahmu. Mulakan dengan tenang, kemudian bina momentum di pertengahan permainan. Lebih baik menang kecil daripada mengejar kemenangan besar; permainan yang mantap menang hari ini!',
  ],
  [
    'ms',
    'ftDetail02',
    ['万', 7, '东'],
    'Ibu kata langit dan anak kata bumi menunjukkan keberuntungan kartu kamu sedang meningkat. Kamu akan sering mendapatkan kartu 万. Prioritaskan pola yang berkaitan dengan 万. Angka keberuntungan 7 adalah kartu kunci. Duduk di posisi 东 meningkatkan keberuntunganmu. Keberuntunganmu puncak mulai ronde ketiga!',
    'Batang langit dan cabang bumi menunjukkan tuah jubinmu sedang meningkat. Kamu akan kerap mendapat jubin 万. Utamakan corak yang berkaitan dengan 万. Nombor bertuah 7 ialah jubin kunci. Duduk di kedudukan 东 menaikkan tuahmu. Tuahmu memuncak mulai pusingan ketiga!',
  ],
  [
    'ms',
    'ftDetail03',
    ['东', '万', 7],
    'Bintang-bintang mendukungmu hari ini. Posisi 东 sangat cocok dengan tanggal lahirmu. Kartu 万 adalah kartu keberuntunganmu. Simpan 7万! Lebih baik membuat kemajuan yang stabil, jangan mengambil risiko untuk genggaman besar.',
    'Bintang-bintang menyebelahimu hari ini. Kedudukan 东 sangat serasi dengan tarikh lahirmu. Jubin 万 ialah jubin bertuahmu. Simpan 7万! Lebih baik maju dengan mantap, jangan ambil risiko mengejar tangan besar.',
  ],
  [
    'ms',
    'ftDetail04',
    ['Api', '东', '万'],
    'Unsur Api sangat aktif hari ini, membawa keberuntungan kartu bagimu. Duduk di posisi 东 memiliki efek tambahan. Kartu 万 adalah kartu keberuntunganmu. Amati lebih banyak, bertindak lebih sedikit. Permainan tengah hingga akhir adalah medan perangmu!',
    'Unsur Api sangat aktif hari ini dan membawa tuah jubin kepadamu. Duduk di kedudukan 东 memberi kesan tambahan. Jubin 万 ialah jubin bertuahmu. Lebih banyak memerhati, kurang bertindak. Pertengahan hingga akhir permainan ialah medan perangmu!',
  ],
  [
    'ms',
    'ftDetail05',
    ['Jia', 'Zi', '万', '东'],
    'Ibu kata langit Jia dan anak kata bumi Zi hari ini setengah cocok dengan tanggal lahirmu. Kartu 万 paling menguntungkan. Bangun kekuatanmu dalam tiga ronde pertama. Keberuntunganmu akan puncak mulai ronde keempat. Duduk di posisi 东 menggandakan efeknya!',
    'Batang langit Jia dan cabang bumi Zi hari ini separuh serasi dengan tarikh lahirmu. Jubin 万 paling menguntungkan. Bina kekuatanmu dalam tiga pusingan pertama. Tuahmu akan memuncak mulai pusingan keempat. Duduk di kedudukan 东 menggandakan kesannya!',
  ],
  [
    'ms',
    'ftDetail06',
    ['万', 7, '东'],
    'Menurut Ziwei Dou Shu, bintang utama kamu berada dalam posisi menguntungkan hari ini, dan keberuntungan kartu kamu booming! Kartu 万 adalah kartu pemenangmu. Kartu 7 bisa mengubah nasibmu. Duduk di posisi 东 mendapatkan dukungan tambahan. Menang genggaman kecil dengan cepat adalah strategi terbaik.',
    'Menurut Ziwei Dou Shu, bintang utamamu berada di kedudukan yang baik hari ini, dan tuah jubinmu sedang melonjak! Jubin 万 ialah jubin kemenanganmu. Jubin 7 boleh mengubah nasibmu. Duduk di kedudukan 东 memberimu sokongan tambahan. Menang tangan kecil dengan cepat ialah strategi terbaik.',
  ],
  [
    'ms',
    'ftDetail07',
    ['Api', '万', 7],
    'Energi Api kuat hari ini. Baik untuk membentuk pola yang berkaitan dengan 万. Angka keberuntungan 7 sering muncul di genggamanmu. Simpanlah! Atur kartumu di awal permainan, dengar kartu di tengah, dan menuai hadiah di akhir. Ritme adalah kuncinya.',
    'Tenaga Api kuat hari ini. Elok membentuk corak yang berkaitan dengan 万. Nombor bertuah 7 kerap muncul di tanganmu. Simpanlah! Susun jubinmu di awal permainan, tunggu jubin di pertengahan, dan raih ganjaran di akhir. Rentak ialah kuncinya.',
  ],
  [
    'ms',
    'ftDetail08',
    ['Api', '东', '万'],
    'Lima unsur tanggal lahirmu adalah Api, dan Api sedang beruntung hari ini! Duduk di posisi 东 bisa meningkatkan kekayaanmu. Kartu 万 adalah kartu keberuntunganmu. Keberuntungan keseluruhan hari ini lebih menguntungkan pendekatan yang stabil. Tetap tenang untuk menang besar.',
    'Unsur tarikh lahirmu ialah Api, dan Api sedang bertuah hari ini! Duduk di kedudukan 东 boleh menambah rezekimu. Jubin 万 ialah jubin bertuahmu. Secara keseluruhan, tuah hari ini lebih memihak kepada permainan yang mantap. Kekal tenang untuk menang besar.',
  ],
  [
    'ms',
    'ftDetail09',
    ['东', '万', 7],
    'Menurut horoskop delapan karakter, posisi harta parsial berada di arah 东. Duduk di sini seperti memiliki kode rahasia! Kartu 万 lebih sering muncul. 7万 adalah kunci keberuntunganmu. Ingat: tetap rendah hati saat menang dan tenang saat kalah. Pikiran yang tenang adalah bonus terbaik.',
    'Menurut horoskop lapan aksara, kedudukan rezeki durian runtuh terletak di arah 东. Duduk di situ umpama memegang kod rahsia! Jubin 万 lebih kerap muncul. 7万 ialah kunci tuahmu. Ingat: kekal merendah diri ketika menang dan tenang ketika kalah. Fikiran yang tenang ialah bonus terbaik.',
  ],
  [
    'ms',
    'ftDetail10',
    ['东', '万', 'Api', 7],
    'Zodiak hari ini sangat cocok dengan tanggal lahirmu. Posisi 东 adalah pusat energi. Kartu 万 selaras dengan unsur Apimu. Disarankan untuk mengadopsi strategi serang - bertahan. Perhatikan khusus kartu yang berkaitan dengan 7.',
    'Bintang hari ini sangat serasi dengan tarikh lahirmu. Kedudukan 东 ialah pusat tenaga. Jubin 万 selaras dengan unsur Apimu. Strategi serang dan bertahan disyorkan. Beri perhatian khusus kepada jubin yang berkaitan dengan 7.',
  ],
  [
    'ms',
    'ftDetail11',
    ['东', '万', 7],
    'Prediksi langit: Kamu penuh pesona hari ini. Posisi 东 memiliki energi terkuat. Kamu sering mendapatkan kartu 万, dan 7万 lebih baik lagi. Baik untuk membentuk pola tingkat menengah. Naik secara stabil adalah cara untuk menang!',
    'Ramalan langit: kamu penuh karisma hari ini. Kedudukan 东 mempunyai tenaga paling kuat. Kamu kerap mendapat jubin 万, dan 7万 lebih baik lagi. Elok membentuk corak tahap sederhana. Naik dengan mantap ialah cara untuk menang!',
  ],
  [
    'ms',
    'ftDetail12',
    ['Api', '东', '万', 7],
    'Menurut Qimen Dunjia, posisi Api terbuka hari ini, dan keberuntungan kartu kamu hebat! Duduk di posisi 东 meningkatkan harta parsialmu. Kartu 万 adalah kartu utama hari ini. Kontrol ritme pengambilan kartu; serangan tergesa-gesa bisa berbalik. Tips keberuntungan: Ada kejutan di ronde ke-7!',
    'Menurut Qimen Dunjia, kedudukan Api terbuka hari ini, dan tuah jubinmu hebat! Duduk di kedudukan 东 menambah rezeki durian runtuhmu. Jubin 万 ialah jubin utama hari ini. Kawal rentak buanganmu; serangan tergesa-gesa boleh memakan diri. Tip tuah: ada kejutan pada pusingan ke-7!',
  ],
  [
    'ms',
    'ftDetail13',
    ['Jia', 'Zi', 'Api', '万', '东', 7],
    'Kode kepercayaan dibuka: Pada hari JiaZi, unsur Api berkuasa. Tanggal lahirmu dan medan magnet hari ini membentuk triple - kombinasi. Kartu 万 sangat beruntung. Duduk di posisi 东, simpan 7, dan buat genggaman tingkat menengah. Kamu pasti menang hari ini!',
    'Kod kepercayaan terbuka: pada hari JiaZi, unsur Api berkuasa. Tarikh lahirmu dan medan magnet hari ini membentuk gabungan tiga serangkai. Jubin 万 sangat bertuah. Duduk di kedudukan 东, simpan 7, dan bina tangan tahap sederhana. Kamu pasti menang hari ini!',
  ],
  [
    'ms',
    'ftDetail14',
    ['万', 7, '东'],
    'Hari ini, bintang kekayaan masuk ke horoskopmu, dan keberuntungan meja datang kepadamu. Kartu 万 adalah kartu keberuntunganmu. Pegang 7万! Duduk di posisi 东 adalah yang terbaik. Disarankan untuk bermain lebih dari tiga ronde untuk sepenuhnya mengaktifkan keberuntunganmu.',
    'Hari ini, bintang rezeki masuk ke horoskopmu, dan tuah meja datang kepadamu. Jubin 万 ialah jubin bertuahmu. Pegang 7万! Duduk di kedudukan 东 paling baik. Main lebih daripada tiga pusingan untuk mengaktifkan tuahmu sepenuhnya.',
  ],
  [
    'ms',
    'ftDetail15',
    ['Api', '东', '万', 7],
    'Semuanya berpihak padamu hari ini! Unsur Api kuat, posisi 东 adalah yang terbaik, dan kartu 万 menarik. Angka keberuntungan 7 akan muncul pada saat penting. Satu saran: Jangan sombong setelah menang. Tetap rendah hati untuk menang terus-menerus!',
    'Semuanya memihak kepadamu hari ini! Unsur Api kuat, kedudukan 东 paling baik, dan jubin 万 menarik. Nombor bertuah 7 akan muncul pada saat genting. Satu nasihat: jangan sombong selepas menang. Kekal merendah diri untuk terus menang!',
  ],
  [
    'ms',
    'ftQuote28',
    [],
    'Keberuntungan kartu hari ini layak untuk diposting di WeChat.',
    'Tuah jubin hari ini layak dikongsi di WeChat.',
  ],
  [
    'ms',
    'hv5LearnSub',
    [],
    'Panduan Quibo 5 peringkat · peraturan→kecekapan→membaca→psikologi→keberuntungan',
    'Panduan Quibo 5 peringkat · peraturan→kecekapan→membaca→psikologi→tuah',
  ],
  ['ms', 'ftDo04', [], '2, 5, 8 sebagai mata membawa keberuntungan', '2, 5, 8 sebagai mata membawa tuah'],
  [
    'ms',
    'ftDo07',
    [],
    'Lebih banyak pong, kurang chow untuk keberuntungan',
    'Lebih banyak pong, kurang chow untuk tuah',
  ],
  [
    'ms',
    'ftGreeting',
    [],
    'Tanya saya tentang meningkatkan nasib hari ini, arah keberuntungan, atau isyarat rezeki 🔮',
    'Tanya saya tentang cara menaikkan nasib hari ini, arah bertuah, atau petanda rezeki 🔮',
  ],
  // a wild tile and the tiles a river or a wall counts are jubin, what is left is berbaki (not tersisa)
  ['ms', 'aiwStyleChangshaD', [], 'Kartu liar, kadar chow cepat', 'Jubin liar, kadar chow cepat'],
  ['ms', 'artRiverTruncated', [8], '…8 kartu pertama dihilangkan', '…8 jubin pertama tidak ditunjukkan'],
  ['ms', 'artWallTiles', [8], '8 kartu tersisa', '8 jubin berbaki'],
  ['ms', 'artWallShort', [8], '8 tersisa', '8 berbaki'],
  // the spectator's narration in Malay: enjin mengira (not mesin menghitung), bahawa, penambahbaikan, jubin berbaki,
  // sekarang (not saat ini), mod and memulakan, a discard is buang
  [
    'ms',
    'spcAskHint',
    [],
    'Tanya Quibo, misalnya, Mengapa tidak memainkan kartu itu?',
    'Tanya Quibo, contohnya: Kenapa tidak buang jubin itu?',
  ],
  [
    'ms',
    'spcAskUnavailable',
    [],
    'Quibo sementara tidak tersedia. Tetap tonton permainan terlebih dahulu.',
    'Quibo tidak tersedia buat sementara waktu. Teruskan menonton permainan dahulu.',
  ],
  [
    'ms',
    'spcDrawGame',
    [],
    'Seri — Dinding kartu habis, tidak ada yang menang.',
    'Seri — dinding jubin habis, tiada siapa yang menang.',
  ],
  [
    'ms',
    'spcNarrCandidate',
    ['3m', 2, 3, 8],
    '3m (2 shanten, 3 jenis, 8 tile dari tile tunggu)',
    '3m (2 shanten, 3 jenis, 8 jubin tunggu)',
  ],
  [
    'ms',
    'spcNarrChiSkip',
    ['3m', 2, 1],
    '3m ini dapat di-chii, tetapi mesin menghitung bahwa shanten setelah chii adalah 2 → 1, tidak ada perbaikan. Jangan chii.',
    '3m ini boleh di-chii, tetapi enjin mengira shanten selepas chii ialah 2 → 1, tiada penambahbaikan. Jangan chii.',
  ],
  [
    'ms',
    'spcNarrClaimWhy',
    ['pong', '3m', 2, 1],
    'Saya pong 3m. Mesin menghitung shanten: 2 → 1',
    'Saya pong 3m. Enjin mengira shanten: 2 → 1',
  ],
  [
    'ms',
    'spcNarrCompare',
    ['3m', 8],
    ', 8 keping kartu lebih banyak daripada memainkan 3m',
    ', 8 jubin lebih banyak daripada membuang 3m',
  ],
  [
    'ms',
    'spcNarrDiscardBest',
    [2, '3m', 3, 8],
    'Saya berada 2 langkah dari tenpai. Memainkan 3m adalah yang paling hemat — Setelah memainkannya, ada 3 jenis kartu tunggu, total 8 keping kartu.',
    'Saya 2 langkah dari tenpai. Membuang 3m paling cekap — selepas membuangnya, ada 3 jenis jubin tunggu, sejumlah 8 jubin.',
  ],
  [
    'ms',
    'spcNarrImprove',
    ['3m 6m', 3, 8],
    'Tile tunggu saat ini: 3m 6m, dll. 3 jenis, total 8 tile',
    'Jubin tunggu sekarang: 3m 6m dan lain-lain, 3 jenis, sejumlah 8 jubin',
  ],
  [
    'ms',
    'spcNarrTenpai',
    ['3m 6m', 8],
    'Tenpai! Saya sedang menunggu 3m 6m, dan ada 8 keping kartu tersisa di meja.',
    'Tenpai! Saya menunggu 3m 6m, dan masih ada 8 jubin berbaki di meja.',
  ],
  [
    'ms',
    'spcPausedTag',
    [],
    'Dihentikan · Saat ini sedang berbincang dengan Quibo',
    'Dijeda · Sedang bersembang dengan Quibo',
  ],
  [
    'ms',
    'spcSelectHint',
    [],
    'Pilih mode permainan. Quibo akan memulai permainan latihan buka kartu penuh AI. Mulai segera setelah dipilih.',
    'Pilih mod permainan. Quibo akan memulakan permainan latihan AI penuh dengan semua jubin terbuka. Permainan bermula sebaik sahaja dipilih.',
  ],
  ['ms', 'spcWallLeft', [8], '8 keping kartu tersisa di dinding', '8 jubin berbaki di dinding'],
  // a commentary board is ulasan; the banner tells of an AI below full strength, not of a hand not full; the offline
  // tag is a sparring partner playing for efficiency only, not an English word and a version
  ['ms', 'spcBoardTitle', [], 'Komentar Quibo', 'Ulasan Quibo'],
  [
    'ms',
    'spcDegradeBanner',
    ['rangkaian lemah', ''],
    'Tangan ini bukan penuh: rangkaian lemah',
    'Bukan kekuatan penuh: rangkaian lemah',
  ],
  [
    'ms',
    'spcOfflineTag',
    [],
    'Sparring luar talian (versi kecekapan)',
    'Lawan latihan luar talian (kecekapan sahaja)',
  ],
  // the engine is enjin and its advice cadangan; a connection is sambungan, and anda is lowercase inside a sentence
  [
    'ms',
    'artEngineRec',
    ['Tangan baik.', 'buang 9p'],
    'Tangan baik. 🤖 Rekomendasi Mesin: buang 9p',
    'Tangan baik. 🤖 Cadangan enjin: buang 9p',
  ],
  [
    'ms',
    'btTeachMistake',
    [5, '3m', '7s'],
    'Mainkan 3m pada langkah ke-5. Langkah terbaik mesin: 7s',
    'Buang 3m pada langkah ke-5. Langkah terbaik enjin: 7s',
  ],
  ['ms', 'btTeachShanten', [2], 'Saat ini 2 shanten', 'Kini 2 shanten'],
  [
    'ms',
    'engineDegradedInline',
    [],
    'Tidak tersedia (mesin tidak berfungsi — periksa koneksi Anda)',
    'Tidak tersedia (enjin tidak berfungsi — semak sambungan anda)',
  ],
];

/**
 * Indonesian words the Malay catalogue was given where Malay says otherwise, beside the Malay word: none may
 * come back into a text a learner reads.
 */
const INDONESIAN_WORDS: readonly (readonly [indonesian: string, malay: string])[] = [
  ['kartu', 'jubin (kad for guandan cards)'],
  ['kartumu', 'jubinmu'],
  ['bisa', 'boleh, dapat'],
  ['tanggal', 'tarikh'],
  ['keberuntungan', 'tuah'],
  ['keberuntunganmu', 'tuahmu'],
  ['cocok', 'serasi, sesuai'],
  ['bahwa', 'bahawa'],
  ['memulai', 'memulakan'],
  ['otomatis', 'automatik'],
  ['kecepatan', 'kelajuan'],
  ['kurva', 'lengkung'],
  ['tampilan', 'paparan'],
  ['referensi', 'rujukan'],
  ['rekomendasi', 'cadangan'],
  ['koneksi', 'sambungan'],
  ['prediksi', 'ramalan'],
  ['energi', 'tenaga'],
  ['efek', 'kesan'],
  ['efeknya', 'kesannya'],
  ['kontrol', 'kawal'],
  ['ronde', 'pusingan'],
  ['rahasia', 'rahsia'],
  ['kode', 'kod'],
  ['tersisa', 'berbaki, tinggal'],
  ['perbaikan', 'penambahbaikan'],
  ['prioritaskan', 'utamakan'],
  ['mengadopsi', 'menerima pakai'],
  ['pikiran', 'fikiran'],
  ['ritme', 'rentak'],
  ['kandidat', 'pilihan, calon'],
  ['delapan', 'lapan'],
  ['parsial', 'separa'],
  ['saat ini', 'sekarang, kini'],
  ['butuh', 'perlu'],
  ['bergabunglah', 'sertai'],
  ['ruangan', 'bilik'],
  ['kursimu', 'tempat duduk anda'],
  ['rekan', 'rakan'],
  ['tangkapan layar', 'tangkapan skrin'],
  ['penghitungan', 'pengiraan'],
];

/** Texts written where no Malay one was quoted: the English they showed, and the Malay they show. */
const WRITTEN: readonly Row[] = [
  [
    'ms',
    'aiVisionConnectError',
    [],
    'Cannot reach server. Check your network.',
    'Tidak dapat menghubungi pelayan. Semak rangkaian anda.',
  ],
  ['ms', 'diamondSourceQuiz', [], 'Quiz reward', 'Ganjaran kuiz'],
  ['ms', 'authVerifyFailed', [], 'Verification failed.', 'Pengesahan gagal.'],
  [
    'ms',
    'vruleNoChiDefault',
    [],
    'Chii is not allowed in this ruleset',
    'Chi tidak dibenarkan dalam set peraturan ini',
  ],
  ['ms', 'fdProgress', [3, 10], 'Question 3/10', 'Soalan 3/10'],
  [
    'ms',
    'habitExampleMismatch',
    [5, '3m', '7p', ' (kurang 2 jubin)'],
    'E.g. turn 5 you discarded 3m; engine preferred 7p (kurang 2 jubin).',
    'Cth. pada giliran 5 anda membuang 3m; enjin memilih 7p (kurang 2 jubin).',
  ],
  ['ms', 'cleanEdZeroPopup', [], 'Zero pop-ups', 'Tiada pop timbul'],
  [
    'ms',
    'ehFactDegradedDefault',
    [],
    'Cannot parse (engine facts temporarily unavailable)',
    'Tidak dapat dibaca (fakta enjin tidak tersedia buat sementara waktu)',
  ],
];

// Where the ALIKE tests compare whole catalogues, these rows pin single texts word for word. That
// catches what the comparison with English cannot: a Malay text that differs from the English one
// but is still the wrong wording. The price is that rewording one of these messages means changing
// its row too.
describe('Malay texts that read as English show Malay', () => {
  // Each row becomes a test of its own, titled from its first four values, such as: ms
  // aiVisionHandCount[3] corrects the quoted "Detected 3 tiles". Showing args in the title tells
  // apart rows that share a key but not their arguments. quoted is compared only with the Malay
  // text and not with en, so it need not match today's English: "Lembu" for quizChestBronze is no
  // English wording at all.
  it.each(CORRECTED)('%s %s%j corrects the quoted %j', (_tag, key, args, quoted, own) => {
    // Many rows pass words as arguments, so the expected text shows where each value lands. In
    // aiVisionPlainSuggestDiscard the arguments 'tile' and 4 give "Buang tile untuk 4 jubin
    // berguna.": the "tile" there is the argument put in place, not an English word left in the
    // Malay sentence. The same goes for "waits" in aiVisionPlainWait.
    const text = shown(ms, key, args);
    // This looks redundant beside the exact check that follows, but it guards the row itself. If
    // own were filled in with the quoted wording by mistake, the exact check would agree with an
    // uncorrected text, and only this line would fail. Coming first, it also tells a return of the
    // quoted text apart from some other change of wording.
    expect(text).not.toBe(quoted);
    // The match is exact, including line breaks, emoji and leading spaces. aiVisionPlainWait
    // starts with a space and a comma, and aiVisionRecognizeFailedHint has a blank line after its
    // reason; tidying either in the row or in the catalogue alone breaks the test.
    expect(text).toBe(own);
  });

  // The same two checks over the Indonesian wordings. The rows reach further than the word sweep
  // at the end: the text quoted for btTeachMistake calls the engine "mesin", and the one for
  // spcNarrCandidate says "tile dari tile tunggu", yet none of those words is in INDONESIAN_WORDS.
  // For such texts the row is what holds the corrected wording in place.
  it.each(CORRECTED_INDONESIAN)('%s %s%j corrects the Indonesian %j', (_tag, key, args, quoted, own) => {
    // The arguments go in by position, and distinct values make a swap visible. spcNarrDiscardBest
    // gets 2, '3m', 3 and 8: two steps from tenpai, the tile to discard, three kinds of waiting
    // tile, eight tiles in total. If the Malay sentence exchanged the last two, it would say 8
    // jenis and 3 jubin and fail.
    const text = shown(ms, key, args);
    // Some quoted texts differ from the corrected ones by a single word. ftDo04 changes only its
    // last word, from keberuntungan to tuah, and artWallShort with 8 goes from "8 tersisa" to "8
    // berbaki". Whole texts are compared, so a difference that small still counts.
    expect(text).not.toBe(quoted);
    // A corrected text has to satisfy the word sweep below as well, since its key is among those
    // swept. Writing a listed word such as "bisa" into both the catalogue and own would pass here
    // and still fail there, so the wording of these rows cannot drift back towards the listed
    // Indonesian words.
    expect(text).toBe(own);
  });

  // The fourth value is named english here because in WRITTEN it is the text the English table
  // shows, not a rejected Malay one. It is checked as a match, where the two tests above check it
  // as a mismatch. That makes these rows the ones that tie both languages together for the same
  // key and arguments.
  it.each(WRITTEN)('%s %s%j no longer reads %j', (_tag, key, args, english, own) => {
    // Holds the row to the English it claims to translate. When that English is reworded, this
    // fails, and the Malay beside it has to be looked at again. Both languages receive the same
    // arguments, which is why the English text expected for habitExampleMismatch ends in "(kurang
    // 2 jubin)": that Malay phrase is the fourth argument.
    expect(shown(en, key, args)).toBe(english);
    // No separate check against the English is needed: the line before fixes what English shows,
    // and in each WRITTEN row the Malay text is a different one. A row added with the same text on
    // both sides would pass here, but its key would then come up in alikeKeys and need a place in
    // ALIKE.
    expect(shown(ms, key, args)).toBe(own);
  });

  // A paragraph with an English half followed by a Malay half is not equal to the English
  // paragraph, so the comparison in alikeKeys lets it through. This test looks inside the text for
  // that mixture. It checks three fixed points and leaves the rest of the long wording free to
  // change.
  it("opens the privacy policy's relay paragraph in Malay, not in English before its Malay half", () => {
    // Read as a typed member of S rather than through shown, so renaming or dropping this message
    // is a type error here. It relies on the message being a plain text: were it to become a
    // template, the string checks below would no longer fit it.
    const text = ms.legalPrivacyLlmRelay;
    // Ties down the start of the paragraph, where the English half stood. The match is
    // case-sensitive and allows nothing in front, not even a space or a heading. Because
    // startsWith gives a boolean, a failure reports only false instead of true and does not print
    // the text it found.
    expect(text.startsWith('Apabila anda bersembang dengan Quibo')).toBe(true);
    // The opening check already keeps the English sentence from coming first; this one keeps it
    // from standing anywhere later, for example after the Malay half. It knows only this one
    // phrase, so other English words further on would not be noticed here.
    expect(text).not.toContain('When you chat');
    // The path is a technical name, not wording, and has to come through translation unchanged.
    // Checking for it also shows that the paragraph kept this detail, which a shortened Malay
    // version with the right opening could have lost.
    expect(text).toContain('/speech/api/v1/tts');
  });
});

/** `word` standing alone, in any case: letters on neither side, so a longer Malay word holding it is no match. */
const standing = (word: string): RegExp => new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, 'iu');

// The rows above protect the texts they name; this sweep covers the rest of MESSAGE_KEYS, with no
// list of exceptions. The texts in ALIKE are included too, even those only the language model
// reads. A word belongs in INDONESIAN_WORDS only if no Malay text has a proper use for it standing
// alone.
describe('the Malay catalogue says no Indonesian word where Malay has its own', () => {
  // Built once while the tests are being collected, then shared by all the word tests, so the
  // catalogue is not rendered again for each word. An error from shown would therefore come up
  // during collection and not inside one test. SAMPLE suits this because figures hold no letters:
  // the inserted values cannot look like a listed word, nor join onto one and hide it. as const
  // keeps each pair a tuple, so key and text can be taken apart below.
  const texts = MESSAGE_KEYS.map((key) => [key, shown(ms, key, SAMPLE)] as const);

  // Both columns go into the title, but only the Indonesian word is tested. The Malay one is
  // advice for whoever meets a failure, which is why it may hold a remark such as "jubin (kad for
  // guandan cards)". Since a word matches only when it stands alone, a form with an ending needs
  // its own row: kartumu beside kartu, efeknya beside efek.
  it.each(INDONESIAN_WORDS)('no text says %j (Malay: %s)', (indonesian) => {
    // One pattern serves all the texts. That works because standing sets no g flag: with it, test
    // would remember its position from one text to the next and could miss a word near the start.
    // The word enters the pattern unescaped, so entries must stay plain letters and spaces; a dot
    // or a bracket would be read as pattern syntax.
    const word = standing(indonesian);
    // The texts are reduced to their keys before the comparison, so a failure lists where the word
    // was found without printing whole fortune readings or legal paragraphs. One key is listed
    // once however many times its text uses the word.
    expect(texts.filter(([, text]) => word.test(text)).map(([key]) => key)).toEqual([]);
  });

  // Tests the matcher itself. The sweep passes when nothing is found, so a pattern that could not
  // match at all would pass it for each word. The positive samples here show that standing does
  // find words, and the negative ones that it does not reach into longer words.
  it('finds a word however it stands in a sentence, and not inside a longer Malay word', () => {
    // The word opens the text, so there is no character in front of it and the start-of-text
    // branch has to match. The capital K against the lowercase entry shows that case is ignored,
    // as it must be for a word that begins a sentence.
    expect(standing('kartu').test('Kartu 万 menang')).toBe(true);
    // Here a space stands before the word and a full stop after it. Any character that is not a
    // letter counts as an edge, so punctuation, digits and symbols need no separate mention in the
    // pattern.
    expect(standing('kartu').test('…8 kartu.')).toBe(true);
    // An entry may be a phrase. The space inside it is matched literally, so "saat ini" is found
    // only with a single ordinary space between the two words, while "saat" in another phrase, as
    // in the corrected "saat genting" of ftDetail15, is left alone.
    expect(standing('saat ini').test('Dijeda · Saat ini sedang')).toBe(true);
    // Two near misses in one text. "kod", the Malay word, lacks the final e, and in "kodein" the
    // letters k-o-d-e are followed by an i, so the right-hand edge fails. Without that edge, a
    // longer word that merely begins with a listed one would be reported.
    expect(standing('kode').test('kod kodein')).toBe(false);
    // "efek" is listed, yet "efektif" only begins with it: the t that follows is a letter, so
    // there is no match. This is the same rule that makes efeknya need an entry of its own in
    // INDONESIAN_WORDS.
    expect(standing('efek').test('strategi efektif')).toBe(false);
  });
});
