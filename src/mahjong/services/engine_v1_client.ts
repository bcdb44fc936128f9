// The HTTP client of the remote engine v1 API at `WyrnCapabilities.engineV1Base` (read at each call).
// Operations: POST base + "/shanten", "/waits", "/ukeire", "/settle" and "/legal-action" with a JSON object
// body, and GET base + "/rules-meta?variant=". Every status below 500 is an answer; only a 200 with a JSON
// object counts, and anything else (other statuses, other bodies, transport failures, 5xx after the
// retry interceptor's two re-sends) gives null. Nothing here throws. Requests carry the app build through
// the update gate's interceptor, which also turns a 426 into the gate's hard state.
//
// Every caller has a local engine to ask instead, so a request that cannot reach the server (refused,
// offline, no answer in time) is not re-sent: it gives null at once, and the remote then rests for 30 s,
// its questions answered null without a request, so a table without a network asks the local engine at
// its own speed. The first request after the rest asks the remote again.
//
// Numberings: shanten, waits and ukeire send and answer t34; settle and legal-action send the variant's
// engine tile ids. The variant goes as given (an alias too: the server answers it like its target); the
// rules metadata is asked by the server's own ids, as its capability list names them.
import type { AxiosInstance } from 'axios';

import { type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';
import { type Clock, systemClock } from '#/kit/core/clock';
import { HttpService, describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import { REMOTE_REST_MS, RemoteRest } from '#/mahjong/services/remote_rest';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'engine_v1';

/** One discard of a hand after a draw, in t34 (the connection's numbering). */
export interface T34DiscardOption {
  readonly discard: T34;
  /** Shanten after the discard. */
  readonly shanten: number;
  readonly waits: readonly T34[];
  readonly effectiveCount: number;
  readonly effectiveTiles: readonly { readonly id: T34; readonly remaining: number }[];
}

/** The same option with its tiles in t34, or null when one of them is no t34 value. */
export function t34Option(o: WyrnDiscardOption, toT34: (id: number) => T34 | -1): T34DiscardOption | null {
  const discard = toT34(o.discard);
  const waits = o.waits.map(toT34);
  const effectiveTiles = o.effectiveTiles.map((t) => ({ id: toT34(t.id), remaining: t.remaining }));
  if (discard === -1 || waits.some((w) => w === -1) || effectiveTiles.some((t) => t.id === -1)) return null;
  return {
    discard,
    shanten: o.shanten,
    waits: waits as T34[],
    effectiveCount: o.effectiveCount,
    effectiveTiles: effectiveTiles as { id: T34; remaining: number }[],
  };
}

const remoteT34 = (id: number): T34 | -1 => (isT34(id) ? id : -1);

export interface SettleOptions {
  dealer?: number;
  /** Members laid over the body last (birds, state). */
  extra?: JsonMap;
  meldObjs?: readonly { type: string; tiles: readonly EngineTileId[] }[];
}

export interface EngineV1ClientDeps {
  /** The HTTP client, made on first use. */
  http: () => AxiosInstance;
  base: () => string;
  clock?: Clock;
}

/** ms the remote is left alone after a request could not reach it. */
export const ENGINE_V1_REST_MS = REMOTE_REST_MS;

const defaultDeps: EngineV1ClientDeps = {
  http: () => WyrnGate.instance.interceptor.attachTo(HttpService.create({ retryTransport: false })),
  base: () => WyrnCapabilities.instance.engineV1Base,
};

/** Every status below 500 is an answer the client reads; 5xx are errors the retry interceptor re-sends. */
const ANSWER_STATUS = (status: number): boolean => status < 500;

const truncated = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

export class EngineV1Client {
  private static made: EngineV1Client | null = null;
  private client: AxiosInstance | null = null;
  /** Rules metadata answered with 200, by the server's variant id, for the life of the process. */
  private readonly rulesMetaCache = new Map<string, JsonMap>();
  private readonly rest: RemoteRest;

  constructor(private readonly deps: EngineV1ClientDeps = defaultDeps) {
    this.rest = new RemoteRest(deps.clock ?? systemClock, TAG, 'engine_v1');
  }

  /** Whether questions are answered null without a request, the server having been unreachable. */
  get resting(): boolean {
    return this.rest.resting;
  }

  static get instance(): EngineV1Client {
    EngineV1Client.made ??= new EngineV1Client();
    return EngineV1Client.made;
  }

  /** Test hook: the client to use from now on (a fresh default one when none is given). */
  static resetForTest(client: EngineV1Client | null = null): void {
    EngineV1Client.made = client;
  }

  private http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  /** The answer object of a 200; null for any other outcome. */
  private async post(op: string, body: JsonMap): Promise<JsonMap | null> {
    if (!this.rest.mayAsk(op)) return null;
    try {
      const r = await this.http().post<unknown>(`${this.deps.base()}/${op}`, body, {
        validateStatus: ANSWER_STATUS,
      });
      this.rest.answered();
      if (r.status === 200 && isJsonMap(r.data)) return r.data;
      AppLogger.d(TAG, `[engine_v1] ${op} status=${r.status} → null`);
      return null;
    } catch (e) {
      AppLogger.d(TAG, `[engine_v1] ${op} fail: ${failureText(e)}`);
      this.rest.failed(e);
      return null;
    }
  }

  async shanten(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount: number,
  ): Promise<number | null> {
    const a = await this.post('shanten', { variant, tiles: [...tiles], melds: meldCount });
    return a === null ? null : truncated(a.shanten);
  }

  /**
   * The waits, t34. An empty list counts only when the answer does not contradict it: with a `shanten`
   * member that is missing, truncates to 0, or comes with `tenpai` true, the answer is refused.
   */
  async waits(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<number[] | null> {
    const a = await this.post('waits', { variant, tiles: [...tiles], melds: meldCount ?? 0 });
    if (a === null || !Array.isArray(a.waits)) return null;
    const waits = (a.waits as unknown[]).flatMap((w) => {
      const n = truncated(w);
      return n === null ? [] : [n];
    });
    if (waits.length === 0 && 'shanten' in a) {
      const s = truncated(a.shanten);
      if (s === null || s === 0 || a.tenpai === true) return null;
    }
    return waits;
  }

  /** The discard analysis, t34, best first; null when any entry cannot be read. */
  async discards(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount: number,
    seen: readonly T34[],
  ): Promise<T34DiscardOption[] | null> {
    const body: JsonMap = { variant, tiles: [...tiles], melds: meldCount };
    if (seen.length > 0) body.seen = [...seen];
    const a = await this.post('ukeire', body);
    if (a === null || !Array.isArray(a.discardAnalysis)) return null;
    try {
      const options = (a.discardAnalysis as unknown[]).map((entry) => {
        if (!isJsonMap(entry)) throw new Error('entry is not an object');
        return WyrnDiscardOption.fromJson(entry);
      });
      const out: T34DiscardOption[] = [];
      for (const o of WyrnDiscardOption.sorted(options)) {
        const t = t34Option(o, remoteT34);
        if (t === null) throw new Error('entry names a tile outside t34');
        out.push(t);
      }
      return out;
    } catch (e) {
      AppLogger.d(TAG, `[engine_v1] ukeire unreadable: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The remote settlement answer, read by the settlement service. Tiles are engine ids. A win that is
   * not self-drawn needs its discarder: without one nothing is sent.
   */
  async settle(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    discarder: number | null,
    seat: number,
    winBy: string,
    winTile: EngineTileId,
    options: SettleOptions = {},
  ): Promise<JsonMap | null> {
    if (winBy !== 'tsumo' && discarder === null) return null;
    const meldObjs = options.meldObjs ?? [];
    const body: JsonMap = { variant, tiles: [...tiles] };
    if (meldObjs.length > 0) {
      body.melds = meldObjs.length;
      body.meldObjs = meldObjs.map((m) => ({ type: m.type, tiles: [...m.tiles] }));
    }
    body.winTile = winTile;
    body.winBy = winBy;
    body.seat = seat;
    if (options.dealer !== undefined) body.dealer = options.dealer;
    if (discarder !== null) body.discarder = discarder;
    Object.assign(body, options.extra ?? {});
    return this.post('settle', body);
  }

  /** The legal actions of a seat, engine ids; object entries in answer order. */
  async legalAction(
    hand: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    from: number | null,
    melds: readonly JsonMap[],
    seat: number,
    tile: number | null,
    trigger: string,
  ): Promise<JsonMap[] | null> {
    const body: JsonMap = { variant, hand: [...hand], melds: [...melds], trigger };
    if (tile !== null) body.tile = tile;
    if (from !== null) body.from = from;
    body.seat = seat;
    const a = await this.post('legal-action', body);
    if (a === null || !Array.isArray(a.legal)) return null;
    return (a.legal as unknown[]).filter(isJsonMap);
  }

  /**
   * The server's rules of one of its variants, by the id its capability list gives (ids the app does not
   * know included: the rules store keeps them as the server sent them); a 200 is kept for the process,
   * anything else is asked again.
   */
  async rulesMeta(serverId: string): Promise<JsonMap | null> {
    const cached = this.rulesMetaCache.get(serverId);
    if (cached !== undefined) return cached;
    if (!this.rest.mayAsk('rules-meta')) return null;
    try {
      const r = await this.http().get<unknown>(`${this.deps.base()}/rules-meta`, {
        params: { variant: serverId },
        validateStatus: ANSWER_STATUS,
      });
      this.rest.answered();
      if (r.status !== 200 || !isJsonMap(r.data)) {
        AppLogger.d(TAG, `[engine_v1] rules-meta variant=${serverId} status=${r.status} → null`);
        return null;
      }
      this.rulesMetaCache.set(serverId, r.data);
      return r.data;
    } catch (e) {
      AppLogger.d(TAG, `[engine_v1] rules-meta variant=${serverId} fail: ${failureText(e)}`);
      this.rest.failed(e);
      return null;
    }
  }
}
