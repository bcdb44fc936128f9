// The daily XP goal (50 by default) and the day it was last reached.
import { LedgerStore } from '#/features/rewards/services/ledger_store';

export class DailyGoalService extends LedgerStore {
  private static made: DailyGoalService | null = null;
  goalXp = 50;
  achievedDate = '';

  static get instance(): DailyGoalService {
    DailyGoalService.made ??= new DailyGoalService();
    return DailyGoalService.made;
  }

  static resetForTest(): void {
    DailyGoalService.made = null;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.goalXp = store.getInt('daily_goal_xp') ?? 50;
    this.achievedDate = store.getString('daily_goal_achieved_date') ?? '';
    this.notifyListeners();
  }
}
