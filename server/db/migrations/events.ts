// Usage events uploaded by the app, per signed-in user. Ids 420-429 belong to this group.
import type { Migration } from '../database';

/**
 * Creates one table keyed by user and event_id, so an event uploaded twice collides with its first
 * row instead of standing there twice, while two users may carry the same event_id.
 */
export const EVENT_MIGRATIONS: readonly Migration[] = [
  {
    id: 420,
    name: 'app usage events',
    up: (db) => {
      db.exec(`
        CREATE TABLE app_events (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          event_id TEXT NOT NULL,
          name TEXT NOT NULL,
          ts INTEGER NOT NULL,
          props TEXT NOT NULL,
          session_id TEXT,
          app_ver TEXT NOT NULL,
          platform TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, event_id)
        );
        CREATE INDEX app_events_user_ts ON app_events(user_id, ts);
      `);
    },
  },
];
