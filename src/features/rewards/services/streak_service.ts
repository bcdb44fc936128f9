// Day-streak ledger. A streak whose last active day is before yesterday is broken (a freeze would keep
// it; spending freezes comes with the rewards).
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import {
  streakBestKey,
  streakDaysKey,
  streakFreezesKey,
  streakLastDateKey,
} from '#/features/rewards/rewards_keys';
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
    this.streakDays = streakDaysKey.read(store);
    this.bestStreak = streakBestKey.read(store);
    this.freezes = streakFreezesKey.read(store);
    this.lastDate = streakLastDateKey.read(store);
    const gap = this.lastDate === '' ? Number.NaN : daysBetween(this.lastDate, localDay());
    if (this.streakDays > 0 && (Number.isNaN(gap) || gap >= 2)) {
      this.streakDays = 0;
      await streakDaysKey.write(store, 0);
    }
    this.notifyListeners();
  }
}
