// What the creator hub writes: the coach's own fields of a published item (the app's client reference,
// so a resent publish updates instead of duplicating; category, body text, a live item's start as the app
// wrote it, the replay address; completion and rating, which the server keeps) and the media the coach
// uploaded. Ids 700-709 belong to this group.
import type { Migration } from '../database';

export const CREATOR_HUB_MIGRATIONS: readonly Migration[] = [
  {
    id: 700,
    name: 'creator contents written by coaches',
    up: (db) => {
      db.exec(`
        ALTER TABLE creator_contents ADD COLUMN client_ref TEXT;
        ALTER TABLE creator_contents ADD COLUMN category TEXT NOT NULL DEFAULT '';
        ALTER TABLE creator_contents ADD COLUMN completion REAL NOT NULL DEFAULT 0;
        ALTER TABLE creator_contents ADD COLUMN rating REAL NOT NULL DEFAULT 0;
        ALTER TABLE creator_contents ADD COLUMN body TEXT NOT NULL DEFAULT '';
        -- the start of a live item exactly as the app sent it ('' for none)
        ALTER TABLE creator_contents ADD COLUMN scheduled_at TEXT NOT NULL DEFAULT '';
        ALTER TABLE creator_contents ADD COLUMN replay_url TEXT NOT NULL DEFAULT '';
        CREATE UNIQUE INDEX creator_contents_client_ref ON creator_contents(coach_id, client_ref);
        CREATE INDEX creator_contents_coach ON creator_contents(coach_id, created_at);
        CREATE TABLE creator_media (
          -- random, unguessable: the media address is its only key
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          -- the type sniffed from the file's first bytes
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
];
