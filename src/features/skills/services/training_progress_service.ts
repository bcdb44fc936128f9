// Per-training results: the best stars, the best score and the number of finished runs of every training
// id, and the highest level of the progressive-hand drill. Every drill and mini game saves here when a
// run ends. A save reports the run (start-up wires the report to analytics) and starts a re-sync of the
// rank from the star tally without waiting for it (wired at start-up too: the rank and the tally belong to
// features that read this one). Neither can fail the save; store failures reach the caller.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import {
  legacyProgressiveHandLevelKey,
  progressiveHandLevelKey,
  trainingAttemptsKey,
  trainingScoreKey,
  trainingStarKey,
} from '#/features/skills/skills_keys';
import { stored } from '#/features/skills/services/stored_json';

const TAG = 'training_progress';

export interface TrainingProgress {
  /** Best stars ever earned, as stored (readers clamp to 0..3). */
  readonly stars: number;
  readonly bestScore: number;
  readonly attempts: number;
}

/** One finished run, as the "training.session_done" event reports it. */
export interface TrainingSessionDone {
  readonly trainingId: string;
  /** The stars of this run (not the best). */
  readonly star: number;
  /** The score of this run (not the best). */
  readonly score: number;
  /** The attempt count after this run. */
  readonly attempts: number;
}

let trainingProgressServiceSyncRank: (() => Promise<unknown>) | null = null;

let trainingProgressServiceReportSessionDone: ((run: TrainingSessionDone) => void) | null = null;

export class TrainingProgressService {
  /** Reports a finished run. */
  static get reportSessionDone(): ((run: TrainingSessionDone) => void) | null {
    return trainingProgressServiceReportSessionDone;
  }
  static set reportSessionDone(value: ((run: TrainingSessionDone) => void) | null) {
    trainingProgressServiceReportSessionDone = value;
  }
  /** Re-syncs the rank from the star tally. */
  static get syncRank(): (() => Promise<unknown>) | null {
    return trainingProgressServiceSyncRank;
  }
  static set syncRank(value: (() => Promise<unknown>) | null) {
    trainingProgressServiceSyncRank = value;
  }

  static async getProgress(trainingId: string): Promise<TrainingProgress> {
    const store = await Prefs.instance();
    return {
      stars: trainingStarKey(trainingId).read(store),
      bestScore: trainingScoreKey(trainingId).read(store),
      attempts: trainingAttemptsKey(trainingId).read(store),
    };
  }

  /** Keeps the better stars and score and counts the attempt; a worse run only adds an attempt. */
  static async saveProgress(score: number, stars: number, trainingId: string): Promise<void> {
    const store = await Prefs.instance();
    const before = await TrainingProgressService.getProgress(trainingId);
    const starKey = trainingStarKey(trainingId);
    const scoreKey = trainingScoreKey(trainingId);
    const attemptsKey = trainingAttemptsKey(trainingId);
    const attempts = before.attempts + 1;
    await stored(starKey.write(store, Math.max(before.stars, stars)), starKey.key);
    await stored(scoreKey.write(store, Math.max(before.bestScore, score)), scoreKey.key);
    await stored(attemptsKey.write(store, attempts), attemptsKey.key);
    try {
      TrainingProgressService.reportSessionDone?.({ trainingId, star: stars, score, attempts });
    } catch {
      // the report never fails the save
    }
    const sync = TrainingProgressService.syncRank;
    if (sync !== null) {
      try {
        sync().catch((e: unknown) =>
          AppLogger.d(TAG, `rank sync after ${trainingId} failed: ${errorText(e)}`),
        );
      } catch (e) {
        AppLogger.d(TAG, `rank sync after ${trainingId} failed: ${errorText(e)}`);
      }
    }
  }

  /** Raises the progressive-hand level to `level` when that is higher. */
  static async saveLevel(level: number): Promise<void> {
    const store = await Prefs.instance();
    if (level > progressiveHandLevelKey.read(store))
      await stored(progressiveHandLevelKey.write(store, level), progressiveHandLevelKey.key);
  }

  static async getLevel(): Promise<number> {
    return progressiveHandLevelKey.read(await Prefs.instance());
  }

  /** Raises the level with the one earlier builds stored, and answers the level now stored. */
  static async migrateLegacyLevel(): Promise<number> {
    const store = await Prefs.instance();
    await TrainingProgressService.saveLevel(legacyProgressiveHandLevelKey.read(store));
    return TrainingProgressService.getLevel();
  }
}
