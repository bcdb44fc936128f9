// The live server's own tables: what a coach's hosted room adds to a listed room (its qualities, the
// host's self-reported rank points, whether our server hosts it and since when it is on air), and the
// rooms' stored chat. Ids 660-669 belong to this group.
import type { Migration } from '../database';

export const LIVE_MIGRATIONS: readonly Migration[] = [
  {
    id: 660,
    name: 'live hosting and chat',
    up: (db) => {
      db.exec(`
        -- a JSON list of {name, label, hls_url}; null: the room's own hls_url is its one quality
        ALTER TABLE live_rooms ADD COLUMN variants TEXT;
        -- the host app's own rank points: shown, never trusted
        ALTER TABLE live_rooms ADD COLUMN streamer_score INTEGER;
        -- 1 for a coach's room whose stream our server relays
        ALTER TABLE live_rooms ADD COLUMN hosted INTEGER NOT NULL DEFAULT 0;
        -- epoch milliseconds of the current broadcast's start
        ALTER TABLE live_rooms ADD COLUMN started_at INTEGER;
        -- one hosted room per coach
        CREATE UNIQUE INDEX live_rooms_hosted_streamer ON live_rooms (streamer_id) WHERE hosted = 1;
        CREATE TABLE live_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id TEXT NOT NULL REFERENCES live_rooms (room_id) ON DELETE CASCADE,
          user_name TEXT NOT NULL,
          text TEXT NOT NULL,
          from_host INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX live_messages_room ON live_messages (room_id, id);
      `);
    },
  },
];
