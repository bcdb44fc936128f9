// Points users earned in training events, one row per user and event. Ids 670-679 belong to this group.
import type { Migration } from '../database';

export const TRAINING_EVENT_MIGRATIONS: readonly Migration[] = [
  {
    id: 670,
    name: 'training event results',
    up: (db) => {
      db.exec(`
        CREATE TABLE event_results (
          user_id TEXT NOT NULL,
          event_id TEXT NOT NULL,
          points INTEGER NOT NULL,
          recorded_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, event_id)
        );
      `);
    },
  },
];
