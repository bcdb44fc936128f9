// Which layers of the table screen are present, bottom to top. The screen draws them in this order; a
// layer whose view needs the 3D table (the camera scene, the tile info card) keeps its place here and
// draws nothing on the flat table.

export type ArLayer =
  | 'table2d'
  | 'arScene'
  | 'topBar'
  | 'placementGuide'
  | 'startGuide'
  | 'fallbackStrip'
  | 'gameHud'
  | 'overview'
  | 'eventOverlay'
  | 'coachLayers'
  | 'spaceInfo'
  | 'claimBar'
  | 'coachBanner'
  | 'challengeBadge'
  | 'gameOver'
  | 'companion';

/** The fields of the screen state the stack reads. */
export interface ArLayerInputs {
  readonly _is2D: boolean;
  readonly _tablePlaced: boolean;
  readonly _gameStarted: boolean;
  readonly _gameOver: boolean;
  readonly _fallbackReason: string | null;
  readonly _eventTile: number | null;
  readonly _coachOverlay: boolean;
  readonly _riverInfo: unknown;
  readonly _handInfo: unknown;
  readonly _pendingClaims: readonly unknown[] | null;
  readonly _coach: unknown;
  readonly _showHints: boolean;
  /** The screen was opened with a challenge snapshot. */
  readonly challengeMode: boolean;
}

export function arLayers(s: ArLayerInputs): ArLayer[] {
  const running = s._gameStarted && !s._gameOver;
  const out: ArLayer[] = [s._is2D ? 'table2d' : 'arScene', 'topBar'];
  if (!s._tablePlaced && !s._is2D) out.push('placementGuide');
  if (s._is2D && !s._gameStarted) out.push('startGuide');
  if (s._is2D && s._fallbackReason !== null) out.push('fallbackStrip');
  if (s._gameStarted) out.push('gameHud');
  if (running) out.push('overview');
  if (s._gameStarted && s._eventTile !== null) out.push('eventOverlay');
  if (running && s._coachOverlay) out.push('coachLayers');
  if (running && (s._riverInfo !== null || s._handInfo !== null)) out.push('spaceInfo');
  if (running && s._pendingClaims !== null) out.push('claimBar');
  if (running && s._coach !== null && s._showHints) out.push('coachBanner');
  if (s.challengeMode && s._gameStarted) out.push('challengeBadge');
  // the end card covers the table and the companion with it
  out.push('companion');
  if (s._gameOver) out.push('gameOver');
  return out;
}
