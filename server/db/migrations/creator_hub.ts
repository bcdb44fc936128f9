// What the creator hub writes: the coach's own fields of a published item (the app's client reference,
// so a resent publish updates instead of duplicating; category, body text, a live item's start as the app
// wrote it, the replay address; completion and rating, which the server keeps) and the media the coach
// uploaded; the one-to-one sessions learners book with a coach, and the payouts the platform settles
// with a coach; the shared knowledge assets made from published lessons. Ids 700-709 belong to this group.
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
  {
    id: 701,
    name: 'coaching sessions and settlements',
    up: (db) => {
      db.exec(`
        CREATE TABLE coaching_sessions (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          -- the start exactly as booked (ISO 8601, with or without a zone); the app reads its fields
          scheduled_at TEXT NOT NULL,
          -- its instant, epoch milliseconds, for ordering and for what lies ahead
          starts_at INTEGER NOT NULL,
          duration_min INTEGER NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'completed', 'cancelled')),
          review TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX coaching_sessions_coach ON coaching_sessions(coach_id, starts_at);
        -- written only by the platform's payout run
        CREATE TABLE coaching_settlements (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          period TEXT NOT NULL,
          amount INTEGER NOT NULL,
          status TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX coaching_settlements_coach ON coaching_settlements(coach_id, created_at);
      `);
    },
  },
  {
    id: 702,
    name: 'shared knowledge assets',
    up: (db) => {
      db.exec(`
        -- one per published lesson, tagged on publish and dropped with the lesson
        CREATE TABLE knowledge_assets (
          source_content_id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          title TEXT NOT NULL,
          play_style TEXT NOT NULL,
          ability_dim TEXT NOT NULL,
          -- a JSON array of texts
          topic_tags TEXT NOT NULL,
          summary TEXT NOT NULL,
          media_kind TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX knowledge_assets_style ON knowledge_assets(play_style);
      `);
    },
  },
];
