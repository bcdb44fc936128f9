// The hand builder's coach-tone hook, apart from the game so that start-up can install it without loading
// the game and its quiz maker.

/** What the coach's sentence is written from. */
export interface CoachToneAsk {
  readonly correct: boolean;
  /** The right answer for a wrong one; empty when it was right. */
  readonly correctAnswer: string;
  readonly explanation: string;
}

/** Writes the coach's sentence for one answer; null when there is none. */
export type CoachToneWriter = (ask: CoachToneAsk) => Promise<string | null>;

/**
 * The coach's sentence comes from the feed's explanation enricher, which this feature may not import: start-up
 * installs a maker of writers, one writer per screen. Without it there is no sentence.
 */
export const DrillCoachTone = {
  maker: null as (() => CoachToneWriter) | null,
  install(maker: (() => CoachToneWriter) | null): void {
    DrillCoachTone.maker = maker;
  },
};
