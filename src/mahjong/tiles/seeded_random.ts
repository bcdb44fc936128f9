// Random numbers for dealing walls and making practice questions. A seeded source (mulberry32) uses only 32-bit integer arithmetic and
// one exact division by 2^32, so the same seed gives the same sequence in every JavaScript engine: a
// seeded deal is the same wall on Node and in any browser.

export interface RandomSource {
  /** An integer from 0 to `bound` - 1. */
  nextInt(bound: number): number;
  /** A real number in [0, 1). */
  next(): number;
}

export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next value in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(bound: number): number {
    return Math.floor(this.next() * bound);
  }
}

/** The platform's unseeded generator. */
export const UNSEEDED_RANDOM: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
  next: () => Math.random(),
};

/** Shuffles in place: for i from the last index down to 1, swaps i with a random j in 0..i. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
}
