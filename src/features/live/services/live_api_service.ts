// The live server's REST client: the room list the live plaza and the feed's live pool read, one room by
// id (the feed's live card checks it before it invites), a room's replays, the gift catalogue, a gift sent,
// the streamer's table pushed for analysis, and the token check that the language-model client, the coach
// chat and the companion make before they reach a model. Every request answers a value and never throws.
// The client accepts any answer below 500 and reads its body; a failed request (no answer, a time-out, a
// status of 500 or more) or an answer of the wrong shape gives the operation's failure value and one
// warning under "live". For one room, any failure (an unknown room's 404 included) gives no room and one
// warning.
//
// Records are read strictly: a present value of the wrong type fails the whole answer, since a room the
// app half understood would be shown wrongly. Ids are encoded into paths, since the requests carry the
// user's token.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { AuthService } from '#/features/account';
import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { describeHttpError, httpErrorKind, HttpService, httpStatus } from '#/kit/net/http_service';
import { retryAfterMs, SERVER_BUSY } from '#/kit/net/server_busy';
import {
  errorWords,
  type OwnWords,
  refusedAnswer,
  refusedText,
  type RequestFailure,
  requestFailure,
  retryAfterSeconds,
} from '#/kit/net/server_refusal';

import { type ChunkUpload, RECORDING_CHUNK_MS } from './live_recorder';

const TAG = 'live';

class LiveFormatError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'LiveFormatError';
  }
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value under `key` when it is absent/null or passes `ok`; a wrong type fails the record. */
function field<T>(m: Json, key: string, ok: (v: unknown) => v is T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new LiveFormatError(`${key} has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
/** Any JSON value: its text form (a number 42 is "42"). */
const isScalarOrJson = (v: unknown): v is string | number | boolean | object => v !== undefined;
const textForm = (v: string | number | boolean | object): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The live server's base address: the build's API origin, with no path and no trailing slash. */
export const LiveEnv = {
  get baseUrl(): string {
    return EnvConfig.apiBaseUrl.replace(/\/+$/, '');
  },
};

/** Quality names the server publishes, best first; any other name ranks after them. */
export const LIVE_QUALITY_ORDER = ['origin', 'zrq540', 'zrq360'] as const;

const qualityRank = (name: string): number => {
  const i = (LIVE_QUALITY_ORDER as readonly string[]).indexOf(name);
  return i < 0 ? LIVE_QUALITY_ORDER.length : i;
};

export class LiveVariant {
  constructor(
    readonly name: string,
    readonly label: string,
    /** An HLS playlist address, or our signalling address for a hosted room. */
    readonly hlsUrl: string,
  ) {}

  static fromJson(this: void, m: Json): LiveVariant {
    field(m, 'flv_url', isText);
    const name = field(m, 'name', isText) ?? '';
    const label = field(m, 'label', isText) ?? '';
    return new LiveVariant(
      name,
      label !== '' ? label : name !== '' ? name : L10nGlobal.s.liveApiOrigin,
      field(m, 'hls_url', isText) ?? '',
    );
  }
}

/** The room's qualities from "variants", else its own hls_url as the one "origin" quality. */
export function _parseVariants(m: Json): LiveVariant[] {
  const listed = m.variants;
  if (Array.isArray(listed)) {
    const taken = listed
      .filter(isMap)
      .map(LiveVariant.fromJson)
      .filter((v) => v.hlsUrl !== '');
    if (taken.length > 0) return taken;
  }
  const hls = field(m, 'hls_url', isText) ?? '';
  return hls === '' ? [] : [new LiveVariant('origin', L10nGlobal.s.liveApiOrigin, hls)];
}

export class LiveRoom {
  private constructor(
    readonly roomId: string,
    readonly title: string,
    readonly streamerId: string,
    readonly streamerName: string,
    readonly streamerAvatar: string | null,
    readonly streamerScore: number | null,
    readonly region: string | null,
    /** "live" while on air. */
    readonly status: string,
    readonly onlineCount: number,
    readonly giftTotalDiamond: number,
    /** Epoch time as the server sent it. */
    readonly scheduledAt: number | null,
    readonly variants: readonly LiveVariant[],
  ) {}

  get isLive(): boolean {
    return this.status === 'live';
  }

  /** The qualities that have an address, best first; equal ranks keep the server's order. A new list. */
  get playableVariants(): LiveVariant[] {
    return this.variants
      .filter((v) => v.hlsUrl !== '')
      .map((v, i) => ({ v, i }))
      .sort((a, b) => qualityRank(a.v.name) - qualityRank(b.v.name) || a.i - b.i)
      .map(({ v }) => v);
  }

  /** The first playable "origin", else the last (lowest-ranked) playable quality. */
  get originVariant(): LiveVariant | null {
    const playable = this.playableVariants;
    return playable.find((v) => v.name === 'origin') ?? playable[playable.length - 1] ?? null;
  }

  /** Reads one room of the server's answer; throws on a missing "room_id" or a value of the wrong type. */
  static fromJson(this: void, m: Json): LiveRoom {
    const roomId = m.room_id;
    if (typeof roomId !== 'string') throw new LiveFormatError('room without a text room_id');
    field(m, 'flv_url', isText);
    field(m, 'variants', isList);
    const streamerId = field(m, 'streamer_id', isScalarOrJson);
    return new LiveRoom(
      roomId,
      field(m, 'title', isText) ?? '',
      streamerId === undefined ? '' : textForm(streamerId),
      field(m, 'streamer_name', isText) ?? L10nGlobal.s.liveStreamerFallback,
      field(m, 'streamer_avatar', isText) ?? null,
      field(m, 'streamer_score', isInt) ?? null,
      field(m, 'region', isText) ?? null,
      field(m, 'status', isText) ?? 'offline',
      field(m, 'online_count', isInt) ?? 0,
      field(m, 'gift_total_diamond', isInt) ?? 0,
      field(m, 'scheduled_at', isInt) ?? null,
      _parseVariants(m),
    );
  }
}

export class LiveGift {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The price in diamonds. */
    readonly diamond: number,
    readonly icon: string,
  ) {}

  static fromJson(this: void, m: Json): LiveGift {
    const id = m.id;
    if (typeof id !== 'string') throw new LiveFormatError('gift without a text id');
    field(m, 'region', isText);
    field(m, 'tier', isText);
    field(m, 'effect', isText);
    return new LiveGift(
      id,
      field(m, 'name', isText) ?? '',
      field(m, 'diamond', isInt) ?? 0,
      field(m, 'icon', isText) ?? '🎁',
    );
  }
}

/** An integer unchanged, another number cut toward zero, a decimal text parsed; anything else null. */
export function _asInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

const textOrEmpty = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

export class LiveReplay {
  private constructor(
    /** The server's file name: a key, never shown. */
    readonly name: string,
    readonly url: string,
    readonly size: number | null,
    readonly duration: number | null,
    /** The broadcast's title; '' when the server gave none. */
    readonly title: string,
    /** The broadcast's on-air start, epoch ms; null when the server gave none. */
    readonly startedAt: number | null,
  ) {}

  static fromJson(this: void, m: Json): LiveReplay {
    const started = _asInt(m.started_at);
    return new LiveReplay(
      textOrEmpty(m.name ?? m.file),
      textOrEmpty(m.url),
      _asInt(m.size),
      _asInt(m.duration),
      textOrEmpty(m.title).trim(),
      started !== null && started > 0 ? started : null,
    );
  }
}

export class LiveReplayResult {
  constructor(
    readonly replays: readonly LiveReplay[],
    readonly total: number,
    /** Why replays are unavailable, unauthorised or failed to load; null otherwise. */
    readonly message: string | null,
  ) {}

  get isEmpty(): boolean {
    return this.replays.length === 0;
  }
}

/** The outcome of an analysis push: `status` is 0 when no answer came. */
export interface LiveAiPushResult {
  readonly msg: string;
  readonly ok: boolean;
  readonly status: number;
}

/** The failure as a log text: the HTTP kind and status, or the error itself; never a header. */
const logText = (e: unknown): string => (httpErrorKind(e) !== null ? describeHttpError(e) : errorText(e));

/** The answer's "msg" when the body is an object holding a text; `fallback` for absent or null. */
function bodyMsg(body: unknown, fallback: string): string {
  if (!isMap(body)) return fallback;
  return field(body, 'msg', isText) ?? fallback;
}

const acceptBelow500 = { validateStatus: (status: number) => status < 500 };

/**
 * A failed call's text: a server that fails or is busy says so, `network` is for no answer at all and
 * `otherwise` for a failure that is no request's (an answer of the wrong shape).
 */
const failedText = (e: unknown, network: string, otherwise: string): string =>
  errorWords(L10nGlobal.s, e, { network }, otherwise);

/** A refusal answered below 500, by its code or status; `own.refused` when neither says more. */
const refusalOf = (r: AxiosResponse<unknown>, own: OwnWords): string => {
  const retryAfterS = retryAfterSeconds(r.headers['retry-after']);
  return refusedText(L10nGlobal.s, { kind: 'refused', status: r.status, body: r.data, retryAfterS }, own);
};

/** What a refused recording chunk means for the recording: sent again later, or stopped, and why. */
export function chunkRefusal(status: number, code: string, retryAfter: unknown): ChunkUpload {
  // busy, or the room's chunk before this one still being taken off its file
  if (status === 503 && code === SERVER_BUSY)
    return { kind: 'busy', retryAfterMs: retryAfterMs(retryAfter) ?? 1000 };
  if (status === 409 && code === 'chunk_in_progress') return { kind: 'busy', retryAfterMs: 1000 };
  if (code === 'storage_full' || code === 'recording_too_large') return { kind: 'refused', reason: 'quota' };
  // the room is not on air any more (a restart), or the server failed on the chunk
  if (code === 'not_on_air' || status === 500) return { kind: 'refused', reason: 'lost' };
  // a gateway on the way that lost the server for a moment, or a link too slow for the request's head
  // in time, as a reset would
  if (status >= 500 || status === 408) return { kind: 'unsent' };
  return { kind: 'refused', reason: 'refused' };
}

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: LiveApiService | null = null;

export class LiveApiService {
  /** The current account service's access token; null without one, or when it is absent or empty. */
  static get _effectiveToken(): string | null {
    const token = AuthService.current?.accessToken ?? null;
    return token === null || token === '' ? null : token;
  }

  /** Per-request options: the bearer header when there is a token, read afresh each time. */
  static _opt(this: void): AxiosRequestConfig {
    const token = LiveApiService._effectiveToken;
    return token === null ? {} : { headers: { Authorization: `Bearer ${token}` } };
  }

  static get instance(): LiveApiService {
    made ??= new LiveApiService(
      HttpService.createPlain({ connectTimeoutMs: 8_000, receiveTimeoutMs: 10_000 }),
      LiveApiService._opt,
      () => LiveEnv.baseUrl,
    );
    return made;
  }

  static resetForTest(service: LiveApiService | null = null): void {
    made = service;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly opt: () => AxiosRequestConfig | undefined,
    private readonly baseUrl: () => string,
  ) {}

  private get<T>(path: string, params?: Record<string, string | number>) {
    return this.client.get<T>(`${this.baseUrl()}${path}`, {
      ...this.opt(),
      ...(params === undefined ? {} : { params }),
      ...acceptBelow500,
    });
  }

  private post<T>(path: string, body: Json) {
    return this.client.post<T>(`${this.baseUrl()}${path}`, body, { ...this.opt(), ...acceptBelow500 });
  }

  /** The rooms on air, with the others too when asked; the empty list on any failure. */
  async fetchRooms({ includeOffline = false }: { includeOffline?: boolean } = {}): Promise<LiveRoom[]> {
    try {
      const r = await this.get<unknown>(
        '/api/v1/live/rooms',
        includeOffline ? { include_offline: 1 } : undefined,
      );
      return readList(r.data, 'rooms', LiveRoom.fromJson);
    } catch (e) {
      AppLogger.w(TAG, `直播广场拉取失败: ${logText(e)}`);
      return [];
    }
  }

  /** The room with this id, from the answer's "room"; null when it holds none or on any failure. */
  async fetchRoom(roomId: string): Promise<LiveRoom | null> {
    try {
      const r = await this.client.get<unknown>(
        `${this.baseUrl()}/api/v1/live/rooms/${encodeURIComponent(roomId)}`,
        this.opt(),
      );
      const room = isMap(r.data) ? r.data.room : undefined;
      if (room === undefined || room === null) return null;
      if (!isMap(room)) throw new LiveFormatError('"room" is not an object');
      return LiveRoom.fromJson(room);
    } catch (e) {
      AppLogger.w(TAG, `房间详情拉取失败: ${logText(e)}`);
      return null;
    }
  }

  /** A room's replay files; a refusal or failure comes back as an empty result with its text. */
  async fetchReplays(roomId: string): Promise<LiveReplayResult> {
    const s = L10nGlobal.s;
    try {
      const r = await this.get<unknown>(`/api/v1/live/rooms/${encodeURIComponent(roomId)}/replays`);
      if (r.status === 401) return new LiveReplayResult([], 0, s.liveApiReplayNeedLogin);
      if (r.status === 403) return new LiveReplayResult([], 0, s.liveApiReplayForbidden);
      if (r.status !== 200)
        return new LiveReplayResult(
          [],
          0,
          refusalOf(r, { refused: s.liveApiReplayUnavailable, notFound: s.srvGone }),
        );
      const body = isMap(r.data) ? r.data : {};
      const files = body.files ?? body.replays ?? [];
      if (!Array.isArray(files)) throw new LiveFormatError('"files" is not a list');
      const replays = files
        .filter(isMap)
        .map(LiveReplay.fromJson)
        .filter((x) => x.url !== '');
      const total = field(body, 'total', isInt) ?? replays.length;
      const reason = field(body, 'unavailable', isText) ?? '';
      if (reason !== '') AppLogger.w(TAG, `回放不可用(服务端原因): ${reason}`);
      return new LiveReplayResult(replays, total, reason === '' ? null : s.liveApiReplayNotReady);
    } catch (e) {
      AppLogger.w(TAG, `回放列表拉取失败: ${logText(e)}`);
      return new LiveReplayResult([], 0, failedText(e, s.inviteFailNetwork, s.liveApiReplayUnavailable));
    }
  }

  /** The gift catalogue, of one region when given; the empty list on any failure. */
  async fetchGifts(region: string | null = null): Promise<LiveGift[]> {
    try {
      const r = await this.get<unknown>('/api/v1/live/gifts', region === null ? undefined : { region });
      return readList(r.data, 'gifts', LiveGift.fromJson);
    } catch (e) {
      AppLogger.w(TAG, `礼物表拉取失败: ${logText(e)}`);
      return [];
    }
  }

  /**
   * Sends one gift; null when the server took it, else the text to show. Each call carries an
   * `Idempotency-Key` of its own, which a re-send of the request keeps, so the gift is delivered once.
   */
  async sendGift(giftId: string, roomId: string): Promise<string | null> {
    try {
      const opt = this.opt() ?? {};
      const r = await this.client.post<unknown>(
        `${this.baseUrl()}/api/v1/live/gift`,
        { room_id: roomId, gift_id: giftId, count: 1 },
        {
          ...opt,
          headers: { ...(opt.headers ?? {}), 'Idempotency-Key': globalThis.crypto.randomUUID() },
          ...acceptBelow500,
        },
      );
      const s = L10nGlobal.s;
      if (r.status !== 200) return refusalOf(r, { refused: s.liveApiGiftFailed });
      return isMap(r.data) && r.data.code === 0 ? null : bodyMsg(r.data, s.liveApiGiftFailed);
    } catch (e) {
      AppLogger.w(TAG, `送礼失败: ${logText(e)}`);
      return failedText(e, L10nGlobal.s.inviteFailNetwork, L10nGlobal.s.liveApiGiftFailed);
    }
  }

  /**
   * Makes (or renames) the signed-in coach's own hosted room; the room, or why there is none: the server's
   * refusal (not a coach, a bad title, busy), no answer, or an answer without a room.
   */
  async createHostRoom(title: string): Promise<LiveRoom | { failure: RequestFailure }> {
    try {
      const r = await this.post<unknown>('/api/v1/live/host/room', { title });
      const room = isMap(r.data) ? r.data.room : undefined;
      if (r.status === 200 && isMap(room)) return LiveRoom.fromJson(room);
      if (r.status === 200) return { failure: { kind: 'other' } };
      return { failure: refusedAnswer(r.status, r.data, r.headers) };
    } catch (e) {
      AppLogger.w(TAG, `开播房间创建失败: ${logText(e)}`);
      return { failure: requestFailure(e) };
    }
  }

  /**
   * Uploads one chunk of the host's own broadcast recording, to go at `offset` bytes of it (what the
   * server has stored before it); a failure with no answer is `unsent`, to be sent again.
   */
  async uploadRecordingChunk(chunk: Blob, offset: number): Promise<ChunkUpload> {
    try {
      const opt = this.opt() ?? {};
      const r = await this.client.post<unknown>(`${this.baseUrl()}/api/v1/live/host/room/recording`, chunk, {
        ...opt,
        headers: {
          ...(opt.headers ?? {}),
          'Content-Type': 'application/octet-stream',
          'X-Recording-Offset': String(offset),
        },
        // a chunk of a phone's uplink may take most of its 30 s before the answer's head comes
        connectTimeoutMs: 2 * RECORDING_CHUNK_MS,
        validateStatus: () => true,
      });
      if (r.status === 200) {
        const size = isMap(r.data) ? _asInt(r.data.size) : null;
        return size === null ? { kind: 'stored' } : { kind: 'stored', size };
      }
      const code = isMap(r.data) ? (field(r.data, 'error', isText) ?? '') : '';
      AppLogger.w(TAG, `录制片段被拒 ${r.status}: ${code}`);
      return chunkRefusal(r.status, code, r.headers['retry-after']);
    } catch (e) {
      AppLogger.w(TAG, `录制片段上传失败: ${logText(e)}`);
      return { kind: 'unsent' };
    }
  }

  /** Pushes the streamer's hand (engine variant id, engine tile ids, exposed melds) for analysis. */
  async pushAiAnalysis(
    roomId: string,
    variant: string,
    tiles: readonly number[],
    melds: number,
  ): Promise<LiveAiPushResult> {
    try {
      const r = await this.post<unknown>('/api/v1/live/ai/analyze', {
        room_id: roomId,
        variant,
        tiles,
        melds,
      });
      if (r.status === 200 && isMap(r.data) && r.data.ok === true) return { msg: '', ok: true, status: 200 };
      const failed = L10nGlobal.s.liveApiAnalyzePushFailed;
      const msg = r.status === 200 ? bodyMsg(r.data, failed) : refusalOf(r, { refused: failed });
      return { msg, ok: false, status: r.status };
    } catch (e) {
      AppLogger.w(TAG, `AI 分析推送失败: ${logText(e)}`);
      const s = L10nGlobal.s;
      const msg = failedText(e, s.liveApiNetworkError, s.liveApiAnalyzePushFailed);
      return { msg, ok: false, status: httpStatus(e) ?? 0 };
    }
  }
}

/** The body's list under `key` (absent or null: none), every element an object that reads as a record. */
function readList<T>(body: unknown, key: string, read: (m: Json) => T): T[] {
  const list = isMap(body) ? body[key] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new LiveFormatError(`"${key}" is not a list`);
  return list.map((item) => {
    if (!isMap(item)) throw new LiveFormatError(`an element of "${key}" is not an object`);
    return read(item);
  });
}
