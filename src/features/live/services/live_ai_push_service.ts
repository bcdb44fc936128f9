// The streamer side's push of the user's own table to the live server while the user plays against the AI:
// the AI battle table starts a session when it opens, offers the user's hand whenever it changes and ends
// the session when it closes. Only the newest hand is kept, and at most one hand is sent per 1.6 s.
//
// A hand goes out only while a room of the user's that is on air is bound. Binding looks the room up in
// the live list, at most once per 120 s while unbound, so a user who goes on air later is found without
// every hand costing a room lookup. A rate-limit answer keeps the unsent hand for the next slot; a 401,
// 403 or 404 means the room is no longer ours to push to, so it is forgotten until the next bind.
import { AuthService } from '#/features/account';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';

import { type LiveAiPushResult, LiveApiService, type LiveRoom } from './live_api_service';

const TAG = 'live_ai_push';
export const LIVE_PUSH_THROTTLE_MS = 1600;
export const LIVE_PUSH_REBIND_MS = 120_000;

/** One hand as the live server's analysis takes it. */
export interface LiveHandState {
  readonly melds: number;
  /** Engine tile ids of the concealed hand, a fresh draw included. */
  readonly tiles: readonly number[];
  /** The engine's variant id. */
  readonly variant: string;
}

/** What the service needs of the live server's client. */
export interface LiveAiPushApi {
  fetchRooms(opts?: { includeOffline?: boolean }): Promise<readonly LiveRoom[]>;
  pushAiAnalysis(
    roomId: string,
    variant: string,
    tiles: readonly number[],
    melds: number,
  ): Promise<LiveAiPushResult>;
}

/** The signed-in user as binding needs it; null when no account service is running. */
export interface LiveAiPushUser {
  readonly userId: string | null;
  readonly isGuest: boolean;
  readonly token: string | null;
}

function currentUser(): LiveAiPushUser | null {
  const auth = AuthService.current;
  if (auth === null) return null;
  const profile = auth.profile;
  return {
    userId: profile?.userId ?? null,
    isGuest: profile === null || profile.isGuest,
    token: auth.accessToken,
  };
}

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: LiveAiPushService | null = null;

export class LiveAiPushService {
  private enabled = false;
  private boundRoom: string | null = null;
  private lastBind: number | null = null;
  private binding = false;
  private lastFlush: number | null = null;
  private timer: unknown = null;
  private pending: LiveHandState | null = null;
  private flushing = false;

  static get instance(): LiveAiPushService {
    made ??= new LiveAiPushService();
    return made;
  }

  static resetForTest(service: LiveAiPushService | null = null): void {
    made = service;
  }

  constructor(
    private readonly api: () => LiveAiPushApi = () => LiveApiService.instance,
    private readonly user: () => LiveAiPushUser | null = currentUser,
    private readonly clock: Clock = systemClock,
  ) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The room hands go to; null while unbound. */
  get room(): string | null {
    return this.boundRoom;
  }

  startSession(): void {
    this.enabled = true;
    this.lastFlush = null;
    this.pending = null;
    void this._bindRoom();
  }

  endSession(): void {
    this.enabled = false;
    this.cancelTimer();
    this.pending = null;
    this.boundRoom = null;
    this.lastBind = null;
  }

  /** Offers the current hand; returns at once and never fails. */
  pushGameState(melds: number, tiles: readonly number[], variant: string): void {
    if (!this.enabled) return;
    if (this.boundRoom === null) {
      this._maybeRebind();
      return;
    }
    if (tiles.length !== 13 - 3 * melds && tiles.length !== 14 - 3 * melds) {
      AppLogger.d(TAG, `[LiveAiPush] 张数不自洽跳过: melds=${melds} tiles=${tiles.length}`);
      return;
    }
    this.pending = { melds, tiles: Object.freeze([...tiles]), variant };
    this._scheduleFlush();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private _scheduleFlush(): void {
    const elapsed = this.lastFlush === null ? LIVE_PUSH_THROTTLE_MS : this.clock.now() - this.lastFlush;
    if (elapsed >= LIVE_PUSH_THROTTLE_MS) {
      void this._flush();
      return;
    }
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this._flush();
    }, LIVE_PUSH_THROTTLE_MS - elapsed);
  }

  private async _flush(): Promise<void> {
    const roomId = this.boundRoom;
    const state = this.pending;
    if (!this.enabled || this.flushing || roomId === null || state === null) return;
    this.pending = null;
    this.flushing = true;
    this.lastFlush = this.clock.now();
    try {
      const r = await this.api().pushAiAnalysis(roomId, state.variant, state.tiles, state.melds);
      if (r.ok) return;
      AppLogger.w(TAG, `[LiveAiPush] 推送被拒 ${r.status}: ${r.msg}`);
      if (r.status === 401 || r.status === 403 || r.status === 404) {
        this.boundRoom = null;
      } else if (r.status === 429 && this.pending === null && this.enabled) {
        this.pending = state;
        this._scheduleFlush();
      }
    } finally {
      this.flushing = false;
    }
  }

  private _maybeRebind(): void {
    if (this.lastBind !== null && this.clock.now() - this.lastBind < LIVE_PUSH_REBIND_MS) return;
    void this._bindRoom();
  }

  private async _bindRoom(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    try {
      const user = this.user();
      const userId = user?.userId ?? '';
      const token = user?.token ?? '';
      if (user === null || user.isGuest || userId === '' || token === '') {
        // Nothing was asked: the account may still be loading (a table opened from a link), so the
        // next hand looks again instead of waiting out the lookup interval.
        this.boundRoom = null;
        return;
      }
      this.lastBind = this.clock.now();
      const rooms = await this.api().fetchRooms({ includeOffline: false });
      const own = rooms.find((r) => r.status === 'live' && r.streamerId === userId) ?? null;
      // A session that ended while the lookup ran stays unbound.
      this.boundRoom = this.enabled ? (own?.roomId ?? null) : null;
      if (this.boundRoom !== null) {
        AppLogger.d(TAG, `[LiveAiPush] 绑定在播房间 ${this.boundRoom}，开始推数`);
      }
    } catch (e) {
      AppLogger.w(TAG, `[LiveAiPush] 绑定失败: ${errorText(e)}`);
    } finally {
      this.binding = false;
    }
  }
}
