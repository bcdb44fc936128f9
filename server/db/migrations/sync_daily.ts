// Results of the daily synchronised challenge: one row per user, day and variant. Ids 580-589 belong to
// this group.
import type { Migration } from '../database';

export const SYNC_DAILY_MIGRATIONS: readonly Migration[] = [
  {
    id: 580,
    name: 'daily sync results',
    up: (db) => {
      db.exec(`
        CREATE TABLE sync_daily_results (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          variant TEXT NOT NULL,
          sync_rate REAL NOT NULL,
          s_count INTEGER NOT NULL,
          a_count INTEGER NOT NULL,
          m_count INTEGER NOT NULL,
          peeked_count INTEGER NOT NULL,
          total_points INTEGER NOT NULL,
          duration_ms INTEGER NOT NULL,
          replay_hash TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, date, variant)
        );
      `);
    },
  },
  {
    id: 581,
    name: 'daily sync ranking index',
    up: (db) => {
      db.exec(`
        -- the day's board in its order: its top rows and a caller's place read the index, not the day
        CREATE INDEX sync_daily_rank ON sync_daily_results
          (date, variant, total_points DESC, sync_rate DESC, duration_ms, received_at);
      `);
    },
  },
];
