// Score-keeping rooms: the room row with its revision, its four seats, members, rounds, side payments and
// scoring buttons. Seats are server seats 0..3. Every write that changes what a member sees raises the
// room's revision in the same transaction (the route runs each request in one); fan detail and deltas are
// kept as JSON text.
import type { Db } from './database';
import {
  type PresetRow,
  type RoomRows,
  type RoundRow,
  SEATS,
  type SeatRow,
} from '../domain/accounting/room_view';

interface RawRound {
  idx: number;
  type: string;
  winner: number | null;
  loser: number | null;
  points: number;
  fan_detail: string | null;
  deltas: string | null;
  undone: number;
  ts: number;
}

function parseJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function toRound(r: RawRound): RoundRow {
  return {
    idx: r.idx,
    type: r.type === 'draw' ? 'draw' : 'win',
    winner: r.winner,
    loser: r.loser,
    points: r.points,
    fanDetail: parseJson<Record<string, unknown>>(r.fan_detail),
    deltas: parseJson<number[]>(r.deltas),
    undone: r.undone === 1,
    ts: r.ts,
  };
}

export interface NewRound {
  type: 'win' | 'draw';
  winner: number | null;
  loser: number | null;
  points: number;
  fanDetail: Record<string, unknown> | null;
  deltas: number[] | null;
}

export class AccountingRoomRepository {
  private readonly insertRoomStmt;
  private readonly insertSeatStmt;
  private readonly roomStmt;
  private readonly existsStmt;
  private readonly seatsStmt;
  private readonly roundsStmt;
  private readonly scoredRoundsStmt;
  private readonly roundStmt;
  private readonly roundCountStmt;
  private readonly transfersStmt;
  private readonly presetsStmt;
  private readonly memberStmt;
  private readonly addMemberStmt;
  private readonly setSeatStmt;
  private readonly bumpStmt;
  private readonly nextIdxStmt;
  private readonly insertRoundStmt;
  private readonly lastLiveStmt;
  private readonly undoStmt;
  private readonly insertTransferStmt;
  private readonly clearPresetsStmt;
  private readonly insertPresetStmt;
  private readonly setCircleStmt;

  constructor(db: Db) {
    this.insertRoomStmt = db.prepare(
      'INSERT INTO acct_rooms (code, mode, variant, circle, rev, created_by, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    );
    this.insertSeatStmt = db.prepare(
      'INSERT INTO acct_seats (room_code, seat, name, holder_id) VALUES (?, ?, ?, ?)',
    );
    this.roomStmt = db.prepare('SELECT code, mode, variant, circle, rev FROM acct_rooms WHERE code = ?');
    this.existsStmt = db.prepare('SELECT 1 FROM acct_rooms WHERE code = ?').pluck();
    this.seatsStmt = db.prepare(
      'SELECT seat, name, holder_id AS holderId FROM acct_seats WHERE room_code = ? ORDER BY seat',
    );
    this.roundsStmt = db.prepare(
      'SELECT idx, type, winner, loser, points, fan_detail, deltas, undone, ts FROM acct_rounds WHERE room_code = ? ORDER BY idx',
    );
    this.scoredRoundsStmt = db.prepare(
      'SELECT idx, type, winner, loser, points, NULL AS fan_detail, deltas, undone, ts FROM acct_rounds WHERE room_code = ? ORDER BY idx',
    );
    this.roundStmt = db.prepare(
      'SELECT idx, type, winner, loser, points, fan_detail, deltas, undone, ts FROM acct_rounds WHERE room_code = ? AND idx = ?',
    );
    this.roundCountStmt = db.prepare('SELECT COUNT(*) FROM acct_rounds WHERE room_code = ?').pluck();
    this.transfersStmt = db.prepare(
      'SELECT from_seat AS fromSeat, to_seat AS toSeat, amount, ts FROM acct_transfers WHERE room_code = ? ORDER BY id',
    );
    this.presetsStmt = db.prepare('SELECT label, points FROM acct_presets WHERE room_code = ? ORDER BY pos');
    this.memberStmt = db.prepare('SELECT 1 FROM acct_members WHERE room_code = ? AND user_id = ?').pluck();
    this.addMemberStmt = db.prepare(
      'INSERT OR IGNORE INTO acct_members (room_code, user_id, joined_at) VALUES (?, ?, ?)',
    );
    this.setSeatStmt = db.prepare(
      'UPDATE acct_seats SET name = ?, holder_id = ? WHERE room_code = ? AND seat = ?',
    );
    this.bumpStmt = db.prepare('UPDATE acct_rooms SET rev = rev + 1 WHERE code = ?');
    this.nextIdxStmt = db
      .prepare('SELECT COALESCE(MAX(idx), 0) + 1 FROM acct_rounds WHERE room_code = ?')
      .pluck();
    this.insertRoundStmt = db.prepare(
      `INSERT INTO acct_rounds (room_code, idx, type, winner, loser, points, fan_detail, deltas, undone, ts, recorded_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    this.lastLiveStmt = db
      .prepare('SELECT MAX(idx) FROM acct_rounds WHERE room_code = ? AND undone = 0')
      .pluck();
    this.undoStmt = db.prepare('UPDATE acct_rounds SET undone = 1 WHERE room_code = ? AND idx = ?');
    this.insertTransferStmt = db.prepare(
      'INSERT INTO acct_transfers (room_code, from_seat, to_seat, amount, ts, recorded_by) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.clearPresetsStmt = db.prepare('DELETE FROM acct_presets WHERE room_code = ?');
    this.insertPresetStmt = db.prepare(
      'INSERT INTO acct_presets (room_code, pos, label, points) VALUES (?, ?, ?, ?)',
    );
    this.setCircleStmt = db.prepare('UPDATE acct_rooms SET circle = ? WHERE code = ?');
  }

  exists(code: string): boolean {
    return this.existsStmt.get(code) !== undefined;
  }

  /** A new room with four empty seats; the creator becomes a member and holds seat 0 under `name`. */
  create(
    room: { code: string; mode: string; variant: string | null; circle: string | null },
    creator: { id: string; name: string },
    now: number,
  ): void {
    this.insertRoomStmt.run(room.code, room.mode, room.variant, room.circle, creator.id, now);
    for (let seat = 0; seat < SEATS; seat++) {
      this.insertSeatStmt.run(
        room.code,
        seat,
        seat === 0 ? creator.name : '',
        seat === 0 ? creator.id : null,
      );
    }
    this.addMemberStmt.run(room.code, creator.id, now);
  }

  /**
   * Everything the room's answers are made of; null for an unknown code. Without `fanDetail` the hands
   * come without their fan details (null), which is all the scores need.
   */
  rows(code: string, fanDetail = true): RoomRows | null {
    const room = this.roomStmt.get(code) as
      { code: string; mode: string; variant: string | null; circle: string | null; rev: number } | undefined;
    if (room === undefined) return null;
    return {
      ...room,
      seats: this.seats(code),
      rounds: ((fanDetail ? this.roundsStmt : this.scoredRoundsStmt).all(code) as RawRound[]).map(toRound),
      transfers: this.transfersStmt.all(code) as RoomRows['transfers'],
      presets: this.presetsStmt.all(code) as PresetRow[],
    };
  }

  seats(code: string): SeatRow[] {
    return this.seatsStmt.all(code) as SeatRow[];
  }

  isMember(code: string, userId: string): boolean {
    return this.memberStmt.get(code, userId) !== undefined;
  }

  addMember(code: string, userId: string, now: number): void {
    this.addMemberStmt.run(code, userId, now);
  }

  setSeat(code: string, seat: number, name: string, holderId: string | null): void {
    this.setSeatStmt.run(name, holderId, code, seat);
  }

  /** Raises the revision: every member's view changed. */
  bump(code: string): void {
    this.bumpStmt.run(code);
  }

  addRound(code: string, r: NewRound, by: string, now: number): number {
    const idx = this.nextIdxStmt.get(code) as number;
    this.insertRoundStmt.run(
      code,
      idx,
      r.type,
      r.winner,
      r.loser,
      r.points,
      r.fanDetail === null ? null : JSON.stringify(r.fanDetail),
      r.deltas === null ? null : JSON.stringify(r.deltas),
      now,
      by,
    );
    return idx;
  }

  /** One hand of the room, or null. */
  round(code: string, idx: number): RoundRow | null {
    const r = this.roundStmt.get(code, idx) as RawRound | undefined;
    return r === undefined ? null : toRound(r);
  }

  /** The hands the room holds, undone ones included. */
  roundCount(code: string): number {
    return this.roundCountStmt.get(code) as number;
  }

  /** The index of the newest round not undone, or null when there is none. */
  lastLiveRound(code: string): number | null {
    return (this.lastLiveStmt.get(code) as number | null) ?? null;
  }

  markUndone(code: string, idx: number): void {
    this.undoStmt.run(code, idx);
  }

  addTransfer(code: string, fromSeat: number, toSeat: number, amount: number, by: string, now: number): void {
    this.insertTransferStmt.run(code, fromSeat, toSeat, amount, now, by);
  }

  replacePresets(code: string, presets: readonly PresetRow[]): void {
    this.clearPresetsStmt.run(code);
    presets.forEach((p, pos) => this.insertPresetStmt.run(code, pos, p.label, p.points));
  }

  setCircle(code: string, circle: string): void {
    this.setCircleStmt.run(circle, code);
  }
}
