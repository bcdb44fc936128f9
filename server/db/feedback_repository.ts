// Product feedback: storing a submission with its screenshots in one transaction, counting a user's
// recent submissions and their screenshots' bytes for the limits, and the user's own list.
import type { Db } from './database';

export interface NewFeedback {
  userId: string;
  category: string;
  text: string;
  contact: string;
  appVersion: string;
  platform: string;
  images: { contentType: string; data: Buffer }[];
}

export interface FeedbackItem {
  id: string;
  category: string;
  text: string;
  status: string;
  reply: string | null;
  rewardDiamonds: number | null;
  imageCount: number;
  /** ISO-8601 in UTC. */
  createdAt: string;
}

/** Items one list answer holds at most. */
export const MAX_LISTED = 100;

interface Row {
  id: number;
  category: string;
  text: string;
  status: string;
  reply: string | null;
  reward_diamonds: number | null;
  images: number;
  created_at: number;
}

export class FeedbackRepository {
  private readonly insertStmt;
  private readonly imageStmt;
  private readonly countStmt;
  private readonly imageBytesStmt;
  private readonly mineStmt;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insertStmt = db.prepare(
      `INSERT INTO feedback (user_id, category, text, contact, app_version, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.imageStmt = db.prepare(
      'INSERT INTO feedback_images (feedback_id, content_type, data) VALUES (?, ?, ?)',
    );
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?');
    this.imageBytesStmt = db.prepare(
      `SELECT COALESCE(SUM(length(i.data)), 0) AS n FROM feedback f JOIN feedback_images i ON i.feedback_id = f.id
        WHERE f.user_id = ? AND f.created_at > ?`,
    );
    this.mineStmt = db.prepare(
      `SELECT f.id, f.category, f.text, f.status, f.reply, f.reward_diamonds, f.created_at,
              (SELECT COUNT(*) FROM feedback_images i WHERE i.feedback_id = f.id) AS images
         FROM feedback f WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ${MAX_LISTED}`,
    );
  }

  /** Stores the submission and its images together; answers the new id. */
  insert(f: NewFeedback, now: number): string {
    return this.db.transaction(() => {
      const id = Number(
        this.insertStmt.run(f.userId, f.category, f.text, f.contact, f.appVersion, f.platform, now)
          .lastInsertRowid,
      );
      for (const img of f.images) this.imageStmt.run(id, img.contentType, img.data);
      return String(id);
    })();
  }

  /** The user's submissions after `since` (epoch ms). */
  countSince(userId: string, since: number): number {
    return (this.countStmt.get(userId, since) as { n: number }).n;
  }

  /** The bytes of the screenshots the user sent after `since` (epoch ms). */
  imageBytesSince(userId: string, since: number): number {
    return (this.imageBytesStmt.get(userId, since) as { n: number }).n;
  }

  mine(userId: string): FeedbackItem[] {
    return (this.mineStmt.all(userId) as Row[]).map((r) => ({
      id: String(r.id),
      category: r.category,
      text: r.text,
      status: r.status,
      reply: r.reply,
      rewardDiamonds: r.reward_diamonds,
      imageCount: r.images,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }
}
