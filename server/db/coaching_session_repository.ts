// The coach's one-to-one sessions, the platform's settlements with a coach, and the figures of the
// coach's dashboard. Every read and write is scoped to one coach: another coach's session is simply not
// found. Bookings are made by learners through the marketplace; `book` is its writer.
import type { SettlementRow, SubscriptionRow } from '../domain/coaching/revenue';
import type { Db } from './database';

export interface StoredSession {
  id: string;
  student_id: string;
  nickname: string;
  scheduled_at: string;
  duration_min: number;
  status: string;
  review: string | null;
}

/**
 * scheduledAt is what the coach is shown and startsAt is what the list sorts by. Nothing here
 * checks that they agree, so the caller must derive both from the same moment.
 */
export interface BookingInput {
  id: string;
  coachId: string;
  studentId: string;
  /** As booked, ISO 8601. */
  scheduledAt: string;
  /** Its instant, epoch milliseconds. */
  startsAt: number;
  durationMin: number;
  status?: string;
}

/** What a session move came to: done, no such session of this coach, or not allowed from its status. */
export type SessionMove = 'done' | 'missing' | 'conflict';

/**
 * The field names must equal the column aliases in countsStmt, because its row is cast to this
 * type without mapping.
 */
export interface DashboardCounts {
  subscribers: number;
  rating: number;
  pendingSessions: number;
  pendingHomework: number;
}

export class CoachingSessionRepository {
  private readonly bookStmt;
  private readonly listStmt;
  private readonly statusStmt;
  private readonly confirmStmt;
  private readonly completeStmt;
  private readonly reviewStmt;
  private readonly subscriptionsStmt;
  private readonly settlementsStmt;
  private readonly countsStmt;
  private readonly liveStartsStmt;

  constructor(db: Db) {
    this.bookStmt = db.prepare(
      `INSERT INTO coaching_sessions (id, coach_id, student_id, scheduled_at, starts_at, duration_min, status, created_at)
       VALUES (@id, @coachId, @studentId, @scheduledAt, @startsAt, @durationMin, @status, @now)`,
    );
    // Sorted by the instant, not the booked text, which may carry different offsets: 09:00+08:00
    // is 01:00 UTC and comes before 02:00Z, though as text it sorts after. The id settles ties.
    this.listStmt = db.prepare(
      `SELECT s.id, s.student_id, u.nickname, s.scheduled_at, s.duration_min, s.status, s.review
         FROM coaching_sessions s JOIN users u ON u.id = s.student_id
        WHERE s.coach_id = ? ORDER BY s.starts_at, s.id`,
    );
    this.statusStmt = db.prepare('SELECT status FROM coaching_sessions WHERE coach_id = ? AND id = ?');
    // The required status sits in the WHERE clause, so check and change are one statement, and a
    // session in another status is left untouched with zero changes.
    this.confirmStmt = db.prepare(
      `UPDATE coaching_sessions SET status = 'confirmed' WHERE coach_id = ? AND id = ? AND status = 'pending'`,
    );
    this.completeStmt = db.prepare(
      `UPDATE coaching_sessions SET status = 'completed', review = ?
        WHERE coach_id = ? AND id = ? AND status = 'confirmed'`,
    );
    this.reviewStmt = db.prepare(
      `UPDATE coaching_sessions SET review = ? WHERE coach_id = ? AND id = ? AND status = 'completed'`,
    );
    // Ended subscriptions are included, unlike in the subscriber count below, which takes only
    // those ending after now.
    this.subscriptionsStmt = db.prepare(
      `SELECT s.tier, s.created_at, s.end_at FROM coaching_subscriptions s
         JOIN coaching_classes c ON c.id = s.class_id WHERE c.coach_id = ?`,
    );
    this.settlementsStmt = db.prepare(
      'SELECT period, amount, status FROM coaching_settlements WHERE coach_id = ? ORDER BY created_at DESC, id',
    );
    // A learner subscribed to two of the coach's classes counts once. Ratings of 0 stay out of the
    // average, so 4, 5 and 0 give 4.5; with no rated item the result is 0 rather than NULL.
    this.countsStmt = db.prepare(
      `SELECT
         (SELECT COUNT(DISTINCT s.user_id) FROM coaching_subscriptions s
            JOIN coaching_classes c ON c.id = s.class_id WHERE c.coach_id = @coachId AND s.end_at > @now)
           AS subscribers,
         (SELECT COALESCE(AVG(rating), 0) FROM creator_contents
            WHERE coach_id = @coachId AND status = 'published' AND rating > 0) AS rating,
         (SELECT COUNT(*) FROM coaching_sessions WHERE coach_id = @coachId AND status = 'pending')
           AS pendingSessions,
         (SELECT COUNT(*) FROM coaching_homework WHERE coach_id = @coachId AND status = 'pending')
           AS pendingHomework`,
    );
    this.liveStartsStmt = db.prepare(
      `SELECT scheduled_at FROM creator_contents
        WHERE coach_id = ? AND type = 'live' AND status = 'published' AND scheduled_at <> ''`,
    );
  }

  book(b: BookingInput, now: number): void {
    // status must follow the spread, or an undefined one in the booking would replace the
    // 'pending' default.
    this.bookStmt.run({ ...b, status: b.status ?? 'pending', now });
  }

  sessions(coachId: string): StoredSession[] {
    return this.listStmt.all(coachId) as StoredSession[];
  }

  /**
   * Turns an update's row count into an outcome. The status is read only when nothing changed, to
   * tell an unknown id from a session in the wrong status. Confirming twice gives 'done', then
   * 'conflict'.
   */
  private moved(coachId: string, id: string, changes: number): SessionMove {
    if (changes > 0) return 'done';
    return this.statusStmt.get(coachId, id) === undefined ? 'missing' : 'conflict';
  }

  /** pending → confirmed. */
  confirm(coachId: string, id: string): SessionMove {
    return this.moved(coachId, id, this.confirmStmt.run(coachId, id).changes);
  }

  /** confirmed → completed with its review; on a completed session, sets its review. */
  complete(coachId: string, id: string, review: string): SessionMove {
    // The second update runs only when the first changed nothing. A confirmed session gives 1 at
    // once; a completed one gives 0, then 1 as its review is replaced; a pending one gives 0 twice
    // and ends as 'conflict'.
    const changes =
      this.completeStmt.run(review, coachId, id).changes || this.reviewStmt.run(review, coachId, id).changes;
    return this.moved(coachId, id, changes);
  }

  subscriptions(coachId: string): SubscriptionRow[] {
    return this.subscriptionsStmt.all(coachId) as SubscriptionRow[];
  }

  settlements(coachId: string): SettlementRow[] {
    return this.settlementsStmt.all(coachId) as SettlementRow[];
  }

  counts(coachId: string, now: number): DashboardCounts {
    // The outer SELECT has no FROM, so there is exactly one row even for a coach with no data,
    // with every figure 0.
    return this.countsStmt.get({ coachId, now }) as DashboardCounts;
  }

  /** The starts of the coach's published live lessons, as written. */
  liveStarts(coachId: string): string[] {
    // The query sets no order, so a caller that needs the starts in time order must sort them.
    return (this.liveStartsStmt.all(coachId) as { scheduled_at: string }[]).map((r) => r.scheduled_at);
  }
}
