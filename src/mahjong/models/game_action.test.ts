/*
 * Checks that a recorded hand survives the trip to JSON text and back, and that a text with any
 * bad step yields an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';

import { GameAction } from '#/mahjong/models/game_action';

describe('GameAction lists', () => {
  const actions = [
    new GameAction(1, 0, 'draw', [12], [0, 1, 2, 12]),
    new GameAction(1, 2, 'discard', [27]),
    new GameAction(3, -1, 'liuju', []),
  ];

  it('writes "hand" only for the steps that carry one, in the fixed key order, and reads it back', () => {
    const text = GameAction.encodeList(actions);
    expect(JSON.parse(text)).toEqual([
      { round: 1, player: 0, action: 'draw', tiles: [12], hand: [0, 1, 2, 12] },
      { round: 1, player: 2, action: 'discard', tiles: [27] },
      { round: 3, player: -1, action: 'liuju', tiles: [] },
    ]);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys((JSON.parse(text) as object[])[0]!)).toEqual([
      'round',
      'player',
      'action',
      'tiles',
      'hand',
    ]);
    // The steps written without "hand" must come back with null there.
    expect(GameAction.decodeList(text)).toEqual(actions);
  });

  // Broken JSON and bad steps throw inside decodeList and are caught; a lone object parses well
  // and is turned away by the array check.
  it.each([
    ['text that is not JSON', '[{'],
    ['an object', '{"round": 1}'],
    ['a step without tiles', '[{"round":1,"player":0,"action":"draw"}]'],
    ['a tile that is not an integer', '[{"round":1,"player":0,"action":"draw","tiles":[1.5]}]'],
    // one bad step spoils the whole list
    ['a good step and a bad one', '[{"round":1,"player":0,"action":"draw","tiles":[1]},7]'],
  ])('reads %s as no steps', (_n, text) => {
    expect(GameAction.decodeList(text)).toEqual([]);
  });
});
