// The circle boards read lately, kept per revision: the members ranked by their seats' sums over a
// period, so a board asked again and again costs a revision check and its entries instead of the
// circle's rooms, seats, members and sums.
//
// - Never stale: the database raises a circle's revision with every change of what its board shows (a
//   bound room's sums, a seat changing hands, a room bound, a member joining or gone), and a kept board
//   answers only the revision it was read at; a period's first day is part of the key, so a new week or
//   month reads afresh. A board read inside a transaction is not kept, since that transaction may still
//   be rolled back.
// - Bounded: at most `KEPT_CIRCLE_BOARDS` boards (the least lately read goes first), each of its ranked
//   members, whoever asks; only a member's read builds one. Nothing is kept per caller: a board grows
//   with the seats of its rooms, so a text per caller would multiply what one board keeps.
import { type BoardEntry, boardFor, type BoardSeatRow, type RankedMember, rankMembers } from './circle_board';

export const KEPT_CIRCLE_BOARDS = 256;

/** Where the boards are read: a circle's revision (null for an unknown code) and its seats' sums. */
export interface CircleBoardSource {
  rev(circle: string): number | null;
  rows(circle: string, fromDay: number): BoardSeatRow[];
}

interface Kept {
  rev: number;
  ranked: RankedMember[];
}

export class CircleBoards {
  private readonly boards = new Map<string, Kept>();

  constructor(
    private readonly source: CircleBoardSource,
    /** Whether what is read now may be kept: false inside a transaction. */
    private readonly mayKeep: () => boolean,
    private readonly maxBoards: number = KEPT_CIRCLE_BOARDS,
  ) {}

  /** The board for the member `userId`, from `fromDay` on. */
  entries(circle: string, fromDay: number, userId: string): BoardEntry[] {
    return boardFor(this.ranked(circle, fromDay).ranked, userId);
  }

  private ranked(circle: string, fromDay: number): Kept {
    const key = `${circle}|${fromDay}`;
    const rev = this.source.rev(circle) ?? -1;
    const kept = this.boards.get(key);
    // the Map's order is the order of use: the first entry is the least lately read
    this.boards.delete(key);
    if (kept !== undefined && kept.rev === rev) {
      this.boards.set(key, kept);
      return kept;
    }
    const read: Kept = { rev, ranked: rankMembers(this.source.rows(circle, fromDay)) };
    if (this.mayKeep()) {
      this.boards.set(key, read);
      if (this.boards.size > this.maxBoards) this.boards.delete(this.boards.keys().next().value!);
    }
    return read;
  }
}
