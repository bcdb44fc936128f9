// Score-keeping rooms of friends at a real table: the room (its code, mode, variant, bound circle and a
// revision raised by every change), its four seats (a name and the user holding it), its members, its
// rounds (with their fan detail and per-seat deltas as JSON) and side payments, its scoring buttons, the
// answers kept per idempotency key, and the circles with their members. Seats, rounds and transfers name
// seats by their index 0..3 in the room. Ids 600-609 belong to this group.
//
// 604 keeps what the answers and boards would otherwise work out from every hand on each read: each
// seat's running score and the first hand it plays (a seat plays the hands from the one after it came
// into play; the seats in play when this runs count from the room's first hand, so no room's totals move),
// the hand from which a bound room counts for its circle (every hand of a room bound before this ran),
// the board's sums per room, seat and local day, and an index that counts a room's live hands without
// reading the hands (whose fan details would be read with them). The backfill below is this migration's own copy of
// the scoring rule, so later changes to the rule never change what it wrote.
import type { Db, Migration } from '../database';

const SEATS = 4;

interface BackfillRound {
  idx: number;
  type: string;
  winner: number | null;
  loser: number | null;
  points: number;
  deltas: string | null;
  undone: number;
  ts: number;
}

const dayOf = (ts: number): number => {
  const d = new Date(ts);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
};

function deltasOf(r: BackfillRound, inPlay: readonly number[]): number[] {
  const out = Array<number>(SEATS).fill(0);
  if (r.type !== 'win' || r.winner === null) return out;
  if (r.deltas !== null) {
    try {
      const d = JSON.parse(r.deltas) as unknown;
      if (Array.isArray(d)) return out.map((_, s) => (typeof d[s] === 'number' ? d[s] : 0));
    } catch {
      // an unreadable list moves nothing, as the reads before this treated it
    }
    return out;
  }
  if (r.loser !== null) {
    out[r.loser] = -r.points;
    out[r.winner] = r.points;
    return out;
  }
  for (const s of inPlay) {
    if (s === r.winner) continue;
    out[s] = out[s]! - r.points;
    out[r.winner] = out[r.winner]! + r.points;
  }
  return out;
}

function backfillScoresAndBoards(db: Db): void {
  const rooms = db.prepare('SELECT code, circle FROM acct_rooms').all() as {
    code: string;
    circle: string | null;
  }[];
  const seatsOf = db.prepare(
    "SELECT seat FROM acct_seats WHERE room_code = ? AND (name <> '' OR holder_id IS NOT NULL)",
  );
  const roundsOf = db.prepare(
    'SELECT idx, type, winner, loser, points, deltas, undone, ts FROM acct_rounds WHERE room_code = ? AND undone = 0',
  );
  const transfersOf = db.prepare(
    'SELECT from_seat, to_seat, amount, ts FROM acct_transfers WHERE room_code = ?',
  );
  const setScore = db.prepare('UPDATE acct_seats SET score = ? WHERE room_code = ? AND seat = ?');
  const addDay = db.prepare(
    `INSERT INTO acct_board (room_code, seat, day, net, wins, self_draws) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (room_code, seat, day) DO UPDATE SET
       net = net + excluded.net, wins = wins + excluded.wins, self_draws = self_draws + excluded.self_draws`,
  );
  for (const room of rooms) {
    const inPlay = (seatsOf.all(room.code) as { seat: number }[]).map((s) => s.seat);
    const scores = Array<number>(SEATS).fill(0);
    for (const r of roundsOf.all(room.code) as BackfillRound[]) {
      const d = deltasOf(r, inPlay);
      d.forEach((v, s) => (scores[s] = scores[s]! + v));
      if (room.circle === null) continue;
      for (let s = 0; s < SEATS; s++) {
        const won = r.type === 'win' && r.winner === s;
        if (d[s] === 0 && !won) continue;
        addDay.run(room.code, s, dayOf(r.ts), d[s], won ? 1 : 0, won && r.loser === null ? 1 : 0);
      }
    }
    for (const t of transfersOf.all(room.code) as {
      from_seat: number;
      to_seat: number;
      amount: number;
      ts: number;
    }[]) {
      scores[t.from_seat] = scores[t.from_seat]! - t.amount;
      scores[t.to_seat] = scores[t.to_seat]! + t.amount;
      if (room.circle === null) continue;
      addDay.run(room.code, t.from_seat, dayOf(t.ts), -t.amount, 0, 0);
      addDay.run(room.code, t.to_seat, dayOf(t.ts), t.amount, 0, 0);
    }
    scores.forEach((v, s) => setScore.run(v, room.code, s));
  }
}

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
    id: 604,
    name: 'score-keeping running scores, seats in play per hand and circle board sums',
    up: (db) => {
      db.exec(`
        ALTER TABLE acct_seats ADD COLUMN score INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE acct_seats ADD COLUMN joined_hand INTEGER;
        UPDATE acct_seats SET joined_hand = 1 WHERE name <> '' OR holder_id IS NOT NULL;
        ALTER TABLE acct_rooms ADD COLUMN bound_hand INTEGER;
        UPDATE acct_rooms SET bound_hand = 1 WHERE circle IS NOT NULL;
        CREATE INDEX acct_rooms_circle ON acct_rooms (circle);
        CREATE INDEX acct_rounds_live ON acct_rounds (room_code, undone, idx);
        CREATE TABLE acct_board (
          room_code TEXT NOT NULL REFERENCES acct_rooms(code) ON DELETE CASCADE,
          seat INTEGER NOT NULL,
          day INTEGER NOT NULL,
          net INTEGER NOT NULL,
          wins INTEGER NOT NULL,
          self_draws INTEGER NOT NULL,
          PRIMARY KEY (room_code, seat, day)
        );
      `);
      backfillScoresAndBoards(db);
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
  {
    id: 609,
    name: 'circle board revisions',
    up: (db) => {
      db.exec(`
        -- raised, by the triggers below, by every change of what the circle's board shows: a bound room's
        -- sums, a seat of one changing hands (an account that goes frees its seats), a room bound, a
        -- member joining, renamed or gone; a board kept in memory answers only the revision it was read at
        ALTER TABLE acct_circles ADD COLUMN rev INTEGER NOT NULL DEFAULT 0;
        CREATE TRIGGER acct_board_add AFTER INSERT ON acct_board BEGIN
          UPDATE acct_circles SET rev = rev + 1
           WHERE code = (SELECT circle FROM acct_rooms WHERE code = NEW.room_code);
        END;
        CREATE TRIGGER acct_board_change AFTER UPDATE ON acct_board BEGIN
          UPDATE acct_circles SET rev = rev + 1
           WHERE code IN (SELECT circle FROM acct_rooms WHERE code IN (OLD.room_code, NEW.room_code));
        END;
        CREATE TRIGGER acct_board_drop AFTER DELETE ON acct_board BEGIN
          UPDATE acct_circles SET rev = rev + 1
           WHERE code = (SELECT circle FROM acct_rooms WHERE code = OLD.room_code);
        END;
        CREATE TRIGGER acct_seats_holder AFTER UPDATE OF holder_id ON acct_seats
          WHEN OLD.holder_id IS NOT NEW.holder_id BEGIN
          UPDATE acct_circles SET rev = rev + 1
           WHERE code = (SELECT circle FROM acct_rooms WHERE code = NEW.room_code);
        END;
        CREATE TRIGGER acct_seats_add AFTER INSERT ON acct_seats BEGIN
          UPDATE acct_circles SET rev = rev + 1
           WHERE code = (SELECT circle FROM acct_rooms WHERE code = NEW.room_code);
        END;
        CREATE TRIGGER acct_rooms_bound AFTER INSERT ON acct_rooms WHEN NEW.circle IS NOT NULL BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code = NEW.circle;
        END;
        CREATE TRIGGER acct_rooms_rebound AFTER UPDATE OF circle ON acct_rooms BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code IN (OLD.circle, NEW.circle);
        END;
        CREATE TRIGGER acct_rooms_drop AFTER DELETE ON acct_rooms WHEN OLD.circle IS NOT NULL BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code = OLD.circle;
        END;
        CREATE TRIGGER acct_circle_members_add AFTER INSERT ON acct_circle_members BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code = NEW.circle_code;
        END;
        CREATE TRIGGER acct_circle_members_change AFTER UPDATE ON acct_circle_members BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code IN (OLD.circle_code, NEW.circle_code);
        END;
        CREATE TRIGGER acct_circle_members_drop AFTER DELETE ON acct_circle_members BEGIN
          UPDATE acct_circles SET rev = rev + 1 WHERE code = OLD.circle_code;
        END;
      `);
    },
  },
];
