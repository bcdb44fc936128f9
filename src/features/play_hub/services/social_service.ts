// The learner's social and daily-goal bookkeeping: shares made today with their points, the gate for the
// feed's share cards (fewer than 3 shares today and at least 10 answers since the last share card),
// today's study time from the gaps between activities under 5 minutes, and today's three goals (correct
// answers, best combo, study minutes) with their once-a-day reward. The goal tier follows the learner's
// total answers (below 50, up to 500, above), moved by an offset that adapts to the learner: seven days in
// a row at 1.5 times the goal raise it, three short days in a row lower it. Only days the service rolled
// over on are judged, so days away from the app break no run.
//
// State is one stored JSON object. A stored text that cannot be read is set aside under its own key before
// anything overwrites it, so the learner's history is not silently lost.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';
import { UserProfileService } from '#/features/learner';
import { ZrkService } from '#/features/rewards';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { socialServiceKey, socialServiceUnreadableKey } from '#/features/play_hub/play_hub_keys';

const TAG = 'social_service';
/** Gaps between activities shorter than this count as study time. */
export const STUDY_GAP_MS = 5 * 60_000;
export const MAX_SHARES_PER_DAY = 3;
/** Points asked for each of the day's first shares. */
export const SHARE_POINTS = 20;
/** Answers between two share cards. */
export const SHARE_CARD_EVERY = 10;
/** Consecutive strong days that raise the tier, and short days that lower it. */
const OVER_DAYS = 7;
const MISSED_DAYS = 3;

/** Today's goals by tier: correct answers, best combo, study minutes. */
export const SOCIAL_GOAL_TIERS: readonly (readonly [correct: number, combo: number, minutes: number])[] = [
  [10, 3, 10],
  [20, 5, 15],
  [30, 10, 20],
];

/** Today's three goals, or today's figures against them. */
export interface DailyGoals {
  readonly correct: number;
  readonly combo: number;
  readonly minutes: number;
}

/** What the service reads of the learner profile. */
export interface SocialProfile {
  readonly total: number;
  /** The daily log's correct answers ("c") of a local day. */
  correctOn(day: string): number;
}

/** The stored fields, in the order they are written. */
interface SocialState {
  totalShares: number;
  todayShares: number;
  shareDate: string;
  /** Epoch milliseconds of the last share, or null. */
  lastShare: number | null;
  tierOffset: number;
  missed: number;
  over: number;
  goalEval: string;
  goalReward: string;
  studyMs: number;
  studyDate: string;
}

const emptyState = (): SocialState => ({
  totalShares: 0,
  todayShares: 0,
  shareDate: '',
  lastShare: null,
  tierOffset: 0,
  missed: 0,
  over: 0,
  goalEval: '',
  goalReward: '',
  studyMs: 0,
  studyDate: '',
});

const INT_FIELDS = new Set<keyof SocialState>(['totalShares', 'todayShares', 'tierOffset', 'missed', 'over']);

/**
 * Reads the stored object field by field into `into`, in the written order; a field of the wrong type
 * throws, leaving the fields before it read and the rest at their defaults.
 */
function decodeInto(text: string, into: SocialState): void {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('not a JSON object');
  const o = raw as Record<string, unknown>;
  const target = into as unknown as Record<string, unknown>;
  for (const key of Object.keys(emptyState()) as (keyof SocialState)[]) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    const wantsText = typeof into[key] === 'string';
    if (wantsText ? typeof v !== 'string' : typeof v !== 'number' || !Number.isFinite(v)) {
      throw new TypeError(`field ${key} has the wrong type`);
    }
    target[key] = INT_FIELDS.has(key) || key === 'studyMs' ? Math.trunc(v as number) : v;
  }
}

export interface SocialServiceDeps {
  prefs: () => Promise<PreferenceStore>;
  profile: () => SocialProfile;
  clock: Clock;
  /** Grants share points; answers the points granted (the points service has caps of its own). */
  earn: (source: string, amount: number) => number;
}

const profileOf = (): SocialProfile => {
  const p = UserProfileService.instance.profile;
  return { total: p.total, correctOn: (day) => p.daily[day]?.c ?? 0 };
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class SocialService {
  private static made: SocialService | null = null;
  private state: SocialState = emptyState();
  private store: PreferenceStore | null = null;
  private _initialized = false;
  private loading: Promise<void> | null = null;
  /** The previous activity (epoch ms) of this run; 0 when none since the last study-day change. */
  private _lastActivityMs = 0;
  /** The profile's answered total when the last share card was shown; this run only. */
  private _shareCardTotal = -100;
  private readonly deps: SocialServiceDeps;

  constructor(deps: Partial<SocialServiceDeps> = {}) {
    this.deps = {
      prefs: () => Prefs.instance(),
      profile: profileOf,
      clock: systemClock,
      earn: (source, amount) => ZrkService.instance.earn(source, { amount }),
      ...deps,
    };
  }

  static get instance(): SocialService {
    SocialService.made ??= new SocialService();
    return SocialService.made;
  }

  static resetForTest(service: SocialService | null = null): void {
    SocialService.made = service;
  }

  /** Loads the stored state once per process; a failed load is not retried. */
  init(): Promise<void> {
    if (this._initialized) return this.loading ?? Promise.resolve();
    this._initialized = true;
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    let text: string | undefined;
    try {
      this.store = await this.deps.prefs();
      text = socialServiceKey.read(this.store);
      if (text === undefined) return;
      decodeInto(text, this.state);
    } catch (e) {
      AppLogger.e(TAG, '社交进度读取失败, 本次从零起算', { error: e });
      if (text !== undefined && this.store !== null) {
        await socialServiceUnreadableKey.write(this.store, text).catch(() => false);
      }
      return;
    }
    this._resetIfNewDay();
  }

  private today(): string {
    return localDay(new Date(this.deps.clock.now()));
  }

  /** Starts a new share day and a new study day when the local day has changed; saves nothing. */
  _resetIfNewDay(): void {
    const today = this.today();
    if (this.state.shareDate !== today) {
      this.state.shareDate = today;
      this.state.todayShares = 0;
    }
    if (this.state.studyDate !== today) {
      this._settleGoalDay();
      this.state.studyDate = today;
      this.state.studyMs = 0;
      this._lastActivityMs = 0;
    }
  }

  /** Judges the last study day once against its correct-answer goal and moves the tier offset. */
  _settleGoalDay(): void {
    const s = this.state;
    if (s.studyDate === '' || s.goalEval === s.studyDate) return;
    s.goalEval = s.studyDate;
    const answered = this.deps.profile().correctOn(s.studyDate);
    const goal = this.todayGoals.correct;
    if (answered >= 1.5 * goal) {
      s.over += 1;
      s.missed = 0;
      if (s.over >= OVER_DAYS) {
        s.tierOffset = clamp(s.tierOffset + 1, -1, 1);
        s.over = 0;
      }
    } else if (answered >= goal) {
      s.missed = 0;
      s.over = 0;
    } else {
      s.missed += 1;
      s.over = 0;
      if (s.missed >= MISSED_DAYS) {
        s.tierOffset = clamp(s.tierOffset - 1, -1, 1);
        s.missed = 0;
      }
    }
  }

  /** Today's goals: the tier by total answers plus the adaptive offset. */
  get todayGoals(): DailyGoals {
    const total = this.deps.profile().total;
    const base = total < 50 ? 0 : total <= 500 ? 1 : 2;
    const tier = clamp(base + this.state.tierOffset, 0, SOCIAL_GOAL_TIERS.length - 1);
    const [correct, combo, minutes] = SOCIAL_GOAL_TIERS[tier]!;
    return { correct, combo, minutes };
  }

  /** Today's figures against the goals: right answers, the given best combo, whole study minutes. */
  todayProgress(maxCombo: number): DailyGoals {
    return {
      correct: this.deps.profile().correctOn(this.today()),
      combo: maxCombo,
      minutes: Math.trunc(this.state.studyMs / 60_000),
    };
  }

  isAllGoalsDone(maxCombo: number): boolean {
    const goals = this.todayGoals;
    const done = this.todayProgress(maxCombo);
    return done.correct >= goals.correct && done.combo >= goals.combo && done.minutes >= goals.minutes;
  }

  get goalRewardClaimed(): boolean {
    return this.state.goalReward === this.today();
  }

  /** Marks today's goal reward as claimed; the caller grants the reward. */
  async claimGoalReward(): Promise<void> {
    this.state.goalReward = this.today();
    await this._save();
  }

  /**
   * Counts a completed share and answers the points granted for it: the day's first three shares ask for
   * 20 each, and the answer is what the points service actually granted under its own caps, so the
   * screen never announces points the ledger did not receive.
   */
  async recordShare(shareType: string): Promise<number> {
    this._resetIfNewDay();
    const s = this.state;
    s.todayShares += 1;
    s.totalShares += 1;
    s.lastShare = this.deps.clock.now();
    const granted = s.todayShares <= MAX_SHARES_PER_DAY ? this.grant(`share_${shareType}`) : 0;
    await this._save();
    return granted;
  }

  private grant(source: string): number {
    try {
      return this.deps.earn(source, SHARE_POINTS);
    } catch (e) {
      AppLogger.e(TAG, 'share points not granted', { error: e });
      return 0;
    }
  }

  /** Whether the feed may show a share card now. */
  shouldShowShareCard(): boolean {
    this._resetIfNewDay();
    if (this.state.todayShares >= MAX_SHARES_PER_DAY) return false;
    return this.deps.profile().total - this._shareCardTotal >= SHARE_CARD_EVERY;
  }

  markShareCardShown(): void {
    this._shareCardTotal = this.deps.profile().total;
  }

  /** Adds the time since the previous activity to today's study time when that was under 5 minutes. */
  recordActivity(): void {
    this._resetIfNewDay();
    const now = this.deps.clock.now();
    const gap = now - this._lastActivityMs;
    if (this._lastActivityMs > 0 && gap >= 0 && gap < STUDY_GAP_MS) this.state.studyMs += gap;
    this._lastActivityMs = now;
    void this._save();
  }

  /** Today's study milliseconds. */
  get studyMsToday(): number {
    return this.state.studyDate === this.today() ? this.state.studyMs : 0;
  }

  /** Shares made today. */
  get sharesToday(): number {
    return this.state.shareDate === this.today() ? this.state.todayShares : 0;
  }

  private async _save(): Promise<void> {
    try {
      this.store ??= await this.deps.prefs();
      const s = this.state;
      const text = JSON.stringify({
        totalShares: s.totalShares,
        todayShares: s.todayShares,
        shareDate: s.shareDate,
        lastShare: s.lastShare,
        tierOffset: s.tierOffset,
        missed: s.missed,
        over: s.over,
        goalEval: s.goalEval,
        goalReward: s.goalReward,
        studyMs: s.studyMs,
        studyDate: s.studyDate,
      });
      if (!(await socialServiceKey.write(this.store, text))) throw new Error('store refused the write');
    } catch (e) {
      AppLogger.e(TAG, '社交进度持久化失败, 重启后会回退', { error: e });
    }
  }
}
