import { describe, expect, it } from 'vitest';

import { createEngine } from './entry';
import { scoreHand } from './scoring/index';
import type { MeldKind, WinBy } from './scoring/types';
import { tilesOf } from './test/notation';
import { idsOf, winningHands } from './test/winning_hands';
import { ENGINE_VARIANT_IDS, type EngineVariantId } from './variant_ids';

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

const claims13 = (
  v: EngineVariantId,
  hand: number[],
  tile: number,
  melds: number,
  meldObjs?: unknown[],
): Claims =>
  JSON.parse(
    module().legalClaims(
      v,
      JSON.stringify(hand),
      tile,
      JSON.stringify({ melds, ...(meldObjs ? { meldObjs } : {}) }),
    ),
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

describe('draw actions scored with their melds', () => {
  const ids = (v: EngineVariantId, text: string): number[] => tilesOf(v, text);
  const tsumo = (v: EngineVariantId, hand: string, drawn: string, melds: unknown[], wall = 9): unknown =>
    draw(v, {
      hand: [...ids(v, hand), ...ids(v, drawn)],
      meldObjs: melds,
      melds: melds.length,
      wallRemaining: wall,
    }).canTsumo;
  const chi = (v: EngineVariantId, low: string): unknown => ({ type: 'chi', tile: ids(v, low)[0] });
  const pon = (v: EngineVariantId, t: string): unknown => ({ type: 'pon', tile: ids(v, t)[0] });

  it.each<[string, EngineVariantId, string, string, unknown[], number, boolean]>([
    // 123s 789s and 123p 789p with the 5m pair: 三色双龙会 16, 坎张 1, 自摸 1 = 18.
    [
      'guobiao: three chi make 三色双龙会',
      'guobiao',
      '55m13p',
      '2p',
      [chi('guobiao', '1s'), chi('guobiao', '7s'), chi('guobiao', '7p')],
      9,
      true,
    ],
    // One suit in hand, but the chi are of the other two: 平和 2, 连六 1, 喜相逢 1, 自摸 1 = 5.
    [
      'guobiao: chi of other suits spoil the one-suit reading',
      'guobiao',
      '123m456m5m',
      '5m',
      [chi('guobiao', '7s'), chi('guobiao', '7p')],
      9,
      false,
    ],
    // An open hand without a yaku cannot win by self-draw ...
    [
      'riichi: an open hand without a yaku',
      'riichi',
      '456p789s234s5p',
      '5p',
      [chi('riichi', '1m')],
      9,
      false,
    ],
    // ... unless the tile is the wall's last (海底摸月) ...
    [
      'riichi: the same hand on the last tile',
      'riichi',
      '456p789s234s5p',
      '5p',
      [chi('riichi', '1m')],
      0,
      true,
    ],
    // ... or it has one of its own (断幺九 with a chi of simples).
    ['riichi: an open hand of simples', 'riichi', '456p678s234s5p', '5p', [chi('riichi', '2m')], 9, true],
    // 将将胡 counts the melds: four pons of 2, 5 or 8 beside 8p and the drawn 2m ...
    [
      'changsha: 将将胡 over four 2-5-8 pons',
      'changsha',
      '8p',
      '2m',
      ['2s', '5s', '8m', '5p'].map((t) => pon('changsha', t)),
      9,
      true,
    ],
    // ... but not beside a chi.
    [
      'changsha: no 将将胡 beside a chi',
      'changsha',
      '8p',
      '2m',
      [chi('changsha', '1m'), ...['2s', '5s', '5p'].map((t) => pon('changsha', t))],
      9,
      false,
    ],
    // The void suit counts the melds too.
    ['sichuan: a pon of the third suit', 'sichuan', '123m456m55m78s', '9s', [pon('sichuan', '5p')], 9, false],
  ])('%s', (_name, v, hand, drawn, melds, wall, expected) => {
    expect(tsumo(v, hand, drawn, melds, wall)).toBe(expected);
  });

  it('reads a chi by its tiles too, and refuses a chi named by a tile that cannot start one', () => {
    const hand = [...ids('guobiao', '55m13p'), ...ids('guobiao', '2p')];
    const byTiles = draw('guobiao', {
      hand,
      meldObjs: [
        { type: 'chi', tiles: ids('guobiao', '312s') },
        { type: 'chi', tiles: ids('guobiao', '789s') },
        { type: 'chi', tiles: ids('guobiao', '789p') },
      ],
      melds: 3,
      wallRemaining: 9,
    });
    expect(byTiles.canTsumo).toBe(true);
    const high = draw('guobiao', {
      hand,
      meldObjs: [chi('guobiao', '9s'), chi('guobiao', '7s'), chi('guobiao', '7p')],
      melds: 3,
      wallRemaining: 9,
    });
    expect(String(high.error)).toMatch(/^E_ARG/);
    const fifth = draw('guobiao', {
      hand: [...ids('guobiao', '1111m23p5p'), ...ids('guobiao', '4p')],
      meldObjs: [chi('guobiao', '1m'), chi('guobiao', '7s')],
      melds: 2,
      wallRemaining: 9,
    });
    expect(String(fifth.error)).toMatch(/^E_COPIES/);
  });
});

describe('和绝张 counts only copies shown on the table', () => {
  const ids = (text: string): number[] => tilesOf('guobiao', text);
  const m = (type: MeldKind, text: string): { type: MeldKind; tiles: number[] } => ({
    type,
    tiles: ids(text),
  });
  // Fan totals on a discard and by self-draw. Each hand without 和绝张 sits 4 fans lower; the hands that
  // fall below 8 were false wins while concealed copies counted.
  it.each<[string, string, string, ReturnType<typeof m>[], boolean, number, number]>([
    // The pon shows the other three 8m: 和绝张 carries 7 fans to 11.
    [
      'an open pon shows three copies',
      '6679m',
      '8m',
      [m('pon', '888m'), m('pon', '444z'), m('pon', '888s')],
      false,
      11,
      12,
    ],
    // A chi shows its tiles too: three chis hold the other three 5m.
    [
      'open chis show three copies',
      '46m11z',
      '5m',
      [m('chi', '345m'), m('chi', '456m'), m('chi', '567m')],
      false,
      30,
      31,
    ],
    // Three 1m concealed are seen by nobody: 5 fans, no win.
    [
      'a concealed triplet shows nothing',
      '1112m3m55p',
      '1m',
      [m('chi', '456s'), m('chi', '789s')],
      false,
      5,
      6,
    ],
    // The same hand told it was the last copy.
    ['lastCopy says so', '1112m3m55p', '1m', [m('chi', '456s'), m('chi', '789s')], true, 9, 10],
    // A concealed kong beside three concealed 4m shows no 4m: 10 fans, not 14.
    ['a closed hand with a concealed kong', '34445m77789s', '4m', [m('ankan', '5555s')], false, 10, 12],
    [
      'an open hand with a concealed kong',
      '2344456m',
      '4m',
      [m('ankan', '5555s'), m('chi', '789s')],
      false,
      6,
      7,
    ],
    // Four 4p among the seven pairs: 54, not 58.
    ['seven pairs', '2233444455666p', '6p', [], false, 54, 55],
  ])('%s', (_name, hand, win, melds, lastCopy, ron, tsumo) => {
    const score = (winBy: WinBy): ReturnType<typeof scoreHand> =>
      scoreHand({
        variant: 'guobiao',
        tiles: ids(hand),
        winTile: ids(win)[0]!,
        winBy,
        lastCopy,
        melds: melds.map((x) => ({ kind: x.type, tiles: x.tiles })),
      });
    expect([score('ron').total, score('tsumo').total]).toEqual([ron, tsumo]);
    // The table questions carry no lastCopy; they follow the score of the tiles and melds they are given.
    if (lastCopy) return;
    const claim = claims13('guobiao', ids(hand), ids(win)[0]!, melds.length, melds);
    expect(claim.ron).toBe(ron >= 8);
    const d = draw('guobiao', {
      hand: [...ids(hand), ...ids(win)],
      meldObjs: melds,
      melds: melds.length,
      wallRemaining: 9,
    });
    expect(d.canTsumo).toBe(tsumo >= 8);
  });
});

describe('draw and claim questions against scoreHand on seeded winning hands', () => {
  it.each(ENGINE_VARIANT_IDS.map((v, i) => [v, i] as const))('%s', (v, i) => {
    const hands = winningHands(v, 250, 500 + i);
    let wins = 0;
    for (const [k, h] of hands.entries()) {
      const wall = k % 7 === 0 ? 0 : 12;
      const meldObjs = h.melds.map((m, j) =>
        j % 2 === 0
          ? { type: m.kind, tile: idsOf(v, [Math.min(...m.tiles)])[0] }
          : { type: m.kind, tiles: idsOf(v, m.tiles) },
      );
      const scored = (winBy: WinBy, lastTile: boolean): boolean =>
        scoreHand({
          variant: v,
          tiles: h.concealed,
          winTile: h.winTile,
          winBy,
          ...(h.melds.length > 0 ? { melds: h.melds } : {}),
          ...(lastTile ? { situation: { lastTile } } : {}),
        }).isWin;
      const d = draw(v, {
        hand: idsOf(v, h.concealed),
        meldObjs,
        melds: meldObjs.length,
        wallRemaining: wall,
      });
      const self = scored('tsumo', wall === 0);
      expect(d.canTsumo, `${JSON.stringify(h)} wall ${wall}`).toBe(self);
      if (self) wins++;
      // The claim of the same winning tile. Knowing the melds (none, or their objects) it is exact, except
      // that a closed riichi hand may have declared riichi; with only their count guobiao scores them as
      // unknown sets, as scoreHand does for a count, and the other variants judge the shape, which never
      // refuses a win.
      const before = idsOf(v, h.concealed.slice(0, -1));
      const tile = idsOf(v, [h.winTile])[0]!;
      const ron = scored('ron', false);
      const closed = h.melds.every((m) => m.kind === 'ankan');
      const sendMelds = k % 2 === 0;
      const c = claims13(v, before, tile, h.melds.length, sendMelds ? meldObjs : undefined);
      if (h.melds.length === 0 || sendMelds) {
        if (v === 'riichi' && closed) {
          if (ron) expect(c.ron, JSON.stringify(h)).toBe(true);
        } else expect(c.ron, JSON.stringify(h)).toBe(ron);
      } else if (v === 'guobiao') {
        const byCount = scoreHand({
          variant: v,
          tiles: h.concealed,
          winTile: h.winTile,
          hiddenMelds: h.melds.length,
        }).isWin;
        expect(c.ron, JSON.stringify(h)).toBe(byCount);
      } else if (ron) expect(c.ron, JSON.stringify(h)).toBe(true);
    }
    expect(wins).toBeGreaterThan(0);
  });
});
