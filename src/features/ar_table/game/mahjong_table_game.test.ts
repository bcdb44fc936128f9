import { describe, expect, it } from 'vitest';

import { MahjongTableGame } from '#/features/ar_table/game/mahjong_table_game';
import { TABLE_MIN_H } from '#/features/ar_table/game/table_geometry';

/** A loaded table of 900 × 500 (drawn at its own size) without the drawing library. */
async function loadedTable(): Promise<MahjongTableGame> {
  const game = new MahjongTableGame();
  game.onGameResize(900, 500);
  await game.onLoad(null);
  return game;
}

describe('the flat table', () => {
  it('keeps an opponent count that a feed leaves out and marks the newest discard', async () => {
    const game = await loadedTable();
    game.updateOpponents({ left: 12, right: null });
    expect([game.opponentLeft.count, game.opponentRight.count, game.opponentTop.count]).toEqual([12, 13, 13]);
    const river = [3, 4];
    game.updateRivers(river, [], [], []);
    expect([game.riverBottom.latestIdx, game.riverRight.latestIdx]).toEqual([1, null]);
    // The river holds the model's own list.
    river.push(5);
    expect(game.riverBottom.tiles).toHaveLength(3);
  });

  it('lays the table out in the band between the bars, shrunk as one where the band is short', async () => {
    const game = new MahjongTableGame();
    game.onGameResize(390, 844);
    game.setInsets(140, 270);
    await game.onLoad(null);
    // 434 pixels of band: the whole table at its own size, its centre in the band's middle
    expect(game.scale).toBe(1);
    expect(game.center.y + 50).toBeCloseTo(434 / 2);
    // a taller bottom panel leaves 284 pixels: the table shrinks to fit them, its width included
    game.setInsets(140, 420);
    expect(game.scale).toBeCloseTo(284 / TABLE_MIN_H);
    expect(game.center.y + 50).toBeCloseTo(284 / game.scale / 2);
    expect(game.opponentRight.x + 34).toBeCloseTo(390 / game.scale);
  });
});
