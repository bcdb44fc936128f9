import { describe, expect, it } from 'vitest';

import { createEngine } from './entry';
import { tilesOf } from './test/notation';
import type { EngineVariantId } from './variant_ids';

interface Claims {
  pon: boolean;
  kan: boolean;
  chi: number[][];
  ron: boolean;
}

const module = (): {
  legalClaims: (v: unknown, h: unknown, t: unknown, o?: unknown) => string;
  legalDrawActions: (v: unknown, a: unknown) => string;
} => {
  createEngine('guobiao');
  return (globalThis as unknown as { ZorbiscaEngine: ReturnType<typeof module> }).ZorbiscaEngine;
};

const claims = (v: EngineVariantId, hand: string, tile: string, melds = 0): Claims =>
  JSON.parse(
    module().legalClaims(v, JSON.stringify(tilesOf(v, hand)), tilesOf(v, tile)[0], JSON.stringify({ melds })),
  ) as Claims;

const draw = (v: EngineVariantId, arg: Record<string, unknown>): Record<string, unknown> =>
  JSON.parse(module().legalDrawActions(v, JSON.stringify(arg))) as Record<string, unknown>;

describe('legalClaims', () => {
  it('offers pon on two copies and a discard kong on three', () => {
    expect(claims('guobiao', '55m123p456p789s12z', '5m')).toMatchObject({ pon: true, kan: false });
    expect(claims('guobiao', '555m12p456p789s12z', '5m')).toMatchObject({ pon: true, kan: true });
    expect(claims('guobiao', '5m123p456p789s123z', '5m')).toMatchObject({ pon: false, kan: false });
  });

  it('lists chi as the two hand tiles joining the discard, in a fixed order, within one suit', () => {
    const c = claims('guobiao', '1245m789p123s111z', '3m');
    expect(c.chi).toEqual([tilesOf('guobiao', '12m'), tilesOf('guobiao', '24m'), tilesOf('guobiao', '45m')]);
    // 8m 9m and 1s are neighbours by id but not by suit.
    expect(claims('guobiao', '89m456p789p11122z', '1s').chi).toEqual([]);
    expect(claims('guobiao', '12z456p789p11112s', '3z').chi).toEqual([]);
  });

  it.each<EngineVariantId>(['hongzhong', 'sichuan', 'kawuxing', 'guizhou', 'hangzhou', 'guangdong-jipinghu'])(
    'offers no chi in %s',
    (v) => {
      const hand = v === 'kawuxing' ? '12s456s789s123p55z' : '12s456s789s123p55m';
      expect(claims(v, hand, '3s').chi).toEqual([]);
    },
  );

  it('never lets the red-dragon wildcard be claimed', () => {
    expect(claims('hongzhong', '555z123m456m789m1s', '5z')).toMatchObject({ pon: false, kan: false });
  });

  it('offers ron on a completing tile, except in the self-draw-only hongzhong', () => {
    expect(claims('guobiao', '123m456m789m1234s', '4s').ron).toBe(true);
    expect(claims('guobiao', '123m456m789m1234s', '5s').ron).toBe(false);
    expect(claims('hongzhong', '123m456m789m1234s', '4s').ron).toBe(false);
    // After a meld: three sets and a pair from ten tiles and the discard.
    expect(claims('guobiao', '123m456m789m5s', '5s', 1).ron).toBe(true);
    expect(claims('guobiao', '113355m7799p', '9p', 1).ron).toBe(false);
  });

  it('throws on a hand that cannot claim', () => {
    expect(() => module().legalClaims('guobiao', '[1,2,3]', 4, '{"melds":0}')).toThrow(/E_SIZE/);
    expect(() => module().legalClaims('guobiao', '[1,1,1,1,2,3,4,5,6,7,8,9,10]', 1, '{}')).toThrow(
      /E_COPIES/,
    );
    expect(() => module().legalClaims('atlantis', '[1]', 1, '{}')).toThrow(/E_VARIANT/);
  });
});

describe('legalDrawActions', () => {
  const hand = (v: EngineVariantId, text: string): number[] => tilesOf(v, text);

  it('answers self-draw, concealed and added kongs', () => {
    const r = draw('guobiao', {
      hand: hand('guobiao', '5555m123s789p1z'),
      meldObjs: [{ type: 'pon', tile: tilesOf('guobiao', '1z')[0] }],
      melds: 1,
      wallRemaining: 20,
    });
    expect(r).toEqual({
      canTsumo: false,
      canAnkan: [{ tile: tilesOf('guobiao', '5m')[0] }],
      canKakan: [{ tile: tilesOf('guobiao', '1z')[0] }],
      error: null,
    });
    const tsumo = draw('guobiao', {
      hand: hand('guobiao', '123m456m789m123s44s'),
      meldObjs: [],
      melds: 0,
      wallRemaining: 3,
    });
    expect(tsumo.canTsumo).toBe(true);
  });

  it('offers no kong once the wall has no replacement tile, and never a kong of wildcards', () => {
    const last = draw('guobiao', {
      hand: hand('guobiao', '5555m123s789p1z'),
      meldObjs: [{ type: 'pon', tile: 27 }],
      melds: 1,
      wallRemaining: 0,
    });
    expect(last).toMatchObject({ canAnkan: [], canKakan: [] });
    const jokers = draw('hongzhong', {
      hand: hand('hongzhong', '5555z123m456m789m5s'),
      meldObjs: [],
      melds: 0,
      wallRemaining: 9,
    });
    expect(jokers).toMatchObject({ canAnkan: [], canTsumo: true });
  });

  it.each([
    ['a wrong tile count', { hand: [1, 2, 3], meldObjs: [], melds: 0, wallRemaining: 5 }, 'E_SIZE'],
    [
      'an unknown meld type',
      {
        hand: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
        meldObjs: [{ type: 'kong', tile: 1 }],
        melds: 1,
        wallRemaining: 5,
      },
      'E_ARG',
    ],
    [
      'melds that do not match',
      { hand: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], meldObjs: [], melds: 1, wallRemaining: 5 },
      'E_ARG',
    ],
    ['a tile the variant lacks', { hand: [40], meldObjs: [], melds: 0, wallRemaining: 5 }, 'E_TILE'],
  ])('answers an error for %s', (_name, arg, code) => {
    expect(String(draw('guobiao', arg).error)).toMatch(new RegExp(`^${code}`));
  });

  it('answers an error for an unknown variant', () => {
    expect(JSON.parse(module().legalDrawActions('atlantis', '{}'))).toEqual({
      error: 'E_VARIANT: unknown variant',
    });
  });
});
