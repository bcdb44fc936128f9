// One finite wall of 136 tiles (4 of each t34 kind) that a question maker draws hands and rivers from, so
// nothing it shows can hold a fifth copy of a kind. Counts only go down; nothing is put back. A pool
// belongs to the one question being built and is dropped with it. Nothing here throws for a tile index:
// an index is clamped to 0..33, and a drained kind simply gives nothing.
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

const KINDS = 34;
const COPIES = 4;

const kindOf = (t: number): number => (Number.isFinite(t) ? Math.min(33, Math.max(0, Math.trunc(t))) : 0);

export class TilePool {
  /** Copies left per t34 kind. */
  private readonly counts: number[] = Array.from({ length: KINDS }, () => COPIES);

  /** Copies of kind clamp(t, 0, 33) left in the wall. */
  available(t: number): number {
    return this.counts[kindOf(t)]!;
  }

  /** Takes up to `n` copies of kind clamp(t, 0, 33); answers how many were taken (none for n < 0). */
  draw(t: number, n = 1): number {
    const k = kindOf(t);
    const left = this.counts[k]!;
    const taken = Math.min(left, Math.max(0, Math.trunc(n)));
    this.counts[k] = left - taken;
    return taken;
  }

  /**
   * Up to `n` tiles in drawing order: a pass over the shuffled kinds taking one copy of each kind that has
   * one and is not in `exclude`, then, when that gave too few, a pass over the kinds shuffled again that
   * takes one copy of any kind left, `exclude` ignored. So one call holds at most two copies of a kind,
   * and fewer than `n` tiles when the wall runs short.
   */
  fillRandom(n: number, rng: RandomSource, { exclude }: { exclude?: ReadonlySet<number> } = {}): number[] {
    const out: number[] = [];
    if (n < 1) return out;
    const kinds = Array.from({ length: KINDS }, (_, i) => i);
    const pass = (skip: (k: number) => boolean): void => {
      shuffleInPlace(kinds, rng);
      for (const k of kinds) {
        if (out.length >= n) return;
        if (skip(k) || this.counts[k]! <= 0) continue;
        this.counts[k] = this.counts[k]! - 1;
        out.push(k);
      }
    };
    pass((k) => exclude?.has(k) === true);
    if (out.length < n) pass(() => false);
    return out;
  }
}
