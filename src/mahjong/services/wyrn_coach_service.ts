// The client of the coach service's live advice: realtime coached advice on the player's hand with its
// defense read of the opponents, the danger of the player's tiles (asked of the remote engine), and a free
// chat about the position. Requests go through a client with the update gate's interceptor; each has its
// own time-out. The advice and the chat go to the coach service: aborted at their time-out, and resting
// with the coach tools' rest once the service could not be reached (`wyrn_coach_tools.ts`). The danger
// question has a local answer at every table, so a request of it that cannot reach the server is not
// re-sent: it answers null at once. Nothing throws: every failure answers null, and the failures of
// advice and danger are recorded in the degrade log. Tiles are t34; a tile's name is its Chinese short
// name. Coach texts are kept exactly as received: plain text for views, never markup.
import type { AxiosInstance } from 'axios';

import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { RemoteRest } from '#/mahjong/services/remote_rest';
import { MjTileUtil, TILE_SHORT_NAMES, isT34 } from '#/mahjong/tiles/mj_tile_util';
import type { WyrnViewNameJson } from '#/mahjong/models/wyrn_view';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import {
  asText,
  coachHttpClient,
  coachServiceRest,
  failureText,
  isJsonMap,
  postWithin,
} from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'wyrn_coach';
export const ADVICE_TIMEOUT_MS = 5000;
export const DANGER_TIMEOUT_MS = 1500;
export const CHAT_TIMEOUT_MS = 8000;
/** The turn sent with the rivers of a danger question: late enough that early-turn softening is off. */
const DANGER_TURN = 99;

type JsonMap = Record<string, unknown>;

/** One tile's danger as the game screens use it. */
export interface WyrnDangerEntry {
  /** t34. */
  tileId: number;
  score: number;
  label: string;
  isGenbutsu: boolean;
}

export interface WyrnAltOption {
  name: string;
  /** t34. */
  tile: number;
  note: string | null;
}

export interface WyrnDirectionAssessed {
  name: string;
  shanten: number | null;
  worthPursuing: boolean;
}

export class WyrnDefenseThreat {
  constructor(
    readonly seat: number | null,
    readonly kind: string | null,
    readonly intentName: string | null,
    readonly signals: readonly string[],
  ) {}

  get hasDisplayText(): boolean {
    return (
      this.seat !== null ||
      (this.kind ?? '') !== '' ||
      (this.intentName ?? '') !== '' ||
      this.signals.length > 0
    );
  }
}

export interface WyrnSafeDiscard {
  /** t34. */
  tile: number;
  tier: string | null;
  reason: string | null;
}

export interface WyrnDefenseChosen {
  /** t34. */
  tile: number;
  dangerScore: number | null;
  label: string | null;
}

export class WyrnDefenseRead {
  constructor(
    readonly triggered: boolean,
    readonly scope: string | null,
    readonly threats: readonly WyrnDefenseThreat[],
    readonly safestDiscards: readonly WyrnSafeDiscard[],
    readonly chosen: WyrnDefenseChosen | null,
  ) {}

  get isNoThreatBaseline(): boolean {
    return !this.triggered && this.scope === 'no-threat-baseline';
  }
}

export interface WyrnCoachAdvice {
  strategy: string | null;
  text: string | null;
  /** Name of the advised discard, as received. */
  tileName: string | null;
  /** t34 of the advised discard; -1 when there is none. */
  tile: number;
  shanten: number | null;
  /** Labelled reasons, key then value. */
  reasonSlots: readonly (readonly [string, string])[];
  directions: readonly string[];
  /** Kinds of accepting tiles. */
  kinds: number | null;
  /** Accepting tiles left. */
  total: number | null;
  /** Accepting tile (t34) and its copies left. */
  ukeireBreakdown: readonly (readonly [number, number])[];
  keyWaitTiles: readonly number[];
  directionsAssessed: readonly WyrnDirectionAssessed[];
  primaryGoal: string | null;
  /** Exactly as received; the defense-narration card reads it. */
  defenseNarration: unknown;
  alternatives: readonly WyrnAltOption[];
  defenseRead: WyrnDefenseRead | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const int = (v: unknown): number | null => {
  const n = num(v);
  return n === null ? null : Math.trunc(n);
};
/** Text, with an empty text stored as null (the defense records). */
const nonEmpty = (v: unknown): string | null => {
  const t = asText(v);
  return t === '' ? null : t;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);
const inT34 = (n: number | null): n is number => n !== null && n >= 0 && n < 34;

/** t34 of a numeric tile 0 <= n < 34, truncated; -1 otherwise. */
function numericTile(v: unknown): number {
  const n = num(v);
  return inT34(n) ? Math.trunc(n) : -1;
}

/** A tile reference of the coach wire (a map with a name or a number, a name, or a number) as t34 or -1. */
export function tileRefToT34(ref: unknown): number {
  if (isJsonMap(ref)) {
    const name = asText(ref.tileName ?? ref.name);
    if (name !== null && name !== '') return WyrnCoachService.t34FromWyrnName(name);
    return numericTile(ref.tile ?? ref.id);
  }
  if (typeof ref === 'string') return WyrnCoachService.t34FromWyrnName(ref);
  return numericTile(ref);
}

export interface WyrnCoachServiceDeps {
  http: () => AxiosInstance;
  /** The client of the danger question: like `http`, without re-sends after a transport failure. */
  engineHttp: () => AxiosInstance;
  coachBase: () => string;
  engineV1Base: () => string;
  gate: () => WyrnGate;
  clock: Clock;
  /** The coach service's rest (the advice and the chat); the app's clients share one. */
  rest: RemoteRest;
}

export class WyrnCoachService {
  private static made: WyrnCoachService | null = null;
  private client: AxiosInstance | null = null;
  private engineClient: AxiosInstance | null = null;
  private readonly deps: WyrnCoachServiceDeps;

  constructor(deps: Partial<WyrnCoachServiceDeps> = {}) {
    const clock = deps.clock ?? systemClock;
    this.deps = {
      gate: () => WyrnGate.instance,
      http: () => coachHttpClient(this.deps.gate()),
      engineHttp: () => coachHttpClient(this.deps.gate()),
      coachBase: () => WyrnCapabilities.instance.coachBase,
      engineV1Base: () => WyrnCapabilities.instance.engineV1Base,
      clock,
      rest: new RemoteRest(clock, TAG, 'wyrn_coach'),
      ...deps,
    };
  }

  static get instance(): WyrnCoachService {
    WyrnCoachService.made ??= new WyrnCoachService({ rest: coachServiceRest() });
    return WyrnCoachService.made;
  }

  static resetForTest(service: WyrnCoachService | null = null): void {
    WyrnCoachService.made = service;
  }

  /** The t34 of a tile name ("東" and "發" read as "东" and "发"), or -1. */
  static t34FromWyrnName(name: string): number {
    const n = name.trim().replaceAll('東', '东').replaceAll('發', '发');
    return TILE_SHORT_NAMES.indexOf(n);
  }

  /** A question to the coach service, within its time-out and its rest. */
  private post(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    this.client ??= this.deps.http();
    return postWithin(this.client, url, body, timeoutMs, this.deps.clock, this.deps.rest);
  }

  /** The danger question to the engine's base: its own time-out, no rest (a local answer is at hand). */
  private postEngine(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    this.engineClient ??= this.deps.engineHttp();
    return withTimeout(
      this.engineClient.post<unknown>(url, body).then((r) => r.data),
      timeoutMs,
      this.deps.clock,
    );
  }

  async adviseCoached(
    discards: readonly (readonly number[])[],
    hand: readonly number[],
    variant: VariantId | VariantAlias,
    options: {
      meldsT34?: readonly (readonly number[])[];
      seat?: number;
      turn?: number;
      wallCount?: number;
    } = {},
  ): Promise<WyrnCoachAdvice | null> {
    const melds = options.meldsT34 ?? [];
    if (!hand.every(isT34) || !melds.every((m) => m.every(isT34))) return null;
    const name = (t: number) => MjTileUtil.name(t);
    const handNames = hand.map(name);
    const body = {
      tool: 'adviseRealtimeCoached',
      args: {
        view: {
          variant,
          seat: options.seat ?? 0,
          hand: handNames,
          melds: melds.map((m) => m.map(name)),
          discards: discards.map((r) => r.filter(isT34).map(name)),
          wallCount: options.wallCount ?? 0,
          dealerSeat: 0,
          turn: options.turn ?? 0,
        },
        legal: handNames.map((tile) => ({ type: 'discard', tile })),
      },
    };
    if (!this.deps.rest.mayAsk('advise')) return null;
    let answer: unknown;
    try {
      answer = await this.post(`${this.deps.coachBase()}/coach`, body, ADVICE_TIMEOUT_MS);
    } catch (e) {
      AppLogger.d(TAG, `[advise] fail-silent: ${failureText(e)}`);
      this.deps.gate().recordDegrade('coach', 'exception');
      return null;
    }
    if (!isJsonMap(answer) || answer.ok !== true) {
      this.deps.gate().recordDegrade('coach', 'bad_response');
      return null;
    }
    const advice = WyrnCoachService._parseAdvice(answer.result);
    if (advice === null) this.deps.gate().recordDegrade('coach', 'parse_fail');
    return advice;
  }

  async dangerAssess(
    discards: readonly (readonly number[])[] | null,
    tiles: readonly number[],
    variant: VariantId | VariantAlias,
  ): Promise<WyrnDangerEntry[] | null> {
    if (tiles.length === 0 || !tiles.every(isT34)) return null;
    const body: JsonMap = { variant, tiles: [...tiles] };
    if (discards !== null) {
      const rivers = discards.map((r) => [...r]);
      body.discards = rivers;
      body.obs = { rivers, turn: DANGER_TURN };
    }
    let answer: unknown;
    try {
      answer = await this.postEngine(`${this.deps.engineV1Base()}/danger`, body, DANGER_TIMEOUT_MS);
    } catch (e) {
      AppLogger.d(TAG, `[danger] fail-silent: ${failureText(e)}`);
      this.deps.gate().recordDegrade('danger', 'exception');
      return null;
    }
    if (!isJsonMap(answer) || !Array.isArray(answer.dangers)) {
      this.deps.gate().recordDegrade('danger', 'bad_response');
      return null;
    }
    const out: WyrnDangerEntry[] = [];
    for (const item of answer.dangers as unknown[]) {
      if (!isJsonMap(item)) continue;
      const tileId = int(item.tileId);
      const score = int(item.score);
      if (tileId === null || score === null) continue;
      out.push({ tileId, score, label: asText(item.label) ?? '', isGenbutsu: item.isGenbutsu === true });
    }
    return out;
  }

  async chat(
    message: string,
    variant: VariantId | VariantAlias,
    view: WyrnViewNameJson,
  ): Promise<string | null> {
    if (!this.deps.rest.mayAsk('chat')) return null;
    try {
      const answer = await this.post(
        `${this.deps.coachBase()}/coach/chat`,
        { message, session: { variant, view } },
        CHAT_TIMEOUT_MS,
      );
      if (!isJsonMap(answer) || answer.ok !== true) return null;
      const reply = asText(answer.reply);
      return reply === null || reply === '' ? null : reply;
    } catch (e) {
      AppLogger.d(TAG, `[chat] fail-silent: ${failureText(e)}`);
      return null;
    }
  }

  /** The coach result as advice; null for anything that is not a map or fails to read. */
  static _parseAdvice(result: unknown): WyrnCoachAdvice | null {
    if (!isJsonMap(result)) return null;
    try {
      return parseAdvice(result);
    } catch (e) {
      AppLogger.d(TAG, `[parse] fail-silent: ${errorText(e)}`);
      return null;
    }
  }

  static _parseDefenseRead(value: unknown): WyrnDefenseRead | null {
    if (!isJsonMap(value)) return null;
    const safest: WyrnSafeDiscard[] = [];
    for (const item of list(value.safestDiscards)) {
      if (!isJsonMap(item)) continue;
      const tile = int(item.tile);
      if (!inT34(tile)) continue;
      safest.push({ tile, tier: nonEmpty(item.tier), reason: nonEmpty(item.reason) });
    }
    let chosen: WyrnDefenseChosen | null = null;
    if (isJsonMap(value.chosen)) {
      const c = value.chosen;
      const tile = int(c.tile);
      if (inT34(tile)) chosen = { tile, dangerScore: num(c.dangerScore), label: nonEmpty(c.label) };
    }
    const threats: WyrnDefenseThreat[] = [];
    for (const item of list(value.threats)) {
      if (!isJsonMap(item)) continue;
      const signals: string[] = [];
      for (const s of list(item.signals)) {
        if (!isJsonMap(s)) continue;
        const reason = nonEmpty(s.reason);
        if (reason !== null) signals.push(reason);
      }
      threats.push(
        new WyrnDefenseThreat(int(item.seat), nonEmpty(item.kind), nonEmpty(item.intentName), signals),
      );
    }
    return new WyrnDefenseRead(value.triggered === true, nonEmpty(value.scope), threats, safest, chosen);
  }
}

function parseAdvice(result: JsonMap): WyrnCoachAdvice {
  const e = isJsonMap(result.evaluation) ? result.evaluation : null;

  let strategy: string | null = null;
  let tileName: string | null = null;
  let tile = -1;
  if (e !== null) {
    strategy = asText(e.strategy);
    const named = asText(e.tileName);
    if (named !== null && named !== '') {
      tileName = named;
      tile = WyrnCoachService.t34FromWyrnName(named);
    } else {
      tile = numericTile(e.tile);
      tileName = tile < 0 ? null : MjTileUtil.name(tile);
    }
  }

  const reasonSlots: [string, string][] = [];
  for (const item of list(e?.reasonSlots)) {
    if (!isJsonMap(item)) continue;
    const k = asText(item.k);
    const v = asText(item.v);
    if (k !== null && v !== null) reasonSlots.push([k, v]);
  }

  const directions = list(e?.directions).map((d) => asText(d) ?? 'null');

  const ukeireBreakdown: [number, number][] = [];
  for (const item of list(e?.ukeireBreakdown ?? result.ukeire)) {
    const t = tileRefToT34(item);
    if (t < 0) continue;
    const count = isJsonMap(item) ? (int(item.remaining) ?? int(item.count) ?? 0) : 0;
    ukeireBreakdown.push([t, count]);
  }

  const keyWaitTiles = list(e?.keyWaitTiles)
    .map(tileRefToT34)
    .filter((t) => t >= 0);

  let primaryGoal: string | null = null;
  let defenseRead: WyrnDefenseRead | null = null;
  const directionsAssessed: WyrnDirectionAssessed[] = [];
  if (isJsonMap(result.handAnalysis)) {
    const h = result.handAnalysis;
    primaryGoal = asText(h.primaryGoal);
    defenseRead = WyrnCoachService._parseDefenseRead(h.defenseRead);
    for (const item of list(h.directionsAssessed)) {
      if (!isJsonMap(item) || item.name === undefined || item.name === null) continue;
      directionsAssessed.push({
        name: asText(item.name) ?? '',
        shanten: int(item.shanten),
        worthPursuing: item.worthPursuing === true,
      });
    }
  }

  const alternatives: WyrnAltOption[] = [];
  for (const item of list(e?.alternatives ?? result.alternatives)) {
    const t = tileRefToT34(item);
    if (t < 0) continue;
    const note = isJsonMap(item) ? asText(item.note ?? item.reason ?? item.text) : null;
    alternatives.push({ name: MjTileUtil.name(t), tile: t, note });
  }

  const shanten = int(e?.shanten) ?? int(result.shanten);

  let kinds: number | null;
  let total: number | null;
  if (e !== null && isJsonMap(e.ukeire)) {
    kinds = int(e.ukeire.kinds);
    total = int(e.ukeire.total);
  } else if (ukeireBreakdown.length > 0) {
    kinds = ukeireBreakdown.length;
    total = ukeireBreakdown.reduce((sum, [, n]) => sum + n, 0);
  } else {
    kinds = null;
    total = null;
  }

  return {
    strategy,
    text: asText(result.text),
    tileName,
    tile,
    shanten,
    reasonSlots,
    directions,
    kinds,
    total,
    ukeireBreakdown,
    keyWaitTiles,
    directionsAssessed,
    primaryGoal,
    defenseNarration: result.defenseNarration ?? null,
    alternatives,
    defenseRead,
  };
}
