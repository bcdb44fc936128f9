// The ability profile's side of the skill record: it keeps the preference store for the progress screens,
// makes its own skill service over it and, at start-up, installs its `recordTrainingQuiz` as the skill
// service's training-quiz hook, so training results reach the skill profile through one road. Feed
// answers nudge the profile axis of their ability key. Before `init` every operation does nothing.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { FIVE_DIMS, type FiveDim, SkillService } from '#/features/skills';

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
/** An axis nothing is known about, on the 0..1 scale of the feed's abilities. */
const UNKNOWN_ABILITY = 0.5;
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

  /** The feed's abilities (0..1 by ability key), wired at start-up; none before. */
  static feedAbilities: (() => Readonly<Record<string, number>>) | null = null;

  /**
   * Every axis on 0..100: the main skill profile's scores (50 for an axis it lacks), or without a profile
   * (or before `init`) the feed's 0..1 abilities times 100, 0.5 for an axis the feed has none of.
   */
  static getAbilities100(): Record<FiveDim, number> {
    const profile = AbilityProfileService.skills?.userProfile ?? null;
    const scores = new Map<FiveDim, number>();
    if (profile !== null) for (const d of profile.dims) scores.set(d.dim, d.score);
    const feed = profile === null ? (AbilityProfileService.feedAbilities?.() ?? {}) : {};
    const out = {} as Record<FiveDim, number>;
    for (const dim of FIVE_DIMS) {
      const fromFeed = feed[ABILITY_KEY[dim]];
      const v =
        profile !== null
          ? (scores.get(dim) ?? UNKNOWN_ABILITY * 100)
          : (typeof fromFeed === 'number' && Number.isFinite(fromFeed) ? fromFeed : UNKNOWN_ABILITY) * 100;
      out[dim] = Math.min(100, Math.max(0, v));
    }
    return out;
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
    AbilityProfileService.feedAbilities = null;
    AbilityProfileService.store = null;
    AbilityProfileService.skills = null;
    SkillService.trainingQuizHook = null;
  }
}
