// The scripted first-run conversation with the mascot: it introduces itself, asks which mahjong the
// learner plays (a chip, or free words read by the language model), their level and what they want to
// train, asks two engine-made warm-up questions, sends them to one demo hand and wraps up with the
// result cards. The view subscribes to this record and draws the newest bubble, the chips and the cards;
// every answer comes back through `answer`.
//
// The script is one asynchronous sequence. Each step checks that the screen is still shown before it
// touches the record, so leaving the screen ("直接进 App") stops it quietly at its next step; answers
// already stored stay stored. Everything the script waits on (the typing tick, the model, the question
// bank, the demo hand, speech) comes in through `QuiboScriptDeps`, so a test drives it with fakes and
// fake timers.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { prefKey } from '#/kit/storage/stored_key';
import {
  type DemoGrade,
  type DemoSession,
  OnboardingProfileInit,
  type RatingSample,
  RatingSampleLedger,
} from '#/features/spectate';
import { type FiveDim, skillVariantKey, type UserSkillProfile } from '#/features/skills';
import type { EvalQuestion, EvalQuizMode } from '#/features/quiz';
import { aiIntakeStyleKey, selfReportLevelKey } from '#/features/onboarding/onboarding_keys';

const TAG = 'onboarding';

export const QUIBO_ONBOARDING_PHASES = ['intro', 'getToKnow', 'warmupQuiz', 'demoHand', 'wrapUp'] as const;
export type QuiboOnboardingPhase = (typeof QUIBO_ONBOARDING_PHASES)[number];

export type IntakeQuestion = 'variant' | 'level' | 'focus';

/** The living mascot's states the script uses. */
export type QuiboMood = 'idle' | 'talking' | 'thinking' | 'correct' | 'wrong' | 'celebrate';

/** One line of the conversation; a mascot line grows in place while it is typed out. */
export class _Bubble {
  constructor(
    public text: string,
    readonly fromMascot: boolean,
  ) {}
}

/** One grapheme every 22 ms: a line of n characters takes about n × 22 ms to appear. */
export const TYPE_TICK_MS = 22;
export const INTENT_TIMEOUT_MS = 6000;
/** The pause between two result cards. */
export const CARD_GAP_MS = 60;

/** The variant id the engine also knows as sichuan with the three-tile exchange. */
export const SICHUAN_EXCHANGE_ID = 'sichuan-huansanzhang';

export const INTENT_SYSTEM_PROMPT =
  '你是一个意图解析器，只做一件事：把用户这句话映射到给定的玩法 id 列表里的某一个。\n只输出那个 id 本身，不要输出任何别的字符；映射不出来就输出 unknown。\n禁止解释、禁止补充、禁止输出麻将打法建议。';

export const LEVEL_CHIPS = ['刚学', '会打', '常赢', '高手'] as const;
export const FOCUS_CHIPS = ['认牌力', '牌效力', '读牌力', '心理力', '决策力', '不知道，你看着来'] as const;

/** The mascot's lines, fixed Chinese in every interface language. */
export const LINES = {
  hello: '我是圆豆，佐比思的 AI 麻将教练。',
  getToKnow: '先认识一下，一会儿咱们直接上桌打一局，我在旁边陪你打。',
  askVariant: '平时打哪种麻将？',
  notHeard: '这个我没听准，直接点一个吧。',
  noted: '{variant}，记下了。',
  askExchange: '四川的话，要不要换三张？',
  askLevel: '打了多久？自己觉得什么水平？',
  askFocus: '最想练哪块？',
  skipQuiz: '题先不问了，直接上桌更快。',
  startQuiz: '来，先问你两道，看看你怎么想的。',
  toDemo: '光说不练不行，我们直接打一局，我在旁边陪你打。',
  wrapUp: '打完了，我看了你这几手。',
  bye: '以后有事随时叫我，我就在首页。',
} as const;

export const onboardingFocusDimKey = prefKey.optionalString('onboarding_focus_dim');

export interface QuiboScriptLabels {
  yes: string;
  no: string;
  correct: string;
  wrong: string;
  backToFlow: string;
  quizTally(correct: number, asked: number): string;
}

/** The question bank's part the warm-up uses. */
export interface WarmupQuiz {
  readonly queuedEngineQuestions: number;
  /** Fetches `count` engine-made reasoning questions into the queue. */
  loadEngineReasoning(count: number, variant: string): Promise<void>;
  next(level: number, mode: EvalQuizMode): EvalQuestion;
}

export interface QuiboScriptDeps {
  store: PreferenceStore;
  /** The language model through our server; null when it gave no reply. */
  chat(
    userText: string,
    options: { systemPrompt: string; temperature: number; maxTokens: number; silent: boolean },
  ): Promise<string | null>;
  /** The engine's variant ids; empty while the capabilities are not known. */
  capabilityVariants(): readonly string[];
  /** The built-in variant ids, used when the engine named none. */
  knownVariants(): readonly string[];
  /** A variant's display name: the server's rules meta first, else the built-in rules. */
  displayName(id: string): string | null;
  loadQuiz(variant: string): Promise<WarmupQuiz>;
  /** Plays the demo hand; its graded session, or null when the learner left without one. */
  playDemoHand(variant: string | null): Promise<DemoSession | null>;
  speak(text: string): Promise<void>;
  stopSpeaking?(): void;
  /** The stored skill profile, or null. */
  readProfile(): UserSkillProfile | null;
  /** Waits `ms`: the typing tick and the pauses, a fake clock in tests. */
  delay(ms: number): Promise<void>;
  labels: QuiboScriptLabels;
}

interface Deferred {
  promise: Promise<string>;
  resolve(answer: string): void;
  reject(reason: Error): void;
}

function deferred(): Deferred {
  let resolve: (answer: string) => void = () => {};
  let reject: (reason: Error) => void = () => {};
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export class _QuiboOnboardingScreenState extends ChangeNotifier {
  readonly bubbles: _Bubble[] = [];
  phase: QuiboOnboardingPhase = 'intro';
  openQuestion: IntakeQuestion | null = null;
  chips: readonly string[] = [];
  questionTiles: readonly number[] = [];
  mood: QuiboMood = 'talking';
  voiceOn = true;
  freeInput = false;
  lookBack: 0 | 1 = 0;
  ratingSamples: RatingSample[] = [];
  ledgerGrade: DemoGrade | null = null;
  variant: string | null = null;
  exchangeThree = false;
  levelAnswer: string | null = null;
  focusAnswer: string | null = null;
  quiz: WarmupQuiz | null = null;
  quizAsked = 0;
  quizCorrect = 0;
  readonly quizResults: (readonly [FiveDim, boolean])[] = [];
  thinking = false;
  done = false;
  demo: DemoSession | null = null;
  /** How many result cards are shown, in the order grade, profile, plan. */
  cards = 0;
  profile: UserSkillProfile | null = null;
  private started = false;
  private pendingAnswer: Deferred | null = null;
  private mounted = true;

  constructor(private readonly deps: QuiboScriptDeps) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /** The speaker switch: lines already being spoken stop when it turns off. */
  setVoice(on: boolean): void {
    this.update(() => (this.voiceOn = on));
    if (!on) this.deps.stopSpeaking?.();
  }

  /** Starts the script once per record. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._run();
  }

  /**
   * A submitted text: trimmed, nothing when empty, else the learner's line and the open question's
   * answer; outside a question the mascot brings the learner back to the flow.
   */
  answer(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!this._userSaid(trimmed)) void this._say(this.deps.labels.backToFlow);
  }

  /** A chip tap: the learner's line, and the answer while the question still waits for one. */
  chip(text: string): void {
    this._userSaid(text);
  }

  /** Adds the learner's line and completes the waiting answer; false when no question waits. */
  private _userSaid(text: string): boolean {
    this.update(() => this.bubbles.push(new _Bubble(text, false)));
    const pending = this.pendingAnswer;
    if (pending === null) return false;
    this.pendingAnswer = null;
    pending.resolve(text);
    return true;
  }

  /** The stage's look back: the newest line, or the one before it. */
  toggleLookBack(): void {
    this.update(() => (this.lookBack = this.lookBack === 0 ? 1 : 0));
  }

  /** The learner asked to type before the warm-up. */
  openFreeInput(): void {
    this.update(() => (this.freeInput = true));
  }

  async _run(): Promise<void> {
    this.update(() => (this.phase = 'intro'));
    await this._say(LINES.hello, 'talking');
    await this._say(LINES.getToKnow);
    if (!this.mounted) return;
    this.update(() => (this.phase = 'getToKnow'));
    await this._askVariant();
    await this._askLevel();
    await this._askFocus();
    await this._warmupQuiz();
    await this._toDemoHand();
    await this._wrapUp();
  }

  async _say(text: string, mood: QuiboMood = 'talking'): Promise<void> {
    if (!this.mounted) return;
    const bubble = new _Bubble('', true);
    this.update(() => {
      this.mood = mood;
      this.bubbles.push(bubble);
      this.lookBack = 0;
    });
    void this._speak(text);
    let buffer = '';
    for (const { segment } of segmenter.segment(text)) {
      if (!this.mounted) return;
      await this.deps.delay(TYPE_TICK_MS);
      if (!this.mounted) return;
      buffer += segment;
      bubble.text = buffer;
      this.notifyListeners();
    }
    this.update(() => (this.mood = 'idle'));
  }

  async _speak(text: string): Promise<void> {
    if (!this.voiceOn) return;
    try {
      await this.deps.speak(text);
    } catch {
      // speech is a bonus: the line is typed out anyway
    }
  }

  async _ask(
    question: string,
    chips: readonly string[],
    {
      hand = [],
      mood = 'talking',
      which = null,
    }: { hand?: readonly number[]; mood?: QuiboMood; which?: IntakeQuestion | null } = {},
  ): Promise<string | null> {
    await this._say(question, mood);
    if (!this.mounted) return null;
    const pending = deferred();
    this.pendingAnswer = pending;
    this.update(() => {
      this.openQuestion = which;
      this.chips = chips;
      this.questionTiles = hand;
    });
    let answer: string | null;
    try {
      answer = await pending.promise;
    } catch {
      answer = null;
    }
    this.pendingAnswer = null;
    this.update(() => {
      this.openQuestion = null;
      this.chips = [];
      this.questionTiles = [];
    });
    return answer;
  }

  async _askVariant(): Promise<void> {
    const fromEngine = this.deps.capabilityVariants();
    const ids = (fromEngine.length > 0 ? fromEngine : this.deps.knownVariants()).filter(
      (id) => id !== SICHUAN_EXCHANGE_ID,
    );
    const names = new Map(ids.map((id) => [id, this.deps.displayName(id) ?? id]));
    const byName = (answer: string | null) => ids.find((id) => names.get(id) === answer) ?? null;
    const chips = [...names.values()];
    const answer = await this._ask(LINES.askVariant, chips, { which: 'variant' });
    if (answer === null || !this.mounted) return;
    let id = byName(answer) ?? (await this._parseVariantIntent(answer, ids));
    if (id === null) {
      await this._say(LINES.notHeard);
      id = byName(await this._ask(LINES.askVariant, chips, { which: 'variant' }));
    }
    if (id === null || !this.mounted) return;
    this.variant = id;
    await this._say(LINES.noted.replace('{variant}', names.get(id) ?? id));
    if (id === 'sichuan') {
      const { yes, no } = this.deps.labels;
      this.exchangeThree = (await this._ask(LINES.askExchange, [yes, no])) === yes;
      if (this.exchangeThree) this.variant = SICHUAN_EXCHANGE_ID;
    }
    await this._persistIntake();
  }

  /** Maps free words to one of `ids` through the model; only an exact id counts. */
  async _parseVariantIntent(text: string, ids: readonly string[]): Promise<string | null> {
    this.update(() => (this.thinking = true));
    let id: string | null = null;
    try {
      const reply = await Promise.race([
        this.deps.chat(`可选 id：${ids.join(',')}\n用户说：${text}`, {
          systemPrompt: INTENT_SYSTEM_PROMPT,
          temperature: 0.0,
          maxTokens: 24,
          silent: true,
        }),
        this.deps.delay(INTENT_TIMEOUT_MS).then(() => null),
      ]);
      const trimmed = reply?.trim() ?? '';
      id = ids.includes(trimmed) ? trimmed : null;
    } catch (e) {
      AppLogger.w(TAG, `意图解析失败(回落 chips): ${errorText(e)}`);
    }
    this.update(() => (this.thinking = false));
    const shown = [...text].length > 12 ? `${[...text].slice(0, 12).join('')}…` : text;
    AppLogger.d(TAG, `[onboarding] intent ${shown} -> ${id ?? 'unknown'}`);
    return id;
  }

  async _askLevel(): Promise<void> {
    const answer = await this._ask(LINES.askLevel, LEVEL_CHIPS, { which: 'level', mood: 'thinking' });
    this.levelAnswer = answer;
    await this._persistIntake();
  }

  async _askFocus(): Promise<void> {
    const answer = await this._ask(LINES.askFocus, FOCUS_CHIPS, { which: 'focus' });
    this.focusAnswer = answer;
    await this._persistIntake();
  }

  /** Writes every intake answer known so far; a failure is logged and the script goes on. */
  async _persistIntake(): Promise<void> {
    const { store } = this.deps;
    try {
      const writes: Promise<boolean>[] = [];
      if (this.variant !== null) {
        writes.push(skillVariantKey.write(store, this.variant), aiIntakeStyleKey.write(store, this.variant));
      }
      if (this.levelAnswer !== null) writes.push(selfReportLevelKey.write(store, this.levelAnswer));
      if (this.focusAnswer !== null) writes.push(onboardingFocusDimKey.write(store, this.focusAnswer));
      const stored = await Promise.all(writes);
      if (stored.includes(false)) throw new Error('store refused a write');
    } catch (e) {
      AppLogger.w(TAG, `intake 落盘失败(不阻断流程): ${errorText(e)}`);
    }
  }

  async _warmupQuiz(): Promise<void> {
    if (!this.mounted) return;
    this.update(() => (this.phase = 'warmupQuiz'));
    const variant = this.variant ?? 'changsha';
    try {
      this.quiz = await this.deps.loadQuiz(variant);
    } catch (e) {
      AppLogger.w(TAG, `题库加载失败, 跳过摸底: ${errorText(e)}`);
      this.quiz = null;
    }
    const quiz = this.quiz;
    if (quiz === null) {
      await this._say(LINES.skipQuiz);
      return;
    }
    await quiz.loadEngineReasoning(2, variant);
    if (!this.mounted) return;
    const count = quiz.queuedEngineQuestions;
    if (count < 2) {
      AppLogger.d(TAG, `[onboarding] 引擎题不足(${count}/2)，本次不考，直接上桌`);
      await this._say(LINES.skipQuiz);
      return;
    }
    await this._say(LINES.startQuiz, 'thinking');
    for (let i = 0; i < 2 && this.mounted; i++) {
      const q = quiz.next(1, 'choice');
      if (q.options.length === 0 || !q.fromEngine) break;
      AppLogger.d(TAG, `[onboarding] quiz ${q.id} source=引擎实时出题`);
      const answer = await this._ask(q.text, q.options, { hand: q.hand });
      if (!this.mounted) return;
      this.quizAsked += 1;
      const correct = q.options.indexOf(answer ?? '') === q.answer;
      if (correct) this.quizCorrect += 1;
      const dim = q.kinds.map((k) => OnboardingProfileInit.dimOfQuizKind(k)).find((d) => d !== null);
      if (dim !== undefined && dim !== null) this.quizResults.push([dim, correct]);
      const { labels } = this.deps;
      await this._say(correct ? labels.correct : labels.wrong, correct ? 'correct' : 'wrong');
      if (q.explanation !== undefined && q.explanation.trim() !== '') await this._say(q.explanation);
    }
  }

  async _toDemoHand(): Promise<void> {
    if (!this.mounted) return;
    this.update(() => (this.phase = 'demoHand'));
    await this._say(LINES.toDemo, 'talking');
    if (!this.mounted) return;
    const demo = await this.deps.playDemoHand(this.variant);
    this.update(() => (this.demo = demo));
  }

  async _wrapUp(): Promise<void> {
    if (!this.mounted) return;
    this.update(() => (this.phase = 'wrapUp'));
    try {
      this.profile = this.deps.readProfile();
      const ledger = new RatingSampleLedger(this.deps.store);
      const demo = this.demo;
      this.ratingSamples =
        demo !== null && demo.stops.length > 0 ? await ledger.addHand(demo.handId, demo) : ledger.read();
      if (RatingSampleLedger.ready(this.ratingSamples)) {
        this.ledgerGrade = RatingSampleLedger.grade(this.ratingSamples);
        await ledger.clear();
      }
    } catch (e) {
      AppLogger.w(TAG, `画像/样本读取失败，卡按空态显示: ${errorText(e)}`);
    }
    await this._say(LINES.wrapUp, 'celebrate');
    if (this.quizAsked > 0) await this._say(this.deps.labels.quizTally(this.quizCorrect, this.quizAsked));
    for (let i = 0; i < 3; i++) {
      if (!this.mounted) return;
      this.update(() => (this.cards += 1));
      await this.deps.delay(CARD_GAP_MS);
    }
    await this._say(LINES.bye);
    this.update(() => (this.done = true));
  }

  /** Leaving the screen also ends an open question's wait, so the script comes to its end. */
  override dispose(): void {
    this.mounted = false;
    this.pendingAnswer?.reject(new Error('screen closed'));
    super.dispose();
  }
}
