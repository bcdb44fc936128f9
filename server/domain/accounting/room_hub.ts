// The open room sockets of this process, by room. A socket gets the room as its user sees it when it
// joins (the same bounded answer a GET gives: the newest page of hands); after that each change of the
// room brings it one "change" frame: the room without its hands (seats, names, scores, presets, circle,
// with the new `rev`) and the one hand the change added or undid, so a frame stays the same small size
// however many hands the room holds. A socket whose last frame was not the revision just before (a change
// it missed) or whose seat moved (its answers are turned another way) gets the room again instead. The
// rows are read once per change, then turned for each listener. Fan-out beyond one process (several
// servers) would go through a shared channel carrying the same change frames; this build runs one.
import {
  type RoomHead,
  roomHead,
  type RoomViewRows,
  type RoundAnswer,
  roundAnswer,
  type RoundRow,
  rotationOf,
} from './room_view';

export interface RoomListener {
  readonly userId: string;
  send(text: string): void;
}

/** Where the hub reads rooms: what one answer is made of, or one hand, and an answer's JSON text. */
export interface RoomSource {
  view(code: string): RoomViewRows | null;
  round(code: string, idx: number): RoundRow | null;
  /** The text of `roomAnswer(view, userId)` (which the source may keep). */
  text(view: RoomViewRows, userId: string): string;
}

/** What a write changed beyond the room's head: the hand it added or undid, if any. */
export interface RoomChange {
  round?: number;
}

/** The frame that carries a whole room, from the room answer's JSON text. */
export const roomFrame = (roomText: string): string => `{"type":"room","room":${roomText}}`;

/** The frame that carries one change: the room without its hands, and the hand that changed. */
export const changeFrame = (room: RoomHead, round: RoundAnswer | null): string =>
  JSON.stringify(round === null ? { type: 'change', room } : { type: 'change', room, round });

/** What a socket was last sent: the room's revision and the turn of its answers. */
interface Seen {
  rev: number;
  rot: number;
}

export class RoomHub {
  private readonly rooms = new Map<string, Map<RoomListener, Seen>>();
  private readonly perUser = new Map<string, number>();

  constructor(private readonly source: RoomSource) {}

  /** Adds a socket to its room and sends it the whole room. */
  join(code: string, listener: RoomListener): void {
    let set = this.rooms.get(code);
    if (set === undefined) {
      set = new Map();
      this.rooms.set(code, set);
    }
    if (set.has(listener)) return;
    const view = this.source.view(code);
    if (view === null) return;
    set.set(listener, { rev: view.head.rev, rot: rotationOf(view.head.seats, listener.userId) });
    this.perUser.set(listener.userId, this.socketsOf(listener.userId) + 1);
    listener.send(roomFrame(this.source.text(view, listener.userId)));
  }

  leave(code: string, listener: RoomListener): void {
    const set = this.rooms.get(code);
    if (set === undefined || !set.delete(listener)) return;
    if (set.size === 0) this.rooms.delete(code);
    const n = this.socketsOf(listener.userId) - 1;
    if (n > 0) this.perUser.set(listener.userId, n);
    else this.perUser.delete(listener.userId);
  }

  /** Room sockets the user has open in this process. */
  socketsOf(userId: string): number {
    return this.perUser.get(userId) ?? 0;
  }

  /** Tells each socket of the room what the change made of it. */
  publish(code: string, change: RoomChange = {}): void {
    const set = this.rooms.get(code);
    if (set === undefined) return;
    const view = this.source.view(code);
    if (view === null) return;
    const { rev, seats } = view.head;
    const round = change.round === undefined ? null : this.source.round(code, change.round);
    for (const [listener, seen] of [...set]) {
      const rot = rotationOf(seats, listener.userId);
      if (seen.rev === rev - 1 && seen.rot === rot) {
        const hand = round === null ? null : roundAnswer(round, rot, seats);
        listener.send(changeFrame(roomHead(view, listener.userId), hand));
      } else {
        listener.send(roomFrame(this.source.text(view, listener.userId)));
      }
      seen.rev = rev;
      seen.rot = rot;
    }
  }
}
