// The live rooms as the app's room list reads them: the rooms on air first (most watched first), then,
// when asked, the others (announced ones by their start). At most 100, so one answer stays small.
import type { Db } from './database';

/** A room, under the live server's wire names. */
export interface ListedRoom {
  room_id: string;
  title: string;
  streamer_id: string;
  streamer_name: string | null;
  streamer_avatar: string | null;
  region: string | null;
  status: string;
  online_count: number;
  gift_total_diamond: number;
  scheduled_at: number | null;
  hls_url: string | null;
}

const MAX_ROOMS = 100;
const COLUMNS = `room_id, title, streamer_id, streamer_name, streamer_avatar, region, status, online_count,
                 gift_total_diamond, scheduled_at, hls_url`;

export class LiveRoomRepository {
  private readonly liveStmt;
  private readonly allStmt;
  private readonly oneStmt;

  constructor(db: Db) {
    this.liveStmt = db.prepare(
      `SELECT ${COLUMNS} FROM live_rooms WHERE status = 'live' ORDER BY online_count DESC, room_id LIMIT ${MAX_ROOMS}`,
    );
    this.allStmt = db.prepare(
      `SELECT ${COLUMNS} FROM live_rooms
        ORDER BY (status = 'live') DESC, online_count DESC, scheduled_at IS NULL, scheduled_at, room_id
        LIMIT ${MAX_ROOMS}`,
    );
    this.oneStmt = db.prepare(`SELECT ${COLUMNS} FROM live_rooms WHERE room_id = ?`);
  }

  /** One room, on air or not; null when unknown. */
  room(roomId: string): ListedRoom | null {
    return (this.oneStmt.get(roomId) as ListedRoom | undefined) ?? null;
  }

  rooms(includeOffline: boolean): ListedRoom[] {
    return (includeOffline ? this.allStmt : this.liveStmt).all() as ListedRoom[];
  }
}
