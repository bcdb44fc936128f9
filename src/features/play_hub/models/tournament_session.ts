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

  toJson(): { winner: number; score: number; selfDraw: boolean; loser: number } {
    return { winner: this.winner, score: this.score, selfDraw: this.selfDraw, loser: this.loser };
  }
}

const SEATS = 4;

/**
 * Folds one result into four seat totals: the winner gains the score; on a self-draw every other seat
 * within the player count pays the score divided among them, on a discard win the discarder pays half,
 * each rounded toward zero. A winner outside the seats changes nothing.
 */
function fold(totals: number[], result: Omit<TournamentGameResult, 'toJson'>, playerCount: number): void {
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

/** The totals after one more result, as a new list (the given one is left as it was). */
export function applyGameResult(
  totals: readonly number[],
  result: TournamentGameResult,
  playerCount: number,
): number[] {
  const next = [...totals];
  fold(next, result, playerCount);
  return next;
}

/** The four seat changes of one result. */
export function gameDeltas(result: TournamentGameResult, playerCount: number): number[] {
  return applyGameResult(new Array<number>(SEATS).fill(0), result, playerCount);
}

/** Seats 0 .. player count - 1: total descending, then wins descending, then seat ascending. */
export function rankSeats(totals: readonly number[], wins: readonly number[], playerCount: number): number[] {
  const at = (list: readonly number[], seat: number) => list[seat] ?? 0;
  return Array.from({ length: playerCount }, (_, s) => s).sort(
    (a, b) => at(totals, b) - at(totals, a) || at(wins, b) - at(wins, a) || a - b,
  );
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

  /** The finished hands in playing order. */
  get games(): readonly TournamentGameResult[] {
    return this.results;
  }

  /** Takes a result as a plain object too (the battle table builds its results without this module). */
  addGame(game: Omit<TournamentGameResult, 'toJson'>): void {
    const result = new TournamentGameResult(game.winner, game.score, game.selfDraw, game.loser);
    this.results.push(result);
    fold(this.totals, result, this.playerCount);
  }

  /** Hands won by the seat so far. */
  winsOf(seat: number): number {
    return this.results.filter((r) => r.winner === seat).length;
  }

  /** Seats 0 .. player count - 1 in final order. */
  get ranking(): number[] {
    const wins = Array.from({ length: SEATS }, (_, s) => this.winsOf(s));
    return rankSeats(this.totals, wins, this.playerCount);
  }

  /** The user's 1-based place (0 when seat 0 is not in the ranking). */
  get userRank(): number {
    return this.ranking.indexOf(0) + 1;
  }
}

/** One finished series as the device keeps it. */
export class TournamentRecord {
  constructor(
    /** Milliseconds since the epoch when the series was settled. */
    readonly ts: number,
    readonly variant: string,
    readonly difficulty: string,
    /** The user's final place, 1-4. */
    readonly rank: number,
    /** The user's final total. */
    readonly total: number,
    readonly players: number,
  ) {}

  toJson(): Record<string, string | number> {
    return {
      ts: this.ts,
      variant: this.variant,
      difficulty: this.difficulty,
      rank: this.rank,
      total: this.total,
      players: this.players,
    };
  }

  /** A stored record, or null when it is no object or has no integer time. */
  static fromJson(json: unknown): TournamentRecord | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    if (!Number.isInteger(m.ts)) return null;
    const text = (v: unknown, fallback: string): string =>
      v === undefined || v === null ? fallback : typeof v === 'string' ? v : JSON.stringify(v);
    const int = (v: unknown, fallback: number): number => (Number.isInteger(v) ? (v as number) : fallback);
    return new TournamentRecord(
      m.ts as number,
      text(m.variant, ''),
      text(m.difficulty, 'easy'),
      int(m.rank, 4),
      int(m.total, 0),
      int(m.players, 4),
    );
  }
}
