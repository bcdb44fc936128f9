// The mahjong coach behind the classic chat page (and the phone call, the companion and the mascot's short
// chats). It keeps the conversation, builds the system prompt around the learner's skill profile, the page
// the user is on, the mascot's memory and the current game, and grounds every exact mahjong statement in
// the rules engine: a hand typed in the question or held in the game snapshot becomes engine facts, the
// model is told to keep to them, and a reply that names another tile, discard or count is replaced by the
// engine's own plain speech. A typed hand the engine cannot answer for (tiles the variant plays without,
// a fifth copy, no hand after a draw, or no facts from the engine) is answered by saying why, with no
// model call; a rules question the engine cannot ground gets a fixed refusal and no model call. Without a token or a model answer it still answers: the engine's plain speech, or an apology that
// says why: the network apology when no answer came back, that the coach is not available on this server
// when our server answered 503 "llm_unavailable", and that the coach's service failed just now for any
// other answer of our server (a 502 or 504 from the model service behind it). Its model calls are silent:
// that reply is the learner's one message about a failure, with no notice beside it. A streamed reply and
// the whole reply asked in its place share one turn deadline, so that answer or apology comes in time.
//
// Tiles are t34. The game type is a VariantId: the one a page set or a question named, else the learner's
// selected variant, else "changsha". `chatStream` throws only `LlmStreamCut`, when a model stream broke
// off after some text (the text so far is kept in the history), and ends saying whether its reply answered
// or was the apology in place of an answer; `chat` may throw after three tries that
// each failed with an error (time-outs among them). Warnings are logged under "ai_coach_service".
import { AuthService } from '#/features/account';
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { localIsoTime } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import { EngineFactReadback } from '#/mahjong/bridge/engine_fact_readback';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import {
  GAME_ANALYSIS_KEYWORDS,
  holdsKeyword,
  RULE_KEYWORDS,
  VARIANT_KEYWORDS,
} from '#/features/ai_chat/data/coach_keywords';
import {
  COACH_BASE_PROMPT,
  GAME_STATE_HEAD,
  languageSuffix,
  NO_FACTS_BLOCK,
  OFFLINE_APOLOGY,
  PAGE_BRIEF_HEAD,
  RULE_REFUSAL_EN,
  RULE_REFUSAL_ZH,
  TIME_HEAD,
} from '#/features/ai_chat/data/coach_prompts';
import { CoachMessage } from '#/features/ai_chat/models/coach_message';
import {
  type CoachDiscardOption,
  discardHandProblem,
  _EngineFacts,
  extractHandFromState,
  extractSeenFromState,
  meldCountOf,
  parseHandFromText,
  parseShortLabels,
  shortLabelToId,
  type TypedHandProblem,
  typedHandProblemText,
} from '#/features/ai_chat/services/coach_engine_facts';
import { TurnDeadline } from '#/features/ai_chat/services/chat/turn_deadline';
import {
  DoubaoArkService,
  type LlmFailure,
  type LlmMessage,
  LlmStreamCut,
} from '#/features/ai_chat/services/doubao_ark_service';
import { QuiboMemoryService } from '#/features/ai_chat/services/quibo_memory_service';

const TAG = 'ai_coach_service';

export const DEFAULT_GAME_TYPE: VariantId = 'changsha';
export const CHAT_TRIES = 3;
export const CHAT_TRY_TIMEOUT_MS = 15_000;
export const CHAT_RETRY_PAUSE_MS = 1_500;
export const ENGINE_ANALYSIS_TIMEOUT_MS = 3_000;
/** One code point of a finished text is typed out every this many milliseconds. */
export const PSEUDO_STREAM_MS = 28;
export const COACH_MAX_TOKENS = 1024;
export const COACH_TEMPERATURE = 0.8;
/** A typed hand of this many tiles is analysed; fewer fall back to the game snapshot. */
const TYPED_HAND_MIN = 8;
const SNAPSHOT_MAX_LINES = 10;
const SNAPSHOT_VALUE_MAX = 500;

/**
 * The reply when the model gave none, by the last failure the model client reported for it: the network
 * apology when the request got no answer (or nothing failed), else what our server's answer said (a busy
 * server as busy, one without a model as such, any other as a failure just now). The
 * coach's model calls are silent, so this reply is the one message the learner reads about the failure:
 * it names the quota, the pace and an expired sign-in as the notices would have.
 */
export function coachApology(failure: LlmFailure | null): string {
  if (failure === null) return OFFLINE_APOLOGY;
  const s = L10nGlobal.s;
  switch (failure.kind) {
    case 'quotaExceeded':
      return s.llmErrQuotaExceeded;
    case 'rateLimited':
      return s.llmErrRateLimited;
    case 'authExpired':
      return s.appErrorAuthExpired;
    case 'notSignedIn':
    case 'imageTooLarge':
    case 'unavailable':
      break;
  }
  if (failure.status === null) return OFFLINE_APOLOGY;
  if (failure.status === 503 && failure.code === 'llm_unavailable') return s.llmCoachNotHere;
  if (failure.status === 503 && failure.code === 'server_busy') return s.srvServerBusy;
  return s.llmCoachFailedNow;
}

/** How a streamed reply ended: it answered the question, or it was the apology that says why it could not. */
export type CoachReplyEnd = 'answer' | 'apology';

/** The learner's data the coach reads, handed in by the app (the skill store sits above this feature). */
export interface CoachLearner {
  /** The selected variant as stored (outside text); anything that is no variant counts as none. */
  selectedVariant(): unknown;
  /** The stored skill scores, a JSON object from dimension name to number; undefined when none. */
  skillScores(): string | undefined;
}

const NO_LEARNER: CoachLearner = { selectedVariant: () => null, skillScores: () => undefined };
let wiredLearner: CoachLearner = NO_LEARNER;

/** The learner's selected variant as the app holds it, or null when none (or no variant) is selected. */
export function selectedLearnerVariant(): VariantId | null {
  try {
    return parseVariantId(wiredLearner.selectedVariant());
  } catch {
    return null;
  }
}

export interface AiCoachDeps {
  llm: () => Pick<DoubaoArkService, 'chat' | 'chatStream' | 'failures'>;
  engine: () => WyrnEngineService;
  bridge: () => EngineAiBridge;
  /** The mascot's memory brief for prompts, at once. */
  memoryBrief: () => string;
  /** The signed-in user's access token; null when there is none. */
  token: () => string | null;
  learner: CoachLearner;
  clock: Clock;
}

/** One message's request: the prompt, the history window, the engine facts, or an answer without a model. */
export interface _DoubaoRequest {
  readonly systemPrompt: string;
  readonly history: readonly LlmMessage[];
  readonly facts: _EngineFacts | null;
  readonly directAnswer: string | null;
}

const PROFILE_DIMENSIONS: readonly (readonly [string, string])[] = [
  ['attack', '攻击'],
  ['defense', '防守'],
  ['judgment', '判断'],
  ['speed', '速度'],
  ['efficiency', '牌效'],
];
const DEFAULT_SCORE = 30;

/** A snapshot value as prompt text. */
function shownValue(v: unknown): string {
  let t: string;
  if (v === null || v === undefined) t = 'null';
  else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') t = String(v);
  else {
    try {
      t = JSON.stringify(v) ?? '[unserializable]';
    } catch {
      t = '[unserializable]';
    }
  }
  return t.length > SNAPSHOT_VALUE_MAX ? `${t.slice(0, SNAPSHOT_VALUE_MAX)}…` : t;
}

const isBlank = (t: string): boolean => t.trim() === '';

/**
 * `work`, or a TimeoutError once `ms` pass (the work goes on and its late result is dropped). Unlike the
 * kit's `withTimeout` a rejection passes unchanged, so that a throwable that is no error stays one.
 */
function bounded<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(handle);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(handle);
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as thrown
        reject(e);
      },
    );
  });
}

export class AiCoachService {
  private static made: AiCoachService | null = null;

  /** The whole conversation of this run, in order; only a window of it goes into a request. */
  readonly history: CoachMessage[] = [];
  /** Language code of the replies; the root writes the user's chosen language into it. */
  replyLanguage = 'zh';
  private explicitGameType: VariantId | null = null;
  private snapshot: Readonly<Record<string, unknown>> = {};
  private pageBrief: string | null = null;

  constructor(private readonly deps: AiCoachDeps) {}

  static appDeps(): AiCoachDeps {
    return {
      llm: () => DoubaoArkService.instance,
      engine: () => WyrnEngineService.instance,
      bridge: () => EngineAiBridge.instance,
      memoryBrief: () => QuiboMemoryService.instance.briefForPrompt(),
      token: () => {
        const token = AuthService.current?.accessToken ?? null;
        return token === '' ? null : token;
      },
      learner: {
        selectedVariant: () => wiredLearner.selectedVariant(),
        skillScores: () => wiredLearner.skillScores(),
      },
      clock: systemClock,
    };
  }

  static get instance(): AiCoachService {
    AiCoachService.made ??= new AiCoachService(AiCoachService.appDeps());
    return AiCoachService.made;
  }

  static resetForTest(service: AiCoachService | null = null): void {
    AiCoachService.made = service;
  }

  /** Where the shared coach reads the learner's variant and skill scores (the app wires it at start-up). */
  static wireLearner(learner: CoachLearner): void {
    wiredLearner = learner;
  }

  // ---------------------------------------------------------------------------------------------------
  // Context

  /** The variant hands are analysed under. */
  get gameType(): VariantId {
    if (this.explicitGameType !== null) return this.explicitGameType;
    let selected: unknown = null;
    try {
      selected = this.deps.learner.selectedVariant();
    } catch {
      // No skill store yet.
    }
    return parseVariantId(selected) ?? DEFAULT_GAME_TYPE;
  }

  /** What the page in front of the coach shows: its game snapshot (none: empty) and variant. */
  setGameContext(snapshot: Readonly<Record<string, unknown>> | null, gameType: VariantId): void {
    this.snapshot = snapshot ?? {};
    this.explicitGameType = gameType;
  }

  setPageBrief(brief: string | null): void {
    this.pageBrief = brief === null || isBlank(brief) ? null : brief;
  }

  /** Sets the game type to the first variant the text names (table order); otherwise it stays. */
  _detectGameType(text: string): void {
    for (const [variant, keywords] of VARIANT_KEYWORDS) {
      if (holdsKeyword(text, keywords)) {
        this.explicitGameType = variant;
        return;
      }
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Classifiers

  /** A question that needs an exact engine calculation. */
  static _isGameAnalysis(text: string): boolean {
    return holdsKeyword(text, GAME_ANALYSIS_KEYWORDS);
  }

  static _isRuleQuestion(text: string): boolean {
    return holdsKeyword(text, RULE_KEYWORDS);
  }

  isMahjongFactQuestion(text: string): boolean {
    return AiCoachService._isGameAnalysis(text) || AiCoachService._isRuleQuestion(text);
  }

  ruleRefusalFor(text: string): string | null {
    return AiCoachService._isRuleQuestion(text) ? this._ruleRefusal() : null;
  }

  _ruleRefusal(): string {
    return this.replyLanguage === 'zh' ? RULE_REFUSAL_ZH : RULE_REFUSAL_EN;
  }

  // ---------------------------------------------------------------------------------------------------
  // Hands and engine facts

  static parseHandFromText(text: string): T34[] {
    return parseHandFromText(text);
  }

  static _parseShortLabels(text: string): T34[] {
    return parseShortLabels(text);
  }

  static _shortLabelToId(label: string): number {
    return shortLabelToId(label);
  }

  _extractHandFromState(): number[] {
    return extractHandFromState(this.snapshot);
  }

  _extractSeenFromState(): number[] {
    return extractSeenFromState(this.snapshot);
  }

  /**
   * The engine's facts about the explicit hand (analysed as concealed) or else the snapshot's hand: the
   * shanten and up to three best discards, from the engine (bounded by 3 s) or else the analysis bridge.
   * None for an empty hand, no discard options, or any error.
   */
  async _getEngineAnalysis({
    explicitHand = null,
  }: { explicitHand?: readonly number[] | null } = {}): Promise<_EngineFacts | null> {
    try {
      const fromText = explicitHand !== null && explicitHand.length > 0;
      const raw = fromText ? [...explicitHand] : this._extractHandFromState();
      if (raw.length === 0) return null;
      const variant = this.gameType;
      const known = (list: readonly number[]) =>
        list.filter((t) => WyrnEngineService.t34ToEngineId(t, variant) !== -1);
      const hand = known(raw);
      const seen = fromText ? [] : known(this._extractSeenFromState());
      const meldCount = fromText ? 0 : meldCountOf(this.snapshot);
      const ids = hand.map((t) => WyrnEngineService.t34ToEngineId(t, variant) as EngineTileId);
      const seenIds = seen.map((t) => WyrnEngineService.t34ToEngineId(t, variant) as EngineTileId);
      const engine = this.deps.engine();
      const back = (id: number): number => {
        const t = WyrnEngineService.engineIdToT34(id, variant);
        return t === -1 ? id : t;
      };

      let found: WyrnDiscardOption[];
      try {
        found = await withTimeout(
          engine.init().then(() => engine.analyzeDiscardsAsync(ids, variant, seenIds)),
          ENGINE_ANALYSIS_TIMEOUT_MS,
          this.deps.clock,
        );
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        found = [];
      }
      const shanten = engine.calcShanten(ids, variant, meldCount);
      if (found.length > 0) {
        const options: CoachDiscardOption[] = found.slice(0, 3).map((o) => ({
          discard: back(o.discard),
          shanten: o.shanten,
          waits: o.waits.map(back),
          effectiveCount: o.effectiveCount,
          effectiveTiles: o.effectiveTiles.map((e) => ({ id: back(e.id), remaining: e.remaining })),
        }));
        return new _EngineFacts(shanten, options, hand, seen, fromText);
      }
      const a = await this.deps.bridge().analyzeHand(hand as T34[], seen as T34[], variant);
      if (a.options.length === 0) return null;
      return new _EngineFacts(a.shanten, a.options.slice(0, 3), hand, seen, fromText);
    } catch (e) {
      AppLogger.d(TAG, `engine analysis unavailable: ${errorText(e)}`);
      return null;
    }
  }

  /** The reply, or the facts' plain speech when it names a tile, discard or count the facts do not hold. */
  _readBack(reply: string, facts: _EngineFacts | null): string {
    if (facts === null) return reply;
    const result = EngineFactReadback.check(
      reply,
      facts.allowedNumbers,
      facts.allowedTiles,
      facts.discardCandidates,
    );
    if (result.passed) return reply;
    const violations = result.violations.map((v) => `${v.kind}: ${v.message}`).join('; ');
    AppLogger.w(TAG, `回读校验不一致, 回落引擎原文: ${violations} | llm="${reply}"`);
    return facts.plainSpeech;
  }

  // ---------------------------------------------------------------------------------------------------
  // The request

  /** The learner's weakest and strongest skill for the prompt; empty without scores or on any error. */
  _buildUserProfilePrompt(): string {
    try {
      const stored = this.deps.learner.skillScores();
      if (stored === undefined) return '';
      const map: unknown = JSON.parse(stored);
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return '';
      const scores = PROFILE_DIMENSIONS.map(([key, label]) => {
        const v = (map as Record<string, unknown>)[key];
        return [label, typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : DEFAULT_SCORE] as const;
      });
      let weakest = scores[0]!;
      let strongest = scores[0]!;
      for (const s of scores) {
        if (s[1] <= weakest[1]) weakest = s;
        if (s[1] >= strongest[1]) strongest = s;
      }
      return (
        '[用户画像，据此调整建议侧重，勿得说教]\n' +
        `该用户最弱项：「${weakest[0]}」(${weakest[1]}分)。建议时多往这个方向点拨。\n` +
        `最强项：「${strongest[0]}」(${strongest[1]}分)，适当夹头鼓励。\n` +
        `全部分数：${scores.map(([l, v]) => `${l}${v}`).join(' / ')}\n`
      );
    } catch {
      return '';
    }
  }

  /** The request for the newest user message (the history already ends with it). */
  async _buildDoubaoRequest(userText: string): Promise<_DoubaoRequest> {
    const blocks: string[] = [];
    const profile = this._buildUserProfilePrompt();
    if (profile !== '') blocks.push(profile);
    const analysis = AiCoachService._isGameAnalysis(userText);
    let facts: _EngineFacts | null = null;
    // A typed hand the engine cannot answer for is said to be so, and no model words it: without facts
    // its reply would go out unchecked.
    let handProblem: TypedHandProblem | null = null;
    if (analysis) {
      const typed = AiCoachService.parseHandFromText(userText);
      if (typed.length >= TYPED_HAND_MIN) {
        handProblem = discardHandProblem(typed, this.gameType);
        if (handProblem === null) {
          facts = await this._getEngineAnalysis({ explicitHand: typed });
          if (facts === null) handProblem = { kind: 'engineRefused' };
        }
      } else if (Object.keys(this.snapshot).length > 0) facts = await this._getEngineAnalysis();
      blocks.push(facts !== null ? facts.promptBlock : NO_FACTS_BLOCK);
    }
    if (this.pageBrief !== null) blocks.push(`${PAGE_BRIEF_HEAD}\n${this.pageBrief}`);
    const memory = this.deps.memoryBrief();
    if (memory !== '') blocks.push(memory);
    if (!analysis) {
      const lines = Object.keys(this.snapshot)
        .filter((k) => k !== 'opponent_hands')
        .slice(0, SNAPSHOT_MAX_LINES)
        .map((k) => `- ${k}: ${shownValue(this.snapshot[k])}`);
      if (lines.length > 0) blocks.push(`${GAME_STATE_HEAD}\n${lines.join('\n')}`);
    }
    const directAnswer =
      handProblem !== null
        ? typedHandProblemText(L10nGlobal.s, handProblem)
        : facts === null && AiCoachService._isRuleQuestion(userText)
          ? this._ruleRefusal()
          : null;
    const time = localIsoTime(new Date(this.deps.clock.now())).slice(0, 16).replace('T', ' ');
    const systemPrompt =
      COACH_BASE_PROMPT +
      languageSuffix(this.replyLanguage) +
      (blocks.length > 0 ? `\n\n${blocks.join('\n\n')}` : '') +
      `\n\n${TIME_HEAD}${time}`;
    return { systemPrompt, history: this.historyWindow(), facts, directAnswer };
  }

  /** The messages before the newest: all of them up to twelve in all, else the eleven before it. */
  private historyWindow(): LlmMessage[] {
    const n = this.history.length;
    const from = n <= 12 ? 0 : n - 12;
    return this.history.slice(from, Math.max(from, n - 1)).map((m) => ({ role: m.role, content: m.content }));
  }

  // ---------------------------------------------------------------------------------------------------
  // Answering

  private append(role: 'user' | 'assistant', content: string): CoachMessage {
    const m = new CoachMessage(role, content, this.deps.clock.now());
    this.history.push(m);
    return m;
  }

  private hasToken(): boolean {
    return this.deps.token() !== null;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  /** The reply to one message; tries the model up to three times, 15 s each, 1.5 s apart. */
  async chat(userText: string): Promise<CoachMessage> {
    this.append('user', userText);
    this._detectGameType(userText);
    const request = await this._buildDoubaoRequest(userText);
    if (request.directAnswer !== null) return this.append('assistant', request.directAnswer);
    const heard = this.hasToken() ? this.heardFailures() : null;
    try {
      return await this.chatWithModel(userText, request, heard);
    } finally {
      heard?.cancel();
    }
  }

  /** Follows the model client's failures from now on: the last one seen, until cancelled. */
  private heardFailures(): { last: () => LlmFailure | null; cancel: () => void } {
    let last: LlmFailure | null = null;
    const subscription = this.deps.llm().failures.listen((f) => (last = f));
    return { last: () => last, cancel: () => subscription.cancel() };
  }

  private async chatWithModel(
    userText: string,
    request: _DoubaoRequest,
    heard: { last: () => LlmFailure | null } | null,
  ): Promise<CoachMessage> {
    if (this.hasToken()) {
      let failure: Error | null = null;
      let gaveNone = false;
      for (let attempt = 0; attempt < CHAT_TRIES && !gaveNone; attempt++) {
        if (attempt > 0) await this.sleep(CHAT_RETRY_PAUSE_MS);
        try {
          const reply = await bounded(
            this._callEngineDoubao(userText, request),
            CHAT_TRY_TIMEOUT_MS,
            this.deps.clock,
          );
          if (reply !== null) {
            this.history.push(reply);
            return reply;
          }
          gaveNone = true;
        } catch (e) {
          if (!(e instanceof Error)) throw e;
          failure = e;
        }
      }
      if (!gaveNone && failure !== null) throw failure;
    }
    return this.append(
      'assistant',
      request.facts !== null ? request.facts.plainSpeech : coachApology(heard?.last() ?? null),
    );
  }

  /** One model call; none for an absent or blank reply, else the trimmed reply after the read-back. */
  async _callEngineDoubao(userText: string, request: _DoubaoRequest): Promise<CoachMessage | null> {
    const reply = await this.deps.llm().chat(userText, {
      systemPrompt: request.systemPrompt,
      history: request.history,
      maxTokens: COACH_MAX_TOKENS,
      temperature: COACH_TEMPERATURE,
      silent: true,
    });
    if (reply === null || isBlank(reply)) return null;
    return new CoachMessage('assistant', this._readBack(reply.trim(), request.facts), this.deps.clock.now());
  }

  /**
   * The reply in pieces. Without engine facts the model's stream is passed on as it comes; with facts, or
   * when the stream gave nothing, the whole reply is read back first and then typed out. Stopping the
   * iteration stops at once, and then the reply is not added to the history. It ends with `apology` when
   * the reply was the apology that says why no answer came (the engine's own plain speech in place of the
   * model's answers the question, so that is an `answer`).
   */
  async *chatStream(userText: string): AsyncGenerator<string, CoachReplyEnd, undefined> {
    this.append('user', userText);
    this._detectGameType(userText);
    let request: _DoubaoRequest | null = null;
    try {
      request = await this._buildDoubaoRequest(userText);
    } catch (e) {
      AppLogger.w(TAG, `构建请求失败: ${errorText(e)}`);
    }
    let reply: { text: string; end: CoachReplyEnd } = { text: '', end: 'answer' };
    const heard = request?.directAnswer == null && this.hasToken() ? this.heardFailures() : null;
    // the stream and the whole reply in its place share one deadline: the apology comes within it
    const deadline = new TurnDeadline(this.deps.clock);
    try {
      reply = yield* this.streamReply(userText, request, heard, deadline);
    } finally {
      deadline.end();
      heard?.cancel();
    }
    this.append('assistant', reply.text.trim());
    return reply.end;
  }

  private async *streamReply(
    userText: string,
    request: _DoubaoRequest | null,
    heard: { last: () => LlmFailure | null } | null,
    deadline: TurnDeadline,
  ): AsyncGenerator<string, { text: string; end: CoachReplyEnd }, undefined> {
    let out = '';
    let end: CoachReplyEnd = 'answer';
    if (request?.directAnswer != null) {
      for await (const c of this._pseudoStream(request.directAnswer)) {
        out += c;
        yield c;
      }
    } else {
      if (request !== null && request.facts === null && this.hasToken()) {
        try {
          for await (const piece of this.deps
            .llm()
            .chatStream(request.history, COACH_MAX_TOKENS, request.systemPrompt, userText, {
              temperature: COACH_TEMPERATURE,
              reportCut: true,
              silent: true,
              signal: deadline.signal,
            })) {
            out += piece;
            yield piece;
          }
        } catch (e) {
          // A stream broken after some text tells the caller, which keeps that text and says it broke
          // off; one broken before any text falls back to one whole reply below.
          if (e instanceof LlmStreamCut && !isBlank(out)) {
            this.append('assistant', out.trim());
            throw e;
          }
        }
      }
      if (isBlank(out) && request !== null && this.hasToken() && !deadline.passed) {
        let reply: string | null = null;
        try {
          reply = await this.deps.llm().chat(userText, {
            systemPrompt: request.systemPrompt,
            history: request.history,
            maxTokens: COACH_MAX_TOKENS,
            temperature: COACH_TEMPERATURE,
            silent: true,
            signal: deadline.signal,
          });
        } catch (e) {
          AppLogger.w(TAG, `AI 应答失败, 返空文本交调用方降级: ${errorText(e)}`);
        }
        if (reply !== null && !isBlank(reply)) {
          for await (const c of this._pseudoStream(this._readBack(reply.trim(), request.facts))) {
            out += c;
            yield c;
          }
        }
      }
      if (isBlank(out)) {
        if (request?.facts == null) end = 'apology';
        const fallback =
          request?.facts != null ? request.facts.plainSpeech : coachApology(heard?.last() ?? null);
        for await (const c of this._pseudoStream(fallback)) {
          out += c;
          yield c;
        }
      }
    }
    return { text: out, end };
  }

  /** Types a finished text out: one code point every 28 ms. */
  async *_pseudoStream(text: string): AsyncGenerator<string, void, undefined> {
    for (const c of text) {
      await this.sleep(PSEUDO_STREAM_MS);
      yield c;
    }
  }
}
