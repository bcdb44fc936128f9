import { describe, expect, it } from 'vitest';

import { _Phase } from '#/features/battle/models/battle_models';
import { actionLook } from '#/features/battle/widgets/battle_controls';
import { deltaLook, gameOverTitle } from '#/features/battle/widgets/battle_game_over_overlay';
import { makeTable } from '#/test/battle_fakes';

describe('the action buttons', () => {
  it.each([
    ['chi', '吃', 0xff4caf50],
    ['pon', '碰', 0xff1cb0f6],
    ['kan', '杠', 0xff1cb0f6],
    ['ankan', '杠', 0xff1cb0f6],
    ['kakan', '杠', 0xff1cb0f6],
    ['hu', '胡', 0xffff6b35],
    ['tsumo', '自摸', 0xffff6b35],
    ['pass', '过', 0x26ffffff],
    ['riichi', 'riichi', 0xff888888],
  ])('%s shows %s', (action, label, color) => {
    expect(actionLook(action)).toEqual({ label, color });
  });
});

describe('the game-over overlay', () => {
  it.each([
    [_Phase.ryukyoku, null, '流局'],
    [_Phase.win, 0, '胡了！'],
    [_Phase.win, 2, '玩家3胡牌'],
    [_Phase.win, 3, '玩家4胡牌'],
  ])('phase %s with winner %s reads %s', (phase, winner, title) => {
    const { state } = makeTable();
    state._phase = phase;
    state._winner = winner;
    expect(gameOverTitle(state)).toBe(title);
  });

  it.each([
    [24, '+24', 0xffffd700],
    [-8, '-8', 0xffff6b6b],
    [0, '0', 0xff9e9e9e],
  ])('a change of %s shows %s', (delta, text, color) => {
    expect(deltaLook(delta)).toEqual({ text, color });
  });
});
