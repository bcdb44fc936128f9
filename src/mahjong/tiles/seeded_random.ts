// Random numbers for dealing walls and making practice questions. The seeded source is the engine's own
// generator (mulberry32: 32-bit integer arithmetic and one exact division by 2^32), so the same seed gives
// the same sequence in every JavaScript engine: a seeded deal is the same wall on Node, in any browser and
// inside the engine.
import { mulberry32 } from '../../../engine/index';

export interface RandomSource {
  /** An integer from 0 to `bound` - 1. */
  nextInt(bound: number): number;
  /** A real number in [0, 1). */
  next(): number;
}

export class SeededRandom implements RandomSource {
  private readonly source: () => number;

  /**
   * A seed of up to 60 bits arrives as a BigInt (the daily challenge's seeds do not fit a double exactly);
   * its high and low 32-bit halves are folded into the generator's 32-bit state.
   */
  constructor(seed: number | bigint) {
    this.source = mulberry32(typeof seed === 'bigint' ? SeededRandom.fold(seed) : seed);
  }

  /** The 32-bit state a BigInt seed starts from: its low 32 bits XOR the next 32. */
  static fold(seed: bigint): number {
    return Number(BigInt.asUintN(32, seed ^ (seed >> 32n)));
  }

  /** The next value in [0, 1). */
  next(): number {
    return this.source();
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
