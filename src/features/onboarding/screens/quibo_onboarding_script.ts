// The mascot's first-run conversation, apart from its view: 圆豆 introduces itself and asks the three
// intake questions (variant, level, focus), each answered by a chip or by typing, and every answer is
// stored at once. The mascot "types" each line one grapheme every 22 ms while it speaks it. A question
// hands its answer back through a pending promise that the chips and the text field resolve; a typed
// line while nothing is asked only draws the back-to-the-step reply. Every step checks `mounted`, so the
// conversation stops quietly once the screen is gone.
import type { ReactNode } from 'react';

import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger } from '#/kit/core/logger';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { skillVariantKey } from '#/features/skills';
import {
  aiIntakeStyleKey,
  onboardingFocusDimKey,
  quiboOnboardingDoneKey,
  selfReportLevelKey,
} from '#/features/onboarding/onboarding_keys';
import { graphemes } from '#/features/onboarding/screens/ai_opening_state';

export const QUIBO_ONBOARDING_PHASES = ['intro', 'getToKnow', 'warmupQuiz', 'demoHand', 'wrapUp'] as const;
export type QuiboOnboardingPhase = (typeof QUIBO_ONBOARDING_PHASES)[number];

export const INTAKE_QUESTIONS = ['variant', 'level', 'focus'] as const;
export type IntakeQuestion = (typeof INTAKE_QUESTIONS)[number];

/** One line of the conversation; a mascot line's text grows while it is typed. */
export class _Bubble {
  constructor(
    public text: string,
    readonly fromMascot: boolean,
  ) {}
}

export const TYPE_STEP_MS = 22;
export const INTENT_TIMEOUT_MS = 6000;
/** The swap-three form of sichuan, stored as it is; readers map it to sichuan through the alias table. */
export const SICHUAN_EXCHANGE: VariantAlias = 'sichuan-huansanzhang';

export const INTRO_LINES = [
  '我是圆豆，佐比思的 AI 麻将教练。',
  '先认识一下，一会儿咱们直接上桌打一局，我在旁边陪你打。',
] as const;
export const ASK_VARIANT = '平时打哪种麻将？';
export const ASK_VARIANT_AGAIN = '这个我没听准，直接点一个吧。';
export const ASK_EXCHANGE = '四川的话，要不要换三张？';
export const ASK_LEVEL = '打了多久？自己觉得什么水平？';
export const LEVEL_OPTIONS = ['刚学', '会打', '常赢', '高手'] as const;
export const ASK_FOCUS = '最想练哪块？';
export const FOCUS_OPTIONS = ['认牌力', '牌效力', '读牌力', '心理力', '决策力', '不知道，你看着来'] as const;
export const variantNoted = (name: string) => `${name}，记下了。`;

const INTENT_SYSTEM_PROMPT =
  '你是一个意图解析器，只做一件事：把用户这句话映射到给定的玩法 id 列表里的某一个。\n' +
  '只输出那个 id 本身，不要输出任何别的字符；映射不出来就输出 unknown。\n' +
  '禁止解释、禁止补充、禁止输出麻将打法建议。';

/** The catalogue texts the conversation uses, read by the view on every build. */
export interface QuiboOnboardingTexts {
  yes: string;
  no: string;
  correct: string;
  wrong: string;
  backToFlow: string;
}

export interface QuiboOnboardingDeps {
  prefs: () => Promise<PreferenceStore>;
  speech: { speak(text: string): Promise<void>; stop(): Promise<void> | void };
  /** One completion of the language model; null on any failure. */
  chat: (
    text: string,
    options: { systemPrompt: string; temperature: number; maxTokens: number; silent: boolean },
  ) => Promise<string | null>;
  /** The server's variant ids (empty until its capabilities are known). */
  serverVariantIds: () => readonly string[];
  tap: () => void;
}

interface PendingAnswer {
  readonly promise: Promise<string>;
  readonly resolve: (answer: string) => void;
  given: boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class _QuiboOnboardingScreenState extends ChangeNotifier {
  readonly bubbles: _Bubble[] = [];
  input = '';
  phase: QuiboOnboardingPhase = 'intro';
  question: IntakeQuestion | null = null;
  options: readonly string[] = [];
  /** Tile ids shown under the stage with the current question. */
  hand: readonly number[] = [];
  mood: QuiboState = 'talking';
  voiceOn = true;
  freeInput = false;
  peek: 0 | 1 = 0;
  variant: VariantId | VariantAlias | null = null;
  exchangeThree = false;
  levelAnswer: string | null = null;
  focusAnswer: string | null = null;
  thinking = false;
  done = false;
  /** The review cards of the wrap-up, shown under the mascot once there are any. */
  readonly cards: ReactNode[] = [];
  started = false;
  pendingAnswer: PendingAnswer | null = null;
  mounted = true;
  private finishing = false;
  private texts: QuiboOnboardingTexts = { yes: '要', no: '不用', correct: '', wrong: '', backToFlow: '' };
  private scroller: (() => void) | null = null;

  constructor(
    private readonly onDone: () => void | Promise<void>,
    private readonly deps: QuiboOnboardingDeps,
  ) {
    super();
  }

  get _yesLabel(): string {
    return this.texts.yes;
  }

  get _noLabel(): string {
    return this.texts.no;
  }

  /** Called on every build with the current language's texts; the first call starts the conversation. */
  setTexts(texts: QuiboOnboardingTexts): void {
    this.texts = texts;
    if (this.started) return;
    this.started = true;
    void this._run();
  }

  /** The view's way to bring the newest card into sight after a line is added. */
  attachScroller(scroll: (() => void) | null): void {
    this.scroller = scroll;
  }

  /** The line the stage shows: the newest, or the one before it while peeking. */
  get shownBubble(): _Bubble | null {
    return this.bubbles[this.bubbles.length - this.peek - 1] ?? null;
  }

  get phaseIndex(): number {
    return QUIBO_ONBOARDING_PHASES.indexOf(this.phase);
  }

  /** The text field shows after the get-to-know phase, or once the user asked to type. */
  get showsField(): boolean {
    return this.phaseIndex > 1 || this.freeInput;
  }

  async _run(): Promise<void> {
    this.phase = 'intro';
    for (const line of INTRO_LINES) await this._say(line);
    if (!this.mounted) return;
    this.phase = 'getToKnow';
    this.notifyListeners();
    await this._askVariant();
    if (!this.mounted) return;
    await this._askLevel();
    if (!this.mounted) return;
    await this._askFocus();
    if (!this.mounted) return;
    this.done = true;
    this.notifyListeners();
  }

  async _say(text: string, mood: QuiboState = 'talking'): Promise<void> {
    if (!this.mounted) return;
    this.mood = mood;
    const bubble = new _Bubble('', true);
    this.bubbles.push(bubble);
    this.peek = 0;
    this.notifyListeners();
    this._scrollToEnd();
    this._speak(text);
    let typed = '';
    for (const cluster of graphemes(text)) {
      if (!this.mounted) return;
      await sleep(TYPE_STEP_MS);
      if (!this.mounted) return;
      typed += cluster;
      bubble.text = typed;
      this.notifyListeners();
    }
    if (!this.mounted) return;
    this.mood = 'idle';
    this.notifyListeners();
    this._scrollToEnd();
  }

  async _ask(
    text: string,
    options: readonly string[],
    {
      hand = [],
      mood = 'talking',
      which = null,
    }: { hand?: readonly number[]; mood?: QuiboState; which?: IntakeQuestion | null } = {},
  ): Promise<string | null> {
    await this._say(text, mood);
    if (!this.mounted) return null;
    let resolve: (answer: string) => void = () => {};
    const promise = new Promise<string>((r) => (resolve = r));
    this.pendingAnswer = { promise, resolve, given: false };
    this.question = which;
    this.options = options;
    this.hand = hand;
    this.notifyListeners();
    let answer: string | null;
    try {
      answer = await promise;
    } catch {
      answer = null;
    }
    if (this.mounted) {
      this.question = null;
      this.options = [];
      this.hand = [];
      this.pendingAnswer = null;
      this.notifyListeners();
    }
    return answer;
  }

  async _askVariant(): Promise<void> {
    const names = this.variantNames();
    const chips = [...names.values()];
    const answer = await this._ask(ASK_VARIANT, chips, { which: 'variant' });
    if (answer === null || !this.mounted) return;
    const byName = (text: string) => [...names.entries()].find(([, name]) => name === text)?.[0] ?? null;
    let id = byName(answer) ?? (await this._parseVariantIntent(answer, [...names.keys()]));
    if (id === null && this.mounted) {
      await this._say(ASK_VARIANT_AGAIN);
      const again = await this._ask(ASK_VARIANT, chips, { which: 'variant' });
      id = again === null ? null : byName(again);
    }
    if (id === null || !this.mounted) return;
    this.variant = id;
    await this._say(variantNoted(names.get(id) ?? id));
    if (id === 'sichuan') {
      const swap = await this._ask(ASK_EXCHANGE, [this._yesLabel, this._noLabel]);
      this.exchangeThree = swap === this._yesLabel;
      if (this.exchangeThree) this.variant = SICHUAN_EXCHANGE;
    }
    await this._persistIntake();
  }

  async _askLevel(): Promise<void> {
    const answer = await this._ask(ASK_LEVEL, LEVEL_OPTIONS, { mood: 'thinking', which: 'level' });
    if (answer === null) return;
    this.levelAnswer = answer;
    await this._persistIntake();
  }

  async _askFocus(): Promise<void> {
    const answer = await this._ask(ASK_FOCUS, FOCUS_OPTIONS, { which: 'focus' });
    if (answer === null) return;
    this.focusAnswer = answer;
    await this._persistIntake();
  }

  /**
   * The language model's reading of a typed variant answer: only a reply that is exactly one of the
   * offered ids, and a variant id the app knows, counts; anything else (a time-out included) is none.
   */
  async _parseVariantIntent(text: string, ids: readonly VariantId[]): Promise<VariantId | null> {
    this.thinking = true;
    this.notifyListeners();
    let id: VariantId | null = null;
    try {
      const reply = await Promise.race([
        this.deps.chat(`可选 id：${ids.join(',')}\n用户说：${text}`, {
          systemPrompt: INTENT_SYSTEM_PROMPT,
          temperature: 0,
          maxTokens: 24,
          silent: true,
        }),
        sleep(INTENT_TIMEOUT_MS).then(() => null),
      ]);
      const trimmed = reply?.trim() ?? '';
      const parsed = parseVariantId(trimmed);
      id = parsed !== null && parsed === trimmed && ids.includes(parsed) ? parsed : null;
    } catch (e) {
      AppLogger.w('onboarding', `意图解析失败(回落 chips): ${String(e)}`);
    }
    if (this.mounted) {
      this.thinking = false;
      this.notifyListeners();
    }
    const shown = text.length > 12 ? `${text.slice(0, 12)}…` : text;
    AppLogger.d('onboarding', `[onboarding] intent ${shown} -> ${id ?? 'unknown'}`);
    return id;
  }

  async _persistIntake(): Promise<void> {
    try {
      const store = await this.deps.prefs();
      const writes: Promise<unknown>[] = [];
      if (this.variant !== null) {
        writes.push(skillVariantKey.write(store, this.variant), aiIntakeStyleKey.write(store, this.variant));
      }
      if (this.levelAnswer !== null) writes.push(selfReportLevelKey.write(store, this.levelAnswer));
      if (this.focusAnswer !== null) writes.push(onboardingFocusDimKey.write(store, this.focusAnswer));
      await Promise.all(writes);
    } catch (e) {
      AppLogger.w('onboarding', `intake 落盘失败(不阻断流程): ${String(e)}`);
    }
  }

  _userSaid(text: string): void {
    this.bubbles.push(new _Bubble(text, false));
    this.notifyListeners();
    this._scrollToEnd();
  }

  /** A chip: the user's line, and the answer when a question waits for one. */
  _tapOption(option: string): void {
    this.deps.tap();
    this._userSaid(option);
    this.answer(option);
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  _onSubmit(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.input = '';
    this._userSaid(trimmed);
    if (!this.answer(trimmed)) void this._say(this.texts.backToFlow);
  }

  _togglePeek(): void {
    this.deps.tap();
    this.peek = this.peek === 0 ? 1 : 0;
    this.notifyListeners();
  }

  _toggleVoice(): void {
    this.deps.tap();
    this.voiceOn = !this.voiceOn;
    if (!this.voiceOn) void Promise.resolve(this.deps.speech.stop()).catch(() => {});
    this.notifyListeners();
  }

  _openFreeInput(): void {
    this.deps.tap();
    this.freeInput = true;
    this.notifyListeners();
  }

  /** Records the onboarding as done (a failing store is ignored) and hands back, once. */
  async _finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      await quiboOnboardingDoneKey.write(await this.deps.prefs(), true);
    } catch {
      // the user leaves all the same; the step shows again on a later start
    }
    await this.onDone();
  }

  override dispose(): void {
    this.mounted = false;
    this.scroller = null;
    super.dispose();
  }

  _scrollToEnd(): void {
    this.scroller?.();
  }

  /** Completes the waiting question with the text; false when nothing waits for an answer. */
  private answer(text: string): boolean {
    const pending = this.pendingAnswer;
    if (pending === null || pending.given) return false;
    pending.given = true;
    pending.resolve(text);
    return true;
  }

  private _speak(text: string): void {
    if (!this.voiceOn) return;
    try {
      this.deps.speech.speak(text).catch(() => {});
    } catch {
      // a voice that cannot start leaves the line typed only
    }
  }

  /** Offered variants with their names, in id order, without the swap-three form. */
  private variantNames(): Map<VariantId, string> {
    const server = this.deps.serverVariantIds();
    const ids = server.length > 0 ? server : VariantRules.allIds;
    const names = new Map<VariantId, string>();
    for (const raw of ids) {
      if (raw === SICHUAN_EXCHANGE) continue;
      const id = parseVariantId(raw);
      if (id === null || id !== raw || names.has(id)) continue;
      names.set(id, VariantRules.of(id).name);
    }
    return names;
  }
}

export const HERO_TILES = ['1万', '5万', '9万', '东', '中'] as const;
export const HERO_TILES_NO_HONOURS = ['1万', '5万', '9万', '3条', '7筒'] as const;

/** The hero row: suited tiles only for a variant whose rules leave out the winds or the red dragon. */
export function _heroTiles(
  variant: VariantId | VariantAlias | null,
  excludedOf: (variant: VariantId | VariantAlias) => readonly string[] | undefined,
): readonly string[] {
  if (variant === null) return HERO_TILES;
  const excluded = excludedOf(variant) ?? [];
  return excluded.includes('feng') || excluded.includes('zhong') ? HERO_TILES_NO_HONOURS : HERO_TILES;
}
