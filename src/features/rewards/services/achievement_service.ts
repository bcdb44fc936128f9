// The 14 practice achievements, each unlocked once when a finished practice meets its condition. Stored
// as the JSON list "achievements_v1" of { id, unlocked, at, progress }, "at" the unlock moment as local ISO
// time (null while locked). A list that cannot be read is logged, its text kept aside under
// "achievements_v1_unreadable", and the records read before the fault stay; a record naming an
// achievement this build does not know is skipped (logged), never taken for another one.
import { AppLogger, errorText } from '#/kit/core/logger';
import { localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';
import { achievementsKey, achievementsUnreadableKey } from '#/features/rewards/rewards_keys';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import { LedgerStore } from '#/features/rewards/services/ledger_store';

const TAG = 'achievement_service';

/** The achievements in display order. */
export const ACHIEVEMENT_IDS = [
  'firstLesson',
  'streak3',
  'streak7',
  'streak30',
  'perfect5',
  'perfect10',
  'quiz100',
  'quiz500',
  'quiz1000',
  'allCorrect',
  'speedDemon',
  'nightOwl',
  'earlyBird',
  'comeback',
] as const;
export type AchievementId = (typeof ACHIEVEMENT_IDS)[number];

interface IdRow {
  readonly id: string;
  readonly emoji: string;
  readonly title: (s: S) => string;
  readonly desc: (s: S) => string;
}

const ROWS: Record<AchievementId, IdRow> = {
  firstLesson: {
    id: 'first_lesson',
    emoji: '🎓',
    title: (s) => s.achvFirstStepsTitle,
    desc: (s) => s.achvFirstLessonDesc,
  },
  streak3: {
    id: 'streak_3',
    emoji: '🔥',
    title: (s) => s.achvStreak3Title,
    desc: (s) => s.achvStudyStreakNDesc(3),
  },
  streak7: {
    id: 'streak_7',
    emoji: '💪',
    title: (s) => s.achvStreak7Title,
    desc: (s) => s.achvStudyStreakNDesc(7),
  },
  streak30: {
    id: 'streak_30',
    emoji: '⭐',
    title: (s) => s.achvStreak30Title,
    desc: (s) => s.achvStudyStreakNDesc(30),
  },
  perfect5: {
    id: 'perfect_5',
    emoji: '💎',
    title: (s) => s.achvPerfect5Title,
    desc: (s) => s.achvPerfectNDesc(5),
  },
  perfect10: {
    id: 'perfect_10',
    emoji: '👑',
    title: (s) => s.achvPerfect10Title,
    desc: (s) => s.achvPerfectNDesc(10),
  },
  quiz100: {
    id: 'quiz_100',
    emoji: '📚',
    title: (s) => s.achvQuiz100Title,
    desc: (s) => s.achvQuizNDesc(100),
  },
  quiz500: {
    id: 'quiz_500',
    emoji: '🏆',
    title: (s) => s.achvQuiz500Title,
    desc: (s) => s.achvQuizNDesc(500),
  },
  quiz1000: {
    id: 'quiz_1000',
    emoji: '🎖️',
    title: (s) => s.achvQuiz1000Title,
    desc: (s) => s.achvQuizNDesc(1000),
  },
  allCorrect: {
    id: 'all_correct',
    emoji: '✨',
    title: (s) => s.achvAllCorrectTitle,
    desc: (s) => s.achvAllCorrectDesc,
  },
  speedDemon: {
    id: 'speed_demon',
    emoji: '⚡',
    title: (s) => s.achvSpeedDemonTitle,
    desc: (s) => s.achvSpeedDemonDesc,
  },
  nightOwl: {
    id: 'night_owl',
    emoji: '🦉',
    title: (s) => s.achvNightOwlTitle,
    desc: (s) => s.achvNightOwlDesc,
  },
  earlyBird: {
    id: 'early_bird',
    emoji: '🐦',
    title: (s) => s.achvEarlyBirdTitle,
    desc: (s) => s.achvEarlyBirdDesc,
  },
  comeback: {
    id: 'comeback',
    emoji: '🔄',
    title: (s) => s.achvComebackTitle,
    desc: (s) => s.achvComebackDesc,
  },
};

/** The stored id, emoji and texts of each achievement. */
export const AchievementIdX = {
  id: (a: AchievementId): string => ROWS[a].id,
  emoji: (a: AchievementId): string => ROWS[a].emoji,
  title: (a: AchievementId, s: S): string => ROWS[a].title(s),
  desc: (a: AchievementId, s: S): string => ROWS[a].desc(s),
  /** The achievement stored under `id`, or null when this build has none. */
  fromStoredId(id: unknown): AchievementId | null {
    return ACHIEVEMENT_IDS.find((a) => ROWS[a].id === id) ?? null;
  },
};

export class Achievement {
  constructor(
    readonly id: AchievementId,
    readonly unlocked: boolean,
    /** The unlock moment (epoch ms); absent while locked or when the record has none. */
    readonly at?: number,
    /** Kept as read, for earlier builds' readers of the list. */
    readonly progress = 0,
  ) {}

  /** One stored record, or null when it names no achievement of this build. */
  static fromJson(json: Readonly<Record<string, unknown>>): Achievement | null {
    const id = AchievementIdX.fromStoredId(json.id);
    if (id === null) return null;
    const at = typeof json.at === 'string' ? (parseLocalDateTime(json.at) ?? undefined) : undefined;
    const progress = typeof json.progress === 'number' && Number.isFinite(json.progress) ? json.progress : 0;
    return new Achievement(id, json.unlocked === true, at, progress);
  }

  toJson(): Record<string, unknown> {
    return {
      id: AchievementIdX.id(this.id),
      unlocked: this.unlocked,
      at: this.at === undefined ? null : localIsoTime(new Date(this.at)),
      progress: this.unlocked ? 1 : this.progress,
    };
  }
}

let achievementServiceMade: AchievementService | null = null;

export class AchievementService extends LedgerStore {
  /** Records by stored id, in the order they were first read or unlocked. */
  private readonly records = new Map<string, Achievement>();
  private loading: Promise<void> | null = null;

  static get instance(): AchievementService {
    achievementServiceMade ??= new AchievementService();
    return achievementServiceMade;
  }

  static resetForTest(): void {
    achievementServiceMade = null;
  }

  /** Reads the stored list into the map (adding, never clearing), then notifies. */
  load(): Promise<void> {
    const run = this.readStored();
    this.loading ??= run;
    return run;
  }

  private async readStored(): Promise<void> {
    const store = await this.openStore();
    const raw = achievementsKey.read(store);
    if (raw !== undefined) {
      try {
        const list: unknown = JSON.parse(raw);
        if (!Array.isArray(list)) throw new TypeError('not a list');
        for (const item of list) {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) {
            throw new TypeError('an element is not an object');
          }
          const record = Achievement.fromJson(item as Record<string, unknown>);
          if (record === null) {
            AppLogger.w(
              TAG,
              `stored achievement ${JSON.stringify((item as { id?: unknown }).id)} unknown, skipped`,
            );
            continue;
          }
          this.records.set(AchievementIdX.id(record.id), record);
        }
      } catch (e) {
        AppLogger.e(TAG, '成就存档解析失败, 可能重复解锁', { error: e });
        await keepUnreadableAside(store, achievementsUnreadableKey, raw);
      }
    }
    this.notifyListeners();
  }

  /**
   * After a finished practice: tries the conditions in a fixed order and unlocks each that holds. Returns
   * the last achievement this call newly unlocked, or null.
   */
  async checkAndUnlock(
    run: number,
    allCorrect: boolean,
    streakDays: number,
    correctCount: number,
  ): Promise<AchievementId | null> {
    const hour = this.now().getHours();
    const conditions: readonly (readonly [AchievementId, boolean])[] = [
      ['firstLesson', correctCount >= 1],
      ['streak3', streakDays >= 3],
      ['streak7', streakDays >= 7],
      ['streak30', streakDays >= 30],
      // One practice's correct count, as the quiz screen passes it.
      ['quiz100', correctCount >= 100],
      ['quiz500', correctCount >= 500],
      ['quiz1000', correctCount >= 1000],
      ['perfect5', run >= 5],
      ['perfect10', run >= 10],
      ['allCorrect', allCorrect],
      ['nightOwl', hour >= 23],
      ['earlyBird', hour < 7],
    ];
    let last: AchievementId | null = null;
    for (const [id, holds] of conditions) {
      if (holds && !this.isUnlocked(id) && (await this.unlock(id))) last = id;
    }
    return last;
  }

  /** The first load, started now when nothing started it yet. */
  ensureLoaded(): Promise<void> {
    return this.loading ?? this.load();
  }

  /** True when this call newly unlocked it. */
  async unlock(id: AchievementId): Promise<boolean> {
    // A save before the stored list was read would write over it.
    await this.ensureLoaded();
    if (this.isUnlocked(id)) return false;
    this.records.set(AchievementIdX.id(id), new Achievement(id, true, this.clock.now(), 1));
    this.notifyListeners();
    await this._save();
    return true;
  }

  isUnlocked(id: AchievementId): boolean {
    return this.records.get(AchievementIdX.id(id))?.unlocked === true;
  }

  /** The 14 in display order; one without a record is locked. */
  get all(): Achievement[] {
    return ACHIEVEMENT_IDS.map((id) => this.records.get(AchievementIdX.id(id)) ?? new Achievement(id, false));
  }

  get unlocked(): Achievement[] {
    return this.all.filter((a) => a.unlocked);
  }

  get unlockedCount(): number {
    return this.unlocked.length;
  }

  /** Writes the records in map order. A write the store refuses is logged; the unlock stays in memory. */
  async _save(): Promise<void> {
    const text = JSON.stringify([...this.records.values()].map((r) => r.toJson()));
    try {
      await this.writeInOrder(TAG, [[achievementsKey.key, (store) => achievementsKey.write(store, text)]]);
    } catch (e) {
      AppLogger.w(TAG, `achievements_v1 not stored; kept in memory: ${errorText(e)}`);
    }
  }
}
