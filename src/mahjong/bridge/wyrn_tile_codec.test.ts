/*
 * Checks the conversions between t34 values, each variant's engine ids, tile codes and variant
 * ids. Hand-picked rows cover gaps and shifted numberings, and then every t34 value is compared
 * with the engine's own tables and converted back.
 */
import { describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS, VARIANT_MODULES } from '../../../engine/index';
import { VARIANT_IDS, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { TILE_CODES, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';

type Variant = VariantId | VariantAlias;

/**
 * These wrappers widen the branded ids to plain numbers, so rows and loops can use literals
 * without casts.
 */
const t34ToEngineId = (t: number, v: Variant): number => WyrnTileCodec.t34ToEngineId(t, v);
const engineIdToT34 = (e: number, v: Variant): number => WyrnTileCodec.engineIdToT34(e, v);
const nameToId = (code: string): number => WyrnTileCodec.nameToId(code);
const idToName = (t: number): string => WyrnTileCodec.idToName(t);
const appToEngine = (v: Variant): string => WyrnTileCodec.appToEngine(v);

describe('engine tile ids', () => {
  // An id of -1 means the variant lacks the tile. In kawuxing t34 9 to 26 shift down by 9 (26
  // gives 17), and 33 lands on 20. An unknown variant uses the standard numbering.
  it.each<[Variant, number, number]>([
    ['hongzhong', 31, 27],
    ['hongzhong', 27, -1],
    ['hongzhong', 26, 26],
    ['changsha', 27, -1],
    ['kawuxing', 0, -1],
    ['kawuxing', 9, 0],
    ['kawuxing', 26, 17],
    ['kawuxing', 33, 20],
    ['kawuxing', 28, -1],
    ['shanghai', 30, 30],
    ['shanghai', 33, 41],
    ['guobiao', 33, 33],
    // a value that escaped the type
    ['unknown-variant' as VariantId, 33, 33],
    ['guangdong', 31, 31],
  ])('%s: t34 %i -> engine id %i', (variant, t34, id) => {
    expect(t34ToEngineId(t34, variant)).toBe(id);
  });

  // Shanghai's ids have a gap: 35 stands for no t34 tile although 41 does. Kawuxing's 21 lies just
  // past its last id, 20.
  it.each<[Variant, number, number]>([
    ['hongzhong', 27, 31],
    ['kawuxing', 21, -1],
    ['kawuxing', 18, 31],
    ['shanghai', 35, -1],
    ['shanghai', 41, 33],
    ['guobiao', 34, -1],
    ['guobiao', -1, -1],
    ['sichuan', 27, -1],
  ])('%s: engine id %i -> t34 %i', (variant, id, t34) => {
    expect(engineIdToT34(id, variant)).toBe(t34);
  });

  // The range check comes before the variant's table is consulted, so even an unknown variant
  // gives -1.
  it('gives -1 for t34 values outside 0..33 in every variant', () => {
    // 'x': a value that escaped the type
    for (const v of [...VARIANT_IDS, 'guangdong', 'x' as VariantId] as const) {
      expect(t34ToEngineId(34, v)).toBe(-1);
      expect(t34ToEngineId(-1, v)).toBe(-1);
      expect(t34ToEngineId(2.5, v)).toBe(-1);
    }
  });

  it('agrees with the engine script’s own numbering and round-trips', () => {
    // The order of the ids must match as well, not just the set.
    expect([...VARIANT_IDS]).toEqual([...ENGINE_VARIANT_IDS]);
    for (const v of ENGINE_VARIANT_IDS) {
      const { fromT34 } = VARIANT_MODULES[v].scheme;
      for (let t = 0; t < 34; t++) {
        const id = t34ToEngineId(t, v);
        expect(id).toBe(fromT34[t]);
        // Tiles the variant lacks all share -1, which cannot lead back to one tile, so they are
        // left out of the return trip.
        if (id !== -1) expect(engineIdToT34(id, v)).toBe(t);
      }
    }
  });

  it('maps only "guangdong" to another engine id', () => {
    expect(appToEngine('guangdong')).toBe('guangdong-jipinghu');
    expect(appToEngine('riichi')).toBe('riichi');
    // a value that escaped the type
    expect(appToEngine('toString' as VariantId)).toBe('toString');
  });
});

describe('tile codes', () => {
  it('reads codes and the Chinese winds, trimmed', () => {
    // Codes run m, s, p with nine each, so 5p is 18 + 4 = 22.
    expect(nameToId(' 5p ')).toBe(22);
    expect(nameToId('东')).toBe(27);
    expect(nameToId('中')).toBe(31);
    // Only the simplified form of this wind is a key.
    expect(nameToId('東')).toBe(-1);
    expect(nameToId('')).toBe(-1);
    expect(idToName(34)).toBe('?');
  });

  it('round-trips every t34 value', () => {
    for (let i = 0; i < 34; i++) expect(nameToId(idToName(i))).toBe(i);
    expect(TILE_CODES).toHaveLength(34);
  });
});
