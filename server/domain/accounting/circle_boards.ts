// The circle boards read lately, kept per revision: the members ranked by their seats' sums over a
// period, and the answer texts of the callers lately answered, so a board asked again and again costs a
// revision check instead of the circle's rooms, seats, members and sums.
//
// - Never stale: the database raises a circle's revision with every change of what its board shows (a
//   bound room's sums, a seat changing hands, a room bound, a member joining or gone), and a kept board
//   answers only the revision it was read at; a period's first day is part of the key, so a new week or
//   month reads afresh. A board read inside a transaction is not kept, since that transaction may still
//   be rolled back.
// - Bounded: at most `KEPT_CIRCLE_BOARDS` boards (the least lately read goes first), each of its ranked
//   members and `KEPT_CALLER_TEXTS` answer texts, whoever asks; only a member's read builds one.
import { boardFor, type BoardSeatRow, type RankedMember, rankMembers } from './circle_board';

export const KEPT_CIRCLE_BOARDS = 256;
/** Answer texts kept per board: an answer differs between callers only by which entry is theirs. */
export const KEPT_CALLER_TEXTS = 16;

/** Where the boards are read: a circle's revision (null for an unknown code) and its seats' sums. */
export interface CircleBoardSource {
  rev(circle: string): number | null;
  rows(circle: string, fromDay: number): BoardSeatRow[];
}

interface Kept {
  rev: number;
  ranked: RankedMember[];
  /** Answer texts by the caller's place on the board (-1 for none). */
  texts: Map<number, string>;
}

export class CircleBoards {
  private readonly boards = new Map<string, Kept>();

  constructor(
    private readonly source: CircleBoardSource,
    /** Whether what is read now may be kept: false inside a transaction. */
    private readonly mayKeep: () => boolean,
    private readonly maxBoards: number = KEPT_CIRCLE_BOARDS,
  ) {}

  /** The answer `{board}` for the member `userId`, from `fromDay` on, as JSON text. */
  text(circle: string, fromDay: number, userId: string): string {
    const board = this.board(circle, fromDay);
    const place = board.ranked.findIndex((m) => m.userId === userId);
    const hit = board.texts.get(place);
    if (hit !== undefined) return hit;
    const text = JSON.stringify({ board: boardFor(board.ranked, userId) });
    if (board.texts.size >= KEPT_CALLER_TEXTS) board.texts.delete(board.texts.keys().next().value!);
    board.texts.set(place, text);
    return text;
  }

  private board(circle: string, fromDay: number): Kept {
    const key = `${circle}|${fromDay}`;
    const rev = this.source.rev(circle) ?? -1;
    const kept = this.boards.get(key);
    // the Map's order is the order of use: the first entry is the least lately read
    this.boards.delete(key);
    if (kept !== undefined && kept.rev === rev) {
      this.boards.set(key, kept);
      return kept;
    }
    const read: Kept = { rev, ranked: rankMembers(this.source.rows(circle, fromDay)), texts: new Map() };
    if (this.mayKeep()) {
      this.boards.set(key, read);
      if (this.boards.size > this.maxBoards) this.boards.delete(this.boards.keys().next().value!);
    }
    return read;
  }
}
