// The learner's two records of the same five abilities, joined: the feed's (0..1 per ability key, in the
// learner profile stored under "user_profile_v1") and the skill profile's (0..100 per axis, kept by the
// skill service under "user_skill_profile"). Once per installation the feed's values are merged into the
// skill profile where they are higher; at start-up and after the evaluation the skill profile is copied
// back into the feed's record. Feed answers nudge the skill profile's axis of their ability key, and
// training results reach it through the hook this service installs in the skill service.
//
// The feed's values are read from the stored learner-profile text, not from the learner profile held in
// memory: that text trails memory by the learner profile's 2 s save delay. The learner profile belongs to
// a feature that builds on this one, so start-up hands over its key and its in-memory abilities
// (`learnerProfile`). Before `init` every read answers the defaults and every operation does nothing.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { DimensionScore, FIVE_DIMS, type FiveDim, SkillService, UserSkillProfile } from '#/features/skills';
import { abilityProfileMergedKey } from '#/features/progress/progress_keys';

const TAG = 'ability_profile';

/** The feed's ability key of each profile axis; every loop here follows this order. */
const ABILITY_KEY: Record<FiveDim, string> = {
  rules: 'tile_recognition',
  efficiency: 'efficiency',
  reading: 'reading',
  psychology: 'psychology',
  luck: 'decision',
};

const NUDGE_CORRECT = 1.0;
const NUDGE_WRONG = -1.5;
/** A feed ability nothing is known about, on the feed's 0..1 scale. */
const UNKNOWN_FEED = 0.5;
/** An axis the skill profile lacks, on the 0..100 scale. */
const MISSING_SCORE = 30;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What the ability profile needs of the learner profile, handed over at start-up. */
export interface LearnerProfileLink {
  /** The stored learner profile's key ("user_profile_v1"); its "abilities" object is the feed's record. */
  readonly storedKey: PrefKey<string | undefined>;
  /** Overwrites these ability keys of the learner profile held in memory and schedules its save. */
  writeAbilities(values: Readonly<Record<string, number>>): void;
}

let abilityProfileServiceMade: AbilityProfileService | null = null;
let abilityProfileServiceInverse: ReadonlyMap<string, FiveDim> | null = null;
let abilityProfileServiceLearnerProfile: LearnerProfileLink | null = null;

export class AbilityProfileService {
  /** Installed by start-up; without it there are no feed abilities and syncing does nothing. */
  static get learnerProfile(): LearnerProfileLink | null {
    return abilityProfileServiceLearnerProfile;
  }
  static set learnerProfile(value: LearnerProfileLink | null) {
    abilityProfileServiceLearnerProfile = value;
  }

  private store: PreferenceStore | null = null;
  private skills: SkillService | null = null;

  static get instance(): AbilityProfileService {
    abilityProfileServiceMade ??= new AbilityProfileService();
    return abilityProfileServiceMade;
  }

  /** Whether `init` has handed in the skill store, so the skill profile's values are the current ones. */
  get isReady(): boolean {
    return this.skills !== null;
  }

  /** Ability key -> profile axis, the ability table inverted on first use. */
  static get keyToDim(): ReadonlyMap<string, FiveDim> {
    abilityProfileServiceInverse ??= new Map(FIVE_DIMS.map((dim) => [ABILITY_KEY[dim], dim]));
    return abilityProfileServiceInverse;
  }

  /**
   * Keeps the store, makes the skill service over it, installs the training-quiz hook, merges the feed's
   * abilities once and copies the skill profile into the feed's record. A failed merge save rejects (the
   * merge is then tried again at the next start); the hook stays installed either way.
   */
  async init(store: PreferenceStore): Promise<void> {
    this.store = store;
    const skills = new SkillService(store);
    this.skills = skills;
    SkillService.trainingQuizHook = (dim, correct, total, variant) =>
      this.recordTrainingQuiz(dim, correct, total, variant);
    await this.mergeOnce(store, skills);
    this.syncToUserProfile();
  }

  /** Axis -> 0..100: the skill profile's scores as stored (its axes only), else the feed's values × 100. */
  getAbilities100(): Partial<Record<FiveDim, number>> {
    const out: Partial<Record<FiveDim, number>> = {};
    if (this.skills === null) {
      for (const dim of FIVE_DIMS) out[dim] = UNKNOWN_FEED * 100;
      return out;
    }
    const profile = this.skills.userProfile;
    if (profile !== null) {
      for (const d of profile.dims) out[d.dim] = d.score;
      return out;
    }
    const feed = this.feedAbilities();
    for (const dim of FIVE_DIMS) out[dim] = clamp((feed[ABILITY_KEY[dim]] ?? UNKNOWN_FEED) * 100, 0, 100);
    return out;
  }

  /** Ability key -> 0..1, from `getAbilities100`; an axis it lacks reads 30. */
  getAbilities01(): Record<string, number> {
    const now = this.getAbilities100();
    const out: Record<string, number> = {};
    for (const dim of FIVE_DIMS) out[ABILITY_KEY[dim]] = clamp((now[dim] ?? MISSING_SCORE) / 100, 0, 1);
    return out;
  }

  /**
   * Overwrites the feed's record with the skill profile's values (0.3 for an axis the profile lacks; an
   * ability key outside the table keeps its value); nothing before `init` or without a skill profile.
   */
  syncToUserProfile(): void {
    if (this.skills === null || this.skills.userProfile === null) return;
    AbilityProfileService.learnerProfile?.writeAbilities(this.getAbilities01());
  }

  /** One feed answer: +1 or -1.5 on the key's axis of the skill profile, not waited for. */
  nudgeFromFeed(abilityKey: string, correct: boolean): void {
    const dim = AbilityProfileService.keyToDim.get(abilityKey);
    const skills = this.skills;
    if (dim === undefined || skills === null) return;
    skills
      .nudgeDimension(dim, correct ? NUDGE_CORRECT : NUDGE_WRONG)
      .catch((e: unknown) => AppLogger.w(TAG, `nudge of ${dim} failed: ${errorText(e)}`));
  }

  /** Applies a training result to the axis through the skill service; nothing before `init`. */
  async recordTrainingQuiz(
    dimension: FiveDim,
    correct: number,
    total: number,
    variant?: VariantId,
  ): Promise<void> {
    await this.skills?.applyQuizResult(dimension, correct, total, variant);
  }

  /** The stored learner profile's abilities; empty when absent, unreadable or holding a non-number. */
  private feedAbilities(): Record<string, number> {
    const link = AbilityProfileService.learnerProfile;
    const text = this.store === null || link === null ? undefined : link.storedKey.read(this.store);
    if (text === undefined || text === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return {};
      const abilities = (parsed as Record<string, unknown>).abilities;
      if (typeof abilities !== 'object' || abilities === null || Array.isArray(abilities)) return {};
      const out: Record<string, number> = {};
      for (const [key, v] of Object.entries(abilities)) {
        if (typeof v !== 'number') return {};
        out[key] = v;
      }
      return out;
    } catch {
      return {};
    }
  }

  /** Raises each skill score to its feed value × 100 where that is higher, once per installation. */
  private async mergeOnce(store: PreferenceStore, skills: SkillService): Promise<void> {
    if (abilityProfileMergedKey.read(store)) return;
    const profile = skills.userProfile;
    const feed = this.feedAbilities();
    if (profile !== null && Object.keys(feed).length > 0) {
      let rose = false;
      const dims = profile.dims.map((d) => {
        const value = feed[ABILITY_KEY[d.dim]];
        if (value === undefined) return d;
        const v = clamp(value * 100, 0, 100);
        if (d.score >= v) return d;
        rose = true;
        return new DimensionScore(d.dim, v, d.score, d.subs);
      });
      if (rose) {
        await skills.saveUserProfile(
          new UserSkillProfile({
            game: profile.game,
            dims,
            xp: profile.xp,
            rank: profile.rank,
            initialized: profile.initialized,
          }),
        );
        AppLogger.d(TAG, '[MIGRATE] 双轨画像已合并(取较高值)');
      }
    }
    await abilityProfileMergedKey.write(store, true);
  }

  /** Test hook: a fresh instance, the learner link and the skill service's hook removed. */
  static resetForTest(): void {
    abilityProfileServiceMade = null;
    AbilityProfileService.learnerProfile = null;
    SkillService.trainingQuizHook = null;
  }
}
