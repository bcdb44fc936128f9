// The cat mascot Tolu's written lines after a quiz answer, in the interface language: a right answer, a
// wrong one, and streaks of right answers (3-4 and 5 or more, each line carrying the count in digits).
// The root hands the interface locale to `_locale` on every build, so the lines follow the language
// without a view. Each call draws uniformly from its list; the same line may come twice in a row.
import { AppLocale } from '#/kit/l10n/app_locale';

/**
 * "hant" is a table key and not a language code: `_lang` reaches it through the script. `as const`
 * keeps the literal strings, from which the type below is built; without it ToluLang would widen
 * to string.
 */
export const TOLU_LANGS = ['ar', 'de', 'en', 'es', 'fr', 'hant', 'it', 'ja', 'ko', 'ms', 'zh'] as const;
/**
 * Derived from the list, so a code added there makes the tables below fail to type-check until
 * each has an entry for it. The type does not cover OWN_TABLE, which needs the new code as well,
 * or `_lang` keeps answering zh for it.
 */
export type ToluLang = (typeof TOLU_LANGS)[number];

/**
 * Every language must be present, but the lengths are free and do differ. A list must not be
 * empty: `_pick` would compute min(-1, 0) = -1 and return undefined although its type promises a
 * line.
 */
type Lines = Readonly<Record<ToluLang, readonly string[]>>;
/**
 * Functions and not strings with a suffix, because the count stands in a different place from line
 * to line: "3 in a row", "¡Racha de 3!", "연속 3문제".
 */
type CountLines = Readonly<Record<ToluLang, readonly ((n: string) => string)[]>>;

/** The languages with tables of their own; "hant" is chosen by script, anything else reads zh. */
const OWN_TABLE: ReadonlySet<string> = new Set(['en', 'es', 'ja', 'ko', 'ar', 'ms', 'de', 'fr', 'it']);

const CORRECT: Lines = {
  zh: [
    '太棒了！完全正确！🎉',
    '答对啦！你真聪明！✨',
    '就是这个！漂亮！',
    '没错没错！托鲁替你高兴～',
    'Bingo！继续保持！💪',
    '厉害厉害！一看就是练过的！',
    '正确！你的牌感越来越好了！',
    '对了！这题不简单的，佩服！👏',
  ],
  hant: [
    '太棒了！完全正確！🎉',
    '答對啦！你真聰明！✨',
    '就是這個！漂亮！',
    '沒錯沒錯！托魯替你高興～',
    'Bingo！繼續保持！💪',
    '厲害厲害！一看就是練過的！',
  ],
  en: [
    "Awesome! That's correct! 🎉",
    "Right! You're so smart! ✨",
    'Nailed it! Beautiful!',
    'Yes yes! Tolu is so proud~',
    'Bingo! Keep going! 💪',
    "Amazing! You've been practicing!",
    'Correct! Your game sense is getting better!',
    'Right! That was a tough one! 👏',
  ],
  es: [
    '¡Genial! ¡Correcto! 🎉',
    '¡Bien! ¡Qué listo eres! ✨',
    '¡Eso es! ¡Precioso!',
    '¡Sí, sí! Tolu se alegra por ti~',
    '¡Bingo! ¡Sigue así! 💪',
    '¡Correcto! ¡Tu instinto de juego mejora cada día!',
  ],
  ja: [
    'すごい！大正解！🎉',
    '正解！頭いいね！✨',
    'それそれ！お見事！',
    'そうそう！トルも嬉しいよ～',
    'ビンゴ！その調子！💪',
    '正解！牌の感覚がどんどん良くなってるね！',
  ],
  ko: [
    '대단해요! 완전 정답! 🎉',
    '맞았어요! 정말 똑똑해요! ✨',
    '바로 그거예요! 멋져요!',
    '맞아요 맞아요! 톨루도 기뻐요~',
    '빙고! 계속 이대로! 💪',
    '대단해요! 연습 많이 했군요!',
    '정답! 패 감각이 점점 좋아지고 있어요!',
    '맞았어요! 쉽지 않은 문제였는데, 감탄했어요! 👏',
  ],
  ar: [
    'رائع! إجابة صحيحة تمامًا! 🎉',
    'صحيح! أنت ذكي جدًا! ✨',
    'هذا هو! جميل!',
    'نعم نعم! تولو سعيد من أجلك~',
    'بينغو! استمر هكذا! 💪',
    'مذهل! واضح أنك تدرّبت!',
    'صحيح! حسّك في اللعب يتحسن باستمرار!',
    'صحيح! لم يكن هذا سهلًا، أحسنت! 👏',
  ],
  ms: [
    'Hebat! Betul sekali! 🎉',
    'Betul! Pandainya awak! ✨',
    'Itulah dia! Cantik!',
    'Ya ya! Tolu gembira untuk awak~',
    'Bingo! Teruskan! 💪',
    'Hebat hebat! Nampak sangat terlatih!',
    'Betul! Deria permainan awak makin bagus!',
    'Betul! Soalan ini tak mudah, saya kagum! 👏',
  ],
  de: [
    'Super! Völlig richtig! 🎉',
    'Richtig! Du bist so schlau! ✨',
    'Genau der! Schön!',
    'Ja, ja! Tolu freut sich für dich~',
    'Bingo! Weiter so! 💪',
    'Stark! Man sieht, dass du geübt hast!',
    'Richtig! Dein Spielgefühl wird immer besser!',
    'Richtig! Die war nicht leicht, Respekt! 👏',
  ],
  fr: [
    "Génial ! C'est tout à fait ça ! 🎉",
    'Bravo ! Tu es trop fort ! ✨',
    "C'est celle-là ! Magnifique !",
    'Oui oui ! Tolu est fier de toi~',
    'Bingo ! Continue comme ça ! 💪',
    "Impressionnant ! On voit que tu t'es entraîné !",
    "Correct ! Ton sens du jeu s'affine !",
    "Juste ! Celle-là n'était pas facile, chapeau ! 👏",
  ],
  it: [
    'Fantastico! Esatto! 🎉',
    'Giusto! Sei proprio bravo! ✨',
    'Proprio quella! Bellissimo!',
    'Sì sì! Tolu è felice per te~',
    'Bingo! Continua così! 💪',
    'Grande! Si vede che ti sei allenato!',
    'Esatto! Il tuo senso del gioco migliora sempre!',
    'Giusto! Non era facile, complimenti! 👏',
  ],
};

const WRONG: Lines = {
  zh: [
    '没关系！错误是学习的一部分～💪',
    '别灰心，下一题一定行！',
    '差一点点！托鲁相信你！',
    '这题有点难，记住答案就好～',
    '没事没事，慢慢来！',
    '学习过程中犯错很正常～',
    '托鲁也经常搞错这题呢（小声）',
    '知道了错在哪里，就是进步！✨',
  ],
  hant: [
    '沒關係！錯誤是學習的一部分～💪',
    '別灰心，下一題一定行！',
    '差一點點！托魯相信你！',
    '這題有點難，記住答案就好～',
    '沒事沒事，慢慢來！',
  ],
  en: [
    'No worries! Mistakes are part of learning~ 💪',
    "Don't be discouraged, next one for sure!",
    'So close! Tolu believes in you!',
    'That was tricky, just remember the answer~',
    "It's okay, take your time!",
    'Making mistakes is how we learn~',
    'Tolu gets this one wrong too (whisper)',
    'Knowing where you went wrong IS progress! ✨',
  ],
  es: [
    '¡No pasa nada! Los errores son parte del aprendizaje~ 💪',
    'No te desanimes, ¡la próxima sale seguro!',
    '¡Casi! ¡Tolu confía en ti!',
    'Esta era difícil, recuerda la respuesta~',
    'Tranquilo, ¡poco a poco!',
    '¡Saber dónde fallaste ya es progresar! ✨',
  ],
  ja: [
    '大丈夫！間違いも勉強のうち～💪',
    '落ち込まないで、次はきっとできる！',
    'あと少し！トルは信じてるよ！',
    'ちょっと難しかったね、答えを覚えておこう～',
    '大丈夫大丈夫、ゆっくりいこう！',
    'どこを間違えたか分かれば、それが進歩！✨',
  ],
  ko: [
    '괜찮아요! 실수도 배움의 일부예요~ 💪',
    '낙심하지 마세요, 다음 문제는 꼭 맞힐 거예요!',
    '아깝다! 톨루는 당신을 믿어요!',
    '조금 어려운 문제였어요, 답만 기억해 두면 돼요~',
    '괜찮아요 괜찮아요, 천천히 해요!',
    '배우는 과정에서 실수는 당연해요~',
    '톨루도 이 문제 자주 틀려요 (소곤소곤)',
    '어디서 틀렸는지 알면, 그게 바로 발전이에요! ✨',
  ],
  ar: [
    'لا بأس! الأخطاء جزء من التعلم~ 💪',
    'لا تيأس، ستنجح في السؤال القادم!',
    'اقتربت جدًا! تولو يؤمن بك!',
    'كان هذا صعبًا قليلًا، تذكّر الإجابة فقط~',
    'لا بأس لا بأس، على مهلك!',
    'الخطأ أمر طبيعي أثناء التعلم~',
    'تولو أيضًا يخطئ في هذا السؤال كثيرًا (همسًا)',
    'معرفة موضع الخطأ هي التقدم بعينه! ✨',
  ],
  ms: [
    'Tak apa! Kesilapan sebahagian daripada belajar~ 💪',
    'Jangan putus asa, soalan seterusnya pasti boleh!',
    'Sikit lagi! Tolu percaya pada awak!',
    'Soalan ini agak susah, ingat saja jawapannya~',
    'Tak apa tak apa, perlahan-lahan!',
    'Buat silap semasa belajar itu perkara biasa~',
    'Tolu pun selalu salah soalan ini (berbisik)',
    'Tahu di mana silapnya, itulah kemajuan! ✨',
  ],
  de: [
    'Keine Sorge! Fehler gehören zum Lernen~ 💪',
    'Nicht entmutigen lassen, die nächste klappt bestimmt!',
    'Ganz knapp! Tolu glaubt an dich!',
    'Die war etwas schwer, merk dir einfach die Antwort~',
    'Alles gut, alles gut, lass dir Zeit!',
    'Fehler beim Lernen sind ganz normal~',
    'Tolu liegt bei dieser auch oft daneben (flüster)',
    'Zu wissen, wo der Fehler lag, IST Fortschritt! ✨',
  ],
  fr: [
    "Pas grave ! Les erreurs font partie de l'apprentissage~ 💪",
    'Ne te décourage pas, la prochaine sera la bonne !',
    'Presque ! Tolu croit en toi !',
    'Celle-là était difficile, retiens juste la réponse~',
    "Ce n'est rien, prends ton temps !",
    "Se tromper en apprenant, c'est normal~",
    'Tolu se trompe souvent sur celle-là aussi (chuchote)',
    "Savoir où tu t'es trompé, c'est déjà progresser ! ✨",
  ],
  it: [
    "Nessun problema! Gli errori fanno parte dell'apprendimento~ 💪",
    'Non scoraggiarti, la prossima andrà sicuramente bene!',
    'Per un pelo! Tolu crede in te!',
    "Era un po' difficile, ricorda solo la risposta~",
    'Tranquillo, tranquillo, con calma!',
    'Sbagliare mentre si impara è normale~',
    'Anche Tolu sbaglia spesso questa (sottovoce)',
    'Capire dove hai sbagliato È già progresso! ✨',
  ],
};

/**
 * Read for counts of 3 and 4 only. Each language has three lines, so each is drawn about one time
 * in three. The texts have no singular form to care for, since the count is at least 3 here.
 */
const STREAK: CountLines = {
  zh: [(n) => `${n}连击！势不可挡！🔥`, (n) => `连续${n}题全对！厉害！`, (n) => `${n}连了！手感火热！💥`],
  hant: [(n) => `${n}連擊！勢不可擋！🔥`, (n) => `連續${n}題全對！厲害！`, (n) => `${n}連了！手感火熱！💥`],
  en: [
    (n) => `${n} in a row! Unstoppable! 🔥`,
    (n) => `${n} correct in a row! Amazing!`,
    (n) => `${n} combo! You're on fire! 💥`,
  ],
  es: [
    (n) => `¡Racha de ${n}! ¡Imparable! 🔥`,
    (n) => `¡${n} seguidas correctas! ¡Increíble!`,
    (n) => `¡Combo de ${n}! ¡Estás que ardes! 💥`,
  ],
  ja: [(n) => `${n}連続！止まらない！🔥`, (n) => `${n}問連続正解！すごい！`, (n) => `${n}コンボ！絶好調！💥`],
  ko: [
    (n) => `${n}연속! 멈출 수 없어요! 🔥`,
    (n) => `연속 ${n}문제 정답! 대단해요!`,
    (n) => `${n}콤보! 손이 뜨거워요! 💥`,
  ],
  ar: [
    (n) => `${n} متتالية! لا يمكن إيقافك! 🔥`,
    (n) => `${n} إجابات صحيحة متتالية! مذهل!`,
    (n) => `كومبو ${n}! أنت في قمة تألقك! 💥`,
  ],
  ms: [
    (n) => `${n} berturut-turut! Tak dapat dihalang! 🔥`,
    (n) => `${n} betul berturut-turut! Hebat!`,
    (n) => `Kombo ${n}! Tangan awak sedang panas! 💥`,
  ],
  de: [
    (n) => `${n} in Folge! Unaufhaltsam! 🔥`,
    (n) => `${n} richtig in Folge! Stark!`,
    (n) => `${n}er-Combo! Du bist on fire! 💥`,
  ],
  fr: [
    (n) => `${n} d'affilée ! Inarrêtable ! 🔥`,
    (n) => `${n} bonnes réponses d'affilée ! Bravo !`,
    (n) => `Combo ${n} ! Tu es en feu ! 💥`,
  ],
  it: [
    (n) => `${n} di fila! Inarrestabile! 🔥`,
    (n) => `${n} risposte giuste di fila! Fantastico!`,
    (n) => `Combo da ${n}! Sei in fiamme! 💥`,
  ],
};

/**
 * Read from a count of 5 upwards, with no upper limit, so the lines must suit 5 as well as 120.
 * The middle line of each language names Tolu; the test that compares names by position covers
 * only the right-answer and wrong-answer tables, so a change here is not caught by it.
 */
const BIG_STREAK: CountLines = {
  zh: [
    (n) => `${n}连击！！你是不是开挂了！🔥🔥`,
    (n) => `${n}天连击！托鲁都佩服你！`,
    (n) => `${n}连！传奇级别的发挥！🏆`,
  ],
  hant: [
    (n) => `${n}連擊！！你是不是開掛了！🔥🔥`,
    (n) => `${n}天連擊！托魯都佩服你！`,
    (n) => `${n}連！傳奇級別的發揮！🏆`,
  ],
  en: [
    (n) => `${n} in a row!! Are you using cheat codes?! 🔥🔥`,
    (n) => `${n} straight! Even Tolu is impressed!`,
    (n) => `${n} combo! Legendary performance! 🏆`,
  ],
  es: [
    (n) => `¡Racha de ${n}! ¿Estás usando trucos? 🔥🔥`,
    (n) => `¡${n} seguidas! ¡Hasta Tolu está impresionado!`,
    (n) => `¡Combo de ${n}! ¡Actuación legendaria! 🏆`,
  ],
  ja: [
    (n) => `${n}連続！！チートしてない？！🔥🔥`,
    (n) => `${n}連続！トルも感心しちゃう！`,
    (n) => `${n}コンボ！伝説級のプレイ！🏆`,
  ],
  ko: [
    (n) => `${n}연속!! 치트키 쓰는 거 아니죠?! 🔥🔥`,
    (n) => `${n}연속! 톨루도 감탄했어요!`,
    (n) => `${n}콤보! 전설급 플레이! 🏆`,
  ],
  ar: [
    (n) => `${n} متتالية!! هل تستخدم الغش؟! 🔥🔥`,
    (n) => `${n} على التوالي! حتى تولو منبهر!`,
    (n) => `كومبو ${n}! أداء أسطوري! 🏆`,
  ],
  ms: [
    (n) => `${n} berturut-turut!! Awak guna kod tipu ke?! 🔥🔥`,
    (n) => `${n} berturut! Tolu pun kagum!`,
    (n) => `Kombo ${n}! Prestasi legenda! 🏆`,
  ],
  de: [
    (n) => `${n} in Folge!! Benutzt du Cheats?! 🔥🔥`,
    (n) => `${n} am Stück! Sogar Tolu ist beeindruckt!`,
    (n) => `${n}er-Combo! Legendäre Leistung! 🏆`,
  ],
  fr: [
    (n) => `${n} d'affilée !! Tu utilises des codes de triche ?! 🔥🔥`,
    (n) => `${n} de suite ! Même Tolu est impressionné !`,
    (n) => `Combo ${n} ! Performance légendaire ! 🏆`,
  ],
  it: [
    (n) => `${n} di fila!! Stai usando i trucchi?! 🔥🔥`,
    (n) => `${n} di seguito! Persino Tolu è colpito!`,
    (n) => `Combo da ${n}! Prestazione leggendaria! 🏆`,
  ],
};

/**
 * Used through its static members, so the whole program shares one locale and one random source. A
 * call resolves the locale to a table key with `_lang`, takes that language's list and lets
 * `_pick` draw from it. Nothing is remembered between draws, and a line already returned does not
 * change when the locale does.
 */
export class ToluSpeech {
  /** The interface locale the lines follow; the root sets it. */
  static _locale: AppLocale = new AppLocale('zh');
  /**
   * Null until the first draw, or after a reset without a source; `_rng` then fills it.
   */
  private static rng: (() => number) | null = null;

  private static get _rng(): () => number {
    // Stores the function itself on first use. If Math.random is replaced after that, the draws go
    // on using the earlier function until `resetForTest` clears the field.
    return (ToluSpeech.rng ??= Math.random);
  }

  static correct(): string {
    return ToluSpeech._pickL(CORRECT);
  }

  static wrong(): string {
    return ToluSpeech._pickL(WRONG);
  }

  /** Below 3 a right-answer line; 3-4 a streak line; 5 and more a big-streak line, with the count. */
  static streak(count: number): string {
    // Also covers 0 and negative counts. The count is dropped here, because the right-answer lines
    // have no place for it.
    if (count < 3) return ToluSpeech.correct();
    // Only the table depends on the count; the language is resolved the same way for both. A count
    // of 4 reads STREAK and 5 reads BIG_STREAK.
    const lines = (count <= 4 ? STREAK : BIG_STREAK)[ToluSpeech._lang()];
    // The draw yields a function, which is then called with the count. String() writes plain
    // digits without grouping, so 1200 appears as "1200", and in Arabic lines too the digits are 0
    // to 9.
    return ToluSpeech._pick(lines)(String(count));
  }

  /** "hant" for the Traditional script, a language with its own table, else "zh". */
  static _lang(): ToluLang {
    const l = ToluSpeech._locale;
    // The script is tested before the language, since zh-Hant and plain zh share the language code
    // and would otherwise both read the Simplified table. A tag such as zh-TW that names no script
    // does not match.
    if (l.scriptCode === 'Hant') return 'hant';
    // The cast holds only while every code in OWN_TABLE is also in TOLU_LANGS. The set is typed as
    // plain strings, so the compiler would not notice a code without a table, and the lookup would
    // then give undefined. The code zh itself is not in the set and arrives at its table through
    // the default.
    return OWN_TABLE.has(l.languageCode) ? (l.languageCode as ToluLang) : 'zh';
  }

  static _pickL(lists: Lines): string {
    return ToluSpeech._pick(lists[ToluSpeech._lang()]);
  }

  /**
   * Generic because the same draw serves lists of strings and lists of line functions.
   */
  static _pick<T>(list: readonly T[]): T {
    // A source below 1 already stays inside the list: 0.999 over 8 lines gives 7. The minimum
    // matters for a source that returns exactly 1, where floor(8) = 8 would be one past the end
    // and is brought back to 7.
    return list[Math.min(list.length - 1, Math.floor(ToluSpeech._rng() * list.length))]!;
  }

  /** Test hook: the random source (null: the process's own) and the locale back to zh. */
  static resetForTest(rng: (() => number) | null = null): void {
    // The source stays in place for all later draws until the next reset, so a constant function
    // makes every draw land at the same relative position.
    ToluSpeech.rng = rng;
    // Overwrites a locale set earlier; a caller that wants another language sets it after this
    // call.
    ToluSpeech._locale = new AppLocale('zh');
  }
}

/** The line tables of each situation, by language. */
export const TOLU_LINES = { correct: CORRECT, wrong: WRONG, streak: STREAK, bigStreak: BIG_STREAK } as const;
