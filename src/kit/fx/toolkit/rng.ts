// Random numbers for effects. Seeded effects (bolts seeded 42 on every frame, confetti seeded per piece)
// draw from the app's one seeded generator, which lives with the tiles (it must agree with the engine's);
// kit/ may not import it, so start-up installs it here (app/service_wiring.ts). Unseeded effects (sparks,
// heart pieces, particle bursts) take the platform's generator. Draw order matters: an effect draws all
// the numbers of one particle in one place, in the order its formula names them.

/** A source of values in [0, 1). */
export type UnitSource = () => number;

let seededMaker: ((seed: number) => UnitSource) | null = null;

export class Rng {
  private constructor(private readonly source: UnitSource) {}

  /** Installs the app's seeded generator; start-up calls this once, tests install the same one. */
  static installSeeded(make: (seed: number) => UnitSource): void {
    seededMaker = make;
  }

  /** A generator that starts from `seed` (an unsigned 32-bit integer); equal seeds give equal sequences. */
  static seeded(seed: number): Rng {
    if (seededMaker === null) throw new Error('Rng.seeded before the seeded generator was installed');
    return new Rng(seededMaker(seed));
  }

  /** The platform's generator: a fresh sequence every time. */
  static unseeded(): Rng {
    return new Rng(Math.random);
  }

  /** Runs `fn` with a generator seeded with `seed`. */
  static withSeed<T>(seed: number, fn: (rng: Rng) => T): T {
    return fn(Rng.seeded(seed));
  }

  /** The next value in [0, 1). */
  next(): number {
    return this.source();
  }

  /** An integer from 0 to `n` - 1. */
  int(n: number): number {
    return Math.floor(this.source() * n);
  }

  /** A value in [`from`, `to`). */
  range(from: number, to: number): number {
    return from + (to - from) * this.source();
  }

  /** True with probability `p`. */
  chance(p: number): boolean {
    return this.source() < p;
  }
}
