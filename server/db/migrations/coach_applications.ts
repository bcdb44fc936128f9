// The stand-in store of coach class applications, until the coaching marketplace has its own server.
// Ids 410-419 belong to this group.
import type { Migration } from '../database';

export const COACH_APPLICATION_MIGRATIONS: readonly Migration[] = [
  {
    id: 410,
    name: 'coach class applications',
    up: (db) => {
      db.exec(`
        CREATE TABLE coach_applications (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          tags TEXT NOT NULL,
          teaching_experience TEXT NOT NULL,
          douyin_id TEXT NOT NULL,
          slogan TEXT NOT NULL,
          rank_proof TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX coach_applications_user ON coach_applications(user_id);
      `);
    },
  },
];
