// The daily XP goal (50 by default) and the local day it was last reached. `checkAchieved` answers true
// at most once per local day: on the first call that finds today's XP at or above the goal.
import { dailyGoalXpKey } from '#/features/account';
import { type LedgerWrite, LedgerStore } from '#/features/rewards/services/ledger_store';
import { dailyGoalAchievedDateKey } from '#/features/rewards/rewards_keys';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { bidiIsolate } from '#/kit/l10n/bidi_isolate';

/** The four goals the profile offers, in order; the current goal is labelled by the first that matches. */
export const GOAL_TIERS = [
  ['casual', 20],
  ['regular', 50],
  ['serious', 100],
  ['insane', 150],
] as const;
export type GoalTier = (typeof GOAL_TIERS)[number][0];

export const DEFAULT_GOAL_XP = 50;

let dailyGoalServiceMade: DailyGoalService | null = null;

export class DailyGoalService extends LedgerStore {
  goal = DEFAULT_GOAL_XP;
  /** The local day the goal was last reached ("" for never). */
  achievedDate = '';

  static get instance(): DailyGoalService {
    dailyGoalServiceMade ??= new DailyGoalService();
    return dailyGoalServiceMade;
  }

  static resetForTest(service: DailyGoalService | null = null): void {
    dailyGoalServiceMade = service;
  }

  /** A tier's label; any other text is returned as it is. */
  static tierLabel(s: S, tier: string): string {
    switch (tier) {
      case 'casual':
        return s.profileGoalCasual;
      case 'regular':
        return s.profileGoalNormal;
      case 'serious':
        return s.profileGoalSerious;
      case 'insane':
        return s.profileGoalInsane;
      default:
        return tier;
    }
  }

  /** The goal as the profile shows it: the first tier with that XP ("regular" when none), then "(n XP)". */
  static goalText(s: S, goal: number): string {
    const tier = GOAL_TIERS.find(([, xp]) => xp === goal)?.[0] ?? 'regular';
    return `${DailyGoalService.tierLabel(s, tier)} (${bidiIsolate(`${goal} XP`)})`;
  }

  get isAchievedToday(): boolean {
    return this.achievedDate === localDay(this.now());
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.goal = dailyGoalXpKey.read(store);
    this.achievedDate = dailyGoalAchievedDateKey.read(store);
    this.notifyListeners();
  }

  /** Sets the goal; the achieved day stays, so the day is neither reached again nor taken back. */
  async setGoal(goal: number): Promise<void> {
    if (!Number.isInteger(goal)) return;
    this.goal = goal;
    this.notifyListeners();
    await this.save();
  }

  /** True on the first call of a local day that finds `todayXp` at or above the goal. */
  checkAchieved(todayXp: number): boolean {
    if (todayXp < this.goal) return false;
    const today = localDay(this.now());
    if (this.achievedDate === today) return false;
    this.achievedDate = today;
    this.save().catch((e: unknown) => AppLogger.w('daily_goal_service', `save failed: ${errorText(e)}`));
    this.notifyListeners();
    return true;
  }

  private save(): Promise<void> {
    const { goal, achievedDate } = this;
    const writes: LedgerWrite[] = [
      [dailyGoalXpKey.key, (s) => dailyGoalXpKey.write(s, goal)],
      [dailyGoalAchievedDateKey.key, (s) => dailyGoalAchievedDateKey.write(s, achievedDate)],
    ];
    return this.writeInOrder('daily_goal_service', writes);
  }
}
