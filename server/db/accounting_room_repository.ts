// Score-keeping rooms: the room row with its revision, its four seats, members, rounds, side payments and
// scoring buttons. Seats are server seats 0..3. Every write that changes what a member sees raises the
// room's revision in the same transaction (the route runs each request in one); fan detail and deltas are
// kept as JSON text.
//
// What the reads would otherwise add up from every hand is kept as the hands are written, in the same
// transaction: each seat's running score, the first hand each seat plays, and, while the room is bound to
// a circle, the board's sums per seat and local day (`acct_board`). So an answer reads the seats and the
// newest page of hands, and a board a few rows per seat, however many hands a room holds.
import type { Db } from './database';
import { dayKey, handTally, type SeatTally } from '../domain/accounting/circle_board';
import {
  handDeltas,
  inPlay,
  payingNow,
  type PresetRow,
  type RoomHeadRows,
  type RoundRow,
  SEATS,
  type SeatRow,
  selfDrawDeltas,
  type StoredRound,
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
  const { fanText, ...row } = toStored(r);
  return { ...row, fanDetail: parseJson<Record<string, unknown>>(fanText) };
}

function toStored(r: RawRound): StoredRound {
  return {
    idx: r.idx,
    type: r.type === 'draw' ? 'draw' : 'win',
    winner: r.winner,
    loser: r.loser,
    points: r.points,
    fanDetail: null,
    fanText: r.fan_detail,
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

/** A page of hands, oldest first, and whether older ones exist. */
export interface RoundPage {
  rounds: RoundRow[];
  olderRounds: boolean;
}

/** One seat of a bound room held by a member of its circle, with its sums since a day. */
export interface BoardRow {
  userId: string;
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
}

const ROUND_COLUMNS = 'idx, type, winner, loser, points, fan_detail, deltas, undone, ts';
const SCORED_COLUMNS = 'idx, type, winner, loser, points, NULL AS fan_detail, deltas, undone, ts';

export class AccountingRoomRepository {
  private readonly insertRoomStmt;
  private readonly insertSeatStmt;
  private readonly roomStmt;
  private readonly revStmt;
  private readonly memberRevStmt;
  private readonly existsStmt;
  private readonly seatsStmt;
  private readonly scoresStmt;
  private readonly pageStmt;
  private readonly betweenStmt;
  private readonly olderStmt;
  private readonly roundStmt;
  private readonly roundCountStmt;
  private readonly liveCountStmt;
  private readonly presetsStmt;
  private readonly memberStmt;
  private readonly addMemberStmt;
  private readonly setSeatStmt;
  private readonly addScoreStmt;
  private readonly bumpStmt;
  private readonly nextIdxStmt;
  private readonly insertRoundStmt;
  private readonly lastLiveStmt;
  private readonly undoStmt;
  private readonly insertTransferStmt;
  private readonly clearPresetsStmt;
  private readonly insertPresetStmt;
  private readonly setCircleStmt;
  private readonly boundStmt;
  private readonly addDayStmt;
  private readonly boardStmt;

  constructor(db: Db) {
    this.insertRoomStmt = db.prepare(
      `INSERT INTO acct_rooms (code, mode, variant, circle, rev, created_by, created_at, bound_hand)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    this.insertSeatStmt = db.prepare(
      'INSERT INTO acct_seats (room_code, seat, name, holder_id, score, joined_hand) VALUES (?, ?, ?, ?, 0, ?)',
    );
    this.roomStmt = db.prepare('SELECT code, mode, variant, circle, rev FROM acct_rooms WHERE code = ?');
    this.revStmt = db.prepare('SELECT rev FROM acct_rooms WHERE code = ?').pluck();
    this.memberRevStmt = db
      .prepare(
        `SELECT r.rev FROM acct_rooms r JOIN acct_members m ON m.room_code = r.code AND m.user_id = ?
          WHERE r.code = ?`,
      )
      .pluck();
    this.existsStmt = db.prepare('SELECT 1 FROM acct_rooms WHERE code = ?').pluck();
    this.seatsStmt = db.prepare(
      'SELECT seat, name, holder_id AS holderId, joined_hand AS joinedHand FROM acct_seats WHERE room_code = ? ORDER BY seat',
    );
    this.scoresStmt = db.prepare('SELECT seat, score FROM acct_seats WHERE room_code = ?');
    this.pageStmt = db.prepare(
      `SELECT ${SCORED_COLUMNS} FROM acct_rounds WHERE room_code = ? AND idx < ? ORDER BY idx DESC LIMIT ?`,
    );
    this.betweenStmt = db.prepare(
      `SELECT ${ROUND_COLUMNS} FROM acct_rounds WHERE room_code = ? AND idx BETWEEN ? AND ? ORDER BY idx`,
    );
    this.olderStmt = db.prepare('SELECT 1 FROM acct_rounds WHERE room_code = ? AND idx < ? LIMIT 1').pluck();
    this.roundStmt = db.prepare(`SELECT ${ROUND_COLUMNS} FROM acct_rounds WHERE room_code = ? AND idx = ?`);
    this.roundCountStmt = db.prepare('SELECT COUNT(*) FROM acct_rounds WHERE room_code = ?').pluck();
    this.liveCountStmt = db
      .prepare('SELECT COUNT(*) FROM acct_rounds WHERE room_code = ? AND undone = 0')
      .pluck();
    this.presetsStmt = db.prepare('SELECT label, points FROM acct_presets WHERE room_code = ? ORDER BY pos');
    this.memberStmt = db.prepare('SELECT 1 FROM acct_members WHERE room_code = ? AND user_id = ?').pluck();
    this.addMemberStmt = db.prepare(
      'INSERT OR IGNORE INTO acct_members (room_code, user_id, joined_at) VALUES (?, ?, ?)',
    );
    this.setSeatStmt = db.prepare(
      'UPDATE acct_seats SET name = ?, holder_id = ?, joined_hand = ? WHERE room_code = ? AND seat = ?',
    );
    this.addScoreStmt = db.prepare(
      'UPDATE acct_seats SET score = score + ? WHERE room_code = ? AND seat = ?',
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
    this.setCircleStmt = db.prepare('UPDATE acct_rooms SET circle = ?, bound_hand = ? WHERE code = ?');
    this.boundStmt = db.prepare('SELECT bound_hand FROM acct_rooms WHERE code = ?').pluck();
    this.addDayStmt = db.prepare(
      `INSERT INTO acct_board (room_code, seat, day, net, wins, self_draws) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (room_code, seat, day) DO UPDATE SET
         net = net + excluded.net, wins = wins + excluded.wins, self_draws = self_draws + excluded.self_draws`,
    );
    // Seats of the circle's rooms held by its members, oldest room first; a seat without sums since the
    // day still stands on the board with none.
    this.boardStmt = db.prepare(
      `SELECT s.holder_id AS userId, m.name AS name,
              COALESCE(SUM(b.net), 0) AS netPoints, COALESCE(SUM(b.wins), 0) AS wins,
              COALESCE(SUM(b.self_draws), 0) AS selfDraws
         FROM acct_rooms r
         JOIN acct_seats s ON s.room_code = r.code
         JOIN acct_circle_members m ON m.circle_code = r.circle AND m.user_id = s.holder_id
         LEFT JOIN acct_board b ON b.room_code = r.code AND b.seat = s.seat AND b.day >= @from
        WHERE r.circle = @circle
        GROUP BY r.code, s.seat
        ORDER BY r.created_at, r.code, s.seat`,
    );
  }

  exists(code: string): boolean {
    return this.existsStmt.get(code) !== undefined;
  }

  /** The room's revision; null for an unknown code. */
  rev(code: string): number | null {
    return (this.revStmt.get(code) as number | undefined) ?? null;
  }

  /** The room's revision when the user is one of its members; null otherwise or for an unknown code. */
  memberRev(code: string, userId: string): number | null {
    return (this.memberRevStmt.get(userId, code) as number | undefined) ?? null;
  }

  /** A new room with four empty seats; the creator becomes a member and holds seat 0 under `name`. */
  create(
    room: { code: string; mode: string; variant: string | null; circle: string | null },
    creator: { id: string; name: string },
    now: number,
  ): void {
    const bound = room.circle === null ? null : 1;
    this.insertRoomStmt.run(room.code, room.mode, room.variant, room.circle, creator.id, now, bound);
    for (let seat = 0; seat < SEATS; seat++) {
      const mine = seat === 0;
      this.insertSeatStmt.run(
        room.code,
        seat,
        mine ? creator.name : '',
        mine ? creator.id : null,
        mine ? 1 : null,
      );
    }
    this.addMemberStmt.run(room.code, creator.id, now);
  }

  /** The room without its hands, with each seat's running score; null for an unknown code. */
  head(code: string): RoomHeadRows | null {
    const room = this.roomStmt.get(code) as
      { code: string; mode: string; variant: string | null; circle: string | null; rev: number } | undefined;
    if (room === undefined) return null;
    const scores = Array<number>(SEATS).fill(0);
    for (const r of this.scoresStmt.all(code) as { seat: number; score: number }[]) scores[r.seat] = r.score;
    return {
      ...room,
      seats: this.seats(code),
      scores,
      presets: this.presetsStmt.all(code) as PresetRow[],
    };
  }

  /** Up to `limit` hands before hand `before` (the newest when null), oldest first, without fan details. */
  page(code: string, before: number | null, limit: number): RoundPage {
    const below = before ?? Number.MAX_SAFE_INTEGER;
    const rows = (this.pageStmt.all(code, below, limit) as RawRound[]).map(toRound).reverse();
    const first = rows[0]?.idx ?? below;
    return { rounds: rows, olderRounds: this.hasOlder(code, first) };
  }

  /** Whether the room holds a hand before hand `idx`. */
  hasOlder(code: string, idx: number): boolean {
    return this.olderStmt.get(code, idx) !== undefined;
  }

  /**
   * The hands from `first` to `last`, oldest first, each fan detail as the JSON text it was written as:
   * what a page sends of it, so reading a page never parses them.
   */
  roundsBetween(code: string, first: number, last: number): StoredRound[] {
    return (this.betweenStmt.all(code, first, last) as RawRound[]).map(toStored);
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

  /** Names a seat and sets its holder; a seat coming into play plays the hands from the next one on. */
  setSeat(code: string, seat: number, name: string, holderId: string | null): void {
    const before = this.seats(code).find((s) => s.seat === seat);
    const nowIn = inPlay({ name, holderId });
    let joined = before?.joinedHand ?? null;
    if (!nowIn) joined = null;
    else if (before === undefined || !inPlay(before) || joined === null) joined = this.nextIdx(code);
    this.setSeatStmt.run(name, holderId, joined, code, seat);
  }

  /** Raises the revision: every member's view changed. */
  bump(code: string): void {
    this.bumpStmt.run(code);
  }

  private nextIdx(code: string): number {
    return this.nextIdxStmt.get(code) as number;
  }

  /**
   * Writes a hand and what it moves: a self-draw without deltas keeps the deltas of the seats in play now,
   * so a seat that comes into play later never pays for it.
   */
  addRound(code: string, r: NewRound, by: string, now: number): number {
    const idx = this.nextIdx(code);
    const seats = this.seats(code);
    const deltas =
      r.deltas === null && r.type === 'win' && r.winner !== null && r.loser === null
        ? selfDrawDeltas(r.winner, r.points, payingNow(seats))
        : r.deltas;
    this.insertRoundStmt.run(
      code,
      idx,
      r.type,
      r.winner,
      r.loser,
      r.points,
      r.fanDetail === null ? null : JSON.stringify(r.fanDetail),
      deltas === null ? null : JSON.stringify(deltas),
      now,
      by,
    );
    const row: RoundRow = { ...r, idx, deltas, undone: false, ts: now };
    this.apply(code, row, seats, 1);
    return idx;
  }

  /** Adds (`sign` 1) or takes back (−1) what a hand moved, on the scores and, when it counts, the board. */
  private apply(code: string, r: RoundRow, seats: readonly SeatRow[], sign: 1 | -1): void {
    handDeltas(r, seats).forEach((d, seat) => {
      if (d !== 0) this.addScoreStmt.run(sign * d, code, seat);
    });
    const bound = this.boundStmt.get(code) as number | null | undefined;
    if (bound === null || bound === undefined || r.idx < bound) return;
    this.addDays(code, dayKey(r.ts), handTally(r, seats), sign);
  }

  private addDays(code: string, day: number, tallies: readonly SeatTally[], sign: 1 | -1): void {
    for (const t of tallies) {
      this.addDayStmt.run(code, t.seat, day, sign * t.net, sign * t.wins, sign * t.selfDraws);
    }
  }

  /** One hand of the room with its fan detail, or null. */
  round(code: string, idx: number): RoundRow | null {
    const r = this.roundStmt.get(code, idx) as RawRound | undefined;
    return r === undefined ? null : toRound(r);
  }

  /** The hands the room holds, undone ones included. */
  roundCount(code: string): number {
    return this.roundCountStmt.get(code) as number;
  }

  /** The hands played: those not undone. */
  liveRoundCount(code: string): number {
    return this.liveCountStmt.get(code) as number;
  }

  /** The index of the newest round not undone, or null when there is none. */
  lastLiveRound(code: string): number | null {
    return (this.lastLiveStmt.get(code) as number | null) ?? null;
  }

  /** Undoes a live hand and takes back what it moved. */
  markUndone(code: string, idx: number): void {
    const r = this.round(code, idx);
    if (r === null || r.undone) return;
    this.undoStmt.run(code, idx);
    this.apply(code, r, this.seats(code), -1);
  }

  addTransfer(code: string, fromSeat: number, toSeat: number, amount: number, by: string, now: number): void {
    this.insertTransferStmt.run(code, fromSeat, toSeat, amount, now, by);
    this.addScoreStmt.run(-amount, code, fromSeat);
    this.addScoreStmt.run(amount, code, toSeat);
    const bound = this.boundStmt.get(code) as number | null | undefined;
    if (bound === null || bound === undefined) return;
    this.addDays(
      code,
      dayKey(now),
      [
        { seat: fromSeat, net: -amount, wins: 0, selfDraws: 0 },
        { seat: toSeat, net: amount, wins: 0, selfDraws: 0 },
      ],
      1,
    );
  }

  replacePresets(code: string, presets: readonly PresetRow[]): void {
    this.clearPresetsStmt.run(code);
    presets.forEach((p, pos) => this.insertPresetStmt.run(code, pos, p.label, p.points));
  }

  /** Binds the room to a circle: its board counts the hands from the next one on, and payments from now. */
  setCircle(code: string, circle: string): void {
    this.setCircleStmt.run(circle, this.nextIdx(code), code);
  }

  /** The seats of the circle's bound rooms held by its members, with their sums from `fromDay` on. */
  boardRows(circle: string, fromDay: number): BoardRow[] {
    return this.boardStmt.all({ circle, from: fromDay }) as BoardRow[];
  }
}
