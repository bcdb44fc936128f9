// What the app's feed mixes in besides its own cards: the coaches' published content (the discover
// videos), the community's posts with their likes, and the live rooms. Their writers (the creator hub,
// the post card's publish and like, the live server) come with their own areas; the feed only reads.
// Ids 510-539 belong to this group.
import type { Migration } from '../database';

export const FEED_CONTENT_MIGRATIONS: readonly Migration[] = [
  {
    id: 510,
    name: 'creator contents',
    up: (db) => {
      db.exec(`
        CREATE TABLE creator_contents (
          id TEXT PRIMARY KEY,
          coach_id TEXT NOT NULL,
          coach_name TEXT NOT NULL DEFAULT '',
          coach_avatar TEXT NOT NULL DEFAULT '',
          -- 'video' for the feed's discover videos
          type TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          media_url TEXT NOT NULL DEFAULT '',
          cover_url TEXT NOT NULL DEFAULT '',
          duration_sec INTEGER NOT NULL DEFAULT 0,
          view_count INTEGER NOT NULL DEFAULT 0,
          -- the lowest price tier that may watch ('bronze', 'silver', 'gold'), '' for none
          min_tier TEXT NOT NULL DEFAULT '',
          is_trial INTEGER NOT NULL DEFAULT 0,
          -- 'draft' until the coach publishes it
          status TEXT NOT NULL DEFAULT 'draft',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX creator_contents_discover ON creator_contents(type, status, created_at);
      `);
    },
  },
  {
    id: 520,
    name: 'community posts and likes',
    up: (db) => {
      db.exec(`
        CREATE TABLE community_posts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          -- kept by the comment writer
          comment_count INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX community_posts_newest ON community_posts(created_at, id);
        CREATE TABLE community_post_likes (
          post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (post_id, user_id)
        );
      `);
    },
  },
  {
    id: 530,
    name: 'live rooms',
    up: (db) => {
      db.exec(`
        CREATE TABLE live_rooms (
          room_id TEXT PRIMARY KEY,
          title TEXT NOT NULL DEFAULT '',
          streamer_id TEXT NOT NULL DEFAULT '',
          streamer_name TEXT,
          streamer_avatar TEXT,
          region TEXT,
          -- 'live' while on air
          status TEXT NOT NULL DEFAULT 'offline',
          online_count INTEGER NOT NULL DEFAULT 0,
          gift_total_diamond INTEGER NOT NULL DEFAULT 0,
          -- epoch milliseconds of an announced start
          scheduled_at INTEGER,
          hls_url TEXT,
          updated_at INTEGER NOT NULL
        );
      `);
    },
  },
];
