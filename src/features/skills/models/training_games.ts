// The six training games of the star tally and the training plan, in catalogue order, and the tally
// itself: each game's stars (0..3) and attempts, their sum and the maximum of 18.

export const TRAINING_GAMES = [
  'desktop_find',
  'shanten_speed',
  'optimal_discard',
  'fan_calc',
  'pattern_flash',
  'call_judge',
] as const;
export type TrainingGameId = (typeof TRAINING_GAMES)[number];

/** Most stars one training game can hold. */
export const STARS_PER_GAME = 3;

export interface GameStarEntry {
  readonly gameId: TrainingGameId;
  /** 0..3. */
  readonly stars: number;
  readonly attempts: number;
}

export interface TotalStarSnapshot {
  /** Sum of the entries' stars. */
  readonly total: number;
  /** 18: three stars for each of the six games. */
  readonly max: number;
  /** One entry per game, in `TRAINING_GAMES` order. */
  readonly entries: readonly GameStarEntry[];
}

/** A snapshot from per-game stars and attempts; stars are clamped to 0..3 and missing games count as unplayed. */
export function totalStarSnapshot(
  perGame: Partial<Record<TrainingGameId, { stars: number; attempts: number }>>,
): TotalStarSnapshot {
  const games = TRAINING_GAMES.map((gameId): GameStarEntry => {
    const g = perGame[gameId];
    const stars = Math.max(0, Math.min(STARS_PER_GAME, Math.trunc(g?.stars ?? 0)));
    return { gameId, stars, attempts: Math.max(0, Math.trunc(g?.attempts ?? 0)) };
  });
  return {
    total: games.reduce((sum, g) => sum + g.stars, 0),
    max: TRAINING_GAMES.length * STARS_PER_GAME,
    entries: games,
  };
}
