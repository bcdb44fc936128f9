// The coaching marketplace's classes and the learners' subscriptions to them. A subscription is one row
// per learner and class, holding its price tier and when it ends. The coach's side adds the homework the
// learners hand in, the assignments a coach gives a class, the first reply of each assignment publish per
// user and key (a resent publish is answered from it), and the coach's private notes on a learner.
// Ids 570-579 belong to this group.
import type { Migration } from '../database';

export const COACHING_MIGRATIONS: readonly Migration[] = [
  {
    id: 570,
    name: 'coaching classes and subscriptions',
    up: (db) => {
      db.exec(`
        CREATE TABLE coaching_classes (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          coach_name TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL,
          slogan TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX coaching_classes_coach ON coaching_classes(coach_id);
        CREATE TABLE coaching_subscriptions (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          class_id TEXT NOT NULL REFERENCES coaching_classes(id) ON DELETE CASCADE,
          tier TEXT NOT NULL CHECK (tier IN ('bronze', 'silver', 'gold')),
          -- epoch milliseconds; the subscription counts while this lies ahead
          end_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, class_id)
        );
      `);
    },
  },
  {
    id: 571,
    name: 'coaching homework, assignments and student notes',
    up: (db) => {
      db.exec(`
        CREATE TABLE coaching_homework (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          type TEXT NOT NULL,
          content_ref TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          -- epoch milliseconds, as are the other times of these tables
          submitted_at INTEGER NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending',
          score INTEGER CHECK (score BETWEEN 0 AND 100),
          review_text TEXT NOT NULL DEFAULT '',
          reviewed_at INTEGER
        );
        CREATE INDEX coaching_homework_coach ON coaching_homework(coach_id, submitted_at);
        CREATE TABLE coaching_assignments (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          class_id TEXT NOT NULL REFERENCES coaching_classes(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX coaching_assignments_class ON coaching_assignments(class_id, created_at);
        -- keyed per user: two users' keys never meet, whatever values their devices make
        CREATE TABLE coaching_idempotency (
          user_id TEXT NOT NULL,
          key TEXT NOT NULL,
          reply TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, key)
        );
        CREATE TABLE coaching_student_notes (
          coach_id TEXT NOT NULL,
          student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          notes TEXT NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (coach_id, student_id)
        );
      `);
    },
  },
];
