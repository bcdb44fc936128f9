// A score-keeping room as the app reads it: what each hand moves, the seats' scores, and the answer
// turned to the requester. Pure functions over the stored rows; nothing here reads the database.
//
// Seat numbers: the rows name seats by their index 0..3 in the room ("server seats"). The app treats the
// first entry of every list as the device's user, so each answer is turned for the user who asks: their
// held seat comes first and the others follow in table order; a member without a seat (a full room) sees
// the room unturned. Indices the app sends back are mapped with `serverSeat`.
//
// What a hand moves: a draw moves nothing. A win with deltas adds the deltas seat by seat. Without
// deltas, a win off a discard moves its points from the loser to the winner; a self-draw takes its points
// from every other seat that played that hand: a seat plays the hands from the one after it came into
// play (`joinedHand`), so a player who sits down late pays for none before. New self-draws keep their
// deltas as they are written; hands an older build stored without them are read by the same rule. An
// undone hand counts for nothing. A transfer moves its amount from its payer to its payee.
//
// Size: an answer carries the newest page of hands without their fan details (`ROOM_PAGE_HANDS`), and
// says whether older hands exist; the hands themselves, fan details included, are read a page at a time.

export const SEATS = 4;

export interface SeatRow {
  seat: number;
  name: string;
  holderId: string | null;
  /** The first hand the seat plays: the next hand's index when it came into play; null while out. */
  joinedHand: number | null;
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

/** A hand as stored, its fan detail left as the JSON text it was written as (`fanDetail` is null). */
export interface StoredRound extends RoundRow {
  fanText: string | null;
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

/** The room without its hands: what every change may move. `scores` are by server seat. */
export interface RoomHeadRows {
  code: string;
  mode: string;
  variant: string | null;
  circle: string | null;
  rev: number;
  seats: SeatRow[];
  scores: number[];
  presets: PresetRow[];
}

/** What one answer is made of: the head, the newest page of hands, and the counts around it. */
export interface RoomViewRows {
  head: RoomHeadRows;
  /** The newest hands, oldest first. */
  page: RoundRow[];
  /** Hands played: the room's hands that are not undone. */
  roundCount: number;
  /** Hands older than the page exist. */
  olderRounds: boolean;
  /** The signature an invite link of the room carries. */
  inviteSig: string;
}

/** The hands a room answer carries by default, newest last. */
export const ROOM_PAGE_HANDS = 30;

/** The room as sent to the app (wire names of the score-keeping API), without its hands. */
export interface RoomHead {
  roomId: string;
  code: string;
  rev: number;
  mode: string;
  variant: string | null;
  circle: string | null;
  players: { name: string; score: number; isMe: boolean }[];
  presets: PresetRow[];
  roundCount: number;
  olderRounds: boolean;
  inviteSig: string;
}

export interface RoundAnswer {
  idx: number;
  type: string;
  winner: number | null;
  loser: number | null;
  points: number;
  /** Only where the hand is read for its detail (the hands pages). */
  fanDetail?: Record<string, unknown> | null;
  undone: boolean;
  deltas: number[] | null;
  ts: number;
}

export type RoomAnswer = RoomHead & { rounds: RoundAnswer[] };

/** A seat takes part in the scoring once it has a name or a holder. */
export const inPlay = (s: Pick<SeatRow, 'name' | 'holderId'>): boolean =>
  s.name !== '' || s.holderId !== null;

/** The seat played hand `idx`. */
const played = (s: SeatRow, idx: number): boolean => s.joinedHand !== null && s.joinedHand <= idx;

/** What a self-draw of `points` by `winner` moves when `seats` pay: each pays the points to the winner. */
export function selfDrawDeltas(winner: number, points: number, paying: readonly number[]): number[] {
  const out = Array<number>(SEATS).fill(0);
  for (const seat of paying) {
    if (seat === winner || seat < 0 || seat >= SEATS) continue;
    out[seat] = out[seat]! - points;
    out[winner] = out[winner]! + points;
  }
  return out;
}

/** The seats that pay a self-draw written now: every other seat in play. */
export const payingNow = (seats: readonly SeatRow[]): number[] => seats.filter(inPlay).map((s) => s.seat);

/** What a hand moves, by server seat, whether or not it is undone. */
export function handDeltas(r: RoundRow, seats: readonly SeatRow[]): number[] {
  const none = Array<number>(SEATS).fill(0);
  if (r.type !== 'win' || r.winner === null) return none;
  if (r.deltas !== null) return Array.from({ length: SEATS }, (_, s) => r.deltas![s] ?? 0);
  if (r.loser !== null) {
    none[r.loser] = -r.points;
    none[r.winner] = r.points;
    return none;
  }
  return selfDrawDeltas(
    r.winner,
    r.points,
    seats.filter((s) => played(s, r.idx)).map((s) => s.seat),
  );
}

/** Each seat's score from the hands and payments, by server seat. */
export function seatScores(
  seats: readonly SeatRow[],
  rounds: readonly RoundRow[],
  transfers: readonly TransferRow[],
): number[] {
  const scores = Array<number>(SEATS).fill(0);
  for (const r of rounds) {
    if (r.undone) continue;
    handDeltas(r, seats).forEach((d, seat) => (scores[seat] = scores[seat]! + d));
  }
  for (const t of transfers) {
    if (t.fromSeat >= 0 && t.fromSeat < SEATS) scores[t.fromSeat] = scores[t.fromSeat]! - t.amount;
    if (t.toSeat >= 0 && t.toSeat < SEATS) scores[t.toSeat] = scores[t.toSeat]! + t.amount;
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

/**
 * One hand for a user whose answers are turned by `rot`. A self-draw carries what it moved (the seats
 * that paid it); a win off a discard or a draw carries the deltas it was sent with, if any. The fan
 * detail comes only with `withFan`.
 */
export function roundAnswer(
  r: RoundRow,
  rot: number,
  seats: readonly SeatRow[],
  withFan = false,
): RoundAnswer {
  const index = (seat: number | null) => (seat === null ? null : appIndex(seat, rot));
  const selfDraw = r.type === 'win' && r.winner !== null && r.loser === null;
  const deltas = r.deltas !== null || selfDraw ? handDeltas(r, seats) : null;
  return {
    idx: r.idx,
    type: r.type,
    winner: index(r.winner),
    loser: index(r.loser),
    points: r.points,
    ...(withFan ? { fanDetail: r.fanDetail } : {}),
    undone: r.undone,
    deltas: deltas === null ? null : Array.from({ length: SEATS }, (_, i) => deltas[serverSeat(i, rot)] ?? 0),
    ts: r.ts,
  };
}

/**
 * The JSON text of `roundAnswer(r, rot, seats, true)`, its fan detail spliced in as stored: a page of
 * hands at the fan detail limit is mostly these texts, and they were written by `JSON.stringify`.
 */
export function roundText(r: StoredRound, rot: number, seats: readonly SeatRow[]): string {
  const { fanText, ...row } = r;
  return `${JSON.stringify(roundAnswer(row, rot, seats)).slice(0, -1)},"fanDetail":${fanText ?? 'null'}}`;
}

/** The room for one user without its hands. */
export function roomHead(view: RoomViewRows, userId: string): RoomHead {
  const { head } = view;
  const rot = rotationOf(head.seats, userId);
  const bySeat = new Map(head.seats.map((s) => [s.seat, s]));
  const players = Array.from({ length: SEATS }, (_, i) => {
    const seat = serverSeat(i, rot);
    const row = bySeat.get(seat);
    return { name: row?.name ?? '', score: head.scores[seat] ?? 0, isMe: row?.holderId === userId };
  });
  return {
    roomId: head.code,
    code: head.code,
    rev: head.rev,
    mode: head.mode,
    variant: head.variant,
    circle: head.circle,
    players,
    presets: head.presets.map((p) => ({ label: p.label, points: p.points })),
    roundCount: view.roundCount,
    olderRounds: view.olderRounds,
    inviteSig: view.inviteSig,
  };
}

/** The room for one user: every list begins with their own seat; the newest page of hands. */
export function roomAnswer(view: RoomViewRows, userId: string): RoomAnswer {
  const rot = rotationOf(view.head.seats, userId);
  return {
    ...roomHead(view, userId),
    rounds: view.page.map((r) => roundAnswer(r, rot, view.head.seats)),
  };
}
