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
  /** The tally now; a store failure reaches the caller. */
  static async load(): Promise<TotalStarSnapshot> {
    const progress = await Promise.all(TRAINING_GAMES.map((id) => TrainingProgressService.getProgress(id)));
    return totalStarSnapshot(
      Object.fromEntries(
        TRAINING_GAMES.map((id, i) => [id, { stars: progress[i]!.stars, attempts: progress[i]!.attempts }]),
      ),
    );
  }
}
