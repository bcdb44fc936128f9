// Reports of community posts, kept for review; the count per user bounds how often one user reports.
import type { Db } from './database';

export class CommunityReportRepository {
  private readonly insertStmt;
  private readonly sinceStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO community_reports (post_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.sinceStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ? AND created_at > ?',
    );
  }

  insert(postId: number, userId: string, now: number): void {
    this.insertStmt.run(postId, userId, now);
  }

  /** Reports the user made after `since` (epoch milliseconds). */
  countSince(userId: string, since: number): number {
    return (this.sinceStmt.get(userId, since) as { n: number }).n;
  }
}
