// The live rooms the feed may invite to: refreshed once per feed, and trusted for two minutes only (a
// room seen longer ago may have gone off air, and the feed asks no more until it is opened again).
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { LiveApiService, type LiveRoom } from '#/features/live';

import { failureForLog } from '#/features/feed/services/pool_cache';

const TAG = 'feed_live';
/** Milliseconds a refresh stays good (exactly this long still counts). */
export const LIVE_ROOMS_FRESH_MS = 120_000;

export interface FeedLivePoolDeps {
  fetchRooms: () => Promise<LiveRoom[]>;
  clock: Clock;
}

export class FeedLivePool {
  private static made: FeedLivePool | null = null;

  private _rooms: LiveRoom[] = [];
  /** Epoch milliseconds of the last successful refresh. */
  private _fetchedAt: number | null = null;

  constructor(private readonly deps: FeedLivePoolDeps) {}

  static get instance(): FeedLivePool {
    FeedLivePool.made ??= new FeedLivePool({
      fetchRooms: () => LiveApiService.instance.fetchRooms(),
      clock: systemClock,
    });
    return FeedLivePool.made;
  }

  static resetForTest(pool: FeedLivePool | null = null): void {
    FeedLivePool.made = pool;
  }

  async refresh(): Promise<void> {
    try {
      const rooms = await this.deps.fetchRooms();
      this._rooms = rooms.filter((r) => r.isLive);
      this._fetchedAt = this.deps.clock.now();
    } catch (e) {
      AppLogger.d(TAG, `refresh failed: ${failureForLog(e)}`);
      this._rooms = [];
      this._fetchedAt = null;
    }
  }

  /** The rooms on air at the last refresh, while it is at most two minutes old; else none. */
  get liveRooms(): readonly LiveRoom[] {
    const at = this._fetchedAt;
    if (at === null || this.deps.clock.now() - at > LIVE_ROOMS_FRESH_MS) return [];
    return this._rooms;
  }
}
