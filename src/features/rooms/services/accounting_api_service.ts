// The one client of the score-keeping rooms on the REST API: rooms, rounds, side payments, seats,
// scoring buttons and circles. Room codes go into the path trimmed and upper-cased. Every call goes
// through the shared client's retry of time-outs and 5xx answers, the writes included: each write
// carries one `Idempotency-Key` made per call (one user action), which the re-sends keep, so the server
// applies a retried write once.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { _bearer, HttpService, isHttpError } from '#/kit/net/http_service';
import { refusalBody, refusalCode } from '#/kit/net/server_refusal';

import {
  AccountingCircle,
  type AccountingPreset,
  AccountingRoom,
  AccountingRoundPage,
  CircleLeaderboard,
  CircleApiException,
  CircleSummary,
  isJsonObject,
  RecordParseError,
} from '../models/accounting_records';

export const SEAT_NAME_MAX_UNITS = 16;
const SEMANTIC = new Set([401, 403, 404, 409]);

const statusOf = (e: unknown): number | null =>
  isHttpError(e) && e.response !== undefined ? e.response.status : null;

const pathCode = (code: string) => encodeURIComponent(code.trim().toUpperCase());

function roomOf(data: unknown): AccountingRoom {
  if (!isJsonObject(data)) throw new RecordParseError('the room answer is not an object');
  return AccountingRoom.fromJson(data);
}

function objectOf(data: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new RecordParseError(`the ${what} answer is not an object`);
  return data;
}

export type LeaderboardPeriod = 'all' | 'month' | 'week';

function newKey(): string {
  return globalThis.crypto.randomUUID();
}

export class AccountingApiService {
  constructor(
    private readonly client: AxiosInstance,
    /** The bearer header of the current account, read as each request is built. */
    private readonly bearer: () => AxiosRequestConfig | undefined = _bearer,
  ) {}

  /** The bearer header when a token is held; nothing otherwise. */
  _authOptions(): AxiosRequestConfig {
    return this.bearer() ?? {};
  }

  /** A write's options: the bearer header and the call's idempotency key. */
  private writeOptions(key: string = newKey()): AxiosRequestConfig {
    const auth = this._authOptions();
    return { ...auth, headers: { ...(auth.headers ?? {}), 'Idempotency-Key': key } };
  }

  /** Turns 401, 403, 404 and 409 into `CircleApiException`; other failures go on unchanged. */
  async _throwSemantic<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      const status = statusOf(e);
      if (status !== null && SEMANTIC.has(status)) {
        throw new CircleApiException(status, refusalCode(refusalBody(e)));
      }
      throw e;
    }
  }

  private post(path: string, body?: unknown, key?: string): Promise<AxiosResponse<unknown>> {
    return this.client.post<unknown>(path, body, this.writeOptions(key));
  }

  /** `call`'s answer, or null when the server answered `status`. */
  private async unless<T>(status: number, call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (e) {
      if (statusOf(e) === status) return null;
      throw e;
    }
  }

  async createRoom(opts: {
    circle?: string;
    mode: string;
    presets?: readonly AccountingPreset[];
    variant?: string | null;
  }): Promise<AccountingRoom> {
    const body: Record<string, unknown> = { mode: opts.mode, variant: opts.variant ?? null };
    if (opts.circle !== undefined) body.circle = opts.circle;
    if (opts.presets !== undefined) body.presets = opts.presets.map((p) => p.toJson());
    return roomOf((await this.post('/api/accounting/rooms', body)).data);
  }

  /**
   * The room, joining it on a first visit; `sig`, the signature of the invite link or QR card the code
   * came with, lets a code that was given open where guessing is held back.
   */
  async joinRoom(code: string, sig?: string | null): Promise<AccountingRoom | null> {
    if (code.trim() === '') return null;
    const options = this._authOptions();
    return this.unless(404, async () =>
      roomOf(
        (
          await this.client.get<unknown>(
            `/api/accounting/rooms/${pathCode(code)}`,
            sig === undefined || sig === null || sig === '' ? options : { ...options, params: { sig } },
          )
        ).data,
      ),
    );
  }

  fetchRoom(code: string): Promise<AccountingRoom | null> {
    return this.joinRoom(code);
  }

  /**
   * A page of the room's hands with their fan details: the newest, or those before hand `before`; at
   * most `limit` (the server's page when not given).
   */
  async fetchRounds(code: string, before?: number, limit?: number): Promise<AccountingRoundPage> {
    const params: Record<string, number> = {};
    if (before !== undefined) params.before = before;
    if (limit !== undefined) params.limit = limit;
    const { data } = await this.client.get<unknown>(`/api/accounting/rooms/${pathCode(code)}/rounds`, {
      ...this._authOptions(),
      params,
    });
    return AccountingRoundPage.fromJson(objectOf(data, 'hands'));
  }

  /** A write's room: the answer when it carries the seats, else a fresh read of the room. */
  private async replyRoom(code: string, data: unknown): Promise<AccountingRoom | null> {
    if (isJsonObject(data) && Array.isArray(data.players)) return AccountingRoom.fromJson(data);
    return this.fetchRoom(code);
  }

  async addRound(
    code: string,
    r: {
      type: string;
      winner?: number;
      loser?: number;
      points: number;
      fanDetail?: Record<string, unknown>;
      deltas?: readonly number[];
    },
    /** The hand's own key, kept by the caller across its re-sends of the same hand. */
    key?: string,
  ): Promise<AccountingRoom | null> {
    const body: Record<string, unknown> = { type: r.type };
    if (r.winner !== undefined) body.winner = r.winner;
    if (r.loser !== undefined) body.loser = r.loser;
    body.points = r.points;
    if (r.fanDetail !== undefined) body.fanDetail = r.fanDetail;
    if (r.deltas !== undefined) body.deltas = [...r.deltas];
    const res = await this.post(`/api/accounting/rooms/${pathCode(code)}/rounds`, body, key);
    return this.replyRoom(code, res.data);
  }

  /**
   * Undoes the room's last live hand. With `idx`, only when that hand is still the last live one: the
   * server refuses with 409 when a newer hand came in meanwhile or it is undone already.
   */
  async undoRound(code: string, idx?: number): Promise<AccountingRoom | null> {
    const res = await this.unless(400, () =>
      this.post(
        `/api/accounting/rooms/${pathCode(code)}/rounds/undo`,
        idx === undefined ? undefined : { idx },
      ),
    );
    return res === null ? null : this.replyRoom(code, res.data);
  }

  /** Logs a side payment from the user's own seat (0) to seat `to`. */
  async transfer(amount: number, code: string, to: number): Promise<boolean> {
    const res = await this.post(`/api/accounting/rooms/${pathCode(code)}/transfer`, { from: 0, to, amount });
    return res.status === 200;
  }

  async leaveRoom(code: string): Promise<boolean> {
    return (await this.post(`/api/accounting/rooms/${pathCode(code)}/leave`)).status === 200;
  }

  async setSeatName(code: string, seat: number, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed.length > SEAT_NAME_MAX_UNITS) return false;
    const res = await this.post(`/api/accounting/rooms/${pathCode(code)}/seats/${seat}/name`, {
      name: trimmed,
    });
    return res.status === 200;
  }

  claimSeat(code: string, seat: number): Promise<AccountingRoom> {
    return this._throwSemantic(async () =>
      roomOf((await this.post(`/api/accounting/rooms/${pathCode(code)}/seats/${seat}/claim`)).data),
    );
  }

  putPresets(code: string, presets: readonly AccountingPreset[]): Promise<AccountingRoom | null> {
    return this.unless(404, async () => {
      const res = await this.client.put<unknown>(
        `/api/accounting/rooms/${pathCode(code)}/presets`,
        { presets: presets.map((p) => p.toJson()) },
        this.writeOptions(),
      );
      return roomOf(res.data);
    });
  }

  bindRoomCircle(code: string, circle: string): Promise<AccountingRoom> {
    return this._throwSemantic(async () =>
      roomOf(
        (
          await this.post(`/api/accounting/rooms/${pathCode(code)}/circle`, {
            circle: circle.trim().toUpperCase(),
          })
        ).data,
      ),
    );
  }

  myCircles(): Promise<CircleSummary[]> {
    return this._throwSemantic(async () => {
      const { data } = await this.client.get<unknown>('/api/accounting/circles/mine', this._authOptions());
      if (!isJsonObject(data) || !Array.isArray(data.circles)) return [];
      return data.circles.filter(isJsonObject).map((c) => CircleSummary.fromJson(c));
    });
  }

  fetchCircle(code: string): Promise<AccountingCircle> {
    return this._throwSemantic(async () => {
      const { data } = await this.client.get<unknown>(
        `/api/accounting/circles/${pathCode(code)}`,
        this._authOptions(),
      );
      return AccountingCircle.fromJson(objectOf(data, 'circle'));
    });
  }

  fetchLeaderboard(code: string, period: LeaderboardPeriod): Promise<CircleLeaderboard> {
    return this._throwSemantic(async () => {
      const { data } = await this.client.get<unknown>(
        `/api/accounting/circles/${pathCode(code)}/leaderboard`,
        {
          ...this._authOptions(),
          params: { period },
        },
      );
      return CircleLeaderboard.fromJson(objectOf(data, 'leaderboard'));
    });
  }

  /** A new circle owned by the user. */
  createCircle(name: string, type: 'friend' | 'shop'): Promise<CircleSummary> {
    return this._throwSemantic(async () =>
      CircleSummary.fromJson(
        objectOf((await this.post('/api/accounting/circles', { name: name.trim(), type })).data, 'circle'),
      ),
    );
  }

  /** Joins a circle by its code under the name the user goes by in it. */
  joinCircle(code: string, name: string): Promise<CircleSummary> {
    return this._throwSemantic(async () =>
      CircleSummary.fromJson(
        objectOf(
          (await this.post(`/api/accounting/circles/${pathCode(code)}/join`, { name: name.trim() })).data,
          'circle',
        ),
      ),
    );
  }
}

/** The app's one score-keeping client, made on first read on the current environment's API host. */
export const accountingApiProvider = {
  made: null as AccountingApiService | null,
  read(): AccountingApiService {
    if (this.made === null) {
      const client = HttpService.create();
      client.defaults.baseURL = EnvConfig.apiBaseUrl;
      this.made = new AccountingApiService(client);
    }
    return this.made;
  },
  /** Test hook: the client to hand out (null: a fresh one on the next read). */
  useForTest(api: AccountingApiService | null): void {
    this.made = api;
  },
};
