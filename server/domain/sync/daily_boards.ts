// The daily boards read lately, kept per revision: a day's top rows of a variant as the JSON text they
// are sent as, the count of results above each block of points asked for, and the own rows of the
// callers lately answered, so a board asked again and again costs a revision check instead of the top
// rows joined with their accounts and a count of every result above the caller.
//
// - Never stale: the database raises a board's revision with every change of what it shows (a result
//   stored or gone, an account gone, a nickname on the board changed), and a kept board answers only the
//   revision it was read at. A board read inside a transaction is not kept, since that transaction may
//   still be rolled back.
// - Bounded: at most `KEPT_DAILY_BOARDS` boards (the least lately read goes first), each of its top
//   rows, one count per block of points and the own rows of `KEPT_CALLERS` callers, whoever asks.
import type { SyncDailyRepository, SyncRankedRow } from '../../db/sync_daily_repository';

/** Boards kept: any calendar day may be asked, so the days and variants kept are bounded here. */
export const KEPT_DAILY_BOARDS = 32;
/** Own rows kept per board (the least lately answered goes first). */
export const KEPT_CALLERS = 256;

/** One place of the board as sent (wire names of the challenge API). */
export const rankRow = (r: SyncRankedRow) => ({
  rank: r.rank,
  nickname: r.nickname,
  sync_rate: r.syncRate,
  total_points: r.totalPoints,
  duration_ms: r.durationMs,
});

interface Kept {
  rev: number;
  /** The JSON text of the top rows. */
  top: string;
  /** Results above a block of points, by block. */
  above: Map<number, number>;
  /** The JSON text of a caller's own row (or null), by user. */
  own: Map<string, string>;
}

/** Moves `key` to the end of a Map whose order is the order of use, so its first entry is the stalest. */
function touch<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value!);
}

export class DailyBoards {
  private readonly boards = new Map<string, Kept>();

  constructor(
    private readonly repo: SyncDailyRepository,
    private readonly topRows: number,
    /** Whether what is read now may be kept: false inside a transaction. */
    private readonly mayKeep: () => boolean,
    private readonly maxBoards: number = KEPT_DAILY_BOARDS,
    private readonly maxCallers: number = KEPT_CALLERS,
  ) {}

  /** The board `{top, me}` for the caller, as JSON text. */
  text(date: string, variant: string, userId: string): string {
    const board = this.board(date, variant);
    let own = board.own.get(userId);
    if (own === undefined) {
      const above = (block: number) => {
        const kept = board.above.get(block);
        if (kept !== undefined) return kept;
        const n = this.repo.resultsAbove(date, variant, block);
        board.above.set(block, n);
        return n;
      };
      const me = this.repo.placeOf(userId, date, variant, above);
      own = me === null ? 'null' : JSON.stringify(rankRow(me));
    }
    touch(board.own, userId, own, this.maxCallers);
    return `{"top":${board.top},"me":${own}}`;
  }

  private board(date: string, variant: string): Kept {
    const key = `${date}|${variant}`;
    const rev = this.repo.rev(date, variant);
    const kept = this.boards.get(key);
    if (kept !== undefined && kept.rev === rev) {
      touch(this.boards, key, kept, this.maxBoards);
      return kept;
    }
    const read: Kept = {
      rev,
      top: JSON.stringify(this.repo.top(date, variant, this.topRows).map(rankRow)),
      above: new Map(),
      own: new Map(),
    };
    if (this.mayKeep()) touch(this.boards, key, read, this.maxBoards);
    else this.boards.delete(key);
    return read;
  }
}
