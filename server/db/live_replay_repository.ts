// Finished recordings of hosted broadcasts, newest first, at most 100 per room in one answer.
import type { Db } from './database';

export interface StoredReplay {
  file: string;
  size: number;
  /** Seconds. */
  duration: number;
  created_at: number;
  /** The broadcast's title when it ended; null for a replay kept before titles were. */
  title: string | null;
  /** The broadcast's on-air start, epoch ms; null as `title`. */
  started_at: number | null;
}

/** What a finished recording's row says of its broadcast. */
export interface ReplayBroadcast {
  readonly title: string;
  /** Epoch ms. */
  readonly startedAt: number;
}

const REPLAY_COLUMNS = 'file, size, duration, created_at, title, started_at';

export class LiveReplayRepository {
  private readonly addStmt;
  private readonly listStmt;
  private readonly countStmt;
  private readonly oneStmt;
  private readonly streamerBytesStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare(
      `INSERT INTO live_replays (room_id, file, size, duration, created_at, title, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.listStmt = db.prepare<[string], StoredReplay>(
      `SELECT ${REPLAY_COLUMNS} FROM live_replays WHERE room_id = ? ORDER BY id DESC LIMIT 100`,
    );
    this.countStmt = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM live_replays WHERE room_id = ?',
    );
    this.oneStmt = db.prepare<[string], StoredReplay>(
      `SELECT ${REPLAY_COLUMNS} FROM live_replays WHERE file = ?`,
    );
    this.streamerBytesStmt = db.prepare<[string], { n: number }>(
      `SELECT COALESCE(SUM(r.size), 0) AS n FROM live_replays r
         JOIN live_rooms l ON l.room_id = r.room_id WHERE l.streamer_id = ? AND l.hosted = 1`,
    );
  }

  add(
    roomId: string,
    file: string,
    size: number,
    duration: number,
    now: number,
    broadcast: ReplayBroadcast,
  ): void {
    this.addStmt.run(roomId, file, size, duration, now, broadcast.title, broadcast.startedAt);
  }

  ofRoom(roomId: string): { replays: StoredReplay[]; total: number } {
    return { replays: this.listStmt.all(roomId), total: this.countStmt.get(roomId)?.n ?? 0 };
  }

  /** The bytes of every finished recording of the streamer's hosted room (only hosted rooms record). */
  bytesOfStreamer(streamerId: string): number {
    return this.streamerBytesStmt.get(streamerId)?.n ?? 0;
  }

  byFile(file: string): StoredReplay | null {
    return this.oneStmt.get(file) ?? null;
  }
}
