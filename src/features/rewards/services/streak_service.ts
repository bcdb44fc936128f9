// The day streak: consecutive local calendar days with at least one finished quiz, the best streak ever,
// and whether today's day is still open. A load after a missed day sets the streak to 0 in memory only;
// the next completion's save stores it. Yesterday is the previous calendar day, so a day with a
// daylight-saving change counts like any other.
import { type LedgerWrite, LedgerStore } from '#/features/rewards/services/ledger_store';
import {
  streakBestKey,
  streakDaysKey,
  streakFreezesKey,
  streakLastDateKey,
} from '#/features/rewards/rewards_keys';
import { addLocalDays, localDaysBetween, localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';

export const STREAK_MILESTONES: readonly number[] = [3, 7, 14, 30, 100, 365];

const sameLocalDay = (a: Date, b: Date): boolean => localDaysBetween(a, b) === 0;

let streakServiceMade: StreakService | null = null;

export class StreakService extends LedgerStore {
  days = 0;
  best = 0;
  /** Kept and written back as stored; nothing spends or grants freezes yet. */
  freezes = 0;
  /** The moment of the last recorded completion, or null for none. */
  lastActive: Date | null = null;

  static get instance(): StreakService {
    streakServiceMade ??= new StreakService();
    return streakServiceMade;
  }

  static resetForTest(service: StreakService | null = null): void {
    streakServiceMade = service;
  }

  get isActiveToday(): boolean {
    return this.lastActive !== null && sameLocalDay(this.lastActive, this.now());
  }

  /** A streak of at least one day with nothing done yet today. */
  get isDanger(): boolean {
    return !this.isActiveToday && this.days >= 1;
  }

  get isMilestone(): boolean {
    return STREAK_MILESTONES.includes(this.days);
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.days = streakDaysKey.read(store);
    this.best = streakBestKey.read(store);
    this.freezes = streakFreezesKey.read(store);
    const last = streakLastDateKey.read(store);
    const ms = last === undefined ? null : parseLocalDateTime(last);
    this.lastActive = ms === null ? null : new Date(ms);
    this._checkBreak();
    this.notifyListeners();
  }

  /** A gap of more than one calendar day since the last completion breaks the streak. */
  _checkBreak(): void {
    if (this.lastActive === null || this.days === 0) return;
    const gap = localDaysBetween(this.lastActive, this.now());
    if (gap > 1) {
      this.days = 0;
      AppLogger.d('streak_service', `[StreakService] streak broken (${gap}d gap)`);
    }
  }

  /**
   * Records today's completion: the first of a day grows the streak (or restarts it at 1 after a gap).
   * Answers whether the new length is a milestone; a second completion on one day changes nothing.
   */
  async recordCompletion(): Promise<boolean> {
    if (this.isActiveToday) return false;
    const now = this.now();
    const yesterday = addLocalDays(now, -1);
    if (this.lastActive === null || sameLocalDay(this.lastActive, yesterday)) this.days += 1;
    else this.days = 1;
    if (this.days > this.best) this.best = this.days;
    this.lastActive = now;
    this.notifyListeners();
    const milestone = this.isMilestone;
    const { days, best, freezes } = this;
    const writes: LedgerWrite[] = [
      [streakDaysKey.key, (s) => streakDaysKey.write(s, days)],
      [streakBestKey.key, (s) => streakBestKey.write(s, best)],
      [streakFreezesKey.key, (s) => streakFreezesKey.write(s, freezes)],
      [streakLastDateKey.key, (s) => streakLastDateKey.write(s, localIsoTime(now))],
    ];
    await this.writeInOrder('streak_service', writes);
    return milestone;
  }
}
