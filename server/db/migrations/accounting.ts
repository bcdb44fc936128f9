// Score-keeping rooms of friends at a real table: the room (its code, mode, variant, bound circle and a
// revision raised by every change), its four seats (a name and the user holding it), its members, its
// rounds (with their fan detail and per-seat deltas as JSON) and side payments, its scoring buttons, the
// answers kept per idempotency key, and the circles with their members. Seats, rounds and transfers name
// seats by their index 0..3 in the room. Ids 600-609 belong to this group.
import type { Migration } from '../database';

export const ACCOUNTING_MIGRATIONS: readonly Migration[] = [
  {
    id: 600,
    name: 'score-keeping rooms',
    up: (db) => {
      db.exec(`
        CREATE TABLE acct_rooms (
          code TEXT PRIMARY KEY,
          mode TEXT NOT NULL,
          variant TEXT,
          circle TEXT,
          rev INTEGER NOT NULL,
          created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE acct_seats (
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          seat INTEGER NOT NULL,
          name TEXT NOT NULL,
          holder_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          PRIMARY KEY (room_code, seat)
        );
        CREATE INDEX acct_seats_holder ON acct_seats (holder_id);
        CREATE TABLE acct_members (
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (room_code, user_id)
        );
        CREATE TABLE acct_rounds (
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          idx INTEGER NOT NULL,
          type TEXT NOT NULL,
          winner INTEGER,
          loser INTEGER,
          points INTEGER NOT NULL,
          fan_detail TEXT,
          deltas TEXT,
          undone INTEGER NOT NULL DEFAULT 0,
          ts INTEGER NOT NULL,
          recorded_by TEXT REFERENCES users(id) ON DELETE SET NULL,
          PRIMARY KEY (room_code, idx)
        );
        CREATE TABLE acct_transfers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          from_seat INTEGER NOT NULL,
          to_seat INTEGER NOT NULL,
          amount INTEGER NOT NULL,
          ts INTEGER NOT NULL,
          recorded_by TEXT REFERENCES users(id) ON DELETE SET NULL
        );
        CREATE INDEX acct_transfers_room ON acct_transfers (room_code);
        CREATE TABLE acct_presets (
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          pos INTEGER NOT NULL,
          label TEXT NOT NULL,
          points INTEGER NOT NULL,
          PRIMARY KEY (room_code, pos)
        );
        CREATE TABLE acct_idempotency (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          fingerprint TEXT NOT NULL,
          status INTEGER NOT NULL,
          body TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, key)
        );
        CREATE INDEX acct_idempotency_age ON acct_idempotency (created_at);
        CREATE TABLE acct_circles (
          code TEXT PRIMARY KEY,
          type TEXT NOT NULL,
          name TEXT NOT NULL,
          owner_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE acct_circle_members (
          circle_code TEXT NOT NULL REFERENCES acct_circles(code) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (circle_code, user_id)
        );
        CREATE INDEX acct_circle_members_user ON acct_circle_members (user_id);
      `);
    },
  },
  {
    id: 608,
    name: 'kept answers name their room',
    up: (db) => {
      db.exec(`
        -- set for a write answered with its room: the replay answers the room as it is then, and body is ''
        ALTER TABLE acct_idempotency ADD COLUMN room_code TEXT;
        ALTER TABLE acct_idempotency ADD COLUMN room_rev INTEGER;
        ALTER TABLE acct_idempotency ADD COLUMN round_idx INTEGER;
      `);
    },
  },
];
