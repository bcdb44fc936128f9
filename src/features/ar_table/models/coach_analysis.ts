// The table coach's record of the user's hand: the shanten after the best discard, the discard candidates
// best first, the waits when the best discard leaves the hand ready, and two texts. Tiles are t34.

/** One discard candidate. */
export class TileAdvice {
  constructor(
    readonly tile: number,
    readonly resultShanten: number,
    /** Effective tiles after the discard. */
    readonly acceptance: number,
    readonly reason: string = '',
  ) {}
}

export class CoachAnalysis {
  constructor(
    /** After the best discard; 0 is ready, 99 when the engine gave no candidate. */
    readonly shanten: number,
    readonly advices: readonly TileAdvice[],
    readonly waitingTiles: readonly number[],
    readonly coachSummary: string,
    readonly detailTip: string,
  ) {}

  /** The same analysis with the texts given replaced; an absent text is kept, so none can be cleared. */
  copyWith({
    coachSummary,
    detailTip,
  }: {
    coachSummary?: string | null;
    detailTip?: string | null;
  }): CoachAnalysis {
    return new CoachAnalysis(
      this.shanten,
      this.advices,
      this.waitingTiles,
      coachSummary ?? this.coachSummary,
      detailTip ?? this.detailTip,
    );
  }
}
