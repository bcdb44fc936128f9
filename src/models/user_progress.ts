// The progress record kept under "user_progress": XP, streak, games and the fifteen progress
// achievements. `fromJson` throws on a value that is not an object; missing keys take their defaults.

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

const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
const bool = (v: unknown, d = false): boolean => (typeof v === 'boolean' ? v : d);
const reals = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
const obj = (v: unknown): Json | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null);

export function gameRecordFromJson(m: Json): ProgressGameRecord {
  return {
    gameType: str(m.gameType),
    difficulty: str(m.difficulty),
    isWin: bool(m.isWin),
    xpEarned: int(m.xpEarned),
    score: int(m.score),
    date: str(m.date),
    winRateCurve: reals(m.winRateCurve),
  };
}

function defaultAchievements(): Achievement[] {
  return DEFAULT_ACHIEVEMENTS.map(([id, icon, target]) => ({ id, icon, target, current: 0, unlocked: false }));
}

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

  static fromJson(value: unknown): UserProgress {
    const m = obj(value);
    if (m === null) throw new TypeError('UserProgress.fromJson: not a JSON object');
    const p = new UserProgress();
    p.totalXp = int(m.totalXp);
    p.todayXp = int(m.todayXp);
    p.streakDays = int(m.streakDays);
    p.starLevel = int(m.starLevel, 1);
    p.nickname = str(m.nickname);
    p.lastActiveDate = str(m.lastActiveDate);
    p.onboardingComplete = bool(m.onboardingComplete);
    p.preferredGame = str(m.preferredGame, 'changsha');
    p.difficulty = str(m.difficulty, 'normal');
    p.totalGames = int(m.totalGames);
    p.totalWins = int(m.totalWins);
    p.recentGames = Array.isArray(m.recentGames)
      ? m.recentGames.map(obj).filter((g): g is Json => g !== null).map(gameRecordFromJson)
      : [];
    p.winRateHistory = reals(m.winRateHistory);
    if (Array.isArray(m.achievements)) {
      const stored = new Map<string, Json>();
      for (const a of m.achievements.map(obj)) if (a !== null && typeof a.id === 'string') stored.set(a.id, a);
      p.achievements = p.achievements.map((a) => {
        const s = stored.get(a.id);
        return s === undefined ? a : { ...a, current: int(s.current), unlocked: bool(s.unlocked) };
      });
    }
    return p;
  }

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
