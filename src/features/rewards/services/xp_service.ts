// XP ledger: the lifetime total, today's XP and the local day it belongs to. The day rolls over only in
// `load`: XP added after midnight by an app left open counts on the old day until the next start. Every
// grant passes here, so the counters of earned XP hear it from here, whatever earned it.
import { type LedgerWrite, LedgerStore } from '#/features/rewards/services/ledger_store';
import { PracticeEvents } from '#/features/rewards/services/practice_events';
import { xpDateKey, xpTodayKey, xpTotalKey } from '#/features/rewards/rewards_keys';
import type { Clock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

let xpServiceMade: XpService | null = null;

export class XpService extends LedgerStore {
  total = 0;
  today = 0;
  /** The local day `today` belongs to ("" until loaded). */
  date = '';

  constructor(
    clock?: Clock,
    openPrefs?: () => Promise<PreferenceStore>,
    private readonly earned: (xp: number) => void = (xp) => PracticeEvents.instance.xpEarned(xp),
  ) {
    super(clock, openPrefs);
  }

  static get instance(): XpService {
    xpServiceMade ??= new XpService();
    return xpServiceMade;
  }

  static resetForTest(service: XpService | null = null): void {
    xpServiceMade = service;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.total = xpTotalKey.read(store);
    this.today = xpTodayKey.read(store);
    this.date = xpDateKey.read(store);
    const todayStr = localDay(this.now());
    if (this.date !== todayStr) {
      this.today = 0;
      this.date = todayStr;
      await this.save();
    }
    this.notifyListeners();
  }

  /** Adds `n` XP (nothing for 0 or less); listeners hear of it before the writes finish. */
  async addXp(n: number): Promise<void> {
    if (!Number.isFinite(n) || n <= 0) return;
    const add = Math.trunc(n);
    if (add === 0) return;
    this.total += add;
    this.today += add;
    this.date = localDay(this.now());
    this.notifyListeners();
    this.earned(add);
    await this.save();
  }

  private save(): Promise<void> {
    const { total, today, date } = this;
    const writes: LedgerWrite[] = [
      [xpTotalKey.key, (s) => xpTotalKey.write(s, total)],
      [xpTodayKey.key, (s) => xpTodayKey.write(s, today)],
      [xpDateKey.key, (s) => xpDateKey.write(s, date)],
    ];
    return this.writeInOrder('xp_service', writes);
  }
}
