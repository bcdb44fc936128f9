// The writer of the coach's sentence under a feed card's answer, installed at start-up. A module of its own,
// so that start-up installs it without loading the cards.

/** What the coach's sentence under an answer is written from. */
export interface CardCoachAsk {
  readonly correct: boolean;
  /** The right answer for a wrong one; empty when it was right. */
  readonly correctAnswer: string;
  readonly explanation: string;
  /** The card's variant when its data names one. */
  readonly variant: string | null;
}

/** Writes the coach's sentence for one answer; null when there is none. Never rejects. */
export type CardCoachWriter = (ask: CardCoachAsk) => Promise<string | null>;

/**
 * The coach's sentence in the explanation sheet comes from the feed's explanation enricher, which the
 * cards may not import: start-up installs the writer. Without one the sheet shows no coach box rather
 * than a "thinking" line that nothing will ever fill.
 */
export const CardCoachTone = {
  writer: null as CardCoachWriter | null,
  install(writer: CardCoachWriter | null): void {
    CardCoachTone.writer = writer;
  },
};
