// Day-streak ledger. A streak whose last active day is before yesterday is broken (a freeze would keep
// it; spending freezes comes with the rewards).
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { daysBetween, localDay } from '#/kit/core/local_day';

export class StreakService extends LedgerStore {
  private static made: StreakService | null = null;
  streakDays = 0;
  bestStreak = 0;
  freezes = 0;
  lastDate = '';

  static get instance(): StreakService {
    StreakService.made ??= new StreakService();
    return StreakService.made;
  }

  static resetForTest(): void {
    StreakService.made = null;
  }

  /** At least one day of streak and nothing done today. */
  get isDanger(): boolean {
    return this.streakDays >= 1 && this.lastDate !== localDay();
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.streakDays = store.getInt('streak_days') ?? 0;
    this.bestStreak = store.getInt('streak_best') ?? 0;
    this.freezes = store.getInt('streak_freezes') ?? 0;
    this.lastDate = store.getString('streak_last_date') ?? '';
    const gap = this.lastDate === '' ? Number.NaN : daysBetween(this.lastDate, localDay());
    if (this.streakDays > 0 && (Number.isNaN(gap) || gap >= 2)) {
      this.streakDays = 0;
      await store.setInt('streak_days', 0);
    }
    this.notifyListeners();
  }
}
