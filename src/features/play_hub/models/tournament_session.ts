// One series of hands against the AI seats: the seat totals (seat 0 is the user) and the finished hands in
// order. The battle table adds each finished hand; the standings and the final report read the totals and
// the ranking. Seats at or beyond the player count never move.

/** One finished hand: the winning seat (-1 for an exhaustive draw), its score and who paid. */
export class TournamentGameResult {
  constructor(
    readonly winner: number,
    readonly score: number,
    readonly selfDraw: boolean,
    /** The seat that discarded the winning tile; -1 when none. */
    readonly loser: number,
  ) {}
}

const SEATS = 4;

/**
 * Folds one result into four seat totals: the winner gains the score; on a self-draw every other seat
 * within the player count pays the score divided among them, on a discard win the discarder pays half,
 * each rounded toward zero. A winner outside the seats changes nothing.
 */
function fold(totals: number[], result: TournamentGameResult, playerCount: number): void {
  const { winner, score } = result;
  if (!Number.isInteger(winner) || winner < 0 || winner >= playerCount) return;
  totals[winner]! += score;
  if (result.selfDraw) {
    const each = Math.trunc(score / (playerCount - 1));
    for (let s = 0; s < playerCount; s++) if (s !== winner) totals[s]! -= each;
  } else if (Number.isInteger(result.loser) && result.loser >= 0 && result.loser < playerCount) {
    totals[result.loser]! -= Math.trunc(score / 2);
  }
}

/** The four seat changes of one result. */
export function gameDeltas(result: TournamentGameResult, playerCount: number): number[] {
  const deltas = new Array<number>(SEATS).fill(0);
  fold(deltas, result, playerCount);
  return deltas;
}

export class TournamentSession {
  /** Running totals by seat; seat 0 is the user. */
  readonly totals: number[] = new Array<number>(SEATS).fill(0);
  readonly results: TournamentGameResult[] = [];
  settled = false;

  constructor(
    readonly variant: string,
    readonly difficulty: string,
    /** 3 or 4. */
    readonly playerCount = 4,
  ) {}

  addGame(result: TournamentGameResult): void {
    this.results.push(result);
    fold(this.totals, result, this.playerCount);
  }

  /** Hands won by the seat so far. */
  winsOf(seat: number): number {
    return this.results.filter((r) => r.winner === seat).length;
  }

  /** Seats 0 .. player count - 1: total descending, then wins descending, then seat ascending. */
  get ranking(): number[] {
    return Array.from({ length: this.playerCount }, (_, s) => s).sort(
      (a, b) => this.totals[b]! - this.totals[a]! || this.winsOf(b) - this.winsOf(a) || a - b,
    );
  }
}
