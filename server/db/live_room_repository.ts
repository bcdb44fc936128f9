// The live rooms as the app's room list reads them: the rooms on air first (most watched first), then,
// when asked, the others (announced ones by their start). At most 100, so one answer stays small. A
// coach's hosted room is written here too: one a coach, on air between the host's "go live" and its end
// or drop. An announced start keeps its own topic beside the title of the room's broadcasts, so a
// broadcast before the start does not rename the announcement.
import type { Db } from './database';

/** A room, under the live server's wire names, with the stored qualities as JSON text. */
export interface StoredRoom {
  room_id: string;
  title: string;
  streamer_id: string;
  streamer_name: string | null;
  streamer_avatar: string | null;
  streamer_score: number | null;
  region: string | null;
  status: string;
  online_count: number;
  gift_total_diamond: number;
  scheduled_at: number | null;
  hls_url: string | null;
  variants: string | null;
  hosted: number;
  /** The topic of the announced start; null when none was announced. */
  announced_title: string | null;
}

export interface HostedRoomInput {
  roomId: string;
  streamerId: string;
  streamerName: string;
  streamerAvatar: string | null;
  title: string;
  region: string | null;
}

/** A room listed by hand rather than hosted: its stream comes from its own qualities' addresses. */
export interface ListedRoomInput {
  roomId: string;
  title: string;
  streamerId: string;
  streamerName: string;
  status: string;
  scheduledAt: number | null;
  variants: readonly { name: string; label: string; hls_url: string }[];
}

const MAX_ROOMS = 100;
const COLUMNS = `room_id, title, streamer_id, streamer_name, streamer_avatar, streamer_score, region, status,
                 online_count, gift_total_diamond, scheduled_at, hls_url, variants, hosted, announced_title`;

export class LiveRoomRepository {
  private readonly liveStmt;
  private readonly allStmt;
  private readonly oneStmt;
  private readonly hostedOfStmt;
  private readonly insertHostedStmt;
  private readonly updateHostedStmt;
  private readonly onAirStmt;
  private readonly offAirStmt;
  private readonly countStmt;
  private readonly resetStmt;
  private readonly announceStmt;
  private readonly listStmt;
  private readonly onAirSinceStmt;

  constructor(db: Db) {
    this.onAirSinceStmt = db.prepare('SELECT started_at FROM live_rooms WHERE room_id = ?');
    this.liveStmt = db.prepare(
      `SELECT ${COLUMNS} FROM live_rooms WHERE status = 'live' ORDER BY online_count DESC, room_id LIMIT ${MAX_ROOMS}`,
    );
    this.allStmt = db.prepare(
      `SELECT ${COLUMNS} FROM live_rooms
        ORDER BY (status = 'live') DESC, online_count DESC, scheduled_at IS NULL, scheduled_at, room_id
        LIMIT ${MAX_ROOMS}`,
    );
    this.oneStmt = db.prepare(`SELECT ${COLUMNS} FROM live_rooms WHERE room_id = ?`);
    this.hostedOfStmt = db.prepare(`SELECT ${COLUMNS} FROM live_rooms WHERE hosted = 1 AND streamer_id = ?`);
    this.insertHostedStmt = db.prepare(
      `INSERT INTO live_rooms
         (room_id, title, streamer_id, streamer_name, streamer_avatar, region, hosted, status, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 'offline', ?)`,
    );
    this.updateHostedStmt = db.prepare(
      `UPDATE live_rooms SET title = ?, streamer_name = ?, streamer_avatar = ?, region = ?, updated_at = ?
        WHERE room_id = ?`,
    );
    this.onAirStmt = db.prepare(
      `UPDATE live_rooms SET status = 'live', streamer_score = ?, started_at = ?, updated_at = ? WHERE room_id = ?`,
    );
    this.offAirStmt = db.prepare(
      `UPDATE live_rooms SET status = 'offline', online_count = 0, started_at = NULL, updated_at = ?
        WHERE room_id = ?`,
    );
    // a count sent after the end (a viewer leaving an ended room) leaves the row's 0 off air
    this.countStmt = db.prepare(
      "UPDATE live_rooms SET online_count = ? WHERE room_id = ? AND status = 'live'",
    );
    this.resetStmt = db.prepare(
      `UPDATE live_rooms SET status = 'offline', online_count = 0, started_at = NULL, updated_at = ?
        WHERE hosted = 1 AND status = 'live'`,
    );
    this.announceStmt = db.prepare(
      'UPDATE live_rooms SET scheduled_at = ?, announced_title = ?, updated_at = ? WHERE room_id = ?',
    );
    this.listStmt = db.prepare(
      `INSERT INTO live_rooms
         (room_id, title, streamer_id, streamer_name, status, scheduled_at, variants, hosted, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
  }

  /** One room, on air or not; null when unknown. */
  room(roomId: string): StoredRoom | null {
    return (this.oneStmt.get(roomId) as StoredRoom | undefined) ?? null;
  }

  rooms(includeOffline: boolean): StoredRoom[] {
    return (includeOffline ? this.allStmt : this.liveStmt).all() as StoredRoom[];
  }

  /** When the room last went on air; null while it is off air. */
  onAirSince(roomId: string): number | null {
    const row = this.onAirSinceStmt.get(roomId) as { started_at: number | null } | undefined;
    return row?.started_at ?? null;
  }

  hostedRoomOf(streamerId: string): StoredRoom | null {
    return (this.hostedOfStmt.get(streamerId) as StoredRoom | undefined) ?? null;
  }

  /** The coach's one hosted room, made with `input.roomId` the first time, else updated in place. */
  saveHostedRoom(input: HostedRoomInput, now: number): StoredRoom {
    const known = this.hostedRoomOf(input.streamerId);
    if (known === null) {
      this.insertHostedStmt.run(
        input.roomId,
        input.title,
        input.streamerId,
        input.streamerName,
        input.streamerAvatar,
        input.region,
        now,
      );
    } else {
      this.updateHostedStmt.run(
        input.title,
        input.streamerName,
        input.streamerAvatar,
        input.region,
        now,
        known.room_id,
      );
    }
    const saved = this.hostedRoomOf(input.streamerId);
    if (saved === null) throw new Error('hosted room not saved');
    return saved;
  }

  goLive(roomId: string, score: number, now: number): void {
    this.onAirStmt.run(score, now, now, roomId);
  }

  goOffline(roomId: string, now: number): void {
    this.offAirStmt.run(now, roomId);
  }

  /** At start-up no host is connected, so no hosted room is on air. */
  resetHosted(now: number): void {
    this.resetStmt.run(now);
  }

  /**
   * Announces the room's next start (epoch milliseconds) under the topic the learners' card shows; the
   * room's title stays its broadcasts' own.
   */
  announce(roomId: string, startsAt: number, title: string, now: number): void {
    this.announceStmt.run(startsAt, title, now, roomId);
  }

  /** Lists a room by hand, with its qualities stored as the JSON the room list sends. */
  saveListedRoom(input: ListedRoomInput, now: number): StoredRoom {
    this.listStmt.run(
      input.roomId,
      input.title,
      input.streamerId,
      input.streamerName,
      input.status,
      input.scheduledAt,
      JSON.stringify(input.variants),
      now,
    );
    return this.room(input.roomId)!;
  }

  setOnlineCount(roomId: string, count: number): void {
    this.countStmt.run(count, roomId);
  }
}
