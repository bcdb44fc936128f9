// Product feedback the learners send: one row per submission, its screenshots in a table of their own.
// Status, reply and reward are written by the team's tools, never by the app's routes. Ids 680-689
// belong to this group.
import type { Migration } from '../database';

export const FEEDBACK_MIGRATIONS: readonly Migration[] = [
  {
    id: 680,
    name: 'product feedback and its screenshots',
    up: (db) => {
      db.exec(`
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          category TEXT NOT NULL CHECK (category IN ('bug', 'suggestion', 'rule_submission')),
          text TEXT NOT NULL,
          contact TEXT NOT NULL DEFAULT '',
          app_version TEXT NOT NULL DEFAULT '',
          platform TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'new'
            CHECK (status IN ('new', 'triaged', 'resolved', 'rejected')),
          reply TEXT,
          reward_diamonds INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX feedback_user_time ON feedback(user_id, created_at);
        CREATE TABLE feedback_images (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
          content_type TEXT NOT NULL,
          data BLOB NOT NULL
        );
        CREATE INDEX feedback_images_feedback ON feedback_images(feedback_id);
      `);
    },
  },
];
