/*
 * Checks arLayers by joining the layers it returns into one space-separated string and comparing
 * that string whole, so a missing, extra or misplaced layer fails the case. Each case names just
 * the fields that differ from the opening state and lays them over it.
 */
import { describe, expect, it } from 'vitest';

import { type ArLayerInputs, arLayers } from '#/features/ar_table/screens/ar_table_layers';

/** The flat table as it opens: nothing dealt, the notice strip up. */
const opened: ArLayerInputs = {
  _is2D: true,
  _tablePlaced: false,
  _gameStarted: false,
  _gameOver: false,
  _fallbackReason: '本机不支持 3D 投射，已切换 2D 训练桌',
  _eventTile: null,
  _coachOverlay: true,
  _riverInfo: null,
  _handInfo: null,
  _pendingClaims: null,
  _coach: null,
  _showHints: true,
  challengeMode: false,
};
const running = { ...opened, _gameStarted: true };

describe('the layer stack', () => {
  // The last case sets _gameOver while _eventTile and _pendingClaims are still filled: overview,
  // coachLayers and claimBar drop out because they need a running hand, while gameHud,
  // eventOverlay and challengeBadge stay because their tests do not look at _gameOver.
  it.each<[string, Partial<ArLayerInputs>, string]>([
    ['the flat table before a deal', {}, 'table2d topBar startGuide fallbackStrip companion'],
    ['the camera before placement', { _is2D: false }, 'arScene topBar placementGuide companion'],
    ['a hand running', running, 'table2d topBar fallbackStrip gameHud overview coachLayers companion'],
    [
      'an event, a claim bar and the coach on a challenge wall',
      { ...running, _eventTile: 5, _pendingClaims: [{}], _coach: {}, challengeMode: true },
      'table2d topBar fallbackStrip gameHud overview eventOverlay coachLayers claimBar coachBanner challengeBadge companion',
    ],
    [
      'a hand running with the overlay and hints off',
      { ...running, _coachOverlay: false, _showHints: false, _coach: {}, _handInfo: {} },
      'table2d topBar fallbackStrip gameHud overview spaceInfo companion',
    ],
    [
      'after the hand, an event card still fading',
      { ...running, _gameOver: true, _eventTile: 5, _pendingClaims: [{}], challengeMode: true },
      'table2d topBar fallbackStrip gameHud eventOverlay challengeBadge companion gameOver',
    ],
  ])('%s', (_name, change, want) => {
    expect(arLayers({ ...opened, ...change }).join(' ')).toBe(want);
  });
});
