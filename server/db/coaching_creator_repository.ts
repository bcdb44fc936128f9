// The coach's side of the coaching marketplace: the homework learners hand in, the assignments a coach
// gives a class, the kept first reply of each assignment publish, and the coach's private notes on a
// learner. Every read and write is scoped to one coach: another coach's rows are simply not found.
import type { Db } from './database';

export interface HomeworkInput {
  id: string;
  coachId: string;
  studentId: string;
  title: string;
  type: string;
  contentRef: string;
  note: string;
  /** Epoch milliseconds. */
  submittedAt: number;
}

export interface StoredHomework {
  id: string;
  student_id: string;
  nickname: string;
  title: string;
  type: string;
  content_ref: string;
  note: string;
  submitted_at: number;
  status: string;
  score: number | null;
  review_text: string;
  reviewed_at: number | null;
}

export interface StudentRow {
  user_id: string;
  nickname: string;
  tier: string;
  /** When the subscription was taken out, epoch milliseconds. */
  created_at: number;
  end_at: number;
  last_active: number | null;
  notes: string | null;
  /** The one-to-one sessions with this coach that were held. */
  completed_sessions: number;
  /** Their booked minutes together. */
  session_minutes: number;
  /** The homework handed in to this coach, and how much of it the coach has reviewed. */
  homework_handed_in: number;
  homework_reviewed: number;
  /** The assignments published to the learner's classes of this coach since the learner first joined one. */
  assignments: number;
}

export interface AssignmentInput {
  id: string;
  classId: string;
  title: string;
  note: string;
}

const HOMEWORK_COLUMNS = `h.id, h.student_id, u.nickname, h.title, h.type, h.content_ref, h.note, h.submitted_at,
                          h.status, h.score, h.review_text, h.reviewed_at`;

export class CoachingCreatorRepository {
  private readonly insertHomeworkStmt;
  private readonly homeworkListStmt;
  private readonly homeworkStmt;
  private readonly reviewStmt;
  private readonly ownClassStmt;
  private readonly keptStmt;
  private readonly keepStmt;
  private readonly insertAssignmentStmt;
  private readonly studentsStmt;
  private readonly isStudentStmt;
  private readonly notesStmt;

  constructor(private readonly db: Db) {
    this.insertHomeworkStmt = db.prepare(
      `INSERT INTO coaching_homework (id, coach_id, student_id, title, type, content_ref, note, submitted_at)
       VALUES (@id, @coachId, @studentId, @title, @type, @contentRef, @note, @submittedAt)`,
    );
    this.homeworkListStmt = db.prepare(
      `SELECT ${HOMEWORK_COLUMNS} FROM coaching_homework h JOIN users u ON u.id = h.student_id
        WHERE h.coach_id = ? ORDER BY h.submitted_at DESC, h.id`,
    );
    this.homeworkStmt = db.prepare(
      `SELECT ${HOMEWORK_COLUMNS} FROM coaching_homework h JOIN users u ON u.id = h.student_id
        WHERE h.coach_id = ? AND h.id = ?`,
    );
    this.reviewStmt = db.prepare(
      `UPDATE coaching_homework SET status = 'reviewed', score = ?, review_text = ?, reviewed_at = ?
        WHERE coach_id = ? AND id = ?`,
    );
    this.ownClassStmt = db.prepare('SELECT 1 FROM coaching_classes WHERE coach_id = ? AND id = ?');
    this.keptStmt = db.prepare('SELECT reply FROM coaching_idempotency WHERE user_id = ? AND key = ?');
    this.keepStmt = db.prepare(
      'INSERT INTO coaching_idempotency (user_id, key, reply, created_at) VALUES (?, ?, ?, ?)',
    );
    this.insertAssignmentStmt = db.prepare(
      `INSERT INTO coaching_assignments (id, coach_id, class_id, title, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // every subscription of a learner to the coach's classes, the latest-ending first; the caller keeps
    // one per learner. An event's own time is capped at its arrival, so a device clock set ahead cannot
    // make a learner look active later than the server heard from it. Taking the subscription was an
    // activity too, so a learner who has sent no event since reads as active then, not as never (which
    // the app would show as active just now).
    this.studentsStmt = db.prepare(
      `SELECT s.user_id, u.nickname, s.tier, s.created_at, s.end_at,
              MAX(COALESCE((SELECT MAX(MIN(e.ts, e.received_at)) FROM app_events e WHERE e.user_id = s.user_id), 0),
                  s.created_at) AS last_active,
              n.notes,
              (SELECT COUNT(*) FROM coaching_sessions cs
                WHERE cs.coach_id = c.coach_id AND cs.student_id = s.user_id AND cs.status = 'completed')
                AS completed_sessions,
              (SELECT COALESCE(SUM(cs.duration_min), 0) FROM coaching_sessions cs
                WHERE cs.coach_id = c.coach_id AND cs.student_id = s.user_id AND cs.status = 'completed')
                AS session_minutes,
              (SELECT COUNT(*) FROM coaching_homework h
                WHERE h.coach_id = c.coach_id AND h.student_id = s.user_id) AS homework_handed_in,
              (SELECT COUNT(*) FROM coaching_homework h
                WHERE h.coach_id = c.coach_id AND h.student_id = s.user_id AND h.status = 'reviewed')
                AS homework_reviewed,
              (SELECT COUNT(*) FROM coaching_assignments a
                 JOIN coaching_classes ac ON ac.id = a.class_id
                WHERE ac.coach_id = c.coach_id
                  AND a.class_id IN (SELECT s2.class_id FROM coaching_subscriptions s2 WHERE s2.user_id = s.user_id)
                  AND a.created_at >= (SELECT MIN(s3.created_at) FROM coaching_subscriptions s3
                                         JOIN coaching_classes c3 ON c3.id = s3.class_id
                                        WHERE s3.user_id = s.user_id AND c3.coach_id = c.coach_id))
                AS assignments
         FROM coaching_subscriptions s
         JOIN coaching_classes c ON c.id = s.class_id
         JOIN users u ON u.id = s.user_id
         LEFT JOIN coaching_student_notes n ON n.coach_id = c.coach_id AND n.student_id = s.user_id
        WHERE c.coach_id = ?
        ORDER BY s.end_at DESC, s.user_id`,
    );
    this.isStudentStmt = db.prepare(
      `SELECT 1 FROM coaching_subscriptions s JOIN coaching_classes c ON c.id = s.class_id
        WHERE c.coach_id = ? AND s.user_id = ? LIMIT 1`,
    );
    this.notesStmt = db.prepare(
      `INSERT INTO coaching_student_notes (coach_id, student_id, notes, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (coach_id, student_id) DO UPDATE SET notes = excluded.notes, updated_at = excluded.updated_at`,
    );
  }

  /** A learner's handed-in homework; the learner's side of the marketplace writes these. */
  submitHomework(h: HomeworkInput): void {
    this.insertHomeworkStmt.run(h);
  }

  homeworkOf(coachId: string): StoredHomework[] {
    return this.homeworkListStmt.all(coachId) as StoredHomework[];
  }

  homework(coachId: string, id: string): StoredHomework | null {
    return (this.homeworkStmt.get(coachId, id) as StoredHomework | undefined) ?? null;
  }

  /** False when the coach has no such homework. */
  review(coachId: string, id: string, score: number, text: string, now: number): boolean {
    return this.reviewStmt.run(score, text, now, coachId, id).changes === 1;
  }

  ownsClass(coachId: string, classId: string): boolean {
    return this.ownClassStmt.get(coachId, classId) !== undefined;
  }

  /** The reply first given to this user's publish with this key, or null. */
  keptReply(userId: string, key: string): string | null {
    return (this.keptStmt.get(userId, key) as { reply: string } | undefined)?.reply ?? null;
  }

  /** Stores the assignment and the reply its key answers with from now on, both or neither. */
  publishAssignment(coachId: string, key: string, a: AssignmentInput, reply: string, now: number): void {
    this.db.transaction(() => {
      this.insertAssignmentStmt.run(a.id, coachId, a.classId, a.title, a.note, now);
      this.keepStmt.run(coachId, key, reply, now);
    })();
  }

  /** One row per learner: the subscription that ends last. Soonest end first. */
  students(coachId: string): StudentRow[] {
    const seen = new Set<string>();
    const rows = (this.studentsStmt.all(coachId) as StudentRow[]).filter((r) => {
      if (seen.has(r.user_id)) return false;
      seen.add(r.user_id);
      return true;
    });
    return rows.reverse();
  }

  isStudent(coachId: string, studentId: string): boolean {
    return this.isStudentStmt.get(coachId, studentId) !== undefined;
  }

  saveNotes(coachId: string, studentId: string, notes: string, now: number): void {
    this.notesStmt.run(coachId, studentId, notes, now);
  }
}
