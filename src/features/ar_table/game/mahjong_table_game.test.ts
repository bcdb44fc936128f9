import { describe, expect, it } from 'vitest';

import { MahjongTableGame } from '#/features/ar_table/game/mahjong_table_game';

/** A loaded table of 900 × 500 (drawn at its own size) without the drawing library: layout and taps are the table's own. */
async function loadedTable(): Promise<{ game: MahjongTableGame; taps: number[] }> {
  const game = new MahjongTableGame();
  const taps: number[] = [];
  game.onTileTapped = (i) => taps.push(i);
  game.onGameResize(900, 500);
  await game.onLoad(null);
  return { game, taps };
}

const tap = (game: MahjongTableGame, i: number, dy = 0) => {
  const c = game.handTileCenter(i);
  game.onTapDown(c.x, c.y + dy);
};

describe('the flat table', () => {
  it('ignores taps until loaded and forwards nothing while no callback is set', async () => {
    const game = new MahjongTableGame();
    const taps: number[] = [];
    game.onGameResize(844, 390);
    game.updateMyHand([1, 2, 3], null);
    game.onTileTapped = (i) => taps.push(i);
    tap(game, 0);
    expect([taps, game.ownHand.selectedIdx]).toEqual([[], null]);
    await game.onLoad(null);
    game.onTileTapped = null;
    tap(game, 1);
    expect([taps, game.ownHand.selectedIdx]).toEqual([[], 1]);
  });

  it('selects a tapped tile, clears it on a second tap and reports both taps', async () => {
    const { game, taps } = await loadedTable();
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 33];
    game.updateMyHand(hand, 13);
    expect(game.ownHand.x).toBeCloseTo((900 - (44.5 * 14 - 2.5 + 12)) / 2);
    tap(game, 13);
    expect(game.ownHand.selectedIdx).toBe(13);
    tap(game, 13, -36); // above the row: only the lifted tile reaches there
    expect([taps, game.ownHand.selectedIdx]).toEqual([[13, 13], null]);
    // Between the 13th tile and the drawn one lies the gap: no tile there.
    const gapX = game.ownHand.x + 44.5 * 13 + 4;
    game.onTapDown(gapX, game.ownHand.y + 20);
    expect(taps).toEqual([13, 13]);
  });

  it('keeps an opponent count that a feed leaves out and marks the newest discard', async () => {
    const { game } = await loadedTable();
    game.updateOpponents({ left: 12, right: null });
    expect([game.opponentLeft.count, game.opponentRight.count, game.opponentTop.count]).toEqual([12, 13, 13]);
    const river = [3, 4];
    game.updateRivers(river, [], [], []);
    expect([game.riverBottom.latestIdx, game.riverRight.latestIdx]).toEqual([1, null]);
    // The river holds the model's own list.
    river.push(5);
    expect(game.riverBottom.tiles).toHaveLength(3);
  });

  it('shrinks into the band between the bars of an upright page and still maps taps to the tile drawn there', async () => {
    const game = new MahjongTableGame();
    const taps: number[] = [];
    game.onTileTapped = (i) => taps.push(i);
    game.onGameResize(390, 844);
    game.setInsets(84, 230);
    await game.onLoad(null);
    game.updateMyHand([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 33], 13);
    expect(game.scale).toBeLessThan(1);
    const first = game.handTileCenter(0);
    const drawn = game.handTileCenter(13);
    expect(first.x).toBeGreaterThan(0);
    expect(drawn.x).toBeLessThan(390);
    expect(drawn.y).toBeGreaterThan(84);
    expect(drawn.y).toBeLessThan(844 - 230);
    tap(game, 0);
    tap(game, 13);
    expect(taps).toEqual([0, 13]);
    // The bottom panel grows: the width still decides the scale, so the hand moves up by as much.
    const k = game.scale;
    game.setInsets(84, 280);
    expect(game.scale).toBe(k);
    expect(game.handTileCenter(13).y).toBeCloseTo(drawn.y - 50);
    tap(game, 13);
    expect(taps).toEqual([0, 13, 13]);
  });
});
