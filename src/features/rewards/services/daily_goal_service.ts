// The daily XP goal (50 by default) and the day it was last reached.
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { dailyGoalXpKey } from '#/features/account';
import { dailyGoalAchievedDateKey } from '#/features/rewards/rewards_keys';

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
    this.goalXp = dailyGoalXpKey.read(store);
    this.achievedDate = dailyGoalAchievedDateKey.read(store);
    this.notifyListeners();
  }
}
