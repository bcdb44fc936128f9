// The open room sockets of this process, by room: after every change of a room each of its sockets gets
// the room as its own user sees it. The rows are read and the scores worked out once per change, then
// turned for each listener. Fan-out beyond one process (several servers) would go through a shared
// channel instead; this build runs one.
import { type RoomAnswer, roomAnswer, type RoomRows, seatScores } from './room_view';

export interface RoomListener {
  readonly userId: string;
  send(text: string): void;
}

/** The frame that carries a room. */
export const roomFrame = (room: RoomAnswer): string => JSON.stringify({ type: 'room', room });

export class RoomHub {
  private readonly rooms = new Map<string, Set<RoomListener>>();
  private readonly perUser = new Map<string, number>();

  constructor(private readonly load: (code: string) => RoomRows | null) {}

  join(code: string, listener: RoomListener): void {
    let set = this.rooms.get(code);
    if (set === undefined) {
      set = new Set();
      this.rooms.set(code, set);
    }
    if (set.has(listener)) return;
    set.add(listener);
    this.perUser.set(listener.userId, this.socketsOf(listener.userId) + 1);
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

  /** Sends the room's current state to each of its sockets. */
  publish(code: string): void {
    const set = this.rooms.get(code);
    if (set === undefined) return;
    const rows = this.load(code);
    if (rows === null) return;
    const scores = seatScores(rows);
    for (const l of [...set]) l.send(roomFrame(roomAnswer(rows, scores, l.userId)));
  }
}
