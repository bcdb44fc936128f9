// The learner's social and daily-goal bookkeeping: shares made today, the gate for the feed's share
// cards (fewer than 3 shares today and at least 10 answers since the last share card), today's study
// time from the gaps between activities under 5 minutes, and today's three goals (correct answers, best
// combo, study minutes) with their once-a-day reward. The goal tier follows the learner's total answers
// (below 50, up to 500, above) moved by a stored offset. State is one stored JSON object; a failed read
// is logged and the service starts from zero.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { UserProfileService } from '#/features/learner';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { socialServiceKey } from '#/features/play_hub/play_hub_keys';

const TAG = 'social_service';
/** Gaps between activities shorter than this count as study time. */
export const STUDY_GAP_MS = 5 * 60_000;
export const MAX_SHARES_PER_DAY = 3;
/** Answers between two share cards. */
export const SHARE_CARD_EVERY = 10;

/** Today's goals by tier: correct answers, best combo, study minutes. */
export const SOCIAL_GOAL_TIERS: readonly (readonly [correct: number, combo: number, minutes: number])[] = [
  [10, 3, 10],
  [20, 5, 15],
  [30, 10, 20],
];

/** Today's three goals, or today's figures against them. */
export interface DailyGoals {
  readonly questions: number;
  readonly combo: number;
  readonly minutes: number;
}

/** What the service reads of the learner profile. */
export interface SocialProfile {
  readonly total: number;
  /** Today's entry of the daily log, by local day. */
  correctOn(day: string): number;
}

interface SocialState {
  totalShares: number;
  todayShares: number;
  shareDate: string;
  /** The profile's total answers when the last share card was shown. */
  lastShare: number;
  tierOffset: number;
  missed: number;
  over: number;
  goalEval: string;
  /** The local day whose goal reward was claimed. */
  goalReward: string;
  studyMs: number;
  studyDate: string;
}

const EMPTY: SocialState = {
  totalShares: 0,
  todayShares: 0,
  shareDate: '',
  lastShare: 0,
  tierOffset: 0,
  missed: 0,
  over: 0,
  goalEval: '',
  goalReward: '',
  studyMs: 0,
  studyDate: '',
};

function decode(text: string): SocialState {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('not an object');
  const o = raw as Record<string, unknown>;
  const num = (k: keyof SocialState) => (typeof o[k] === 'number' && Number.isFinite(o[k]) ? o[k] : 0);
  const str = (k: keyof SocialState) => (typeof o[k] === 'string' ? o[k] : '');
  return {
    totalShares: num('totalShares'),
    todayShares: num('todayShares'),
    shareDate: str('shareDate'),
    lastShare: num('lastShare'),
    tierOffset: num('tierOffset'),
    missed: num('missed'),
    over: num('over'),
    goalEval: str('goalEval'),
    goalReward: str('goalReward'),
    studyMs: num('studyMs'),
    studyDate: str('studyDate'),
  };
}

export interface SocialServiceDeps {
  prefs: () => Promise<PreferenceStore>;
  profile: () => SocialProfile;
  clock: Clock;
}

const profileOf = (): SocialProfile => {
  const p = UserProfileService.instance.profile;
  return { total: p.total, correctOn: (day) => p.daily[day]?.c ?? 0 };
};

export class SocialService {
  private static made: SocialService | null = null;
  private state: SocialState = { ...EMPTY };
  private loading: Promise<void> | null = null;
  private store: PreferenceStore | null = null;
  /** The previous activity (epoch ms), this run only. */
  private lastActivity: number | null = null;
  private readonly deps: SocialServiceDeps;

  constructor(deps: Partial<SocialServiceDeps> = {}) {
    this.deps = { prefs: () => Prefs.instance(), profile: profileOf, clock: systemClock, ...deps };
  }

  static get instance(): SocialService {
    SocialService.made ??= new SocialService();
    return SocialService.made;
  }

  static resetForTest(service: SocialService | null = null): void {
    SocialService.made = service;
  }

  /** Loads the stored state once. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      this.store = await this.deps.prefs();
      const text = socialServiceKey.read(this.store);
      if (text !== undefined) this.state = decode(text);
    } catch (e) {
      AppLogger.w(TAG, `social state unreadable, starting from zero: ${errorText(e)}`);
      this.state = { ...EMPTY };
    }
  }

  private today(): string {
    return localDay(new Date(this.deps.clock.now()));
  }

  /** Today's study milliseconds. */
  get studyMsToday(): number {
    return this.state.studyDate === this.today() ? this.state.studyMs : 0;
  }

  /** Shares made today. */
  get sharesToday(): number {
    return this.state.shareDate === this.today() ? this.state.todayShares : 0;
  }

  /** Adds the time since the previous activity to today's study time when that was under 5 minutes. */
  recordActivity(): void {
    const now = this.deps.clock.now();
    const today = this.today();
    if (this.state.studyDate !== today) {
      this.state.studyDate = today;
      this.state.studyMs = 0;
    }
    if (this.lastActivity !== null && now - this.lastActivity < STUDY_GAP_MS && now >= this.lastActivity) {
      this.state.studyMs += now - this.lastActivity;
    }
    this.lastActivity = now;
    this.save();
  }

  /** A share the learner made. */
  recordShare(): void {
    const today = this.today();
    if (this.state.shareDate !== today) {
      this.state.shareDate = today;
      this.state.todayShares = 0;
    }
    this.state.todayShares += 1;
    this.state.totalShares += 1;
    this.save();
  }

  shouldShowShareCard(): boolean {
    if (this.sharesToday >= MAX_SHARES_PER_DAY) return false;
    return this.deps.profile().total - this.state.lastShare >= SHARE_CARD_EVERY;
  }

  markShareCardShown(): void {
    this.state.lastShare = this.deps.profile().total;
    this.save();
  }

  get goalRewardClaimed(): boolean {
    return this.state.goalReward === this.today();
  }

  claimGoalReward(): void {
    this.state.goalReward = this.today();
    this.save();
  }

  /** Today's goals: the tier by total answers plus the stored offset. */
  get todayGoals(): DailyGoals {
    const total = this.deps.profile().total;
    const base = total < 50 ? 0 : total <= 500 ? 1 : 2;
    const tier = Math.min(
      SOCIAL_GOAL_TIERS.length - 1,
      Math.max(0, base + Math.trunc(this.state.tierOffset)),
    );
    const [questions, combo, minutes] = SOCIAL_GOAL_TIERS[tier]!;
    return { questions, combo, minutes };
  }

  /** Today's figures against the goals: right answers, the given best combo, whole study minutes. */
  todayProgress(maxCombo: number): DailyGoals {
    return {
      questions: this.deps.profile().correctOn(this.today()),
      combo: maxCombo,
      minutes: Math.floor(this.studyMsToday / 60_000),
    };
  }

  isAllGoalsDone(maxCombo: number): boolean {
    const goals = this.todayGoals;
    const done = this.todayProgress(maxCombo);
    return done.questions >= goals.questions && done.combo >= goals.combo && done.minutes >= goals.minutes;
  }

  private save(): void {
    const store = this.store;
    if (store === null) return;
    socialServiceKey
      .write(store, JSON.stringify(this.state))
      .catch((e: unknown) => AppLogger.w(TAG, `social state not saved: ${errorText(e)}`));
  }
}
