/*
 * Pins the display rules of the battle table as plain values, without rendering anything. An
 * action id maps to a label and colour, a phase with its winner maps to a title in the loaded
 * language, and a score change maps to text with a colour. Each row of a table runs as its own
 * test.
 */
import { describe, expect, it } from 'vitest';

import { _Phase } from '#/features/battle/models/battle_models';
import { actionLook } from '#/features/battle/widgets/battle_controls';
import { deltaLook, gameOverTitle } from '#/features/battle/widgets/battle_game_over_overlay';
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadS } from '#/kit/l10n/app_localizations';
import { makeTable } from '#/test/battle_fakes';

describe('the action buttons', () => {
  // `riichi` stands for an id without a case of its own: the id itself becomes the label, in grey.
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
    [_Phase.ryukyoku, null, '流局', 'Draw'],
    [_Phase.win, 0, '胡了！', 'You won!'],
    // a seat a resident sits in is named as the table and the score row name it
    [_Phase.win, 2, '岳翁 胡了', 'Grandpa Bram won'],
    [_Phase.win, 3, '朵姨 胡了', 'Auntie Tova won'],
  ])('phase %s with winner %s reads %s, in English %s', async (phase, winner, zh, en) => {
    const { state } = makeTable();
    state._phase = phase;
    state._winner = winner;
    expect(gameOverTitle(await loadS(new AppLocale('zh')), state)).toBe(zh);
    expect(gameOverTitle(await loadS(new AppLocale('en')), state)).toBe(en);
  });

  // Zero has its own row because it takes no sign and neither the gain nor the loss colour.
  it.each([
    [24, '+24', 0xffffd700],
    [-8, '-8', 0xffff6b6b],
    [0, '0', 0xff9e9e9e],
  ])('a change of %s shows %s', (delta, text, color) => {
    expect(deltaLook(delta)).toEqual({ text, color });
  });
});
