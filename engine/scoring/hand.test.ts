/*
 * Checks `waitTiles`, which skips tiles it deems useless, against a brute-force list built by
 * asking `completes` about each candidate tile. Seeded random hands are run for every variant,
 * then a few fixed hands cover closed forms. Lists are compared in order, so both sides must be
 * ascending.
 */
import { describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS, type EngineVariantId } from '../variant_ids';
import { VARIANT_KINDS, completes, fullSetsOf, waitTiles } from './hand';
import { tiles } from './test/hands';

/** Every tile tried, no shortcut: the reference the wait list must match. */
function allWaits(variant: EngineVariantId, counts: Int8Array, jokers: number, melds: number): number[] {
  const out: number[] = [];
  for (let t = 0; t < 34; t++) {
    if (!VARIANT_KINDS[variant](t) || (variant === 'hongzhong' && t === 31) || counts[t]! >= 4) continue;
    // The counts are changed in place and restored, so the caller's hand is intact for the next
    // tile and for `waitTiles`.
    counts[t]!++;
    if (completes(variant, counts, jokers, fullSetsOf(variant) - melds, melds)) out.push(t);
    counts[t]!--;
  }
  return out;
}

describe('waitTiles', () => {
  it.each(ENGINE_VARIANT_IDS.map((v) => [v]))(
    '%s matches trying every tile on seeded ready hands',
    (variant) => {
      // A fixed seed per variant makes a failing hand repeatable.
      let s = 99 + variant.length;
      const rand = (n: number): number => {
        s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
        return s % n;
      };
      const kinds = Array.from({ length: 34 }, (_, t) => t).filter(
        (t) => VARIANT_KINDS[variant](t) && !(variant === 'hongzhong' && t === 31),
      );
      let ready = 0;
      for (let n = 0; n < 400; n++) {
        const melds = rand(3) === 0 ? 1 : 0;
        const size = 3 * (fullSetsOf(variant) - melds) + 1;
        const counts = new Int8Array(34);
        // Half the hands lean on few kinds (more waits), half are spread (closed forms).
        const pool = rand(2) === 0 ? kinds.slice(0, 9 + rand(kinds.length - 9)) : kinds;
        // Advances only when a tile is placed. The pool has at least nine kinds, room for 36
        // tiles, so even the 16 of a taiwan hand fit.
        for (let i = 0; i < size;) {
          const t = pool[rand(pool.length)]!;
          if (counts[t]! < 4) {
            counts[t]!++;
            i++;
          }
        }
        const jokers = variant === 'hongzhong' ? rand(3) : 0;
        // Each wildcard replaces a tile already dealt, keeping the size one short; a kind not held
        // is drawn again.
        for (let j = 0; j < jokers; j++) {
          const t = kinds[rand(kinds.length)]!;
          if (counts[t]! > 0) counts[t]!--;
          else j--;
        }
        const expected = allWaits(variant, counts, jokers, melds);
        if (expected.length > 0) ready++;
        expect(waitTiles(variant, counts, jokers, melds)).toEqual(expected);
      }
      // Guards against a run where both lists were empty for every hand.
      expect(ready).toBeGreaterThan(0);
    },
  );

  it.each<[string, EngineVariantId, string, number[]]>([
    ['thirteen orphans, thirteen-sided', 'guobiao', '19m19s19p1234567z', tiles('19m19s19p1234567z')],
    ['knitted and honours, the missing honour', 'guobiao', '147m258s369p1234z', tiles('567z')],
    ['seven pairs in riichi, the single tile', 'riichi', '1122m3344s5566p7z', tiles('7z')],
  ])('%s', (_name, variant, hand, expected) => {
    const counts = new Int8Array(34);
    for (const t of tiles(hand)) counts[t]!++;
    expect(waitTiles(variant, counts, 0, 0)).toEqual(expected);
  });
});
