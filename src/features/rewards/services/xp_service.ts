// XP ledger: the total, today's XP and the day it belongs to. Awarding XP comes with the rewards.
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { xpDateKey, xpTodayKey, xpTotalKey } from '#/features/rewards/rewards_keys';
import { localDay } from '#/kit/core/local_day';

export class XpService extends LedgerStore {
  private static made: XpService | null = null;
  totalXp = 0;
  todayXp = 0;
  private day = '';

  static get instance(): XpService {
    XpService.made ??= new XpService();
    return XpService.made;
  }

  static resetForTest(): void {
    XpService.made = null;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.totalXp = xpTotalKey.read(store);
    this.todayXp = xpTodayKey.read(store);
    this.day = xpDateKey.read(store);
    const today = localDay();
    if (this.day !== today) {
      this.todayXp = 0;
      this.day = today;
      await Promise.all([xpTodayKey.write(store, 0), xpDateKey.write(store, today)]);
    }
    this.notifyListeners();
  }
}
