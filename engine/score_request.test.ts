/*
 * Exercises the engine through its JSON text interface: requests go in as strings, answers are
 * parsed back, and malformed requests must throw with a code at the front of the message. The
 * first group calls an engine made for one variant and pins which tile numbering each answer uses.
 * The second goes through the script's global object, which importing the entry module defines,
 * and checks that guobiao's minimum takes a seat's melds into account.
 */
import { describe, expect, it } from 'vitest';

import { createEngine } from './entry';
import { tilesOf } from './test/notation';

const json = (v: unknown): string => JSON.stringify(v);
/**
 * For answers that are objects; identifyFanTypes answers a list and is parsed in place.
 */
const parse = (text: unknown): Record<string, unknown> =>
  JSON.parse(text as string) as Record<string, unknown>;

describe('scoring requests in engine ids', () => {
  it('reads melds and the winning tile in the variant numbering (shanghai dragons at 39-41)', () => {
    const e = createEngine('shanghai');
    const red = tilesOf('shanghai', '5z')[0]!;
    // Red dragon is 31 in t34 but 39 here, so a meld read without conversion would name another
    // tile.
    expect(red).toBe(39);
    const answer = parse(
      e.scoreHand(
        json({
          tiles: tilesOf('shanghai', '123m456m789m1s'),
          melds: 1,
          meldObjs: [{ type: 'pon', tiles: [red, red, red] }],
          winTile: tilesOf('shanghai', '1s')[0],
        }),
      ),
    );
    // An honour triplet is a flower; the open hand has no 门清.
    expect(answer).toMatchObject({ isWin: true, total: 2, score: 2 });
  });

  it('scores with the table facts of the win: a closed guobiao hand scores more self-drawn than on a discard', () => {
    const e = createEngine('guobiao');
    const hand = tilesOf('guobiao', '123m456m789m234s55p');
    // The tiles and the winning 5p stay the same in every call, so a difference in total can come
    // from the table facts alone. The totals are compared with each other, not pinned to a number.
    const total = (facts: Record<string, unknown>) =>
      parse(e.scoreHand(json({ tiles: hand, winTile: hand[13], ...facts }))).total as number;
    expect(total({ winBy: 'tsumo' })).toBeGreaterThan(total({ winBy: 'ron' }));
    expect(total({ winBy: 'ron', situation: { lastTile: true } })).toBeGreaterThan(total({ winBy: 'ron' }));
  });

  it('reads a meld count without meld objects as melds of unknown tiles', () => {
    const e = createEngine('guobiao');
    // Eleven tiles and one meld make a full hand of fourteen. The meld's tiles are unknown, so the
    // test asks for a verdict without an error and leaves open which verdict.
    const answer = parse(e.scoreHand(json({ tiles: tilesOf('guobiao', '123m456m789m55s'), melds: 1 })));
    expect(answer.isWin).toBeTypeOf('boolean');
    expect(answer.error).toBeUndefined();
  });

  // Each row breaks one rule in an otherwise well-formed request, such as eleven tiles beside one
  // meld, so the expected code belongs to that fault. An unknown meld type is E_ARG here, while
  // legalActionsOf refuses it as E_MELD.
  it.each([
    [
      'a meld count that differs from the meld objects',
      {
        tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        melds: 2,
        meldObjs: [{ type: 'pon', tiles: [20, 20, 20] }],
      },
      'E_ARG',
    ],
    [
      'an unknown meld type',
      { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], meldObjs: [{ type: 'peng', tiles: [20, 20, 20] }] },
      'E_ARG',
    ],
    [
      'a pon of different tiles',
      { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], meldObjs: [{ type: 'pon', tiles: [20, 21, 22] }] },
      'E_MELD',
    ],
    ['a hand of no size', { tiles: [0, 1, 2] }, 'E_SIZE'],
    [
      'a riichi flag that is text',
      { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12], riichi: 'yes' },
      'E_ARG',
    ],
    ['a tile of another numbering', { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 34] }, 'E_TILE'],
    [
      'a way of winning it does not know',
      { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12], winBy: 'bird' },
      'E_ARG',
    ],
    [
      'a situation flag it does not know',
      { tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12], situation: { luck: true } },
      'E_ARG',
    ],
  ])('throws for %s', (_name, request, code) => {
    // The pattern is anchored at the start because callers find the code at the head of the
    // message.
    expect(() => createEngine('guobiao').scoreHand(json(request))).toThrow(new RegExp(`^${code}`));
  });

  it('answers decompositions in engine ids and explanations in t34', () => {
    const e = createEngine('kawuxing');
    const hand = tilesOf('kawuxing', '123s456s789s555z 11p');
    const d = parse(e.decomposeWin(json({ tiles14: hand, meldCount: 0 })));
    expect(d.allMelds).toContainEqual({ type: 'ke', tiles: [18, 18, 18] });
    // In kawuxing's ids 9 is the 1p, so the pair is [9, 9]; in the t34 explanation below, 9 begins
    // the sequence 123s. Likewise the 5z triplet is 18 here and 31 there.
    expect(d.pair).toEqual([9, 9]);
    const x = parse(e.explainHand(json({ tiles: hand })));
    const melds = (x.decomposition as { melds: { tiles: number[] }[] }).melds;
    expect(melds).toContainEqual({ type: 'triplet', tiles: [31, 31, 31] });
    expect(melds).toContainEqual({ type: 'sequence', tiles: [9, 10, 11] });
  });

  it('answers fan types of the whole hand and none for a hand that does not win', () => {
    const e = createEngine('sichuan');
    // The request is a bare list of tiles. Two entries of 1 and 2 fans are expected in that order;
    // turning the final 55m into 56m leaves no pair and so an empty list.
    expect(JSON.parse(e.identifyFanTypes(json(tilesOf('sichuan', '123m456m789m234m55m'))) as string)).toEqual(
      [expect.objectContaining({ fan: 1 }), expect.objectContaining({ fan: 2 })],
    );
    expect(JSON.parse(e.identifyFanTypes(json(tilesOf('sichuan', '123m456m789m234m56m'))) as string)).toEqual(
      [],
    );
  });
});

describe('the fan minimum on claims and draws', () => {
  const g = (
    globalThis as unknown as {
      ZorbiscaEngine: {
        legalClaims: (v: string, hand: string, tile: number, opts: string) => string;
        legalDrawActions: (v: string, arg: string) => string;
      };
    }
  ).ZorbiscaEngine;

  it('scores a draw with its melds, a chi named by its lowest tile', () => {
    // A kong of red and a pon of green dragons with 123m 456m 55s, self-drawn on the 5s: 双箭刻 6, 连六 1,
    // 缺一门 1, 明杠 1, 自摸 1, 单钓将 1 = 11.
    const hand = tilesOf('guobiao', '123m456m55s');
    // The hand stays fixed at eight tiles and two melds fill it to fourteen, so the melds alone
    // move the total across guobiao's minimum of eight. Nine tiles left in the wall keep the last
    // tile's fans out of the sums.
    const draw = (meldObjs: unknown[]): Record<string, unknown> =>
      parse(
        g.legalDrawActions('guobiao', json({ hand, meldObjs, melds: meldObjs.length, wallRemaining: 9 })),
      );
    expect(
      draw([
        { type: 'daiminkan', tile: 31 },
        { type: 'pon', tile: 32 },
      ]),
    ).toMatchObject({ canTsumo: true });
    // Chi 123s and 123p: 三色三同顺 8, 平和 2, 连六 1, 自摸 1, 单钓将 1 = 13.
    expect(
      draw([
        { type: 'chi', tile: 9 },
        { type: 'chi', tile: 18 },
      ]),
    ).toMatchObject({ canTsumo: true });
    // Chi 234s and 678p: 平和 2, 连六 1, 自摸 1, 单钓将 1 = 5, below the minimum.
    expect(
      draw([
        { type: 'chi', tile: 10 },
        { type: 'chi', tile: 23 },
      ]),
    ).toMatchObject({ canTsumo: false });
  });

  it('applies no minimum where the variant has none', () => {
    const hand = tilesOf('changsha', '123m456m789m234s5p');
    // Tile 22 pairs the lone 5p and completes a plain hand, which may be claimed however few
    // points it scores.
    expect(parse(g.legalClaims('changsha', json(hand), 22, json({ melds: 0 }))).ron).toBe(true);
  });
});
