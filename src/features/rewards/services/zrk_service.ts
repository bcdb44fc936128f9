// The Zrk points ledger: totals, today's and this week's counts with their dates, the level and the
// transaction log. Earning rules and caps come with the rewards; loading resets stale day and week counts.
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { localDay } from '#/kit/core/local_day';
import { zrkLedgerKey } from '#/features/rewards/rewards_keys';

export interface ZrkTransaction {
  amount: number;
  reason: string;
  at: number;
}

interface Ledger {
  total: number;
  today: number;
  todayDate: string;
  week: number;
  weekStart: string;
  level: number;
  log: ZrkTransaction[];
}

/** The local day of this week's Monday. */
function weekStart(d = new Date()): string {
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  return localDay(monday);
}

function emptyLedger(): Ledger {
  return { total: 0, today: 0, todayDate: localDay(), week: 0, weekStart: weekStart(), level: 1, log: [] };
}

function parseLedger(raw: string | undefined): Ledger {
  if (raw === undefined) return emptyLedger();
  try {
    const m = JSON.parse(raw) as Partial<Ledger>;
    const base = emptyLedger();
    return {
      total: typeof m.total === 'number' ? m.total : 0,
      today: typeof m.today === 'number' ? m.today : 0,
      todayDate: typeof m.todayDate === 'string' ? m.todayDate : base.todayDate,
      week: typeof m.week === 'number' ? m.week : 0,
      weekStart: typeof m.weekStart === 'string' ? m.weekStart : base.weekStart,
      level: typeof m.level === 'number' ? m.level : 1,
      log: Array.isArray(m.log) ? m.log : [],
    };
  } catch {
    return emptyLedger();
  }
}

export class ZrkService extends LedgerStore {
  private static made: ZrkService | null = null;
  private ledger: Ledger = emptyLedger();

  static get instance(): ZrkService {
    ZrkService.made ??= new ZrkService();
    return ZrkService.made;
  }

  static resetForTest(): void {
    ZrkService.made = null;
  }

  get total(): number {
    return this.ledger.total;
  }
  get todayPoints(): number {
    return this.ledger.today;
  }
  get weekPoints(): number {
    return this.ledger.week;
  }
  get level(): number {
    return this.ledger.level;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    const ledger = parseLedger(zrkLedgerKey.read(store));
    const today = localDay();
    const monday = weekStart();
    if (ledger.todayDate !== today) {
      ledger.today = 0;
      ledger.todayDate = today;
    }
    if (ledger.weekStart !== monday) {
      ledger.week = 0;
      ledger.weekStart = monday;
    }
    this.ledger = ledger;
    await zrkLedgerKey.write(store, JSON.stringify(ledger));
    this.notifyListeners();
  }
}
