// A circle's leaderboard: every registered user holding a seat in one of the circle's bound rooms, with
// the net points, wins and self-draws of that seat over a period, summed across the rooms. Only live
// rounds and side payments made within the period count. Guests' seats count on no board (a guest's
// results belong to that session only). Pure functions over the stored rows.
import { type RoomRows, seatScores } from './room_view';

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

export interface BoardEntry {
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
  rank: number;
  isMe: boolean;
}

interface Tally {
  userId: string;
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
  first: number;
}

/**
 * The board of the rooms' rows since `from`. `nameOf` gives the name a user goes by in the circle (null
 * when they are no member: their seat's name is shown), `registered` tells users from guests.
 */
export function circleBoard(
  rooms: readonly RoomRows[],
  from: number,
  me: string,
  registered: (userId: string) => boolean,
  nameOf: (userId: string) => string | null,
): BoardEntry[] {
  const tallies = new Map<string, Tally>();
  for (const room of rooms) {
    const rounds = room.rounds.filter((r) => !r.undone && r.ts >= from);
    const scores = seatScores({
      seats: room.seats,
      rounds,
      transfers: room.transfers.filter((t) => t.ts >= from),
    });
    for (const seat of room.seats) {
      const id = seat.holderId;
      if (id === null || !registered(id)) continue;
      const wins = rounds.filter((r) => r.type === 'win' && r.winner === seat.seat);
      const t = tallies.get(id) ?? {
        userId: id,
        name: nameOf(id) ?? seat.name,
        netPoints: 0,
        wins: 0,
        selfDraws: 0,
        first: tallies.size,
      };
      t.netPoints += scores[seat.seat] ?? 0;
      t.wins += wins.length;
      t.selfDraws += wins.filter((r) => r.loser === null).length;
      tallies.set(id, t);
    }
  }
  return [...tallies.values()]
    .sort((x, y) => y.netPoints - x.netPoints || y.wins - x.wins || x.first - y.first)
    .map((t, i) => ({
      name: t.name,
      netPoints: t.netPoints,
      wins: t.wins,
      selfDraws: t.selfDraws,
      rank: i + 1,
      isMe: t.userId === me,
    }));
}
