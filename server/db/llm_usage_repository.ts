// How many model requests each user made on each local day, per scene. The day is the server's local
// calendar day written yyyy-MM-dd; the daily limit counts a user's requests over all scenes.
import type { Db } from './database';

export class LlmUsageRepository {
  private readonly usedStmt;
  private readonly addStmt;
  private readonly addAndCount;

  constructor(db: Db) {
    this.usedStmt = db.prepare(
      'SELECT COALESCE(SUM(used), 0) AS n FROM llm_usage WHERE user_id = ? AND day = ?',
    );
    this.addStmt = db.prepare(
      `INSERT INTO llm_usage (user_id, day, scene, used) VALUES (?, ?, ?, 1)
         ON CONFLICT (user_id, day, scene) DO UPDATE SET used = used + 1`,
    );
    this.addAndCount = db.transaction((userId: string, day: string, scene: string): number => {
      this.addStmt.run(userId, day, scene);
      return this.usedOn(userId, day);
    });
  }

  /** The user's requests on the day, over all scenes. */
  usedOn(userId: string, day: string): number {
    return (this.usedStmt.get(userId, day) as { n: number }).n;
  }

  /** Counts one request; answers the user's new total for the day. */
  add(userId: string, day: string, scene: string): number {
    return this.addAndCount(userId, day, scene);
  }
}
