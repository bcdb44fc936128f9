// A circle's leaderboard: the circle's members holding a seat in one of its bound rooms, with the net
// points, wins and self-draws of that seat over a period, summed across the rooms. Only what was played
// in a room while it was bound counts: its live hands from the binding on and its side payments since.
// The sums are kept as the hands are written, per room, seat and local day (`acct_board`), so a board
// reads a few rows per seat whatever the rooms hold. Pure functions over those rows.
import { handDeltas, type RoundRow, SEATS, type SeatRow } from './room_view';

export const BOARD_PERIODS = ['all', 'month', 'week'] as const;
export type BoardPeriod = (typeof BOARD_PERIODS)[number];

/**
 * Where a period begins, in epoch milliseconds of the server's local time: the 1st of this month, or
 * this week's Monday, at midnight; 0 for all time.
 */
export function periodStart(period: BoardPeriod, now: Date): number {
  if (period === 'all') return 0;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'month') start.setDate(1);
  else start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  return start.getTime();
}

/** The server's local day of a moment as yyyymmdd; periods begin at local midnights, so days order them. */
export function dayKey(ts: number): number {
  const d = new Date(ts);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The first day a period's board counts; 0 for all time. */
export const periodStartDay = (period: BoardPeriod, now: Date): number =>
  period === 'all' ? 0 : dayKey(periodStart(period, now));

/** What a hand or a payment adds to one seat's day. */
export interface SeatTally {
  seat: number;
  net: number;
  wins: number;
  selfDraws: number;
}

/** What a live hand adds to the board, seat by seat (seats it leaves alone are left out). */
export function handTally(r: RoundRow, seats: readonly SeatRow[]): SeatTally[] {
  const deltas = handDeltas(r, seats);
  const out: SeatTally[] = [];
  for (let seat = 0; seat < SEATS; seat++) {
    const won = r.type === 'win' && r.winner === seat;
    if (deltas[seat] === 0 && !won) continue;
    out.push({
      seat,
      net: deltas[seat]!,
      wins: won ? 1 : 0,
      selfDraws: won && r.loser === null ? 1 : 0,
    });
  }
  return out;
}

/** One seat of a bound room held by a member, with its sums over the period. */
export interface BoardSeatRow {
  userId: string;
  /** The name the member goes by in the circle. */
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
}

export interface BoardEntry {
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
  rank: number;
  isMe: boolean;
}

/** One member's standing on the board, before it is turned into an entry for a caller. */
export interface RankedMember {
  userId: string;
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
  rank: number;
}

/**
 * The members' sums of their seats, ranked: highest net first, then most wins, then the order the member
 * first appears in (`rows` come oldest room first, seats in order).
 */
export function rankMembers(rows: readonly BoardSeatRow[]): RankedMember[] {
  const tallies = new Map<string, BoardSeatRow & { first: number }>();
  for (const row of rows) {
    const t = tallies.get(row.userId);
    if (t === undefined) {
      tallies.set(row.userId, { ...row, first: tallies.size });
      continue;
    }
    t.netPoints += row.netPoints;
    t.wins += row.wins;
    t.selfDraws += row.selfDraws;
  }
  return [...tallies.values()]
    .sort((x, y) => y.netPoints - x.netPoints || y.wins - x.wins || x.first - y.first)
    .map((t, i) => ({
      userId: t.userId,
      name: t.name,
      netPoints: t.netPoints,
      wins: t.wins,
      selfDraws: t.selfDraws,
      rank: i + 1,
    }));
}

/** The board for the member `me`: one entry per member, ranked as `rankMembers` does, theirs marked. */
export function rankBoard(rows: readonly BoardSeatRow[], me: string): BoardEntry[] {
  return boardFor(rankMembers(rows), me);
}

/** The ranked members as the board entries `me` is sent. */
export function boardFor(ranked: readonly RankedMember[], me: string): BoardEntry[] {
  return ranked.map(({ userId, ...entry }) => ({ ...entry, isMe: userId === me }));
}
