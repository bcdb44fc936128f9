// The streamer side's push of the user's own table to the live server while the user plays against the AI:
// the AI battle table starts a session when it opens, offers the user's hand whenever it changes and ends
// the session when it closes. Only the newest hand is kept, and at most one hand is sent per 1.6 s.
//
// A hand goes out only while a room of the user's that is on air is bound. The binding and the sending
// belong to the live server's streamer client (`LiveRoomPush`); until one is given, no room is ever bound
// and the service stays silent: it checks and keeps hands, and sends nothing.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';

const TAG = 'live_ai_push';
export const LIVE_PUSH_THROTTLE_MS = 1600;

/** One hand as the live server's analysis takes it. */
export interface LiveHandState {
  readonly melds: number;
  /** Engine tile ids of the concealed hand, a fresh draw included. */
  readonly tiles: readonly number[];
  /** The engine's variant id. */
  readonly variant: string;
}

/** The streamer client: the user's own room on air, and the send of one hand to it. */
export interface LiveRoomPush {
  boundRoom(): string | null;
  push(roomId: string, state: LiveHandState): Promise<void>;
}

export class LiveAiPushService {
  private static made: LiveAiPushService | null = null;
  private enabled = false;
  private pending: LiveHandState | null = null;
  private lastFlush: number | null = null;
  private timer: unknown = null;

  static get instance(): LiveAiPushService {
    LiveAiPushService.made ??= new LiveAiPushService();
    return LiveAiPushService.made;
  }

  static resetForTest(service: LiveAiPushService | null = null): void {
    LiveAiPushService.made = service;
  }

  constructor(
    private readonly room: LiveRoomPush | null = null,
    private readonly clock: Clock = systemClock,
  ) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  startSession(): void {
    this.enabled = true;
    this.lastFlush = null;
    this.pending = null;
  }

  endSession(): void {
    this.enabled = false;
    this.cancelTimer();
    this.pending = null;
  }

  /** Offers the current hand; returns at once and never fails. */
  pushGameState(melds: number, tiles: readonly number[], variant: string): void {
    if (!this.enabled) return;
    if (tiles.length !== 13 - 3 * melds && tiles.length !== 14 - 3 * melds) {
      AppLogger.d(TAG, `[LiveAiPush] 张数不自洽跳过: melds=${melds} tiles=${tiles.length}`);
      return;
    }
    this.pending = { melds, tiles: Object.freeze([...tiles]), variant };
    this.scheduleFlush();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private scheduleFlush(): void {
    const elapsed = this.lastFlush === null ? LIVE_PUSH_THROTTLE_MS : this.clock.now() - this.lastFlush;
    if (elapsed >= LIVE_PUSH_THROTTLE_MS) {
      this.flush();
      return;
    }
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, LIVE_PUSH_THROTTLE_MS - elapsed);
  }

  private flush(): void {
    const roomId = this.room?.boundRoom() ?? null;
    const state = this.pending;
    if (!this.enabled || roomId === null || state === null) return;
    this.pending = null;
    this.lastFlush = this.clock.now();
    this.room!.push(roomId, state).catch((e: unknown) => {
      AppLogger.w(TAG, `[LiveAiPush] 推送失败: ${String(e)}`);
    });
  }
}
