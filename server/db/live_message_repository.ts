// A live room's stored chat: each line with the name the server gave it, the newest 500 of a room kept.
import type { Db } from './database';

export const KEPT_MESSAGES_PER_ROOM = 500;

export interface StoredMessage {
  user_name: string;
  text: string;
  /**
   * 1 or 0, because better-sqlite3 does not bind booleans.
   */
  from_host: number;
  created_at: number;
}

export class LiveMessageRepository {
  private readonly insertStmt;
  private readonly pruneStmt;
  private readonly recentStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO live_messages (room_id, user_name, text, from_host, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // OFFSET 500 picks the room's 501st newest id, and that line and older ones go. With 500 lines
    // or fewer the subquery is NULL, the comparison is never true and nothing is deleted. Both
    // room filters matter, as ids run across rooms.
    this.pruneStmt = db.prepare(
      `DELETE FROM live_messages WHERE room_id = ? AND id <= (
         SELECT id FROM live_messages WHERE room_id = ? ORDER BY id DESC LIMIT 1 OFFSET ${KEPT_MESSAGES_PER_ROOM}
       )`,
    );
    this.recentStmt = db.prepare(
      'SELECT user_name, text, from_host, created_at FROM live_messages WHERE room_id = ? ORDER BY id DESC LIMIT ?',
    );
  }

  add(roomId: string, userName: string, text: string, fromHost: boolean, now: number): void {
    // The insert comes first so that the prune counts the new line; if either fails, both roll
    // back.
    this.db.transaction(() => {
      this.insertStmt.run(roomId, userName, text, fromHost ? 1 : 0, now);
      this.pruneStmt.run(roomId, roomId);
    })();
  }

  /** The room's newest lines, newest first. */
  recent(roomId: string, limit = KEPT_MESSAGES_PER_ROOM): StoredMessage[] {
    return this.recentStmt.all(roomId, limit) as StoredMessage[];
  }
}
