// One visit of the chat page in its spine mode: every user action becomes one turn that is routed straight
// to our engine, to a fixed refusal, to a tool the model picks, or to a free reply; every text the model
// writes passes the engine-fact and persona guards before the learner sees it (a free reply sentence by
// sentence as it streams), and the transcript is saved for the user. An action that arrives while a turn
// runs is ignored, not queued. Hands are analysed under the learner's selected variant ("changsha" only
// when none is selected), read afresh at every turn; a hand-confirm card keeps the variant it was made with.
// The model calls of one turn share one deadline (the tool choice only a share of it, so a slow upstream
// leaves time for the reply), and a question the turn left without any answer is marked as not answered
// on its line, to be sent again from there; the model client has told the learner why already. A free reply
// whose stream broke off after some text keeps that text and marks its question as cut, to be sent again
// the same way (the text that came leaves with it).
import { AiVisionService, type VisionHand, type VisionPhoto } from '#/features/vision';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { EntryFlags } from '#/kit/config/entry_flags';
import type { S } from '#/kit/l10n/app_localizations';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';

import { QuiboPersona } from '../../ai/quibo_persona';
import { AiCoachService, selectedLearnerVariant } from '../ai_coach_service';
import { DoubaoArkService, type LlmMessage, LlmStreamCut, type LlmToolReply } from '../doubao_ark_service';
import { QuiboMemoryService } from '../quibo_memory_service';
import { ChatItem, ThinkingStep } from './chat_items';
import type { ChatChip, ChatOpening } from './chat_opening';
import { ChatPersonaGuard } from './chat_persona_guard';
import type { ChatSessionStore } from './chat_session_store';
import { ChatTelemetry } from './chat_telemetry';
import { EngineFactGuard, type EngineFacts } from './engine_fact_guard';
import type { QuiboToolDeps } from './quibo_tools';
import { QuiboToolRunner, TOOL_NAMES, type ToolOutcome, type ToolVia } from './quibo_tools';
import { cutSentences } from './sentence_cut';
import { TurnDeadline } from './turn_deadline';
import { isUnanswered, markCut, markIfUnanswered } from './unanswered_mark';

export const ChatPhase = {
  idle: 'idle',
  intent: 'intent',
  recognizing: 'recognizing',
  engine: 'engine',
  composing: 'composing',
} as const;
export type ChatPhase = (typeof ChatPhase)[keyof typeof ChatPhase];

/** A photo the user sent; `discard` frees it when the visit ends. */
export interface ChatPhoto extends VisionPhoto {
  readonly path: string;
  discard(): void;
}

/** Each model call gets the turn's signal: it ends the call, as a time-out, when it fires. */
export interface ChatSpineDeps {
  /** Silent: a failed tool choice falls through to the free reply, which says a failure itself. */
  toolCall(
    text: string,
    systemPrompt: string,
    history: LlmMessage[],
    signal: AbortSignal,
  ): Promise<LlmToolReply | null>;
  streamReply(
    text: string,
    systemPrompt: string,
    history: LlmMessage[],
    signal: AbortSignal,
  ): AsyncIterable<string>;
  askOnce(text: string, systemPrompt: string, signal: AbortSignal): Promise<string | null>;
  recognize(photo: ChatPhoto, variant: VariantId): Promise<VisionHand>;
  readonly toolRunner: QuiboToolRunner;
  toolsEnabled(): boolean;
  imageEnabled(): boolean;
  thinkingEnabled(): boolean;
  memoryBrief(): string;
  /** The coach's fixed refusal of a rules question it cannot ground, or null. */
  ruleRefusal(text: string): string | null;
  /** The learner's selected variant, or null when none is selected. */
  selectedVariant(): VariantId | null;
  loadPersonaGuard(): ReturnType<typeof ChatPersonaGuard.load>;
  nowMs(): number;
  /** The clock of the turns' deadlines. */
  readonly clock: Clock;
}

const HAND_WORDS = ['能打', '打哪', '切哪', '出哪', '这张'];
const SENTENCE_MARKS = new Set(['。', '！', '？', '!', '?', '；', ';', '\n']);
const HISTORY_MAX = 12;
const MIN_TILES = 8;
/** The most of a turn's time the tool choice may take: what it leaves is the reply's. */
export const TOOL_CHOICE_MAX_MS = 15_000;
const FALLBACK_VARIANT: VariantId = 'changsha';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const ints = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number').map(Math.trunc) : [];

/** The bindings of a live page; the tools' records and classes loaders are handed in. */
export function liveChatSpineDeps(toolDeps: QuiboToolDeps): ChatSpineDeps {
  const llm = () => DoubaoArkService.instance;
  return {
    toolCall: (text, systemPrompt, history, signal) =>
      llm().chatWithTools(history, systemPrompt, QuiboToolRunner.schemas(), text, { silent: true, signal }),
    streamReply: (text, systemPrompt, history, signal) =>
      llm().chatStream(history, 600, systemPrompt, text, { signal, reportCut: true }),
    askOnce: (text, systemPrompt, signal) =>
      llm().chat(text, { systemPrompt, maxTokens: 200, scene: 'quibo_chat', signal }),
    recognize: (photo, variant) => AiVisionService.instance.recognizeHand(photo, variant),
    toolRunner: new QuiboToolRunner(toolDeps),
    toolsEnabled: () => EntryFlags.chatTools,
    imageEnabled: () => EntryFlags.chatImage,
    thinkingEnabled: () => EntryFlags.chatThinking,
    memoryBrief: () => QuiboMemoryService.instance.briefForPrompt(),
    ruleRefusal: (text) => AiCoachService.instance.ruleRefusalFor(text),
    selectedVariant: selectedLearnerVariant,
    loadPersonaGuard: () => ChatPersonaGuard.load(),
    nowMs: () => Date.now(),
    clock: systemClock,
  };
}

export class ChatSpineController extends ChangeNotifier {
  items: ChatItem[] = [];
  phase: ChatPhase = ChatPhase.idle;
  thinking: ThinkingStep[] = [];
  chips: ChatChip[] = [];
  streamingId: string | null = null;
  private seq = 0;
  private disposedFlag = false;
  private photos: ChatPhoto[] = [];
  /** The deadline of the turn under way, from its start. */
  private turnDeadline: TurnDeadline | null = null;
  /** The free reply of the turn under way broke off after some text. */
  private turnCut = false;

  constructor(
    private pageJson: string | null,
    public l10n: S,
    private pageTiles: readonly number[] | null,
    readonly store: ChatSessionStore,
    readonly deps: ChatSpineDeps,
  ) {
    super();
  }

  /** The facts of the page below the chat, as the turns' system prompt gives them. */
  get contextJson(): string | null {
    return this.pageJson;
  }

  /** The hand the page below shows, which a question about "this hand" is analysed on. */
  get handTiles(): readonly number[] | null {
    return this.pageTiles;
  }

  /** The page below described itself anew: the turns from now on use its facts and hand. */
  followPage(contextJson: string | null, handTiles: readonly number[] | null): void {
    this.pageJson = contextJson;
    this.pageTiles = handTiles;
  }

  /** The variant hands are analysed under this turn: the learner's selection, else "changsha". */
  get variant(): VariantId {
    return this.deps.selectedVariant() ?? FALLBACK_VARIANT;
  }

  get thinkingEnabled(): boolean {
    return this.deps.thinkingEnabled();
  }

  async start(opening: ChatOpening): Promise<void> {
    ChatTelemetry.log('chat.open', {
      entry: opening.entry,
      scene: opening.scene,
      ...(opening.ref === undefined ? {} : { ref: opening.ref }),
    });
    const restored = await this.store.load();
    if (restored.length > 0) {
      this.items.push(...restored);
      ChatTelemetry.log('chat.session', { action: 'restore', count: restored.length });
    }
    this.items.push(new ChatItem(this._id('greet'), 'assistant', { text: opening.greeting }));
    this.chips = [...opening.chips];
    this.notify();
  }

  async sendText(raw: string, kind: 'text' | 'voice'): Promise<void> {
    const text = raw.trim();
    if (text === '' || this.phase !== ChatPhase.idle) return;
    ChatTelemetry.log('chat.send', { kind });
    this.chips = [];
    this.thinking = [];
    const question = new ChatItem(this._id('u'), 'user', { text });
    this.items.push(question);
    this._setPhase(ChatPhase.intent, this.l10n.chatThinkIntent);
    await this.finishing(() => this._turn(text), question.id);
  }

  /** Sends again a question marked as not answered: it leaves its place and is asked anew at the end. */
  async resend(item: ChatItem): Promise<void> {
    if (this.phase !== ChatPhase.idle || !isUnanswered(item)) return;
    // the words of a reply that broke off leave with their question
    const at = this.items.findIndex((it) => it.id === item.id);
    if (at < 0) return;
    const next = this.items.findIndex((it, i) => i > at && it.role === 'user');
    this.items = this.items.filter((_, i) => i < at || (next >= 0 && i >= next));
    await this.sendText(item.text, 'text');
  }

  async sendImage(photo: ChatPhoto): Promise<void> {
    if (this.phase !== ChatPhase.idle || !this.deps.imageEnabled()) return;
    this.photos.push(photo);
    ChatTelemetry.log('chat.image', { stage: 'pick' });
    this.chips = [];
    this.thinking = [];
    this.items.push(
      new ChatItem(this._id('img'), 'user', { cardType: 'user_image', data: { path: photo.path } }),
    );
    this._setPhase(ChatPhase.recognizing, this.l10n.chatThinkRecognize);
    await this.finishing(async () => {
      const variant = this.variant;
      const hand = await this.deps.recognize(photo, variant);
      if (hand.status !== 'ok') {
        const stage = { unavailable: 'unavailable', lowConfidence: 'low_confidence', unclear: 'unclear' }[
          hand.status
        ];
        ChatTelemetry.log('chat.image', {
          stage,
          ...(hand.providerStatus === undefined ? {} : { http: hand.providerStatus }),
          ...(hand.providerCode === undefined ? {} : { code: hand.providerCode }),
        });
        const s = this.l10n;
        this._say(
          {
            unavailable: s.chatImageProviderDown,
            lowConfidence: s.chatImageLowConfidence,
            unclear: s.chatImageUnclear,
          }[hand.status],
        );
        return;
      }
      ChatTelemetry.log('chat.image', { stage: 'recognized', tiles: hand.tiles.length });
      const uncertain = [...new Set(hand.uncertain)].sort((a, b) => a - b);
      this.items.push(
        new ChatItem(this._id('confirm'), 'assistant', {
          cardType: 'hand_confirm',
          data: {
            tiles: [...hand.tiles],
            uncertain,
            confidence: hand.confidence,
            lowConfidence: uncertain.length > 0,
            variant,
            confirmed: false,
          },
        }),
      );
      this.notify();
    });
  }

  async confirmHand(card: ChatItem, tiles: readonly number[]): Promise<void> {
    if (this.phase !== ChatPhase.idle || card.data?.confirmed === true) return;
    const before = ints(card.data?.tiles);
    const edited = before.length !== tiles.length || before.some((t, i) => t !== tiles[i]);
    ChatTelemetry.log('chat.image', { stage: edited ? 'edited' : 'confirmed', tiles: tiles.length });
    const i = this.items.findIndex((it) => it.id === card.id);
    if (i >= 0) {
      this.items[i] = this.items[i]!.copyWith({ data: { ...card.data, tiles: [...tiles], confirmed: true } });
    }
    this.thinking = [];
    this._setPhase(ChatPhase.engine, this.l10n.chatThinkEngine);
    const variant = parseVariantId(card.data?.variant) ?? FALLBACK_VARIANT;
    await this.finishing(async () =>
      this._runOutcome(await this.deps.toolRunner.analyzeTiles(tiles, this.l10n, variant)),
    );
  }

  async tapChip(chip: ChatChip, pickImage: (() => Promise<ChatPhoto | null>) | null): Promise<void> {
    if (this.phase !== ChatPhase.idle) return;
    ChatTelemetry.log('chat.chip', { chip: chip.id });
    this.chips = [];
    const question = new ChatItem(this._id('u'), 'user', { text: chip.label });
    this.items.push(question);
    this.thinking = [];
    this._setPhase(ChatPhase.intent);
    let photo: ChatPhoto | null = null;
    await this.finishing(
      async () => {
        switch (chip.id) {
          case 'hand':
            if (this.deps.imageEnabled() && pickImage !== null) photo = await pickImage();
            if (photo === null) this._say(this.l10n.chatAskTypeHand);
            return;
          case 'level':
            return this._runTool('start_training', { dimension: 'recognition' }, 'chip');
          case 'lessons':
            return this._runTool('find_lesson', {}, 'chip');
          case 'review':
            return this._runTool('review_game', {}, 'chip');
          case 'ask':
            return this._turn(chip.label);
          default:
            return;
        }
      },
      chip.id === 'ask' ? question.id : undefined,
    );
    if (photo !== null) await this.sendImage(photo);
  }

  async retry(card: ChatItem): Promise<void> {
    const retry = card.data?.retry;
    if (!isRecord(retry) || this.phase !== ChatPhase.idle) return;
    this.thinking = [];
    this._setPhase(ChatPhase.intent);
    const tool = typeof retry.tool === 'string' ? retry.tool : '';
    await this.finishing(async () => {
      if (tool === 'analyze_hand' && Array.isArray(retry.tiles)) {
        this._setPhase(ChatPhase.engine, this.l10n.chatThinkEngine);
        const variant = parseVariantId(retry.variant) ?? FALLBACK_VARIANT;
        return this._runOutcome(
          await this.deps.toolRunner.analyzeTiles(ints(retry.tiles), this.l10n, variant),
        );
      }
      const { tool: _tool, ...args } = retry;
      return this._runTool(tool, args, 'retry');
    });
  }

  /** Works in any phase; a turn still running adds its later items to the emptied transcript. */
  async clearSession(): Promise<void> {
    ChatTelemetry.log('chat.session', { action: 'clear', count: this.items.length });
    this.items = [];
    await this.store.clear();
    this.notify();
  }

  override dispose(): void {
    this.disposedFlag = true;
    const photos = this.photos;
    this.photos = [];
    for (const p of photos) {
      try {
        p.discard();
      } catch {
        // a photo already gone
      }
    }
    super.dispose();
  }

  // ---- the turn ----------------------------------------------------------------------------------------

  async _turn(text: string): Promise<void> {
    const parsed = AiCoachService.parseHandFromText(text);
    const asksHand = AiCoachService._isGameAnalysis(text) || HAND_WORDS.some((w) => text.includes(w));
    if (asksHand && parsed.length >= MIN_TILES)
      return this._runTool('analyze_hand', { tiles: text }, 'local');
    if (asksHand && this.handTiles !== null && this.handTiles.length >= MIN_TILES) {
      return this._runOutcome(
        await this.deps.toolRunner.analyzeTiles(this.handTiles, this.l10n, this.variant),
      );
    }
    const refusal = this.deps.ruleRefusal(text);
    if (refusal !== null) return this._say(refusal);
    if (this.deps.toolsEnabled()) {
      const reply = await this.deps.toolCall(
        text,
        this._toolSystemPrompt(),
        this._history(),
        this.deadline().within(TOOL_CHOICE_MAX_MS),
      );
      const first = reply?.calls[0];
      const name = TOOL_NAMES.find((t) => t === first?.name);
      if (first !== undefined && name !== undefined) return this._runTool(name, first.arguments, 'llm');
    }
    return this._streamGuarded(text);
  }

  async _runTool(name: string, args: Readonly<Record<string, unknown>>, via: ToolVia): Promise<void> {
    if (name === 'analyze_hand') this._setPhase(ChatPhase.engine, this.l10n.chatThinkEngine);
    await this._runOutcome(await this.deps.toolRunner.run(name, args, this.l10n, via, this.variant));
  }

  async _runOutcome(outcome: ToolOutcome): Promise<void> {
    if (outcome.text !== undefined) this._say(outcome.text);
    if (outcome.card !== undefined) {
      this.items.push(outcome.card);
      this.notify();
    }
    const facts = outcome.facts;
    if (facts === undefined) return;
    this.thinking.push(ThinkingStep.fixed(this.l10n.chatThinkEngineDone), ThinkingStep.engine(facts));
    this._setPhase(ChatPhase.composing, this.l10n.chatThinkCompose);
    const reply = await this.deps.askOnce(
      this.l10n.chatExplainAsk,
      this._explainPrompt(facts),
      this.deadline().signal,
    );
    if (reply === null || reply.trim() === '') return;
    const guarded = await this._guard(reply, facts);
    if (guarded.trim() !== '') this._say(guarded);
  }

  async _guard(reply: string, facts: EngineFacts): Promise<string> {
    const checked = EngineFactGuard.check(reply, facts, this.l10n.chatSafeFallback);
    if (checked.dropped) {
      ChatTelemetry.log('chat.guard_drop', { dropped: checked.droppedSentences.length, has_facts: true });
    }
    const guard = await this.deps.loadPersonaGuard();
    if (!guard.ok) throw new Error('persona term list unreadable');
    const filtered = guard.value.filter(checked.text, this.l10n.chatPersonaSafe);
    if (filtered.droppedSentences.length > 0) {
      ChatTelemetry.log('chat.persona_drop', { dropped: filtered.droppedSentences.length });
    }
    return filtered.text;
  }

  async _streamGuarded(text: string): Promise<void> {
    this._setPhase(ChatPhase.composing, this.l10n.chatThinkCompose);
    const loaded = await this.deps.loadPersonaGuard();
    if (!loaded.ok) throw new Error('persona term list unreadable');
    const persona = loaded.value;
    const item = new ChatItem(this._id('a'), 'assistant');
    this.items.push(item);
    this.streamingId = item.id;
    this.notify();
    let buffer = '';
    let pending = '';
    let factDrops = 0;
    let personaDrops = 0;
    const emit = (sentence: string) => {
      if (sentence.trim() === '') buffer += sentence;
      else if (persona.hitsIn(sentence).size > 0) personaDrops++;
      else if (EngineFactGuard.checkSentence(sentence, null).length > 0) factDrops++;
      else buffer += sentence;
    };
    const show = (t: string) => {
      const i = this.items.findIndex((it) => it.id === item.id);
      if (i >= 0) this.items[i] = this.items[i]!.copyWith({ text: t });
    };
    try {
      const signal = this.deadline().signal;
      for await (const piece of this.deps.streamReply(
        text,
        this._chatSystemPrompt(),
        this._history(),
        signal,
      )) {
        pending += piece;
        let end = -1;
        for (let i = pending.length - 1; i >= 0; i--) {
          if (SENTENCE_MARKS.has(pending[i]!)) {
            end = i;
            break;
          }
        }
        if (end < 0) continue;
        for (const sentence of cutSentences(pending.slice(0, end + 1))) emit(sentence);
        pending = pending.slice(end + 1);
        show(buffer);
        this.notify();
      }
    } catch (e) {
      // A broken stream ends the reply; what was kept stays, and a break after some text marks the turn.
      if (e instanceof LlmStreamCut) this.turnCut = true;
    }
    if (pending !== '') emit(pending);
    if (factDrops > 0 || personaDrops > 0) {
      if (factDrops > 0) ChatTelemetry.log('chat.guard_drop', { dropped: factDrops, has_facts: false });
      if (personaDrops > 0) ChatTelemetry.log('chat.persona_drop', { dropped: personaDrops });
      const tail = factDrops > 0 ? this.l10n.chatSafeFallback : this.l10n.chatPersonaSafe;
      const kept = buffer.trim();
      buffer = kept === '' ? tail : `${kept}\n\n${tail}`;
    }
    this.streamingId = null;
    const kept = buffer.trim();
    if (kept !== '') show(kept);
    else this.items = this.items.filter((it) => it.id !== item.id);
    this.notify();
  }

  // ---- prompts and history -----------------------------------------------------------------------------

  private _context(): string {
    let out = '';
    if (this.contextJson !== null && this.contextJson !== '') {
      out += `【场景上下文】(结构化事实, 只可引用不可推算)\n${this.contextJson}\n`;
    }
    const brief = this.deps.memoryBrief();
    if (brief !== '') out += `${brief}\n`;
    return out;
  }

  _chatSystemPrompt(): string {
    return QuiboPersona.compose(
      '【本次场景 · 圆豆聊天】\n' +
        '你是 AI 麻将教练。本轮没有引擎精算数据: 不许说任何具体牌名、向听数、进张数、番名、该打哪张。用户问到这些, 就请他把手牌打出来(像 123万456条 这样)或拍照。回答口语、简短, 不用 markdown。\n' +
        this._context(),
    );
  }

  _toolSystemPrompt(): string {
    return (
      '你是佐比思 AI 麻将教练「圆豆」的意图解析器。只判断要不要调用工具、调用哪个、填什么参数; 不需要工具就直接回一句空内容。绝不自己回答任何向听、进张、番数、该打哪张。\n' +
      this._context()
    );
  }

  private _explainPrompt(facts: EngineFacts): string {
    return QuiboPersona.compose(
      '【本次场景 · 圆豆聊天里的手牌讲解】\n' +
        '【引擎精算结果】(唯一事实来源, 逐字引用, 不许改数字, 不许提引擎没给的牌、数字、番名)\n' +
        `${facts.verbatim}\n` +
        '任务: 用一两句口语讲为什么这么打, 60 字内, 不用 markdown。卡片已经展示了全部数字, 不必复述。',
    );
  }

  /** The plain messages of the transcript, without the current user message, the last 12. */
  _history(): LlmMessage[] {
    const out: LlmMessage[] = this.items
      .filter((i) => i.cardType === undefined && i.text !== '')
      .map((i) => ({ role: i.role, content: i.text }));
    if (out.at(-1)?.role === 'user') out.pop();
    return out.slice(-HISTORY_MAX);
  }

  // ---- plumbing ----------------------------------------------------------------------------------------

  /**
   * Runs a turn's body; whatever happens, the turn ends idle and saved, and an error is passed on after.
   * The user item `question` (a question the turn answers) is marked as not answered when no assistant
   * item followed it.
   */
  private async finishing(body: () => Promise<void>, question?: string): Promise<void> {
    this.turnDeadline = new TurnDeadline(this.deps.clock);
    this.turnCut = false;
    try {
      await body();
    } finally {
      this.turnDeadline?.end();
      this.turnDeadline = null;
      if (question !== undefined) {
        const at = this.items.findIndex((it) => it.id === question);
        if (at >= 0 && this.turnCut) markCut(this.items, at);
        else if (at >= 0) markIfUnanswered(this.items, at, (it) => it.role === 'assistant');
      }
      this.streamingId = null;
      this.phase = ChatPhase.idle;
      this.notify();
      await this._persist();
    }
  }

  /** The deadline the model calls of the turn under way share. */
  private deadline(): TurnDeadline {
    this.turnDeadline ??= new TurnDeadline(this.deps.clock);
    return this.turnDeadline;
  }

  _persist(): Promise<void> {
    return this.store.save(
      this.items.filter((i) => !i.id.startsWith('greet_') && i.cardType !== 'user_image'),
    );
  }

  private _say(text: string): void {
    this.items.push(new ChatItem(this._id('a'), 'assistant', { text }));
    this.notify();
  }

  private _setPhase(phase: ChatPhase, step?: string): void {
    this.phase = phase;
    if (step !== undefined) this.thinking.push(ThinkingStep.fixed(step));
    this.notify();
  }

  _id(prefix: string): string {
    return `${prefix}_${Math.floor(this.deps.nowMs() * 1000)}_${this.seq++}`;
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
