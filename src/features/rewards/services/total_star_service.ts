// Stars of the six training games (0..3 each) summed for the rank ladder, read from the training progress
// the games save when a run ends.
import {
  TRAINING_GAMES,
  TrainingProgressService,
  totalStarSnapshot,
  type TotalStarSnapshot,
} from '#/features/skills';

export {
  STARS_PER_GAME,
  TRAINING_GAMES,
  totalStarSnapshot,
  type GameStarEntry,
  type TotalStarSnapshot,
  type TrainingGameId,
} from '#/features/skills';

export class TotalStarService {
  /** The tally now, each game read in turn; a store failure reaches the caller. */
  static async load(): Promise<TotalStarSnapshot> {
    const perGame: Record<string, { stars: number; attempts: number }> = {};
    for (const id of TRAINING_GAMES) {
      const p = await TrainingProgressService.getProgress(id);
      perGame[id] = { stars: p.stars, attempts: p.attempts };
    }
    return totalStarSnapshot(perGame);
  }
}
