// The three star levels of the card-memory drill, what each asks and how long a question lasts.

export const GUANDAN_MEMORY_STARS = ['one', 'two', 'three'] as const;
export type GuandanMemoryStar = (typeof GUANDAN_MEMORY_STARS)[number];

const LIMITS: Record<GuandanMemoryStar, number> = { one: 10, two: 20, three: 8 };

export const GuandanMemoryStar = {
  values: GUANDAN_MEMORY_STARS,

  /** The number used in storage and texts: the member's position + 1. */
  number(star: GuandanMemoryStar): number {
    return GUANDAN_MEMORY_STARS.indexOf(star) + 1;
  },

  fromNumber(n: number): GuandanMemoryStar {
    return GUANDAN_MEMORY_STARS[Math.min(Math.max(n, 1), 3) - 1]!;
  },

  /** Seconds per question. */
  timeLimit(star: GuandanMemoryStar): number {
    return LIMITS[star];
  },
} as const;

/** How many cards of a rank the two decks hold: 8 for 2..A, 2 for each joker. */
export function fullCountOf(rank: number): number {
  return rank >= 15 ? 2 : 8;
}
