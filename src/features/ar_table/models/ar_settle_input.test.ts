/*
 * Checks how a game's state at the moment of a win becomes settlement input, without contacting a
 * server. Each case builds a seeded, dealt game, overwrites the fields that matter and then calls
 * `fromGame`, so those changes have to be made before the call. The cases cover the win tile and
 * birds, the discarder, the meld kinds, the win-state flags and the inputs that give null.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { ArSettleInput, type ArWinBy } from '#/features/ar_table/models/ar_settle_input';
import { MeldType, MjGame, MjMeld } from '#/features/ar_table/models/mahjong_game';

const id = (t: number) => t;

/** A dealt game whose winner holds `hand` and whose wall has `left` tiles after the draw point. */
function game(variant: string, opts: { left?: number; next?: number[]; turn?: number } = {}): MjGame {
  // The fixed seed makes the deal repeatable. Dealing comes first because the lines below replace
  // parts of what it set up.
  const g = new MjGame(null, null, variant, 0, new SeededRandom(5));
  g.deal();
  const left = opts.left ?? 20;
  g.drawIndex = g.wall.length - left;
  // Swaps in as many tiles as it removes, so the wall's length and `left` still hold. `next` must
  // not be longer than `left`, or the wall would grow.
  if (opts.next !== undefined) g.wall.splice(g.drawIndex, opts.next.length, ...opts.next);
  g.turn = opts.turn ?? 9;
  const me = g.players[0]!;
  // Kinds 0-8 are wan and 9-17 tiao: 111 234 567 wan, 111 tiao and a pair of 2 tiao, the last of
  // which is the drawn tile.
  me.hand = [0, 0, 0, 1, 2, 3, 4, 5, 6, 9, 9, 9, 10, 10];
  me.lastDrawn = 10;
  return g;
}

describe('ArSettleInput.fromGame', () => {
  // Each row gives the wall, the expected bird tiles and their numbers. A number is kind % 9 + 1,
  // so 14 gives 5 + 1 = 6 and 22 gives 4 + 1 = 5. One honour (27) empties both lists, even though
  // 5 is a suited tile.
  it.each<[string, { left: number; next?: number[] }, number[], number[]]>([
    ['two tiles ahead', { left: 20, next: [3, 14] }, [3, 14], [4, 6]],
    ['one tile left', { left: 1, next: [22] }, [22], [5]],
    ['an empty wall: the win tile itself', { left: 0 }, [10], [2]],
    ['an honour among them: none', { left: 20, next: [5, 27] }, [], []],
  ])('takes changsha birds from the wall: %s', (_name, wall, birdTiles, birds) => {
    const input = ArSettleInput.fromGame(game('changsha', wall), null, id, 'tsumo', 0)!;
    expect([input.birdTiles, input.birds]).toEqual([birdTiles, birds]);
  });

  it('has no birds outside changsha', () => {
    // The next wall tiles are the ones that give birds 4 and 6 in changsha, so only the variant
    // makes the difference.
    const input = ArSettleInput.fromGame(game('guangdong', { next: [3, 14] }), null, id, 'tsumo', 0)!;
    expect([input.birdTiles, input.birds]).toEqual([[], []]);
  });

  it('drops the discarder of a self-draw and keeps it for a ron, whose tile is the discard', () => {
    const g = game('guangdong');
    expect(ArSettleInput.fromGame(g, 2, id, 'tsumo', 0)).toMatchObject({ discarder: null, winTile: 10 });
    // With the drawn tile cleared, the ron's 9 can only come from the last discard.
    g.players[0]!.lastDrawn = null;
    g.lastDiscard = 9;
    const ron = ArSettleInput.fromGame(g, 2, id, 'ron', 0)!;
    expect([ron.discarder, ron.winTile, ron.winBy]).toEqual([2, 9, 'ron']);
    // Without a drawn tile a self-draw wins on the hand's last tile.
    expect(ArSettleInput.fromGame(g, null, id, 'tsumo', 0)!.winTile).toBe(10);
  });

  it('gives none without a win tile, for an empty hand or a seat outside the game', () => {
    const g = game('guangdong');
    g.players[0]!.lastDrawn = null;
    g.lastDiscard = null;
    expect(ArSettleInput.fromGame(g, 1, id, 'ron', 0)).toBeNull();
    g.players[1]!.hand = [];
    expect(ArSettleInput.fromGame(g, null, id, 'tsumo', 1)).toBeNull();
    expect(ArSettleInput.fromGame(g, null, id, 'tsumo', 4)).toBeNull();
  });

  it('sends the melds by their engine kinds and converts every tile', () => {
    const g = game('guangdong');
    // One meld of each kind stands beside a full 14-tile hand. That is no legal holding, but only
    // the mapping is checked here.
    g.players[0]!.melds = [
      new MjMeld(MeldType.chi, [18, 19, 20]),
      new MjMeld(MeldType.pong, [27, 27, 27]),
      new MjMeld(MeldType.kong, [30, 30, 30, 30]),
      new MjMeld(MeldType.concealedKong, [31, 31, 31, 31]),
    ];
    const input = ArSettleInput.fromGame(g, null, (t) => t + 0, 'tsumo', 0)!;
    expect(input.melds.map((m) => m.kind)).toEqual(['chi', 'pon', 'daiminkan', 'ankan']);
    expect(input.melds[3]!.tiles).toEqual([31, 31, 31, 31]);
    expect(input.hand).toHaveLength(14);
  });

  it.each<[string, { seat: number; winBy: ArWinBy; turn: number; left: number; meld?: boolean }, object]>([
    ["East's self-draw before any discard", { seat: 0, winBy: 'tsumo', turn: 0, left: 20 }, { tianhu: true }],
    ['the same with a meld on the table', { seat: 0, winBy: 'tsumo', turn: 0, left: 20, meld: true }, {}],
    ["South's self-draw after one discard", { seat: 1, winBy: 'tsumo', turn: 1, left: 20 }, { dihu: true }],
    ['a ron on the first discard', { seat: 1, winBy: 'ron', turn: 1, left: 20 }, {}],
    ['a win on the last tile', { seat: 0, winBy: 'tsumo', turn: 30, left: 0 }, { lastTile: true }],
  ])('reads the win situation: %s', (_name, c, state) => {
    const g = game('guangdong', { turn: c.turn, left: c.left });
    const p = g.players[c.seat]!;
    // A copy, so that two seats never share one hand array.
    p.hand = [...g.players[0]!.hand];
    p.lastDrawn = 10;
    // The meld belongs to seat 2, not to the winner: a meld at another seat is enough to rule out
    // `tianhu`.
    if (c.meld === true) g.players[2]!.melds = [new MjMeld(MeldType.pong, [33, 33, 33])];
    expect(ArSettleInput.fromGame(g, c.winBy === 'ron' ? 0 : null, id, c.winBy, c.seat)!.state).toEqual(
      state,
    );
  });
});
