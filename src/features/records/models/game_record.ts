// One saved practice game against the AI, as the review tools read it.
export interface GameRecord {
  readonly id: string;
  /** The variant id the game was played under. */
  readonly variant: string;
  /** When the game was played, local time. */
  readonly playedAt: Date;
  /** The game's steps, in order; the chat reads only how many there are. */
  readonly steps: readonly unknown[];
}
