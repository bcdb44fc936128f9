// The learner's skill store over the preference store: the selected and enrolled variants, the main and
// per-variant five-axis profiles, the radar scores with their 30-day history, the diagnosed flag, and the
// skill tree's completed nodes and claimed chests. It holds nothing in memory: every getter reads the
// store and every operation writes it back, so any number of instances over the opened store agree.
//
// Every operation starts its first write before it first yields (the store's in-memory view is current
// at each write), so a second operation started right after sees it: a chest is never credited twice.
// Getters read damaged JSON as their defaults without writing; an operation that writes over a key whose
// text could not be read in full first keeps that text aside (see stored_json). Write failures reach the
// caller.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { ProviderEntry } from '#/kit/core/providers';
import type { S } from '#/kit/l10n/app_localizations';
import type { PrefKey } from '#/kit/storage/stored_key';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { roundHalfAwayFromZero } from '#/mahjong/services/rounding';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  FIVE_DIMS,
  type FiveDim,
  FiveDimX,
  type GameType,
  GameTypeX,
  SKILL_DIMS,
  type SkillDim,
} from '#/features/skills/models/skill_dimension';
import { DimensionScore, SubSkillScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import {
  chestXpKey,
  claimedChestsKey,
  completedNodesKey,
  enrolledVariantsKey,
  mainProfileKey,
  skillDiagnosedKey,
  skillHistoryKey,
  skillScoresKey,
  skillVariantKey,
  variantProfileKey,
} from '#/features/skills/skills_keys';
import { asObject } from '#/features/skills/models/json_fields';
import { keepAside, readStoredList, stored, type StoredRead } from '#/features/skills/services/stored_json';

const TAG = 'skill_service';

export const DEFAULT_VARIANT: VariantId = 'changsha';
/** The radar score of an axis nothing is known about. */
export const DEFAULT_SCORE = 30;
const HISTORY_MAX = 30;
const CHEST_XP = 25;

/** Integer radar scores 0..100, in `SKILL_DIMS` order. */
export type RadarScores = Readonly<Record<SkillDim, number>>;
/** Diagnostic levels per radar axis: 0, 1 or 2. */
export type DiagnosticLevels = Partial<Readonly<Record<SkillDim, number>>>;

export interface HistoryEntry {
  /** Local month and day without padding, "3/7"; no year. */
  readonly day: string;
  readonly score: number;
}

/** Stores a training result on a profile axis; resolves when it is stored. */
export type TrainingQuizHook = (
  dimension: FiveDim,
  correct: number,
  total: number,
  variant?: VariantId,
) => Promise<void>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The radar scores a profile stands for: each axis from the rounded profile scores it blends. */
export function radarFromProfile(profile: UserSkillProfile): RadarScores {
  const byAxis = new Map<FiveDim, number>();
  for (const d of profile.dims) byAxis.set(d.dim, roundHalfAwayFromZero(d.score));
  const v = (axis: FiveDim) => byAxis.get(axis) ?? DEFAULT_SCORE;
  const [r, e, d, p, l] = [v('rules'), v('efficiency'), v('reading'), v('psychology'), v('luck')];
  return {
    attack: roundHalfAwayFromZero((e + d) / 2),
    defense: p,
    judgment: roundHalfAwayFromZero((d + p) / 2),
    speed: roundHalfAwayFromZero((e + l) / 2),
    efficiency: roundHalfAwayFromZero((r + e) / 2),
  };
}

/** The bare rank emoji for the mean of the scores; null without scores. */
export function rankFor(dims: readonly DimensionScore[]): string | null {
  if (dims.length === 0) return null;
  const mean = dims.reduce((sum, d) => sum + d.score, 0) / dims.length;
  if (mean >= 80) return '\u{1F985}';
  if (mean >= 60) return '\u{1F414}';
  if (mean >= 40) return '\u{1F423}';
  return '\u{1F95A}';
}

/** The profile with one axis moved by `delta` (clamped 0..100, the old score kept as prev) and its rank recomputed. */
function withDelta(profile: UserSkillProfile, dim: FiveDim, delta: number): UserSkillProfile {
  const dims = profile.dims.map((d) =>
    d.dim === dim ? new DimensionScore(d.dim, clamp(d.score + delta, 0, 100), d.score, d.subs) : d,
  );
  return new UserSkillProfile({
    game: profile.game,
    dims,
    xp: profile.xp,
    // a profile without axes keeps its rank: there is no mean to take
    rank: rankFor(dims) ?? profile.rank,
    initialized: profile.initialized,
  });
}

/** The history's day text for a wall time. */
export function historyDay(ms: number): string {
  const [, month, day] = localDay(new Date(ms)).split('-');
  return `${Number(month)}/${Number(day)}`;
}

const uniform = (score: number): RadarScores =>
  Object.fromEntries(SKILL_DIMS.map((d) => [d, score])) as Record<SkillDim, number>;

function readHistoryEntry(raw: unknown): HistoryEntry {
  const m = asObject(raw, 'entry');
  if (typeof m.day !== 'string') throw new TypeError('"day" is not a text');
  if (typeof m.score !== 'number' || !Number.isFinite(m.score))
    throw new TypeError('"score" is not a number');
  return { day: m.day, score: m.score };
}

function readId(raw: unknown): string {
  if (typeof raw !== 'string') throw new TypeError('not a text');
  return raw;
}

/** Diagnostic level -> score. */
const LEVEL_SCORE = (level: number) => (level === 0 ? 20 : level === 1 ? 50 : 80);

/** Which radar axis seeds each profile axis of a diagnosed profile. */
const DIAGNOSIS_SOURCE: Record<FiveDim, SkillDim> = {
  rules: 'efficiency',
  efficiency: 'attack',
  reading: 'judgment',
  psychology: 'defense',
  luck: 'speed',
};

interface ProfileRead {
  readonly profile: UserSkillProfile | null;
  /** Text is stored but cannot be decoded. */
  readonly unreadable: boolean;
}

let skillServiceTrainingQuizHook: TrainingQuizHook | null = null;

export class SkillService {
  /** Installed once at start-up by the ability profile; `updateDimensionFromQuiz` goes through it. */
  static get trainingQuizHook(): TrainingQuizHook | null {
    return skillServiceTrainingQuizHook;
  }
  static set trainingQuizHook(value: TrainingQuizHook | null) {
    skillServiceTrainingQuizHook = value;
  }

  constructor(
    private readonly store: PreferenceStore,
    private readonly clock: Clock = systemClock,
  ) {}

  // ---- variants

  /** The stored choice (an id the app knows), else the main profile's game type, else "changsha". */
  get selectedVariant(): VariantId {
    const chosen = parseVariantId(skillVariantKey.read(this.store));
    if (chosen !== null) return chosen;
    const main = this.userProfile;
    return main === null ? DEFAULT_VARIANT : GameTypeX.variant(main.game);
  }

  /** The stored list (ids the app knows, each once), else the selected variant alone. Writes nothing. */
  get enrolledVariants(): VariantId[] {
    const ids: VariantId[] = [];
    for (const raw of enrolledVariantsKey.read(this.store)) {
      const id = parseVariantId(raw);
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
    return ids.length > 0 ? ids : [this.selectedVariant];
  }

  /**
   * Stores the choice, then enrols the variant unless the enrolled list (read after the choice is stored)
   * holds it. On a fresh store the fallback list is then the new choice itself, so the implicit
   * "changsha" is not enrolled.
   */
  async setSelectedVariant(variant: VariantId): Promise<void> {
    const choice = skillVariantKey.write(this.store, variant);
    const enrolled = this.enrolledVariants;
    const list = enrolled.includes(variant)
      ? null
      : enrolledVariantsKey.write(this.store, [...enrolled, variant]);
    await Promise.all([
      stored(choice, skillVariantKey.key),
      list === null ? null : stored(list, enrolledVariantsKey.key),
    ]);
  }

  async addEnrolledVariant(variant: VariantId): Promise<void> {
    const enrolled = this.enrolledVariants;
    if (enrolled.includes(variant)) return;
    await stored(enrolledVariantsKey.write(this.store, [...enrolled, variant]), enrolledVariantsKey.key);
  }

  async setEnrolledVariants(list: readonly VariantId[]): Promise<void> {
    await stored(enrolledVariantsKey.write(this.store, list), enrolledVariantsKey.key);
  }

  // ---- profiles

  /** The main profile; absent, empty or undecodable text is none. */
  get userProfile(): UserSkillProfile | null {
    return this.readProfile(mainProfileKey).profile;
  }

  profileKeyFor(variant: VariantId): string {
    return variantProfileKey(variant).key;
  }

  /** The main profile's rank title; the egg before any profile is stored. */
  displayRank(s: S): string {
    return this.userProfile?.displayRank(s) ?? s.skillTestRankEgg;
  }

  /** Stores the main profile, then selects its variant, stores its radar scores and its diagnosed flag. */
  async saveUserProfile(profile: UserSkillProfile): Promise<void> {
    await this.writeJson(mainProfileKey, profile.encode(), this.readProfile(mainProfileKey).unreadable);
    await this.setSelectedVariant(GameTypeX.variant(profile.game));
    await this.setScores(radarFromProfile(profile));
    await this.setDiagnosed(profile.initialized);
  }

  async setDiagnosed(flag: boolean): Promise<void> {
    await stored(skillDiagnosedKey.write(this.store, flag), skillDiagnosedKey.key);
  }

  /** Stores a diagnosed profile built from per-axis levels (0 -> 20, 1 -> 50, anything else -> 80). */
  async applyDiagnosticResults(levels: DiagnosticLevels): Promise<void> {
    const radar = (axis: SkillDim) => LEVEL_SCORE(levels[axis] ?? 0);
    const main = this.userProfile;
    const game: GameType = main?.game ?? GameTypeX.ofVariant(this.selectedVariant) ?? 'changsha';
    const dims = FIVE_DIMS.map((dim) => {
      const score = radar(DIAGNOSIS_SOURCE[dim]);
      const subs = FiveDimX.subSkillIds(dim).map((id) => new SubSkillScore(id, score));
      return new DimensionScore(dim, score, score, subs);
    });
    await this.saveUserProfile(
      new UserSkillProfile({ game, dims, xp: main?.xp ?? 0, rank: rankFor(dims) ?? '', initialized: true }),
    );
  }

  // ---- radar scores and history

  /** The diagnosed main profile's radar when there is one, else the stored map (30 for what is missing). */
  get scores(): RadarScores {
    const main = this.userProfile;
    if (main?.initialized === true) return radarFromProfile(main);
    return this.readScores().scores;
  }

  /** The stored radar map as written (JSON text); undefined when none was stored. */
  get storedScoresText(): string | undefined {
    return skillScoresKey.readStored(this.store);
  }

  /** Stores the map (keyed by axis name, in its order) and records its rounded mean in the history. */
  async setScores(map: Partial<RadarScores>): Promise<void> {
    await this.writeJson(skillScoresKey, JSON.stringify(map), this.readScores().problems.length > 0);
    const values = Object.values(map);
    const mean = values.length === 0 ? DEFAULT_SCORE : values.reduce((a, b) => a + b, 0) / values.length;
    await this.recordSnapshot(roundHalfAwayFromZero(mean));
  }

  /** Records today's score: replaces the last entry when it is today's, else appends; keeps the last 30. */
  async recordSnapshot(score: number): Promise<void> {
    const today = historyDay(this.clock.now());
    const read = this.readHistory();
    const list = [...read.items];
    if (list.at(-1)?.day === today) list[list.length - 1] = { day: today, score };
    else list.push({ day: today, score });
    await this.writeJson(skillHistoryKey, JSON.stringify(list.slice(-HISTORY_MAX)), read.problems.length > 0);
  }

  /** The stored history, oldest first; entries that cannot be read are left out. */
  get scoreHistory(): HistoryEntry[] {
    return this.readHistory().items;
  }

  /** Moves one radar score by `delta`, clamped to 0..100, through `setScores`. */
  async updateScore(axis: SkillDim, delta: number): Promise<void> {
    const next = { ...this.scores };
    next[axis] = clamp(next[axis] + delta, 0, 100);
    await this.setScores(next);
  }

  // ---- quiz results

  /**
   * Moves one profile axis by the quiz's success rate (+5 from 0.8, +2 from 0.5, else -2) on the variant's
   * profile (made from the main profile when missing) and on the main profile, whose radar scores and
   * history follow.
   */
  async applyQuizResult(
    dimension: FiveDim,
    correct: number,
    total: number,
    variant?: VariantId,
  ): Promise<void> {
    if (total <= 0) return;
    const main = this.userProfile;
    const variantKey = variant === undefined ? null : variantProfileKey(variant);
    const variantRead: ProfileRead =
      variantKey === null ? { profile: null, unreadable: false } : this.readProfile(variantKey);
    const variantProfile = variantKey === null ? null : (variantRead.profile ?? main);
    if (main === null && variantProfile === null) return;
    const rate = correct / total;
    const delta = rate >= 0.8 ? 5 : rate >= 0.5 ? 2 : -2;
    if (variantKey !== null && variantProfile !== null)
      await this.writeJson(
        variantKey,
        withDelta(variantProfile, dimension, delta).encode(),
        variantRead.unreadable,
      );
    if (main !== null) {
      const next = withDelta(main, dimension, delta);
      await this.writeJson(mainProfileKey, next.encode(), false);
      await this.setScores(radarFromProfile(next));
    }
  }

  /** The entry point of the quiz screen and the drills: the installed hook, else `applyQuizResult`. */
  updateDimensionFromQuiz(
    dimension: FiveDim,
    correct: number,
    total: number,
    variant?: VariantId,
  ): Promise<void> {
    const hook = SkillService.trainingQuizHook;
    return hook === null
      ? this.applyQuizResult(dimension, correct, total, variant)
      : hook(dimension, correct, total, variant);
  }

  /** Moves one axis of the main profile only (no radar scores, history or variant profile). */
  async nudgeDimension(dimension: FiveDim, delta: number): Promise<void> {
    const main = this.userProfile;
    if (main === null) return;
    await this.writeJson(mainProfileKey, withDelta(main, dimension, delta).encode(), false);
  }

  // ---- skill tree

  get completedNodes(): ReadonlySet<string> {
    return new Set(this.readIds(completedNodesKey).items);
  }

  /** Adds the node and writes the whole set again, in completion order. */
  async completeNode(id: string): Promise<void> {
    const read = this.readIds(completedNodesKey);
    const set = new Set(read.items).add(id);
    await this.writeJson(completedNodesKey, JSON.stringify([...set]), read.problems.length > 0);
  }

  get claimedChests(): ReadonlySet<string> {
    return new Set(this.readIds(claimedChestsKey).items);
  }

  isChestClaimed(id: string): boolean {
    return this.claimedChests.has(id);
  }

  /** Claims a chest once: the id joins the set and the chest XP rises by 25; both start before yielding. */
  async claimChest(id: string): Promise<void> {
    const read = this.readIds(claimedChestsKey);
    const set = new Set(read.items);
    if (set.has(id)) return;
    set.add(id);
    const chests = this.writeJson(claimedChestsKey, JSON.stringify([...set]), read.problems.length > 0);
    const xp = chestXpKey.write(this.store, this.totalXp + CHEST_XP);
    await Promise.all([chests, stored(xp, chestXpKey.key)]);
  }

  get totalXp(): number {
    return chestXpKey.read(this.store);
  }

  // ---- reading and writing

  private readProfile(key: PrefKey<string | undefined>): ProfileRead {
    const text = key.readStored(this.store);
    if (text === undefined || text === '') return { profile: null, unreadable: false };
    try {
      return { profile: UserSkillProfile.decode(text), unreadable: false };
    } catch {
      return { profile: null, unreadable: true };
    }
  }

  /** The stored radar map: 30 for a missing axis and for a value that is not a number (named in problems). */
  private readScores(): { scores: RadarScores; problems: readonly string[] } {
    const text = skillScoresKey.readStored(this.store);
    if (text === undefined) return { scores: uniform(DEFAULT_SCORE), problems: [] };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { scores: uniform(DEFAULT_SCORE), problems: ['not JSON'] };
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return { scores: uniform(DEFAULT_SCORE), problems: ['not an object'] };
    const m = parsed as Record<string, unknown>;
    const problems: string[] = [];
    const scores = uniform(DEFAULT_SCORE) as Record<SkillDim, number>;
    for (const axis of SKILL_DIMS) {
      const v = m[axis];
      if (v === undefined || v === null) continue;
      if (typeof v === 'number' && Number.isFinite(v)) scores[axis] = Math.trunc(v) || 0;
      else problems.push(`"${axis}" is not a number`);
    }
    return { scores, problems };
  }

  private readHistory(): StoredRead<HistoryEntry> {
    return readStoredList(skillHistoryKey.readStored(this.store), readHistoryEntry);
  }

  private readIds(key: PrefKey<string | undefined>): StoredRead<string> {
    return readStoredList(key.readStored(this.store), readId);
  }

  /** Writes JSON text; a text that could not be read in full is kept aside first (both writes start now). */
  private async writeJson(key: PrefKey<string | undefined>, text: string, damaged: boolean): Promise<void> {
    const aside = damaged ? keepAside(this.store, key, TAG) : null;
    const write = key.write(this.store, text);
    await Promise.all([
      aside === null ? null : stored(aside, `${key.key}_unreadable`),
      stored(write, key.key),
    ]);
  }
}

/** The state-container entry start-up binds to the skill service over the opened preference store. */
export const skillServiceProvider = new ProviderEntry<SkillService>(
  'skillServiceProvider',
  'Override in main',
);
