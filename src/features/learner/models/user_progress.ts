// The user's overall progress record, kept as JSON text under "user_progress": XP, games, quizzes,
// streaks, star level, onboarding state, preferences, the fifteen progress achievements, the win-rate
// history and the recent games. The progress notifier edits a record by writing it to JSON, changing keys
// and reading it back, so every field survives `toJson` then `fromJson`. Absent or null keys take their
// defaults; a key of the wrong type throws, and the storage service then starts from a fresh record.
//
// `Achievement` and `GameRecord` here are the record's own small types, not the achievement list's nor the
// replay store's types of the same names.
import { type WyrnRank, WyrnRankService } from '#/features/progress';

type Json = Record<string, unknown>;

function fail(key: string, want: string): never {
  throw new TypeError(`progress record: "${key}" is not ${want}`);
}

function obj(v: unknown, key: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(key, 'an object');
  return v as Json;
}

const present = (m: Json, key: string): unknown => (m[key] === null ? undefined : m[key]);

function int(m: Json, key: string, d: number): number {
  const v = present(m, key);
  if (v === undefined) return d;
  if (!Number.isInteger(v)) fail(key, 'an integer');
  return v as number;
}

function str(m: Json, key: string, d: string): string {
  const v = present(m, key);
  if (v === undefined) return d;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

function bool(m: Json, key: string, d: boolean): boolean {
  const v = present(m, key);
  if (v === undefined) return d;
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

function list(m: Json, key: string): unknown[] {
  const v = present(m, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

function reals(m: Json, key: string): number[] {
  return list(m, key).map((x) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) fail(key, 'a list of numbers');
    return x;
  });
}

/** One progress achievement; only id, current and unlocked are stored, icon and target come from the table. */
export class Achievement {
  constructor(
    readonly id: string,
    readonly icon: string,
    readonly target: number,
    public current = 0,
    public unlocked = false,
  ) {}

  toJson(): Json {
    return { id: this.id, current: this.current, unlocked: this.unlocked };
  }

  /** The default achievement with the saved progress laid over it. */
  static fromSaved(def: Achievement, saved: Json): Achievement {
    return new Achievement(
      def.id,
      def.icon,
      def.target,
      int(saved, 'current', 0),
      bool(saved, 'unlocked', false),
    );
  }
}

export const DEFAULT_ACHIEVEMENTS: readonly (readonly [id: string, icon: string, target: number])[] = [
  ['first_win', '🎯', 1],
  ['win_10', '⭐', 10],
  ['win_50', '🏅', 50],
  ['streak_3', '🔥', 3],
  ['streak_7', '💎', 7],
  ['streak_30', '👑', 30],
  ['quiz_perfect', '💯', 1],
  ['quiz_100', '📚', 100],
  ['rank_quejie', '🏵\uFE0F', 1],
  ['rank_quehao', '🎀', 1],
  ['beat_hard', '💪', 1],
  ['beat_hell', '👹', 1],
  ['xp_1000', '🚀', 1000],
  ['games_100', '🎮', 100],
  ['daily_challenge', '📅', 10],
];

/** One played game in the record's recent list. */
export class GameRecord {
  gameType: string;
  difficulty: string;
  isWin: boolean;
  xpEarned: number;
  score: number;
  /** Local time, ISO-8601 to the minute ("2025-03-01T09:30"). */
  date: string;
  winRateCurve: number[];

  constructor({
    gameType = '',
    difficulty = '',
    isWin = false,
    xpEarned = 0,
    score = 0,
    date = '',
    winRateCurve = [],
  }: Partial<ProgressGameRecord> = {}) {
    this.gameType = gameType;
    this.difficulty = difficulty;
    this.isWin = isWin;
    this.xpEarned = xpEarned;
    this.score = score;
    this.date = date;
    this.winRateCurve = winRateCurve;
  }

  static fromJson(value: unknown): GameRecord {
    const m = obj(value, 'recentGames');
    return new GameRecord({
      gameType: str(m, 'gameType', ''),
      difficulty: str(m, 'difficulty', ''),
      isWin: bool(m, 'isWin', false),
      xpEarned: int(m, 'xpEarned', 0),
      score: int(m, 'score', 0),
      date: str(m, 'date', ''),
      winRateCurve: reals(m, 'winRateCurve'),
    });
  }

  toJson(): Json {
    return {
      gameType: this.gameType,
      difficulty: this.difficulty,
      isWin: this.isWin,
      xpEarned: this.xpEarned,
      score: this.score,
      date: this.date,
      winRateCurve: [...this.winRateCurve],
    };
  }
}

/** A recent game as plain data: what `GameRecord` is made from and what the progress notifier builds. */
export interface ProgressGameRecord {
  gameType: string;
  difficulty: string;
  isWin: boolean;
  xpEarned: number;
  score: number;
  date: string;
  winRateCurve: number[];
}

export interface UserProgressFields {
  nickname: string;
  totalXp: number;
  todayXp: number;
  streakDays: number;
  longestStreak: number;
  totalGames: number;
  totalWins: number;
  totalQuizzes: number;
  totalCorrect: number;
  currentStarLevel: number;
  /** Local calendar day "yyyy-MM-dd", or empty. */
  lastActiveDate: string;
  onboardingComplete: boolean;
  /** An app variant id. */
  preferredGame: string;
  preferredDifficulty: string;
  achievements: Achievement[];
  winRateHistory: number[];
  recentGames: GameRecord[];
}

export class UserProgress implements UserProgressFields {
  nickname: string;
  totalXp: number;
  todayXp: number;
  streakDays: number;
  longestStreak: number;
  totalGames: number;
  totalWins: number;
  totalQuizzes: number;
  totalCorrect: number;
  currentStarLevel: number;
  lastActiveDate: string;
  onboardingComplete: boolean;
  preferredGame: string;
  preferredDifficulty: string;
  achievements: Achievement[];
  winRateHistory: number[];
  recentGames: GameRecord[];

  constructor({
    nickname = '',
    totalXp = 0,
    todayXp = 0,
    streakDays = 0,
    longestStreak = 0,
    totalGames = 0,
    totalWins = 0,
    totalQuizzes = 0,
    totalCorrect = 0,
    currentStarLevel = 1,
    lastActiveDate = '',
    onboardingComplete = false,
    preferredGame = 'changsha',
    preferredDifficulty = 'normal',
    achievements = UserProgress.defaultAchievements(),
    winRateHistory = [],
    recentGames = [],
  }: Partial<UserProgressFields> = {}) {
    this.nickname = nickname;
    this.totalXp = totalXp;
    this.todayXp = todayXp;
    this.streakDays = streakDays;
    this.longestStreak = longestStreak;
    this.totalGames = totalGames;
    this.totalWins = totalWins;
    this.totalQuizzes = totalQuizzes;
    this.totalCorrect = totalCorrect;
    this.currentStarLevel = currentStarLevel;
    this.lastActiveDate = lastActiveDate;
    this.onboardingComplete = onboardingComplete;
    this.preferredGame = preferredGame;
    this.preferredDifficulty = preferredDifficulty;
    this.achievements = achievements;
    this.winRateHistory = winRateHistory;
    this.recentGames = recentGames;
  }

  /** A new list of the fifteen defaults, each at 0 and locked. */
  static defaultAchievements(): Achievement[] {
    return DEFAULT_ACHIEVEMENTS.map(([id, icon, target]) => new Achievement(id, icon, target));
  }

  /** The current rank, held by the rank service; it is not part of the record. */
  get rank(): WyrnRank {
    return WyrnRankService.instance.rank;
  }

  static fromJson(value: unknown): UserProgress {
    const m = obj(value, 'user_progress');
    const saved = list(m, 'achievements').map((a) => obj(a, 'achievements'));
    // Saved entries whose id is not in the table are dropped here, so they vanish on the next write.
    const achievements = UserProgress.defaultAchievements().map((def) => {
      const match = saved.find((a) => a.id === def.id);
      return match === undefined ? def : Achievement.fromSaved(def, match);
    });
    return new UserProgress({
      nickname: str(m, 'nickname', ''),
      totalXp: int(m, 'totalXp', 0),
      todayXp: int(m, 'todayXp', 0),
      streakDays: int(m, 'streakDays', 0),
      longestStreak: int(m, 'longestStreak', 0),
      totalGames: int(m, 'totalGames', 0),
      totalWins: int(m, 'totalWins', 0),
      totalQuizzes: int(m, 'totalQuizzes', 0),
      totalCorrect: int(m, 'totalCorrect', 0),
      currentStarLevel: int(m, 'currentStarLevel', 1),
      lastActiveDate: str(m, 'lastActiveDate', ''),
      onboardingComplete: bool(m, 'onboardingComplete', false),
      preferredGame: str(m, 'preferredGame', 'changsha'),
      preferredDifficulty: str(m, 'preferredDifficulty', 'normal'),
      achievements,
      winRateHistory: reals(m, 'winRateHistory'),
      recentGames: list(m, 'recentGames').map((g) => GameRecord.fromJson(g)),
    });
  }

  toJson(): Json {
    return {
      nickname: this.nickname,
      totalXp: this.totalXp,
      todayXp: this.todayXp,
      streakDays: this.streakDays,
      longestStreak: this.longestStreak,
      totalGames: this.totalGames,
      totalWins: this.totalWins,
      totalQuizzes: this.totalQuizzes,
      totalCorrect: this.totalCorrect,
      currentStarLevel: this.currentStarLevel,
      lastActiveDate: this.lastActiveDate,
      onboardingComplete: this.onboardingComplete,
      preferredGame: this.preferredGame,
      preferredDifficulty: this.preferredDifficulty,
      achievements: this.achievements.map((a) => a.toJson()),
      winRateHistory: [...this.winRateHistory],
      recentGames: this.recentGames.map((g) => g.toJson()),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
