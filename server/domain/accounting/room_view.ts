// A score-keeping room as the app reads it: the scores worked out from the live rounds and the side
// payments, and the answer turned to the requester. Pure functions over the stored rows; nothing here
// reads the database.
//
// Seat numbers: the rows name seats by their index 0..3 in the room ("server seats"). The app treats the
// first entry of every list as the device's user, so each answer is rotated for the user who asks: their
// held seat comes first and the others follow in table order; a member without a seat (a full room) sees
// the room unrotated. Indices the app sends back are mapped with `serverSeat`.
//
// Scores: a round of type "draw" moves nothing. A win with deltas adds the deltas seat by seat. Without
// deltas, a win off a discard moves its points from the loser to the winner; a self-draw takes its points
// from every other seat in play (named or held). An undone round counts for nothing. A transfer moves its
// amount from its payer to its payee.

export const SEATS = 4;

export interface SeatRow {
  seat: number;
  name: string;
  holderId: string | null;
}

export interface RoundRow {
  idx: number;
  type: 'win' | 'draw';
  winner: number | null;
  loser: number | null;
  points: number;
  fanDetail: Record<string, unknown> | null;
  /** Four per-seat deltas summing to 0, in server seats. */
  deltas: number[] | null;
  undone: boolean;
  /** Epoch milliseconds. */
  ts: number;
}

export interface TransferRow {
  fromSeat: number;
  toSeat: number;
  amount: number;
  /** Epoch milliseconds. */
  ts: number;
}

export interface PresetRow {
  label: string;
  points: number;
}

export interface RoomRows {
  code: string;
  mode: string;
  variant: string | null;
  circle: string | null;
  rev: number;
  seats: SeatRow[];
  rounds: RoundRow[];
  transfers: TransferRow[];
  presets: PresetRow[];
}

/** The room as sent to the app (wire names of the score-keeping API). */
export interface RoomAnswer {
  roomId: string;
  code: string;
  rev: number;
  mode: string;
  variant: string | null;
  circle: string | null;
  players: { name: string; score: number; isMe: boolean }[];
  rounds: {
    idx: number;
    type: string;
    winner: number | null;
    loser: number | null;
    points: number;
    fanDetail: Record<string, unknown> | null;
    undone: boolean;
    deltas: number[] | null;
    ts: number;
  }[];
  presets: PresetRow[];
}

/** A seat takes part in the scoring once it has a name or a holder. */
export const inPlay = (s: SeatRow): boolean => s.name !== '' || s.holderId !== null;

/** Each seat's score, by server seat. */
export function seatScores(rows: Pick<RoomRows, 'seats' | 'rounds' | 'transfers'>): number[] {
  const scores = Array<number>(SEATS).fill(0);
  const playing = new Set(rows.seats.filter(inPlay).map((s) => s.seat));
  const add = (seat: number, v: number) => {
    if (seat >= 0 && seat < SEATS) scores[seat] = scores[seat]! + v;
  };
  for (const r of rows.rounds) {
    if (r.undone || r.type !== 'win' || r.winner === null) continue;
    if (r.deltas !== null) {
      r.deltas.forEach((d, seat) => add(seat, d));
    } else if (r.loser !== null) {
      add(r.loser, -r.points);
      add(r.winner, r.points);
    } else {
      for (const seat of playing) {
        if (seat === r.winner) continue;
        add(seat, -r.points);
        add(r.winner, r.points);
      }
    }
  }
  for (const t of rows.transfers) {
    add(t.fromSeat, -t.amount);
    add(t.toSeat, t.amount);
  }
  return scores;
}

/** The server seat the user holds, or null (not seated). */
export function heldSeat(seats: readonly SeatRow[], userId: string): number | null {
  return seats.find((s) => s.holderId === userId)?.seat ?? null;
}

/** The rotation of a user's answers: how far their own seat lies from server seat 0. */
export function rotationOf(seats: readonly SeatRow[], userId: string): number {
  return heldSeat(seats, userId) ?? 0;
}

/** The server seat of an index the app sent. */
export const serverSeat = (index: number, rotation: number): number => (index + rotation) % SEATS;

/** The app's index of a server seat. */
export const appIndex = (seat: number, rotation: number): number => (seat - rotation + SEATS) % SEATS;

/** The room as sent to the app, without its hands: what every change may move. */
export type RoomHead = Omit<RoomAnswer, 'rounds'>;
export type RoundAnswer = RoomAnswer['rounds'][number];

/** One hand for a user whose answers are turned by `rot`. */
export function roundAnswer(r: RoundRow, rot: number): RoundAnswer {
  const index = (seat: number | null) => (seat === null ? null : appIndex(seat, rot));
  return {
    idx: r.idx,
    type: r.type,
    winner: index(r.winner),
    loser: index(r.loser),
    points: r.points,
    fanDetail: r.fanDetail,
    undone: r.undone,
    deltas:
      r.deltas === null ? null : Array.from({ length: SEATS }, (_, i) => r.deltas![serverSeat(i, rot)] ?? 0),
    ts: r.ts,
  };
}

/** The room for one user without its hands. `scores` come from `seatScores`. */
export function roomHead(
  rows: Omit<RoomRows, 'rounds' | 'transfers'>,
  scores: readonly number[],
  userId: string,
): RoomHead {
  const rot = rotationOf(rows.seats, userId);
  const bySeat = new Map(rows.seats.map((s) => [s.seat, s]));
  const players = Array.from({ length: SEATS }, (_, i) => {
    const seat = serverSeat(i, rot);
    const row = bySeat.get(seat);
    return { name: row?.name ?? '', score: scores[seat] ?? 0, isMe: row?.holderId === userId };
  });
  return {
    roomId: rows.code,
    code: rows.code,
    rev: rows.rev,
    mode: rows.mode,
    variant: rows.variant,
    circle: rows.circle,
    players,
    presets: rows.presets.map((p) => ({ label: p.label, points: p.points })),
  };
}

/** The room for one user: every list begins with their own seat. `scores` come from `seatScores`. */
export function roomAnswer(rows: RoomRows, scores: readonly number[], userId: string): RoomAnswer {
  const rot = rotationOf(rows.seats, userId);
  const { presets, ...head } = roomHead(rows, scores, userId);
  return { ...head, rounds: rows.rounds.map((r) => roundAnswer(r, rot)), presets };
}
