// The mascot's long-term memories of each user: lasting facts the user told it, one row per fact, removed
// with the user. Deleting a memory removes its row; nothing is kept as "deleted". Ids 470-479 belong to
// this group.
import type { Migration } from '../database';

export const QUIBO_MEMORY_MIGRATIONS: readonly Migration[] = [
  {
    id: 470,
    name: 'mascot memories',
    up: (db) => {
      db.exec(`
        CREATE TABLE quibo_memories (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          content TEXT NOT NULL,
          -- how many times the user told it
          weight INTEGER NOT NULL,
          status TEXT NOT NULL DEFAULT 'active',
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          last_seen_at INTEGER NOT NULL,
          UNIQUE (user_id, content)
        );
        CREATE INDEX quibo_memories_user ON quibo_memories(user_id, weight DESC, last_seen_at DESC);
      `);
    },
  },
];
