// XP ledger: the total, today's XP and the day it belongs to. Awarding XP comes with the rewards.
import { LedgerStore } from '#/features/rewards/services/ledger_store';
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
    this.totalXp = store.getInt('xp_total') ?? 0;
    this.todayXp = store.getInt('xp_today') ?? 0;
    this.day = store.getString('xp_date') ?? '';
    const today = localDay();
    if (this.day !== today) {
      this.todayXp = 0;
      this.day = today;
      await Promise.all([store.setInt('xp_today', 0), store.setString('xp_date', today)]);
    }
    this.notifyListeners();
  }
}
