// The six tools the chat spine can run: analyse a hand with our engine, start a training drill, open the
// review of the latest practice game, find coaching classes, remember a preference, and leave a question
// for a human coach (not open yet). Tool names and arguments may come from model output, so dispatch
// runs only over the six names and every argument is read as text. Failures never throw out of `run`:
// they come back as a text the user can act on or as a "tool_error" card holding what a retry needs.
import { CoachingAPI } from '#/features/coaching';
import { EntryFlags } from '#/kit/config/entry_flags';
import type { S } from '#/kit/l10n/app_localizations';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';

import { AiCoachService } from '../ai_coach_service';
import { handTilesProblem, typedHandProblemText } from '../coach_engine_facts';
import { QuiboMemoryService } from '../quibo_memory_service';
import { ChatItem, type ChatCardType, type ChatData } from './chat_items';
import { ChatTelemetry } from './chat_telemetry';
import type { EngineFacts } from './engine_fact_guard';
import { engineAnalyze, inferMeldCount } from './hand_engine_analysis';
import type { HandEngineReport } from './hand_engine_report';

export const TOOL_NAMES = [
  'analyze_hand',
  'start_training',
  'review_game',
  'find_lesson',
  'ask_coach',
  'remember',
] as const;
export type ToolName = (typeof TOOL_NAMES)[number];

export type ToolVia = 'local' | 'llm' | 'chip' | 'retry' | 'image';

export type ToolReason =
  | 'too_few_tiles'
  | 'too_many_tiles'
  | 'unusable_tiles'
  | 'engine_unavailable'
  | 'no_record'
  | 'no_classes'
  | 'empty_fact'
  | 'memory_write_failed'
  | 'not_open'
  | 'unknown_tool'
  | 'exception';

export interface ToolOutcome {
  readonly ok: boolean;
  readonly card?: ChatItem;
  readonly text?: string;
  /** Only after a successful hand analysis. */
  readonly facts?: EngineFacts;
  readonly reason?: ToolReason;
}

/** A saved game as the replay store holds it: what the review tool is made from. */
export interface ToolRecordSource {
  readonly id: string;
  readonly variant: string;
  readonly at: Date;
  readonly steps: { readonly length: number };
}

/** What the review tool reads of a saved game. */
export interface ToolGameRecord {
  readonly id: string;
  readonly variant: string;
  readonly playedAt: Date;
  readonly stepCount: number;
}

/** What the lesson tool reads of a coaching class. */
export interface ToolCoachingClass {
  readonly id: string;
  readonly name: string;
  readonly slogan: string;
  readonly coach: { readonly id: string; readonly name: string };
}

const MIN_TILES = 8;
const MAX_TILES = 14;
const SHOWN_CLASSES = 3;

/** The operations the tools use; each can be replaced for a test. */
export class QuiboToolDeps {
  constructor(
    readonly ops: {
      /** The saved game records, newest first. */
      loadRecords: () => Promise<readonly ToolGameRecord[]>;
      /** The coaching classes; empty on any failure. */
      loadClasses: () => Promise<readonly ToolCoachingClass[]>;
      rememberPreference?: (fact: string) => Promise<boolean>;
      efficiencyEnabled?: () => boolean;
      engine?: () => WyrnEngineService;
    },
  ) {}

  /** The bindings of the running app: the saved games, the class list, the memory and the flag. */
  static live(): QuiboToolDeps {
    return new QuiboToolDeps({
      loadRecords: () => QuiboToolDeps._loadRecords(),
      loadClasses: () => CoachingAPI.instance.getCoachingClasses(),
    });
  }

  /**
   * The saved games, newest first. The replay store builds on this chat (its replays carry the coach's
   * page context), so start-up hands the store's reader in here; unwired, there are none.
   */
  static recordSource: () => Promise<readonly ToolRecordSource[]> = () => Promise.resolve([]);

  static async _loadRecords(): Promise<ToolGameRecord[]> {
    return (await QuiboToolDeps.recordSource()).map((r) => ({
      id: r.id,
      variant: r.variant,
      playedAt: r.at,
      stepCount: r.steps.length,
    }));
  }

  engineAnalyze(tiles: readonly number[], variant: VariantId): Promise<HandEngineReport | null> {
    return QuiboToolDeps._engineAnalyze(
      tiles,
      variant,
      (this.ops.engine ?? (() => WyrnEngineService.instance))(),
    );
  }

  loadRecords(): Promise<readonly ToolGameRecord[]> {
    return this.ops.loadRecords();
  }

  loadClasses(): Promise<readonly ToolCoachingClass[]> {
    return this.ops.loadClasses();
  }

  rememberPreference(fact: string): Promise<boolean> {
    return (this.ops.rememberPreference ?? ((f) => QuiboMemoryService.instance.rememberPreference(f)))(fact);
  }

  get efficiencyEnabled(): boolean {
    return (this.ops.efficiencyEnabled ?? (() => EntryFlags.zozodTraining))();
  }

  /** Melds laid down off the hand, from its tile count (see `inferMeldCount`). */
  static inferMeldCount = inferMeldCount;

  /** The engine's report of a hand, or none when the engine is not ready or too few tiles fit the variant. */
  static _engineAnalyze = engineAnalyze;
}

const asText = (v: unknown): string => {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return v.toString();
    case 'object':
      return v === null ? '' : JSON.stringify(v);
    case 'undefined':
    case 'symbol':
    case 'function':
      return '';
  }
};

const param = (type: string, extra: Record<string, unknown> = {}) => ({ type, ...extra });

function schema(
  name: ToolName,
  description: string,
  properties: Record<string, unknown>,
  required: string[],
) {
  return {
    type: 'function',
    function: {
      name,
      description,
      parameters: { type: 'object', properties, ...(required.length > 0 ? { required } : {}) },
    },
  };
}

export class QuiboToolRunner {
  private counter = 0;

  constructor(
    readonly deps: QuiboToolDeps,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  /** The six tool definitions, sent as they are with the model's tool-choice request. */
  static schemas(): Record<string, unknown>[] {
    return [
      schema(
        'analyze_hand',
        'Analyze a mahjong hand with the Wyrn engine (shanten, best discard, waits). Use when the user gives concrete tiles.',
        {
          tiles: param('string', {
            description: 'The hand exactly as the user wrote it, e.g. "123万456条789筒东东"',
          }),
        },
        ['tiles'],
      ),
      schema(
        'start_training',
        'Start a training drill. dimension: recognition (tile counting) or efficiency (which tile to discard).',
        { dimension: param('string', { enum: ['recognition', 'efficiency'] }) },
        [],
      ),
      schema('review_game', "Open the review of the user's most recent AI practice game.", {}, []),
      schema('find_lesson', 'Find coaching classes, optionally by topic.', { topic: param('string') }, []),
      schema(
        'ask_coach',
        "Leave a question for the user's coach (a human streamer teacher).",
        { message: param('string') },
        ['message'],
      ),
      schema(
        'remember',
        'Remember a stable user preference the user explicitly asked you to remember.',
        { fact: param('string') },
        ['fact'],
      ),
    ];
  }

  /**
   * Runs the tool `name` chose by `via`. `variant` is the learner's selected variant: the hand analysis
   * uses it, so a hand is read by the rules the learner plays.
   */
  async run(
    name: string,
    args: Readonly<Record<string, unknown>>,
    s: S,
    via: ToolVia,
    variant: VariantId = 'changsha',
  ): Promise<ToolOutcome> {
    ChatTelemetry.log('chat.tool_call', { tool: name, via });
    let outcome: ToolOutcome;
    try {
      outcome = await this.dispatch(name, args, s, variant);
    } catch {
      outcome = this._error(name, 'exception');
    }
    ChatTelemetry.log('chat.tool_result', {
      tool: name,
      ok: outcome.ok,
      ...(outcome.reason === undefined ? {} : { reason: outcome.reason }),
    });
    if (outcome.card?.cardType === 'tool_error') {
      ChatTelemetry.log('chat.tool_unavailable', { tool: name, reason: outcome.reason ?? '' });
    }
    return outcome;
  }

  /** The hand analysis of given tiles (the page's tiles, a confirmed photo, a retry). Does not catch. */
  async analyzeTiles(tiles: readonly number[], s: S, variant: VariantId): Promise<ToolOutcome> {
    ChatTelemetry.log('chat.tool_call', { tool: 'analyze_hand', via: 'image' });
    const outcome = await this._analyze(tiles, s, variant);
    ChatTelemetry.log('chat.tool_result', {
      tool: 'analyze_hand',
      ok: outcome.ok,
      ...(outcome.reason === undefined ? {} : { reason: outcome.reason }),
    });
    return outcome;
  }

  private dispatch(
    name: string,
    args: Readonly<Record<string, unknown>>,
    s: S,
    variant: VariantId,
  ): Promise<ToolOutcome> {
    const tool = TOOL_NAMES.find((t) => t === name);
    if (tool === undefined) {
      return Promise.resolve({ ok: false, text: s.chatToolUnknown, reason: 'unknown_tool' });
    }
    switch (tool) {
      case 'analyze_hand':
        return this._analyze(AiCoachService.parseHandFromText(asText(args.tiles)), s, variant);
      case 'start_training':
        return Promise.resolve(this._training(asText(args.dimension), s));
      case 'review_game':
        return this._review(s);
      case 'find_lesson':
        return this._lessons(asText(args.topic), s);
      case 'remember':
        return this._remember(asText(args.fact), s);
      case 'ask_coach':
        return Promise.resolve(this._error('ask_coach', 'not_open'));
    }
  }

  async _analyze(tiles: readonly number[], s: S, variant: VariantId): Promise<ToolOutcome> {
    if (tiles.length < MIN_TILES) return { ok: false, text: s.chatHandTooFew, reason: 'too_few_tiles' };
    if (tiles.length > MAX_TILES) return { ok: false, text: s.chatHandTooMany, reason: 'too_many_tiles' };
    // tiles the variant plays without, or a fifth copy: the report would be of another hand
    const problem = handTilesProblem(tiles, variant);
    if (problem !== null)
      return { ok: false, text: typedHandProblemText(s, problem), reason: 'unusable_tiles' };
    const report = await this.deps.engineAnalyze(tiles, variant);
    if (report === null) {
      return this._error('analyze_hand', 'engine_unavailable', {
        tool: 'analyze_hand',
        tiles: [...tiles],
        variant,
      });
    }
    return {
      ok: true,
      card: this.card('analyze_hand', 'hand_analysis', report.toJson()),
      facts: report.toFacts(report.verbatim(s)),
    };
  }

  _training(dimension: string, s: S): ToolOutcome {
    const wantsEfficiency = dimension === 'efficiency';
    const chosen = wantsEfficiency && this.deps.efficiencyEnabled ? 'efficiency' : 'recognition';
    return {
      ok: true,
      card: this.card('start_training', 'training', { dimension: chosen }),
      ...(wantsEfficiency && chosen !== 'efficiency' ? { text: s.chatTrainingEfficiencyOff } : {}),
    };
  }

  async _review(s: S): Promise<ToolOutcome> {
    const newest = (await this.deps.loadRecords())[0];
    if (newest === undefined) return { ok: false, text: s.chatReviewNone, reason: 'no_record' };
    return {
      ok: true,
      card: this.card('review_game', 'review', {
        recordId: newest.id,
        variant: newest.variant,
        playedAt: newest.playedAt.getTime(),
        steps: newest.stepCount,
      }),
    };
  }

  async _lessons(topic: string, s: S): Promise<ToolOutcome> {
    const classes = await this.deps.loadClasses();
    if (classes.length === 0) return this._error('find_lesson', 'no_classes', { tool: 'find_lesson', topic });
    const wanted = topic.trim();
    const matches =
      wanted === '' ? [] : classes.filter((c) => c.name.includes(wanted) || c.slogan.includes(wanted));
    const shown = (matches.length > 0 ? matches : classes).slice(0, SHOWN_CLASSES);
    return {
      ok: true,
      ...(wanted !== '' && matches.length === 0 ? { text: s.chatLessonNoTopicMatch(wanted) } : {}),
      card: this.card('find_lesson', 'lessons', {
        classes: shown.map((c) => ({
          id: c.id,
          name: c.name,
          coach: c.coach.name,
          slogan: c.slogan,
          demo: c.id.includes('demo') || c.coach.id.includes('demo'),
        })),
      }),
    };
  }

  async _remember(fact: string, s: S): Promise<ToolOutcome> {
    const trimmed = fact.trim();
    if (trimmed === '') return { ok: false, text: s.chatRememberEmpty, reason: 'empty_fact' };
    if (await this.deps.rememberPreference(trimmed)) {
      return { ok: true, card: this.card('remember', 'remembered', { fact: trimmed }) };
    }
    return this._error('remember', 'memory_write_failed', { tool: 'remember', fact });
  }

  _error(tool: string, reason: ToolReason, retry?: ChatData): ToolOutcome {
    return {
      ok: false,
      reason,
      card: this.card(tool, 'tool_error', { tool, reason, ...(retry === undefined ? {} : { retry }) }),
    };
  }

  /** Ids as the spine makes them: prefix, the time in microseconds, and this runner's counter. */
  private card(prefix: string, cardType: ChatCardType, data: ChatData): ChatItem {
    const id = `${prefix}_${Math.floor(this.nowMs() * 1000)}_${this.counter++}`;
    return new ChatItem(id, 'assistant', { cardType, data });
  }
}
