// The coaching marketplace's classes and the learners' subscriptions to them. A subscription is one row
// per learner and class, holding its price tier and when it ends. Ids 570-579 belong to this group.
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
];
