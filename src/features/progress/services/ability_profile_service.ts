// The ability profile's side of the skill record: it keeps the preference store for the progress screens,
// makes its own skill service over it and, at start-up, installs its `recordTrainingQuiz` as the skill
// service's training-quiz hook, so training results reach the skill profile through one road. Feed
// answers nudge the profile axis of their ability key. Before `init` every operation does nothing.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { type FiveDim, SkillService } from '#/features/skills';

const TAG = 'ability_profile';

/** The feed's ability key of each profile axis. */
const ABILITY_KEY: Record<FiveDim, string> = {
  rules: 'tile_recognition',
  efficiency: 'efficiency',
  reading: 'reading',
  psychology: 'psychology',
  luck: 'decision',
};

const NUDGE_CORRECT = 1.0;
const NUDGE_WRONG = -1.5;

export class AbilityProfileService {
  private static store: PreferenceStore | null = null;
  private static skills: SkillService | null = null;

  /** Ability key -> profile axis. */
  static readonly keyToDim: ReadonlyMap<string, FiveDim> = new Map(
    (Object.entries(ABILITY_KEY) as [FiveDim, string][]).map(([dim, key]) => [key, dim]),
  );

  static get isReady(): boolean {
    return AbilityProfileService.store !== null;
  }

  static init(store: PreferenceStore): Promise<void> {
    AbilityProfileService.store = store;
    AbilityProfileService.skills = new SkillService(store);
    SkillService.trainingQuizHook = (dim, correct, total, variant) =>
      AbilityProfileService.recordTrainingQuiz(dim, correct, total, variant);
    return Promise.resolve();
  }

  /** Applies a training result to the axis through the skill service; nothing before `init`. */
  static async recordTrainingQuiz(
    dimension: FiveDim,
    correct: number,
    total: number,
    variant?: VariantId,
  ): Promise<void> {
    await AbilityProfileService.skills?.applyQuizResult(dimension, correct, total, variant);
  }

  /** One feed answer: +1 or -1.5 on the key's axis of the main profile, not waited for. */
  static nudgeFromFeed(abilityKey: string, correct: boolean): void {
    const dim = AbilityProfileService.keyToDim.get(abilityKey);
    const skills = AbilityProfileService.skills;
    if (dim === undefined || skills === null) return;
    skills
      .nudgeDimension(dim, correct ? NUDGE_CORRECT : NUDGE_WRONG)
      .catch((e: unknown) => AppLogger.w(TAG, `nudge of ${dim} failed: ${errorText(e)}`));
  }

  /** Test hook: back to before `init`, hook removed. */
  static resetForTest(): void {
    AbilityProfileService.store = null;
    AbilityProfileService.skills = null;
    SkillService.trainingQuizHook = null;
  }
}
