// The opponent-decision client: an AI seat's move chosen by the remote decision service. It asks the page's
// own engine for the seat's legal actions (the remote engine's "legal-action" answer, computed by the same
// function without its round trip: a turn waits for one request, not two in a row), keeps those the
// calling screen can carry out, sends them with the seat's observation to `WyrnCapabilities.proBase` +
// "/decide" at the requested strength, and reads the answer back into t34.
//
// A strength that fails (time-out, transport failure, 5xx or any status but 200 and 4xx, an answer that
// does not read) is recorded in the degrade log and the next lower strength is asked, down to random; a
// decision from a lower strength says so (`degradedFrom`, `degradeNote`). A 4xx stops at once: the
// service refused the input itself, and a lower strength would be sent the same input. Nothing here throws
// towards the screens: no decision means the screen makes its own local choice.
//
// Each strength gets the whole time-out; the request is then abandoned (not cancelled) and a late answer
// ignored. Observations carry no account data and the requests no token.
//
// A turn that found the remote unreachable (no legal actions, or no strength answered) rests the remote
// for 30 s: the turns in that time get no decision at once, so a table without a network plays from the
// local engine at its own pace instead of waiting out the network on every seat's turn. Any turn after
// the rest asks the remote again.
import type { AxiosInstance } from 'axios';

import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { MjTileUtil, type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';
import type {
  WyrnLegalEntry,
  WyrnProLegalEntry,
  WyrnView,
  WyrnViewProJson,
} from '#/mahjong/models/wyrn_view';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';
import { LocalLegalActions } from '#/mahjong/services/local_legal_actions';
import { HttpService, describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'wyrn_pro';
export const DECIDE_TIMEOUT_MS = 4000;
/** ms the remote is left alone after a turn found it unreachable. */
export const REMOTE_REST_MS = 30_000;

type StrengthName = 'random' | 'wyrnLite' | 'wyrn';

export class WyrnStrength {
  private constructor(
    readonly name: StrengthName,
    /** The text the service receives. */
    readonly wire: 'random' | 'wyrn-lite' | 'wyrn',
    /** The tier word of the note on a decision played by this strength for a higher one. */
    readonly tierWord: string,
    private readonly lowerName: StrengthName | null,
  ) {}

  static readonly random = new WyrnStrength('random', 'random', '青铜', null);
  static readonly wyrnLite = new WyrnStrength('wyrnLite', 'wyrn-lite', '白银', 'random');
  static readonly wyrn = new WyrnStrength('wyrn', 'wyrn', '黄金', 'wyrnLite');
  static readonly values: readonly WyrnStrength[] = [
    WyrnStrength.random,
    WyrnStrength.wyrnLite,
    WyrnStrength.wyrn,
  ];

  /** The next lower strength, or null below random. */
  get lower(): WyrnStrength | null {
    return this.lowerName === null ? null : WyrnStrength[this.lowerName];
  }

  /** The callers' difficulty words: bronze or easy play random, silver or medium wyrn-lite, the rest wyrn. */
  static fromDifficulty(difficulty: string): WyrnStrength {
    switch (difficulty) {
      case 'bronze':
      case 'easy':
        return WyrnStrength.random;
      case 'silver':
      case 'medium':
        return WyrnStrength.wyrnLite;
      default:
        return WyrnStrength.wyrn;
    }
  }

  toString(): string {
    return `WyrnStrength.${this.name}`;
  }
}

/** The styles the service knows; any other style is not sent. */
export const WYRN_PRO_STYLES = ['aggressive', 'defensive', 'efficiency', 'default'] as const;

export type WyrnPhase = 'draw' | 'reaction';
export type WyrnTrigger = 'draw' | 'discard';

export interface WyrnTurnRequest {
  variant: VariantId | VariantAlias;
  observation: WyrnViewProJson;
  legalActions: WyrnProLegalEntry[];
  phase: WyrnPhase;
}

export class WyrnDecision {
  constructor(
    /** The action type ("discard", "pon", "daiminkan", "ankan", "kakan", ...). */
    readonly action: string,
    /** t34, or -1 when the action names no tile. */
    readonly tile: T34 | -1,
    readonly tileName: string | null,
    readonly reason: string | null,
    /** The strength that answered. */
    readonly strength: WyrnStrength,
    /** The strength first asked for, when a lower one answered. */
    readonly degradedFrom: WyrnStrength | null,
    readonly strategy: string | null,
    readonly styleApplied: string | null,
    /** A copy of the whole answer. */
    readonly raw: JsonMap,
  ) {}

  /** The same decision, played by its strength for the `requested` one. */
  degradedFor(requested: WyrnStrength): WyrnDecision {
    return new WyrnDecision(
      this.action,
      this.tile,
      this.tileName,
      this.reason,
      this.strength,
      requested,
      this.strategy,
      this.styleApplied,
      this.raw,
    );
  }

  /** "白银策略代打" and the like when a lower strength played; null otherwise. */
  get degradeNote(): string | null {
    return this.degradedFrom === null ? null : `${this.strength.tierWord}策略代打`;
  }

  /** The answer carries no analysis: no evaluation object, no evaluated tile or no steps after the move. */
  get isBaseline(): boolean {
    const ev = this.raw.evaluation;
    if (!isJsonMap(ev)) return true;
    return ev.tile === undefined || ev.shantenAfter === undefined || ev.shantenAfter === null;
  }
}

/** The service refused the input (a 4xx answer); no lower strength is asked. */
export class WyrnProInputInvalid extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'WyrnProInputInvalid';
  }

  override toString(): string {
    return `WyrnProInputInvalid(${this.status} ${this.error}: ${this.message})`;
  }
}

/** Where the legal actions come from: the remote engine's "legal-action" question, or the page's answer to it. */
export interface WyrnLegalActionSource {
  legalAction(
    hand: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    from: number | null,
    melds: readonly JsonMap[],
    seat: number,
    tile: number | null,
    trigger: string,
  ): Promise<JsonMap[] | null>;
}

export interface WyrnProServiceDeps {
  /** The HTTP client, made on first use. */
  http: () => AxiosInstance;
  proBase: () => string;
  legal: () => WyrnLegalActionSource;
  recordDegrade: (endpoint: string, reason: string) => void;
  clock: Clock;
}

export interface WyrnTurnOptions {
  /** The action types the calling screen can carry out; none or empty keeps every legal action. */
  executable?: ReadonlySet<string> | null;
  /** The discarding seat, when reacting to a discard. */
  from?: number | null;
  /** The seat's melds as wire objects. */
  meldObjs?: readonly JsonMap[];
  style?: string | null;
  /** The discarded tile, when reacting to a discard. */
  tileT34?: number | null;
  timeoutMs?: number;
  /**
   * Ask the remote even while it rests after being unreachable: a question the user asked in person (a
   * drill's round, its retry) waits for the answer; only the table's seats decide locally meanwhile.
   */
  askWhileResting?: boolean;
}

export interface WyrnDecideOptions {
  phase?: WyrnPhase | null;
  style?: string | null;
  timeoutMs?: number;
  /** Hears a descent that no strength answered (a refused input is an answer). */
  onUnreachable?: () => void;
}

/** The decision client's HTTP client: every status below 600 is an answer, read rather than thrown. */
export function proHttpClient(gate: WyrnGate): AxiosInstance {
  const client = HttpService.create();
  client.defaults.validateStatus = (status) => status < 600;
  return gate.interceptor.attachTo(client);
}

/** The text form of an answer member; null for none. */
function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? null;
}

function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

const typeOf = (entry: WyrnProLegalEntry): string => (entry.type === '' ? '?' : entry.type);

export class WyrnProService {
  private static made: WyrnProService | null = null;
  private client: AxiosInstance | null = null;
  private readonly deps: WyrnProServiceDeps;

  constructor(deps: Partial<WyrnProServiceDeps> = {}) {
    this.deps = {
      http: () => proHttpClient(WyrnGate.instance),
      proBase: () => WyrnCapabilities.instance.proBase,
      legal: () => LocalLegalActions,
      recordDegrade: (endpoint, reason) => WyrnGate.recordDegrade(endpoint, reason),
      clock: systemClock,
      ...deps,
    };
  }

  static get instance(): WyrnProService {
    WyrnProService.made ??= new WyrnProService();
    return WyrnProService.made;
  }

  static resetForTest(service: WyrnProService | null = null): void {
    WyrnProService.made = service;
  }

  /** Monotonic ms until which the remote rests; 0 while it is asked. */
  private restingUntil = 0;

  /** Whether turns get no decision at once, the remote having been unreachable within the rest. */
  get remoteResting(): boolean {
    return this.deps.clock.monotonic() < this.restingUntil;
  }

  /** The seat's move after its draw (trigger "draw") or on another seat's discard (trigger "discard"). */
  async decideForTurn(
    strength: WyrnStrength,
    trigger: WyrnTrigger,
    view: WyrnView,
    options: WyrnTurnOptions = {},
  ): Promise<WyrnDecision | null> {
    if (this.remoteResting && options.askWhileResting !== true) return null;
    const request = await this.buildTurnRequest(trigger, view, options, () => this.rest());
    if (request === null) return null;
    const decision = await this.decide(request.legalActions, strength, request.variant, request.observation, {
      phase: request.phase,
      style: options.style ?? null,
      timeoutMs: options.timeoutMs ?? DECIDE_TIMEOUT_MS,
      onUnreachable: () => this.rest(),
    });
    if (decision !== null) this.restingUntil = 0;
    return decision;
  }

  private rest(): void {
    this.restingUntil = this.deps.clock.monotonic() + REMOTE_REST_MS;
    AppLogger.d(TAG, `remote unreachable: turns decide locally for ${REMOTE_REST_MS / 1000} s`);
  }

  /** `onUnreachable` hears a failed legal-action request (not an empty list). */
  async buildTurnRequest(
    trigger: WyrnTrigger,
    view: WyrnView,
    options: Pick<WyrnTurnOptions, 'executable' | 'from' | 'meldObjs' | 'tileT34'> = {},
    onUnreachable: () => void = () => undefined,
  ): Promise<WyrnTurnRequest | null> {
    const variant = view.variant;
    const hand: EngineTileId[] = [];
    for (const t of view.hand) {
      const id = WyrnTileCodec.t34ToEngineId(t, variant);
      if (id !== -1) hand.push(id);
    }
    const tileT34 = options.tileT34 ?? null;
    const tile = tileT34 === null ? null : WyrnTileCodec.t34ToEngineId(tileT34, variant);
    const legal = await this.legalOrNull(hand, variant, options, view.seat, tile, trigger);
    if (legal === null) {
      this.deps.recordDegrade('pro', `legal_action_${trigger}_fail`);
      onUnreachable();
      return null;
    }
    let entries = view.legalToProWire(legal, trigger === 'draw');
    const executable = options.executable ?? null;
    if (executable !== null && executable.size > 0) {
      const before = entries.length;
      const removed = entries.filter((e) => !executable.has(e.type));
      entries = entries.filter((e) => executable.has(e.type));
      if (removed.length > 0) {
        AppLogger.d(
          TAG,
          `legal 按屏能力过滤 ${trigger}: ${before} → ${entries.length} (去掉 ${removed.length} 条 [${removed.map(typeOf).join(',')}], 放行=${[...executable].join(',')})`,
        );
      }
    }
    if (entries.length === 0) return null;
    return {
      variant,
      observation: view.toProJson(),
      legalActions: entries,
      phase: trigger === 'discard' ? 'reaction' : 'draw',
    };
  }

  private async legalOrNull(
    hand: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    options: Pick<WyrnTurnOptions, 'from' | 'meldObjs'>,
    seat: number,
    tile: number | null,
    trigger: WyrnTrigger,
  ): Promise<WyrnLegalEntry[] | null> {
    try {
      return await this.deps
        .legal()
        .legalAction(hand, variant, options.from ?? null, options.meldObjs ?? [], seat, tile, trigger);
    } catch (e) {
      AppLogger.d(TAG, `[legal-action ${trigger}] fail: ${failureText(e)}`);
      return null;
    }
  }

  /** Asks from `strength` down to random; a 4xx answer ends the descent with no decision. */
  async decide(
    legalActions: readonly WyrnProLegalEntry[],
    strength: WyrnStrength,
    variant: VariantId | VariantAlias,
    observation: WyrnViewProJson,
    options: WyrnDecideOptions = {},
  ): Promise<WyrnDecision | null> {
    const timeoutMs = options.timeoutMs ?? DECIDE_TIMEOUT_MS;
    for (let s: WyrnStrength | null = strength; s !== null; s = s.lower) {
      let decision: WyrnDecision | null;
      try {
        decision = await this._decideOnce(
          legalActions,
          options.phase ?? null,
          s,
          options.style ?? null,
          timeoutMs,
          variant,
          observation,
        );
      } catch (e) {
        if (!(e instanceof WyrnProInputInvalid)) throw e;
        AppLogger.e(
          TAG,
          `[decide ${s.wire}] inputInvalid ${e.error}: ${e.message} (4xx 属输入错误, 不降档重试)`,
        );
        this.deps.recordDegrade('pro', `decide_input_invalid_${e.error}`);
        return null;
      }
      if (decision !== null) return s === strength ? decision : decision.degradedFor(strength);
      this.deps.recordDegrade('pro', `decide_${s.wire}_fail`);
    }
    options.onUnreachable?.();
    return null;
  }

  /** One strength's request: a decision, null on any failure, or `WyrnProInputInvalid` for a 4xx. */
  async _decideOnce(
    legalActions: readonly WyrnProLegalEntry[],
    phase: WyrnPhase | null,
    strength: WyrnStrength,
    style: string | null,
    timeoutMs: number,
    variant: VariantId | VariantAlias,
    observation: WyrnViewProJson,
  ): Promise<WyrnDecision | null> {
    const sentStyle = style !== null && (WYRN_PRO_STYLES as readonly string[]).includes(style) ? style : null;
    const body: JsonMap = { variant, observation, legalActions: [...legalActions], strength: strength.wire };
    if (phase !== null) body.phase = { type: phase };
    if (sentStyle !== null) body.style = sentStyle;

    let status: number;
    let data: unknown;
    try {
      this.client ??= this.deps.http();
      const r = await withTimeout(
        this.client.post<unknown>(`${this.deps.proBase()}/decide`, body),
        timeoutMs,
        this.deps.clock,
      );
      status = typeof r.status === 'number' ? r.status : 0;
      data = r.data;
    } catch (e) {
      AppLogger.d(TAG, `[decide ${strength.wire}] fail: ${failureText(e)}`);
      return null;
    }

    if (status >= 400 && status <= 499) {
      const error = isJsonMap(data) ? text(data.error) : null;
      const message = isJsonMap(data) ? (text(data.message) ?? '') : (text(data) ?? '');
      throw new WyrnProInputInvalid(
        status,
        error === null || error === '' ? `http_${status}` : error,
        message,
      );
    }
    if (status !== 200) {
      AppLogger.d(TAG, `[decide ${strength.wire}] ${status} ${text(data) ?? ''}`);
      return null;
    }
    const decision = WyrnProService.parseDecision(data, strength, variant);
    const applied = isJsonMap(data) ? text(data.styleApplied) : null;
    AppLogger.d(
      TAG,
      `[engine_v1] decide seat=${text(observation.seat) ?? '-'} style=${sentStyle ?? '(不传)'} applied=${applied ?? 'null'}`,
    );
    return decision;
  }

  /** The decision of an answer, in t34; null when it names no action or a tile that maps to none. */
  static parseDecision(
    answer: unknown,
    strength: WyrnStrength,
    variant: VariantId | VariantAlias,
  ): WyrnDecision | null {
    if (!isJsonMap(answer) || !isJsonMap(answer.action)) return null;
    const action = answer.action;
    const type = text(action.action ?? action.type);
    if (type === null || type === '') return null;
    const evaluation = isJsonMap(answer.evaluation) ? answer.evaluation : null;
    const evaluatedName = evaluation === null ? null : text(evaluation.tileName);

    let tile: T34 | -1 = -1;
    let tileName: string | null = evaluatedName;
    const raw = action.tile;
    if (typeof raw === 'number') {
      tile = WyrnTileCodec.engineIdToT34(raw, variant);
      if (tile === -1) return null;
      tileName = evaluatedName ?? MjTileUtil.name(tile);
    } else {
      const name = text(raw);
      if (name !== null && name !== '') {
        const t = WyrnCoachService.t34FromWyrnName(name);
        if (!isT34(t)) return null;
        tile = t;
        tileName = evaluatedName ?? name;
      }
    }
    return new WyrnDecision(
      type,
      tile,
      tileName,
      text(answer.reason),
      strength,
      null,
      evaluation === null ? null : text(evaluation.strategy),
      text(answer.styleApplied),
      { ...answer },
    );
  }
}
