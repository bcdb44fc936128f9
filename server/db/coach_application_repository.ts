// Coach class applications waiting for review.
import type { Db } from './database';

export interface CoachApplication {
  id: string;
  userId: string;
  title: string;
  tags: string[];
  teachingExperience: string;
  douyinId: string;
  slogan: string;
  rankProof: string;
}

export class CoachApplicationRepository {
  private readonly insertStmt;
  private readonly pendingStmt;

  constructor(db: Db) {
    // The column list names no status, so a new row takes the table's default; pendingStmt finds
    // it only if that default is 'pending'.
    this.insertStmt = db.prepare(
      `INSERT INTO coach_applications
         (id, user_id, title, tags, teaching_experience, douyin_id, slogan, rank_proof, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pendingStmt = db.prepare(
      "SELECT id FROM coach_applications WHERE user_id = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1",
    );
  }

  insert(a: CoachApplication, now: number): void {
    // Values bind by position, so their order must match the column list. The tags array is stored
    // as JSON text in one column, so ['a','b'] becomes ["a","b"], and a reader must parse it back.
    this.insertStmt.run(
      a.id,
      a.userId,
      a.title,
      JSON.stringify(a.tags),
      a.teachingExperience,
      a.douyinId,
      a.slogan,
      a.rankProof,
      now,
    );
  }

  /** The id of the user's application still under review, if any. */
  pendingId(userId: string): string | null {
    // With several pending applications the newest one's id is answered.
    const r = this.pendingStmt.get(userId) as { id: string } | undefined;
    return r?.id ?? null;
  }
}
