// The companion that answers any free sentence in the mascot's voice and writes the welcome that ends the
// intake. Three tiers: a question only the engine can answer goes to the engine-grounded coach; any
// sentence goes to the model with the companion's prompt (then once more, cooler); and signed out, or
// when every online tier gave nothing, a keyword classifier picks a canned reply by topic and level, so
// the companion always answers. The coach's offline apology is no answer here (the canned reply says
// more); its engine plain speech and its rule refusal are.
//
// It keeps nothing between calls: every answer reads the intake preferences anew and asks the clock.
// `replyAsync` never fails; model failures are published by the model client, not here.
import { type CareModeState, CareModeService } from '#/kit/accessibility/care_mode_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { LiveApiService } from '#/features/live';
import type { FiveDim } from '#/features/skills';
import { aiIntakeGoalKey, aiIntakeLevelKey, aiIntakeOpenKey, aiIntakeStyleKey } from '#/features/onboarding';
import { QuiboPersona } from '#/features/ai_chat/ai/quibo_persona';
import { hitsList } from '#/features/ai_chat/data/noxi_keywords';
import {
  BODY_BY_TOPIC,
  CHITCHAT_LINES,
  COMPANION_RULES,
  FRUSTRATION_BY_LEVEL,
  GOAL_PHRASE_OTHER,
  GOAL_PHRASES,
  GREETING_BODY_BY_LEVEL,
  GREETING_BY_LEVEL,
  LEVEL_PROFILE,
  PROFILE_HEAD,
  SCENE_HEAD,
  TAIL_BY_AXIS,
  TAIL_HEAD,
  UNSAID_OPEN,
  UNSET_STYLE_OR_GOAL,
  type UserLevel,
  WEEKDAY_CHARS,
  WELCOME_BY_LEVEL,
  welcomeEcho,
  ZONE_LABEL,
} from '#/features/ai_chat/data/noxi_replies';
import { OFFLINE_APOLOGY } from '#/features/ai_chat/data/coach_prompts';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';
import { type ChatOptions, DoubaoArkService } from '#/features/ai_chat/services/doubao_ark_service';

export { USER_LEVELS, type UserLevel } from '#/features/ai_chat/data/noxi_replies';

const TAG = 'noxi_intelligence';

/** The intake's level keys; any other key is a newbie. */
const LEVEL_BY_KEY: Readonly<Record<string, UserLevel>> = {
  newbie: 'newbie',
  rules: 'intermediate',
  casual: 'intermediate',
  intermediate: 'intermediate',
  advanced: 'master',
  master: 'master',
};

export const UserLevelX = {
  /** The level a stored intake key names; anything unknown, none included, is a newbie. */
  fromKey(key: string | null | undefined): UserLevel {
    return (key != null && Object.hasOwn(LEVEL_BY_KEY, key) ? LEVEL_BY_KEY[key] : undefined) ?? 'newbie';
  },
} as const;

export const NOXI_TOPICS = [
  'rules',
  'efficiency',
  'reading',
  'psychology',
  'luck',
  'frustration',
  'encouragement',
  'greeting',
  'offtopic',
  'chitchat',
] as const;
export type NoxiTopic = (typeof NOXI_TOPICS)[number];

/** What `analyze` found: the skill axes the text touched, in the order of the checks, and the topic. */
export interface NoxiIntent {
  readonly axes: readonly FiveDim[];
  readonly topic: NoxiTopic;
}

export class NoxiReply {
  constructor(readonly text: string) {}
}

/** The part of the coach chat the companion asks. */
export interface NoxiCoach {
  isMahjongFactQuestion(text: string): boolean;
  chat(text: string): Promise<{ readonly content: string }>;
}

export interface NoxiDeps {
  prefs: PreferenceStore;
  llm: { chat(userText: string, options?: ChatOptions): Promise<string | null> };
  coach: NoxiCoach;
  /** The signed-in user's access token; null when there is none. */
  token: () => string | null;
  careMode: () => CareModeState;
  clock: Clock;
  /** The coach's reply when it had neither a model answer nor engine facts. */
  coachApology: string;
}

export const COMPANION_TEMPERATURE = 0.85;
export const FALLBACK_TEMPERATURE = 0.7;
export const COMPANION_MAX_TOKENS = 600;

/** Characters, not UTF-16 units: an emoji counts once. */
const charCount = (text: string) => [...text].length;
const two = (n: number) => String(n).padStart(2, '0');
const blankToNull = (t: string | undefined) => (t === undefined || t.trim() === '' ? null : t);

export class NoxiIntelligence {
  constructor(private readonly deps: NoxiDeps) {}

  /** The app's companion over an opened preference store: the shared model client and coach. */
  static appDeps(prefs: PreferenceStore): NoxiDeps {
    return {
      prefs,
      llm: DoubaoArkService.instance,
      coach: AiCoachService.instance,
      token: () => LiveApiService._effectiveToken,
      careMode: () => CareModeService.instance.value,
      clock: systemClock,
      coachApology: OFFLINE_APOLOGY,
    };
  }

  // ---------------------------------------------------------------------------------------------------
  // What the intake stored

  get userLevel(): UserLevel {
    return UserLevelX.fromKey(aiIntakeLevelKey.readStored(this.deps.prefs));
  }

  get goal(): string | null {
    return aiIntakeGoalKey.readStored(this.deps.prefs) ?? null;
  }

  get openAnswer(): string | null {
    return aiIntakeOpenKey.readStored(this.deps.prefs) ?? null;
  }

  get gameStyle(): string | null {
    return aiIntakeStyleKey.readStored(this.deps.prefs) ?? null;
  }

  // ---------------------------------------------------------------------------------------------------
  // The classifier and the canned replies

  analyze(text: string): NoxiIntent {
    if (hitsList(text, 'greeting') && charCount(text) < 8) return { axes: [], topic: 'greeting' };
    if (hitsList(text, 'frustration')) return { axes: [], topic: 'frustration' };
    const rules = hitsList(text, 'rules');
    if (hitsList(text, 'encouragement') && !rules && !hitsList(text, 'efficiency')) {
      return { axes: [], topic: 'encouragement' };
    }
    const axes: FiveDim[] = [];
    let topic: NoxiTopic = 'chitchat';
    for (const axis of ['rules', 'efficiency', 'reading', 'psychology', 'luck'] as const) {
      if (hitsList(text, axis)) {
        axes.push(axis);
        topic = axis;
      }
    }
    if (axes.length === 0) return { axes, topic: hitsList(text, 'offTopic') ? 'offtopic' : 'chitchat' };
    return { axes, topic };
  }

  /** A canned reply at once: the opening line (sometimes), the body by topic, the suggestion. */
  reply(text: string): NoxiReply {
    const intent = this.analyze(text);
    const level = this.userLevel;
    const parts = [
      this._greetingByLevel(level),
      this._bodyByTopic(intent.topic, level, text),
      this._tailByLevel(intent),
    ];
    return new NoxiReply(parts.filter((p) => p !== '').join('\n\n'));
  }

  /** Four chances in ten, by the epoch milliseconds' last digit. */
  _greetingByLevel(level: UserLevel): string {
    return this.deps.clock.now() % 10 <= 3 ? GREETING_BY_LEVEL[level] : '';
  }

  _bodyByTopic(topic: NoxiTopic, level: UserLevel, text: string): string {
    switch (topic) {
      case 'rules':
      case 'efficiency':
      case 'reading':
      case 'psychology':
      case 'luck':
      case 'encouragement':
        return BODY_BY_TOPIC[topic].join('\n');
      case 'frustration':
        return FRUSTRATION_BY_LEVEL[level].join('\n');
      case 'greeting':
        return GREETING_BODY_BY_LEVEL[level].join('\n');
      case 'offtopic':
      case 'chitchat':
        return this._chitchatReply(text);
    }
  }

  _chitchatReply(text: string): string {
    const minute = new Date(this.deps.clock.now()).getMinutes();
    return CHITCHAT_LINES[(charCount(text) + minute) % CHITCHAT_LINES.length] ?? CHITCHAT_LINES[0];
  }

  /** The suggestion for the first axis the text touched; none for small talk and greetings. */
  _tailByLevel(intent: NoxiIntent): string {
    if (intent.topic === 'greeting' || intent.topic === 'offtopic' || intent.topic === 'chitchat') return '';
    const first = intent.axes[0];
    return first === undefined ? '' : TAIL_HEAD + TAIL_BY_AXIS[first];
  }

  _needsEngineCalc(text: string): boolean {
    return hitsList(text, 'engineQuestion');
  }

  // ---------------------------------------------------------------------------------------------------
  // The online tiers

  /** The answer of the first tier that gives one; the canned reply when none does. Never fails. */
  async replyAsync(text: string): Promise<NoxiReply> {
    const signedIn = this.deps.token() !== null;
    if (signedIn) {
      const coached = await this.askCoach(text);
      if (coached !== null) return new NoxiReply(coached);
      const answered = await this.askModel(text, COMPANION_TEMPERATURE);
      if (answered !== null) return new NoxiReply(answered);
    }
    const fallback = await this._callDoubaoFallback(text);
    if (fallback !== null) return new NoxiReply(fallback);
    return this.reply(text);
  }

  /** The coach's trimmed reply to an engine question; null when it is not one or the coach gave none. */
  private async askCoach(text: string): Promise<string | null> {
    try {
      if (!this._needsEngineCalc(text) && !this.deps.coach.isMahjongFactQuestion(text)) return null;
      const reply = (await this.deps.coach.chat(text)).content.trim();
      // the coach's word that it has no answer (no network, no model on this server, its service down)
      // leaves the reply to the tiers below
      const apologies = [
        this.deps.coachApology,
        L10nGlobal.s.llmCoachNotHere,
        L10nGlobal.s.llmCoachFailedNow,
      ];
      return reply === '' || apologies.some((a) => a.trim() === reply) ? null : reply;
    } catch (e) {
      AppLogger.w(TAG, `coach tier failed: ${errorText(e)}`);
      return null;
    }
  }

  private async askModel(text: string, temperature: number): Promise<string | null> {
    try {
      const reply = await this.deps.llm.chat(text, {
        systemPrompt: this._buildSystemPrompt(),
        temperature,
        maxTokens: COMPANION_MAX_TOKENS,
      });
      return reply === null || reply.trim() === '' ? null : reply.trim();
    } catch (e) {
      AppLogger.w(TAG, `model tier failed: ${errorText(e)}`);
      return null;
    }
  }

  /** The same request once more at a lower temperature; none without a token. */
  async _callDoubaoFallback(text: string): Promise<string | null> {
    if (this.deps.token() === null) return null;
    return this.askModel(text, FALLBACK_TEMPERATURE);
  }

  /** The companion's system prompt: its scene inside the mascot's persona. */
  _buildSystemPrompt(): string {
    const now = new Date(this.deps.clock.now());
    const weekday = WEEKDAY_CHARS[(now.getDay() + 6) % 7] ?? WEEKDAY_CHARS[0];
    const time =
      `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 星期${weekday} ` +
      `${two(now.getHours())}:${two(now.getMinutes())}`;
    const level = LEVEL_PROFILE[this.userLevel];
    const scene = [
      `${SCENE_HEAD}\n当前时间: ${time}${ZONE_LABEL}\n\n`,
      `${PROFILE_HEAD}\n- 水平: ${level.word} (${level.line})`,
      `\n- 熟悉打法: ${this.gameStyle ?? UNSET_STYLE_OR_GOAL}`,
      `\n- 学习目标: ${blankToNull(this.goal ?? undefined) ?? UNSET_STYLE_OR_GOAL}`,
      `\n- 用户自述难点: ${blankToNull(this.openAnswer ?? undefined) ?? UNSAID_OPEN}`,
      `\n\n${COMPANION_RULES.map((l) => `${l}\n`).join('')}`,
    ].join('');
    return QuiboPersona.compose(scene, {
      withCareTone: this.deps.careMode().enabled,
      withEngineRule: true,
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // The intake welcome

  personalizedWelcome(): string {
    const stored = this.goal;
    const goal =
      stored !== null && Object.hasOwn(GOAL_PHRASES, stored)
        ? (GOAL_PHRASES[stored] ?? GOAL_PHRASE_OTHER)
        : GOAL_PHRASE_OTHER;
    const open = blankToNull(this.openAnswer ?? undefined);
    const { opening, closing } = WELCOME_BY_LEVEL[this.userLevel];
    return opening + goal + closing + (open === null ? '' : welcomeEcho(open));
  }
}

/**
 * The state container's entry for the companion: one instance per opened preference store, made anew
 * when the store entry holds another store.
 */
export class NoxiIntelligenceProvider {
  private made: { store: PreferenceStore; value: NoxiIntelligence } | null = null;

  constructor(private readonly build: (prefs: PreferenceStore) => NoxiIntelligence) {}

  read(): NoxiIntelligence {
    const store = sharedPrefsProvider.read();
    if (this.made?.store !== store) this.made = { store, value: this.build(store) };
    return this.made.value;
  }
}

export const noxiIntelligenceProvider = new NoxiIntelligenceProvider(
  (prefs) => new NoxiIntelligence(NoxiIntelligence.appDeps(prefs)),
);
