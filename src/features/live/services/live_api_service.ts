// The live server's REST client: the room list the live plaza and the feed's live pool read, one room by
// id (the feed's live card checks it before it invites), and the token check that the language-model
// client, the coach chat and the companion make before they reach a model. The room requests answer a
// value and never throw. For the list, a failed request (no answer, a time-out, a status of 500 or more)
// or an answer of the wrong shape gives the empty list and one warning under "live"; a 4xx answer is read
// like any other and usually holds no list, which gives the empty list without a warning. For one room,
// any failure (an unknown room's 404 included) gives no room and one warning.
//
// Rooms are read strictly: a present value of the wrong type fails the whole list, since a room the app
// half understood would be shown wrongly.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { AuthService } from '#/features/account';
import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { _bearer, describeHttpError, httpErrorKind, HttpService } from '#/kit/net/http_service';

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
  if (!ok(v)) throw new LiveFormatError(`room ${key} has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/** Any JSON value: its text form (a number 42 is "42"). */
const isScalarOrJson = (v: unknown): v is string | number | boolean | object => v !== undefined;
const textForm = (v: string | number | boolean | object): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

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
  ) {}

  get isLive(): boolean {
    return this.status === 'live';
  }

  /** Reads one room of the server's answer; throws on a missing "room_id" or a value of the wrong type. */
  static fromJson(m: Json): LiveRoom {
    const roomId = m.room_id;
    if (typeof roomId !== 'string') throw new LiveFormatError('room without a text room_id');
    field(m, 'flv_url', isText);
    field(m, 'hls_url', isText);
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
    );
  }
}

/** The failure as a log text: the HTTP kind and status, or the error itself; never a header. */
const logText = (e: unknown): string => (httpErrorKind(e) !== null ? describeHttpError(e) : errorText(e));

export class LiveApiService {
  private static made: LiveApiService | null = null;

  /** The current account service's access token; null without one, or when it is absent or empty. */
  static get _effectiveToken(): string | null {
    const token = AuthService.current?.accessToken ?? null;
    return token === null || token === '' ? null : token;
  }

  static get instance(): LiveApiService {
    LiveApiService.made ??= new LiveApiService(
      HttpService.createPlain({ connectTimeoutMs: 8_000, receiveTimeoutMs: 10_000 }),
      _bearer,
      () => EnvConfig.apiBaseUrl,
    );
    return LiveApiService.made;
  }

  static resetForTest(service: LiveApiService | null = null): void {
    LiveApiService.made = service;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
    private readonly baseUrl: () => string,
  ) {}

  /** The rooms on air, with the others too when asked; the empty list on any failure. */
  async fetchRooms({ includeOffline = false }: { includeOffline?: boolean } = {}): Promise<LiveRoom[]> {
    try {
      const r = await this.client.get<unknown>(`${this.baseUrl()}/api/v1/live/rooms`, {
        ...this.bearer(),
        ...(includeOffline ? { params: { include_offline: 1 } } : {}),
        validateStatus: (status) => status < 500,
      });
      const rooms = isMap(r.data) ? r.data.rooms : undefined;
      if (rooms === undefined || rooms === null) return [];
      if (!Array.isArray(rooms)) throw new LiveFormatError('"rooms" is not a list');
      return rooms.map((room) => {
        if (!isMap(room)) throw new LiveFormatError('a room is not an object');
        return LiveRoom.fromJson(room);
      });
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
        this.bearer(),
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
}
