/*
 * Covers the module's entry: the engine registry, variant names, the answer type of each method
 * and the error codes for bad input. Engines come from createEngine, which keeps them in a
 * registry shared by the whole module, so tests asking for the same variant work on one object.
 * That is harmless here because each question loads its own hand.
 */
import { describe, expect, it } from 'vitest';

import { WYRN_ENGINE_VERSION, createEngine } from './entry';
import { ENGINE_METHODS } from './engine';
import { ENGINE_VARIANT_IDS } from './variant_ids';
import { VARIANT_MODULES } from './variants';

describe('the engine module', () => {
  it('creates one engine per id and keeps it in engines', () => {
    const a = createEngine('sichuan');
    // Identity matters, not equality: a second call must return the stored object instead of
    // building another analyzer.
    expect(createEngine('sichuan')).toBe(a);
    const g = (globalThis as unknown as { ZorbiscaEngine: { engines: Record<string, unknown> } })
      .ZorbiscaEngine;
    expect(g.engines.sichuan).toBe(a);
    expect(WYRN_ENGINE_VERSION).toBe('0.9');
  });

  it('accepts the app alias "guangdong" as the chicken-hand rules, and throws for unknown variants', () => {
    const alias = createEngine('guangdong');
    // The registry key is the name as asked, while `variant` reports the resolved id. Resolution
    // runs before the lookup, so an unknown name throws and leaves no entry.
    expect(alias.variant).toBe('guangdong-jipinghu');
    expect(() => createEngine('atlantis')).toThrow(/E_VARIANT/);
    expect(() => createEngine(undefined)).toThrow(/E_VARIANT/);
  });

  it.each(ENGINE_VARIANT_IDS.map((v) => [v]))('%s answers every method with the agreed types', (variant) => {
    const e = createEngine(variant);
    const kinds = VARIANT_MODULES[variant].scheme.kinds.filter(
      (k) => k !== VARIANT_MODULES[variant].scheme.joker,
    );
    // One tile each of the first 3 x fullSets + 1 kinds, 13 for four sets. The wildcard is left
    // out, and the extra tile in hand14 makes a second copy of the first kind.
    const hand = kinds.slice(0, 3 * VARIANT_MODULES[variant].fullSets + 1);
    const text = JSON.stringify(hand);
    expect(Number.isInteger(e.calcShanten(text, 0))).toBe(true);
    expect(typeof e.calcWaits(text, 0)).toBe('string');
    expect(Array.isArray(JSON.parse(e.calcWaits(text, 0) as string))).toBe(true);
    const hand14 = [...hand, kinds[0]!];
    expect(Array.isArray(JSON.parse(e.analyzeDiscards(JSON.stringify({ hand14, seen: [] })) as string))).toBe(
      true,
    );
    expect(
      JSON.parse(e.listImprovingTiles(JSON.stringify({ hand13: hand, seen: [] })) as string),
    ).toHaveProperty('improves');
    expect(typeof e.isWinningHand(JSON.stringify(hand14))).toBe('boolean');
    expect(JSON.parse(e.calcDangerBatch(text, '{"rivers":[],"turn":3}') as string)).toHaveLength(hand.length);
    expect(JSON.parse(e.scoreHand(JSON.stringify({ tiles: hand14 })) as string)).toMatchObject({ total: 0 });
    expect(e.diagnostic.quickCheck().methods).toEqual([...ENGINE_METHODS]);
  });

  // Sizes are checked before tiles are loaded, so the E_TILE and E_COPIES rows need lengths that
  // fit a hand (4, 7, 10 and 13 tiles); otherwise E_SIZE would come first.
  it.each([
    ['not JSON', '[1,2', 'E_JSON'],
    ['not a list', '{"a":1}', 'E_ARG'],
    ['a multiple of three tiles', '[1,2,3]', 'E_SIZE'],
    ['a text tile', '["1",2,3,4]', 'E_TILE'],
    ['a fractional tile', '[1.5,2,3,4]', 'E_TILE'],
    ['five copies', '[1,1,1,1,1,2,3]', 'E_COPIES'],
    // Eight copies carry into the next rank's count, nine of a top rank past the suit's key.
    ['eight copies', '[1,1,1,1,1,1,1,1,2,3]', 'E_COPIES'],
    ['nine copies of a nine', '[8,8,8,8,8,8,8,8,8,9,10,11,12]', 'E_COPIES'],
    ['too many tiles', JSON.stringify(Array.from({ length: 17 }, (_, i) => i)), 'E_SIZE'],
  ])('rejects %s', (_name, tiles, code) => {
    expect(() => createEngine('guobiao').calcShanten(tiles, 0)).toThrow(new RegExp(`^${code}`));
  });

  it('rejects meld counts that do not fit and tiles of another numbering', () => {
    const g = createEngine('guobiao');
    // 13 tiles plus one meld count as 13 + 3 = 16, above the limit of 14.
    expect(() => g.calcShanten(JSON.stringify([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), 1)).toThrow(
      /E_SIZE/,
    );
    // A fractional count skips the quick integer path, and the full check rejects it.
    expect(() => g.calcShanten('[0]', 2.5)).toThrow(/E_ARG/);
    expect(() => createEngine('shanghai').calcShanten('[31,0,1,2]', 0)).toThrow(/E_TILE/);
    expect(() => createEngine('kawuxing').calcShanten('[21,0,1,2]', 0)).toThrow(/E_TILE/);
    // The wildcard is held to four copies as well.
    expect(() => createEngine('hongzhong').calcShanten('[27,27,27,27,27,0,1]', 0)).toThrow(/E_COPIES/);
  });
});
