// The progress record kept under "user_progress": XP, streak, games and the fifteen progress
// achievements. `fromJson` takes missing (or null) keys as their defaults and throws on a malformed
// record: not an object, or a key holding a value of the wrong type. A malformed record must not load as
// a partly default one, which the next save would then write over the stored values.
import { WyrnRankService } from '#/services/wyrn_rank_service';

/**
 * Only id, current and unlocked are stored; icon and target are filled from DEFAULT_ACHIEVEMENTS
 * on each load.
 */
export interface Achievement {
  id: string;
  icon: string;
  target: number;
  current: number;
  unlocked: boolean;
}

/** One finished game in the record's recent list (not the replay record). */
export interface ProgressGameRecord {
  gameType: string;
  difficulty: string;
  isWin: boolean;
  xpEarned: number;
  score: number;
  date: string;
  winRateCurve: number[];
}

/**
 * The ids are the keys that join stored progress to this table. Renaming one makes its saved
 * progress unmatched on load and absent from the next save, whereas a changed icon or target
 * applies to existing records too. The order here is also the order of the loaded and saved lists.
 */
export const DEFAULT_ACHIEVEMENTS: readonly (readonly [id: string, icon: string, target: number])[] = [
  ['first_win', '🎯', 1],
  ['win_10', '⭐', 10],
  ['win_50', '🏅', 50],
  ['streak_3', '🔥', 3],
  ['streak_7', '💎', 7],
  ['streak_30', '👑', 30],
  ['quiz_perfect', '💯', 1],
  ['quiz_100', '📚', 100],
  ['rank_quejie', '🏵️', 1],
  ['rank_quehao', '🎀', 1],
  ['beat_hard', '💪', 1],
  ['beat_hell', '👹', 1],
  ['xp_1000', '🚀', 1000],
  ['games_100', '🎮', 100],
  ['daily_challenge', '📅', 10],
];

type Json = Record<string, unknown>;

/** A stored record with a value of the wrong type: the record is malformed, not partly default. */
export class MalformedProgressError extends TypeError {
  constructor(key: string) {
    super(`UserProgress.fromJson: "${key}" has the wrong type`);
    this.name = 'MalformedProgressError';
  }
}

/**
 * Tests for null and undefined only, so 0, false and '' count as stored values and are not
 * replaced by a default.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;

/**
 * Fractions are cut towards zero: 3.9 loads as 3 and -3.9 as -3. NaN and infinities throw, but the
 * range is not checked, so negative numbers pass.
 */
function int(m: Json, key: string, d = 0): number {
  const v = m[key];
  if (absent(v)) return d;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedProgressError(key);
  return Math.trunc(v);
}

function str(m: Json, key: string, d = ''): string {
  const v = m[key];
  if (absent(v)) return d;
  if (typeof v !== 'string') throw new MalformedProgressError(key);
  return v;
}

function bool(m: Json, key: string, d = false): boolean {
  const v = m[key];
  if (absent(v)) return d;
  if (typeof v !== 'boolean') throw new MalformedProgressError(key);
  return v;
}

/**
 * An absent list becomes a new empty array; a present one is returned as is, with its items still
 * unchecked.
 */
function list(m: Json, key: string): unknown[] {
  const v = m[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new MalformedProgressError(key);
  return v;
}

/**
 * Absence is tolerated for the key only. A null inside the list throws, because dropping or
 * zeroing it would alter the series.
 */
function reals(m: Json, key: string): number[] {
  return list(m, key).map((x) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new MalformedProgressError(key);
    return x;
  });
}

/**
 * typeof reports 'object' for null and arrays as well, so both are excluded explicitly.
 */
const obj = (v: unknown): Json | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;

function objects(m: Json, key: string): Json[] {
  return list(m, key).map((x) => {
    const o = obj(x);
    if (o === null) throw new MalformedProgressError(key);
    return o;
  });
}

/**
 * Unknown keys are not copied, so they vanish at the next save. An error names the inner key, such
 * as "score", not the list holding the game.
 */
export function gameRecordFromJson(m: Json): ProgressGameRecord {
  return {
    gameType: str(m, 'gameType'),
    difficulty: str(m, 'difficulty'),
    isWin: bool(m, 'isWin'),
    xpEarned: int(m, 'xpEarned'),
    score: int(m, 'score'),
    date: str(m, 'date'),
    winRateCurve: reals(m, 'winRateCurve'),
  };
}

/**
 * Builds new objects on every call, so progress made on one record never shows up in another or in
 * the table.
 */
function defaultAchievements(): Achievement[] {
  return DEFAULT_ACHIEVEMENTS.map(([id, icon, target]) => ({
    id,
    icon,
    target,
    current: 0,
    unlocked: false,
  }));
}

/**
 * The field initialisers are the fresh-install state, and fromJson starts from them. The fallbacks
 * 1, 'changsha' and 'normal' are repeated there, so both places must change together. A new
 * persisted field needs a line in fromJson and one in toJson.
 */
export class UserProgress {
  totalXp = 0;
  todayXp = 0;
  streakDays = 0;
  starLevel = 1;
  nickname = '';
  lastActiveDate = '';
  onboardingComplete = false;
  preferredGame = 'changsha';
  difficulty = 'normal';
  totalGames = 0;
  totalWins = 0;
  recentGames: ProgressGameRecord[] = [];
  winRateHistory: number[] = [];
  achievements: Achievement[] = defaultAchievements();

  /**
   * Any throw abandons the half-filled instance, so the caller gets either a complete record or
   * none.
   */
  static fromJson(value: unknown): UserProgress {
    const m = obj(value);
    if (m === null) throw new TypeError('UserProgress.fromJson: not a JSON object');
    const p = new UserProgress();
    p.totalXp = int(m, 'totalXp');
    p.todayXp = int(m, 'todayXp');
    p.streakDays = int(m, 'streakDays');
    p.starLevel = int(m, 'starLevel', 1);
    p.nickname = str(m, 'nickname');
    p.lastActiveDate = str(m, 'lastActiveDate');
    p.onboardingComplete = bool(m, 'onboardingComplete');
    p.preferredGame = str(m, 'preferredGame', 'changsha');
    p.difficulty = str(m, 'difficulty', 'normal');
    p.totalGames = int(m, 'totalGames');
    p.totalWins = int(m, 'totalWins');
    p.recentGames = objects(m, 'recentGames').map(gameRecordFromJson);
    p.winRateHistory = reals(m, 'winRateHistory');
    // Indexing by id makes the stored order irrelevant. If an id occurs twice, the later entry
    // wins.
    const stored = new Map<string, Json>();
    for (const a of objects(m, 'achievements')) {
      if (typeof a.id !== 'string') throw new MalformedProgressError('achievements');
      stored.set(a.id, a);
    }
    // Walks the built-in list, not the stored one, so an achievement new to the table appears with
    // zero progress and a stored id unknown to it is ignored.
    p.achievements = p.achievements.map((a) => {
      const s = stored.get(a.id);
      // unlocked is taken as stored and not worked out from the target: { id: 'win_10', current:
      // 12 } loads as locked although 12 exceeds 10.
      return s === undefined ? a : { ...a, current: int(s, 'current'), unlocked: bool(s, 'unlocked') };
    });
    return p;
  }

  /** The current rank of the rank ladder (the record itself holds none). */
  get rank(): { index: number } {
    return { index: WyrnRankService.instance.rankIndex };
  }

  /**
   * The lists and game objects are copied, but each game's winRateCurve is still the record's own
   * array, so changing it in the result changes the record.
   */
  toJson(): Json {
    return {
      totalXp: this.totalXp,
      todayXp: this.todayXp,
      streakDays: this.streakDays,
      starLevel: this.starLevel,
      nickname: this.nickname,
      lastActiveDate: this.lastActiveDate,
      onboardingComplete: this.onboardingComplete,
      preferredGame: this.preferredGame,
      difficulty: this.difficulty,
      totalGames: this.totalGames,
      totalWins: this.totalWins,
      recentGames: this.recentGames.map((g) => ({ ...g })),
      winRateHistory: [...this.winRateHistory],
      achievements: this.achievements.map((a) => ({ id: a.id, current: a.current, unlocked: a.unlocked })),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
