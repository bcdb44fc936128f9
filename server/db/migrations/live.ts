// The live server's own tables: what a coach's hosted room adds to a listed room (its qualities, the
// host's self-reported rank points, whether our server hosts it and since when it is on air), and the
// rooms' stored chat. Ids 660-669 belong to this group.
import type { Migration } from '../database';

/**
 * Extends live_rooms, which the feed content group creates, and hangs chat, gifts and replays on
 * it; deleting a room takes those rows with it. The gift catalogue stands apart and is filled here
 * with its first entries. The later steps add columns to live_rooms, live_replays and live_gifts,
 * so they can only run after the steps that create those tables.
 */
export const LIVE_MIGRATIONS: readonly Migration[] = [
  {
    id: 660,
    name: 'live hosting and chat',
    up: (db) => {
      // SQLite adds a NOT NULL column only with a non-null default, hence hosted starts at 0 for
      // rooms already stored. Those rows also stay out of the partial unique index, so rooms
      // sharing a streamer_id, even the default '', don't clash; a second room with hosted = 1 for
      // the same streamer_id is refused.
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
  {
    id: 661,
    name: 'live gifts',
    up: (db) => {
      // A delivered gift has its own diamond column and no foreign key on gift_id, so changing or
      // removing a catalogue entry leaves past gifts as they were.
      db.exec(`
        -- the gifts viewers can send; region null: offered everywhere
        CREATE TABLE live_gift_catalogue (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          icon TEXT NOT NULL,
          diamond INTEGER NOT NULL CHECK (diamond >= 0),
          tier TEXT NOT NULL,
          effect TEXT NOT NULL,
          region TEXT,
          sort INTEGER NOT NULL
        );
        -- one row per gift delivered to a room
        CREATE TABLE live_gifts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id TEXT NOT NULL REFERENCES live_rooms (room_id) ON DELETE CASCADE,
          user_id TEXT NOT NULL,
          gift_id TEXT NOT NULL,
          diamond INTEGER NOT NULL,
          count INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX live_gifts_user ON live_gifts (user_id, created_at);
      `);
      // Prepared only after the exec above, since SQLite compiles a statement against the existing
      // schema and would reject an unknown table.
      const add = db.prepare(
        `INSERT INTO live_gift_catalogue (id, name, icon, diamond, tier, effect, region, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Each tuple follows the column list of the INSERT up to region; sort is left out and comes
      // from the position. A price of 0, as for g_heart, passes the CHECK.
      const gifts: [string, string, string, number, string, string, string | null][] = [
        ['g_heart', '小心心', '💗', 0, 'basic', 'float', null],
        ['g_tea', '一杯茶', '🍵', 5, 'basic', 'float', null],
        ['g_dice', '骰子', '🎲', 10, 'basic', 'spin', null],
        ['g_red_dragon', '红中', '🀄', 20, 'fine', 'burst', null],
        ['g_bamboo', '幺鸡', '🐦', 50, 'fine', 'burst', null],
        ['g_dim_sum', '早茶点心', '🥟', 30, 'fine', 'float', 'guangdong'],
        ['g_sakura', '樱花', '🌸', 30, 'fine', 'float', 'riichi'],
        ['g_grand_slam', '大满贯', '🏆', 300, 'grand', 'fullscreen', null],
      ];
      // The spread fills the first seven placeholders and the index the eighth, so g_heart gets
      // sort 0 and g_grand_slam 7.
      gifts.forEach((g, i) => add.run(...g, i));
    },
  },
  {
    id: 662,
    name: 'live replays',
    up: (db) => {
      // UNIQUE on file keeps two rows from claiming one recording. The cascade removes rows only;
      // it doesn't touch the recordings on disk.
      db.exec(`
        -- one finished recording of a hosted broadcast; file is the server's own name in the replay folder
        CREATE TABLE live_replays (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id TEXT NOT NULL REFERENCES live_rooms (room_id) ON DELETE CASCADE,
          file TEXT NOT NULL UNIQUE,
          size INTEGER NOT NULL,
          duration INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX live_replays_room ON live_replays (room_id, id);
      `);
    },
  },
  {
    id: 667,
    name: 'live announced topic',
    up: (db) => {
      db.exec(`
        -- the topic of the announced start (scheduled_at): a broadcast before it keeps its own title in
        -- title, and the announcement's card keeps this one
        ALTER TABLE live_rooms ADD COLUMN announced_title TEXT;
      `);
    },
  },
  {
    id: 668,
    name: 'live replay titles',
    up: (db) => {
      // Without a default, both columns are null in every row already stored, so readers have to
      // handle null.
      db.exec(`
        -- the broadcast's title and on-air start (epoch ms) when its recording ended; null for replays
        -- kept before, which are named by their room's title and dated from their end
        ALTER TABLE live_replays ADD COLUMN title TEXT;
        ALTER TABLE live_replays ADD COLUMN started_at INTEGER;
      `);
    },
  },
  {
    id: 669,
    name: 'live gifts by idempotency key',
    up: (db) => {
      // The key is unique per user, not per room: two users may send the same key, but one user's
      // key reused for another room collides too. Gifts without a key stay outside the index and
      // can repeat freely.
      db.exec(`
        -- the Idempotency-Key a gift was sent with, so a gift sent again with it is delivered once
        ALTER TABLE live_gifts ADD COLUMN idempotency_key TEXT;
        CREATE UNIQUE INDEX live_gifts_key ON live_gifts (user_id, idempotency_key)
          WHERE idempotency_key IS NOT NULL;
      `);
    },
  },
];
