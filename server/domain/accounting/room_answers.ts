// The answers of the rooms read lately, kept per revision, so a room read again and again (a phone
// polling it, a socket joining, a write's replay) costs a revision check instead of the head, the
// seats, the newest page of hands, the counts and the JSON of them.
//
// - Never stale: every write that changes what a member sees raises the room's revision in its
//   transaction, and a kept view answers only the revision it was read at. A view read inside a
//   transaction is not kept, since that transaction may still be rolled back and its revision reused.
// - Turned per caller: an answer differs between callers only by the turn of its lists (the caller's
//   held seat) and which seat is theirs, so the answer texts are kept per turn, never per user.
// - Bounded: at most `KEPT_ROOMS` rooms (the least lately read goes first) and `TURNS_PER_ROOM` texts
//   each, whoever asks; only a member's read builds a view.
import { roomAnswer, type RoomViewRows, rotationOf, type SeatRow } from './room_view';

/** Rooms whose answers are kept. */
export const KEPT_ROOMS = 256;
/** Answer texts kept per room: a room of four seats turns at most five ways (a seat each, or none). */
export const TURNS_PER_ROOM = 8;

interface Kept {
  view: RoomViewRows;
  /** Answer texts by turn. */
  texts: Map<string, string>;
}

/** What an answer depends on of its caller: the turn of the lists and the seats the caller holds. */
function turnOf(seats: readonly SeatRow[], userId: string): string {
  let held = 0;
  for (const s of seats) if (s.holderId === userId) held |= 1 << s.seat;
  return `${rotationOf(seats, userId)}/${held}`;
}

export class RoomAnswers {
  private readonly rooms = new Map<string, Kept>();

  constructor(private readonly maxRooms: number = KEPT_ROOMS) {}

  /**
   * The room's view at revision `rev`: the kept one, else what `build` reads, kept when `keep` (outside
   * a transaction) and read at that same revision; null when `build` finds no room.
   */
  view(code: string, rev: number, build: () => RoomViewRows | null, keep: boolean): RoomViewRows | null {
    const kept = this.rooms.get(code);
    if (kept !== undefined && kept.view.head.rev === rev) {
      // the Map's order is the order of use: the first entry is the least lately read
      this.rooms.delete(code);
      this.rooms.set(code, kept);
      return kept.view;
    }
    const view = build();
    if (!keep || view === null || view.head.rev !== rev) return view;
    this.rooms.delete(code);
    this.rooms.set(code, { view, texts: new Map() });
    if (this.rooms.size > this.maxRooms) this.rooms.delete(this.rooms.keys().next().value!);
    return view;
  }

  /** The JSON text of `roomAnswer(view, userId)`, kept with the view when it is a kept one. */
  text(view: RoomViewRows, userId: string): string {
    const kept = this.rooms.get(view.head.code);
    const texts = kept?.view === view ? kept.texts : null;
    const turn = turnOf(view.head.seats, userId);
    const hit = texts?.get(turn);
    if (hit !== undefined) return hit;
    const text = JSON.stringify(roomAnswer(view, userId));
    if (texts !== null) {
      if (texts.size >= TURNS_PER_ROOM) texts.delete(texts.keys().next().value!);
      texts.set(turn, text);
    }
    return text;
  }
}
