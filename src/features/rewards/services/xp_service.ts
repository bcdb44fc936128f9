// XP ledger: the lifetime total, today's XP and the local day it belongs to. The day rolls over only in
// `load`: XP added after midnight by an app left open counts on the old day until the next start.
import { type LedgerWrite, LedgerStore } from '#/features/rewards/services/ledger_store';
import { xpDateKey, xpTodayKey, xpTotalKey } from '#/features/rewards/rewards_keys';
import { localDay } from '#/kit/core/local_day';

let xpServiceMade: XpService | null = null;

export class XpService extends LedgerStore {
  total = 0;
  today = 0;
  /** The local day `today` belongs to ("" until loaded). */
  date = '';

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
