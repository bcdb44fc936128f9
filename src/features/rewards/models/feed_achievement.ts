// One feed achievement as the badge wall and the unlock dialog show it, and the learner-profile fields
// its conditions read (the profile itself lives with the learner; the app hands it in).

export interface FeedAchievement {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly unlocked: boolean;
  /** The unlock moment; absent while locked. */
  readonly unlockedAt?: Date;
  /** 0..1; 1 once unlocked. */
  readonly progress: number;
  readonly progressText: string;
}

/** What the feed achievements read of the learner profile. */
export interface FeedProfile {
  readonly total: number;
  readonly correct: number;
  readonly maxCombo: number;
  readonly streakDays: number;
  /** Totals per local day ("2026-03-01"): "a" answers, "c" correct. */
  readonly daily: Readonly<Record<string, { readonly a: number; readonly c: number }>>;
  readonly counters: Readonly<Record<string, number>>;
  readonly abilities: Readonly<Record<string, number>>;
  readonly mastery: Readonly<Record<string, number>>;
}

/** The question kinds of the learner profile (each trains one ability). */
export const FEED_KINDS = [
  'tapToDiscard',
  'tingpaiTap',
  'tingpai',
  'tingpaiCount',
  'matching',
  'memory',
  'tileArrange',
  'tilePuzzle',
  'sortDiscard',
  'compareDiscard',
  'tilePick',
  'fill',
  'countTiles',
  'speedRush',
  'scenario',
  'quiz',
  'ruleQuiz',
  'knowledge',
  'challenge',
] as const;
