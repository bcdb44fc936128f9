// A small progress record kept only on the device, as one JSON text under "zrq_user": level, XP, the
// check-in streak and days, and game counts. A missing or mistyped key takes its default.

export interface LocalProgress {
  level: number;
  xp: number;
  /** Check-in days in a row. */
  streak: number;
  totalGames: number;
  wins: number;
  dailyGamesPlayed: number;
  dailyGamesDate: string | null;
  /** Local calendar days (yyyy-MM-dd) of every check-in, oldest first. */
  checkInDays: string[];
  lastCheckIn: string | null;
}

export function defaultLocalProgress(): LocalProgress {
  return {
    level: 1,
    xp: 0,
    streak: 0,
    totalGames: 0,
    wins: 0,
    dailyGamesPlayed: 0,
    dailyGamesDate: null,
    checkInDays: [],
    lastCheckIn: null,
  };
}

function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

function optText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Throws when the value is not a JSON object. */
export function localProgressFromJson(value: unknown): LocalProgress {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('local progress is not a JSON object');
  }
  const m = value as Record<string, unknown>;
  const d = defaultLocalProgress();
  return {
    level: int(m.level, d.level),
    xp: int(m.xp, d.xp),
    streak: int(m.streak, d.streak),
    totalGames: int(m.totalGames, d.totalGames),
    wins: int(m.wins, d.wins),
    dailyGamesPlayed: int(m.dailyGamesPlayed, d.dailyGamesPlayed),
    dailyGamesDate: optText(m.dailyGamesDate),
    checkInDays: Array.isArray(m.checkInDays)
      ? m.checkInDays.filter((x): x is string => typeof x === 'string')
      : [],
    lastCheckIn: optText(m.lastCheckIn),
  };
}
