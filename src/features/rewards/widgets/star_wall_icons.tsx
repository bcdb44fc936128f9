// The star wall's game icons: line drawings in one colour, so a tile can tint its icon orange once the
// game has a star (an emoji keeps its own colours). A game the wall does not know gets the puzzle piece.
import type { LineIconKind } from '#/kit/ui/line_icons';

const GAME_ICONS: Readonly<Record<string, LineIconKind>> = {
  desktop_find: 'magnifier',
  shanten_speed: 'speed',
  optimal_discard: 'tap',
  fan_calc: 'calculator',
  pattern_flash: 'bolt',
  call_judge: 'gavel',
};

export function starWallIconOf(gameId: string): LineIconKind {
  return GAME_ICONS[gameId] ?? 'puzzle';
}
