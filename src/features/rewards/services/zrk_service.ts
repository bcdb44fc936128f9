// The ZRK points ledger: an earn-only currency with a daily cap, an hourly cap, diminishing returns within
// a day, five levels, day and week counts and a log of the newest 200 credits.
//
// The day and the week roll over only in `load`: an app left open past midnight keeps counting (and
// capping) on the old day until its next start. Saves are debounced by 2 s and flushed when the page is
// hidden or closed, so a credit made just before the tab closes is kept. The hourly window lives in
// memory only.
import { type LedgerWrite, LedgerStore } from '#/features/rewards/services/ledger_store';
import { decodeZrkLog, encodeZrkLog, ZrkTransaction } from '#/features/rewards/models/zrk_transaction';
import {
  zrkCurrentKey,
  zrkDateKey,
  zrkLedgerKey,
  zrkLevelKey,
  zrkLogsKey,
  zrkLogsUnreadableKey,
  zrkTodayKey,
  zrkTotalKey,
  zrkWeekKey,
  zrkWeekStartKey,
} from '#/features/rewards/rewards_keys';
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay, localMonday, parseLocalDateTime } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import type { AppLifecyclePort } from '#/platform/lifecycle/lifecycle_port';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

const TAG = 'zrk_service';

/** Points of a source when `earn` is given no amount. */
export const ZRK_DEFAULT_AMOUNTS: Readonly<Record<string, number>> = Object.freeze({
  quiz_complete: 10,
  quiz_perfect: 5,
  quiz_correct: 2,
  streak_daily: 5,
  streak_milestone: 30,
  daily_goal: 8,
  review_correct: 3,
  lesson_complete: 15,
  battle_finish: 5,
  battle_win: 10,
  share_content: 5,
  feed_quiz: 2,
});

export const ZRK_LEVELS = [
  { level: 'bronze', min: 0 },
  { level: 'silver', min: 500 },
  { level: 'gold', min: 2000 },
  { level: 'diamond', min: 8000 },
  { level: 'master', min: 30000 },
] as const;
export type ZrkLevel = (typeof ZRK_LEVELS)[number]['level'];

export const ZRK_DAILY_CAP = 300;
export const ZRK_HOURLY_CAP = 80;
export const ZRK_LOG_MAX = 200;
export const ZRK_RECENT_MAX = 50;
export const ZRK_SAVE_DELAY_MS = 2000;
const HOUR_MS = 3_600_000;

/** Tenths of the asked amount credited, by today's points before the credit. */
function factorTenths(today: number): number {
  if (today < 50) return 10;
  if (today < 100) return 8;
  if (today < 200) return 5;
  return 3;
}

/** `amount × tenths ÷ 10` to the nearest integer, halves away from zero (exact: integers only). */
function scaled(amount: number, tenths: number): number {
  const x = amount * tenths;
  return Math.sign(x) * Math.floor((Math.abs(x) + 5) / 10);
}

function levelFor(total: number): ZrkLevel {
  let found: ZrkLevel = 'bronze';
  for (const row of ZRK_LEVELS) if (total >= row.min) found = row.level;
  return found;
}

export interface EarnOptions {
  /** Points asked for; the source's default amount when absent. */
  amount?: number;
  detail?: string;
  /**
   * A bonus a screen promises in fixed words (the feed's 10-combo, the daily-goal reward): granted in
   * full, outside the daily and hourly caps and the day's scaling, so the words stay true. It still
   * counts towards today's points.
   */
  promised?: boolean;
}

/** Calls `flush` whenever the page is hidden or closed. */
export class _ZrkLifecycle {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly onPause: () => void) {}

  attach(port: AppLifecyclePort): void {
    this.unsubscribe = port.onChange((state) => {
      if (state === 'paused') this.onPause();
    });
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

let zrkServiceMade: ZrkService | null = null;

export class ZrkService extends LedgerStore {
  total = 0;
  /** The spendable balance; credits add to it and nothing takes from it yet. */
  current = 0;
  week = 0;
  today = 0;
  /** The local day `today` belongs to. */
  date = '';
  /** The local day of the Monday `week` belongs to. */
  weekStart = '';
  level: string = 'bronze';
  private logEntries: ZrkTransaction[] = [];
  private windowStart: number | null = null;
  private windowAmount = 0;
  private saveTimer: unknown = null;
  private lifecycle: _ZrkLifecycle | null = null;

  constructor(
    clock: Clock = systemClock,
    openPrefs?: () => Promise<PreferenceStore>,
    private readonly lifecyclePort: () => AppLifecyclePort = () => AppLifecycle.port,
  ) {
    super(clock, openPrefs);
  }

  static get instance(): ZrkService {
    zrkServiceMade ??= new ZrkService();
    return zrkServiceMade;
  }

  static resetForTest(service: ZrkService | null = null): void {
    zrkServiceMade?.dispose();
    zrkServiceMade = service;
  }

  /** The log, oldest first (at most 200 entries). */
  get log(): readonly ZrkTransaction[] {
    return this.logEntries;
  }

  /** The newest 50 entries at most, oldest first. */
  get recentLogs(): readonly ZrkTransaction[] {
    return this.logEntries.length <= ZRK_RECENT_MAX
      ? this.logEntries
      : this.logEntries.slice(this.logEntries.length - ZRK_RECENT_MAX);
  }

  /** Whether a debounced save is waiting. */
  get hasPendingSave(): boolean {
    return this.saveTimer !== null;
  }

  /** The local day string of the current moment, the key every per-day ledger uses. */
  _todayStr(): string {
    return localDay(this.now());
  }

  /** The local day of this week's Monday, by calendar days. */
  _weekStartStr(): string {
    return localMonday(this.now());
  }

  levelLabel(s: S): string {
    switch (this.level) {
      case 'silver':
        return s.wyrnRankRedWyrn;
      case 'gold':
        return s.wyrnRankGoldWyrn;
      case 'diamond':
        return s.wyrnRankRiverWyrn;
      case 'master':
        return s.wyrnRankDragonGate;
      default:
        return s.wyrnRankFry;
    }
  }

  /** Progress from the level's minimum to the next level's, 0..1; 1 at the top or for an unknown level. */
  get levelProgress(): number {
    const i = ZRK_LEVELS.findIndex((r) => r.level === this.level);
    if (i < 0 || i === ZRK_LEVELS.length - 1) return 1;
    const lo = ZRK_LEVELS[i]!.min;
    const hi = ZRK_LEVELS[i + 1]!.min;
    return Math.max(0, Math.min(1, (this.total - lo) / (hi - lo)));
  }

  /** Points still missing to the next level; 0 at the top or for an unknown level. */
  get zrkToNextLevel(): number {
    const i = ZRK_LEVELS.findIndex((r) => r.level === this.level);
    if (i < 0 || i === ZRK_LEVELS.length - 1) return 0;
    return ZRK_LEVELS[i + 1]!.min - this.total;
  }

  async load(): Promise<void> {
    this._attachLifecycle();
    // Credits still waiting for their save are written first: reading the store over them would lose them.
    await this.flush();
    const store = await this.openStore();
    const nowMs = this.clock.now();
    if (!this.hasOwnKeys(store) && zrkLedgerKey.readStored(store) !== undefined) {
      this.readEarlierLedger(store, nowMs);
    } else {
      this.total = zrkTotalKey.read(store);
      this.current = zrkCurrentKey.read(store);
      this.week = zrkWeekKey.read(store);
      this.today = zrkTodayKey.read(store);
      this.date = zrkDateKey.read(store);
      this.weekStart = zrkWeekStartKey.read(store);
      this.level = zrkLevelKey.read(store);
      this.logEntries = await this.readLog(store, nowMs);
    }
    const today = this._todayStr();
    if (this.date !== today) {
      this.today = 0;
      this.date = today;
      this.windowAmount = 0;
    }
    const monday = this._weekStartStr();
    if (this.weekStart !== monday) {
      this.week = 0;
      this.weekStart = monday;
    }
    await this._saveNow();
    this.notifyListeners();
  }

  /**
   * Credits points of `source` and answers how many were credited (0 when refused). Refusals are logged,
   * never thrown. The save follows 2 s later.
   */
  earn(source: string, options: EarnOptions = {}): number {
    const asked = options.amount ?? ZRK_DEFAULT_AMOUNTS[source] ?? 0;
    if (!Number.isInteger(asked) || asked <= 0) return 0;
    const promised = options.promised === true;
    if (!promised && this.today >= ZRK_DAILY_CAP) {
      AppLogger.d(TAG, `[ZRK] daily cap reached (${ZRK_DAILY_CAP})`);
      return 0;
    }
    const nowMs = this.clock.now();
    if (!promised) {
      if (this.windowStart === null || nowMs - this.windowStart >= HOUR_MS) {
        this.windowStart = nowMs;
        this.windowAmount = asked;
      } else {
        this.windowAmount += asked;
        if (this.windowAmount > ZRK_HOURLY_CAP) {
          AppLogger.d(TAG, `[ZRK] hourly cap reached (${ZRK_HOURLY_CAP})`);
          return 0;
        }
      }
    }
    const credited = promised ? asked : scaled(asked, factorTenths(this.today));
    this.total += credited;
    this.current += credited;
    this.week += credited;
    this.today += credited;
    this.level = levelFor(this.total);
    this.logEntries.push(
      new ZrkTransaction(String(nowMs), source, credited, options.detail ?? '', nowMs, this.current),
    );
    if (this.logEntries.length > ZRK_LOG_MAX) {
      this.logEntries.splice(0, this.logEntries.length - ZRK_LOG_MAX);
    }
    this.notifyListeners();
    this._save();
    AppLogger.d(TAG, `[ZRK] +${credited} (${source}) → total=${this.total}`);
    return credited;
  }

  /** Writes a waiting save at once. */
  async flush(): Promise<void> {
    if (this.saveTimer === null) return;
    this.cancelTimer();
    await this._saveNow();
  }

  /** Stops listening to the page's lifecycle and drops a waiting save. */
  override dispose(): void {
    this.cancelTimer();
    this.lifecycle?.detach();
    this.lifecycle = null;
    super.dispose();
  }

  _attachLifecycle(): void {
    if (this.lifecycle !== null) return;
    try {
      const observer = new _ZrkLifecycle(() => {
        this.flush().catch((e: unknown) => AppLogger.w(TAG, `[ZRK] flush failed: ${errorText(e)}`));
      });
      observer.attach(this.lifecyclePort());
      this.lifecycle = observer;
    } catch (e) {
      AppLogger.d(TAG, `[ZRK] lifecycle not attached: ${errorText(e)}`);
    }
  }

  /** The debounced save: a new credit within 2 s restarts the wait. */
  _save(): void {
    this.cancelTimer();
    this.saveTimer = this.clock.setTimeout(() => {
      this.saveTimer = null;
      this._saveNow().catch((e: unknown) => AppLogger.w(TAG, `[ZRK] save failed: ${errorText(e)}`));
    }, ZRK_SAVE_DELAY_MS);
  }

  async _saveNow(): Promise<void> {
    const { total, current, week, today, date, weekStart, level } = this;
    const logs = encodeZrkLog(this.logEntries);
    const writes: LedgerWrite[] = [
      [zrkTotalKey.key, (s) => zrkTotalKey.write(s, total)],
      [zrkCurrentKey.key, (s) => zrkCurrentKey.write(s, current)],
      [zrkWeekKey.key, (s) => zrkWeekKey.write(s, week)],
      [zrkTodayKey.key, (s) => zrkTodayKey.write(s, today)],
      [zrkDateKey.key, (s) => zrkDateKey.write(s, date)],
      [zrkWeekStartKey.key, (s) => zrkWeekStartKey.write(s, weekStart)],
      [zrkLevelKey.key, (s) => zrkLevelKey.write(s, level)],
      [zrkLogsKey.key, (s) => zrkLogsKey.write(s, logs)],
    ];
    await this.writeInOrder(TAG, writes);
  }

  private cancelTimer(): void {
    if (this.saveTimer === null) return;
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private hasOwnKeys(store: PreferenceStore): boolean {
    return [zrkTotalKey, zrkCurrentKey, zrkWeekKey, zrkTodayKey, zrkDateKey, zrkWeekStartKey, zrkLevelKey]
      .map((k) => k.has(store))
      .concat(zrkLogsKey.has(store))
      .some(Boolean);
  }

  /**
   * The log as stored; an unreadable one reads as empty, after its text is kept aside under
   * "zrk_logs_unreadable" (unless a copy is already there) so the next save cannot destroy it.
   */
  private async readLog(store: PreferenceStore, nowMs: number): Promise<ZrkTransaction[]> {
    const raw = zrkLogsKey.read(store);
    if (raw === undefined) return [];
    try {
      return decodeZrkLog(raw, nowMs);
    } catch (e) {
      AppLogger.w(TAG, `[ZRK] stored log unreadable, starting a new one: ${errorText(e)}`);
      if (!zrkLogsUnreadableKey.has(store)) {
        const kept = await zrkLogsUnreadableKey.write(store, raw);
        if (!kept) AppLogger.w(TAG, '[ZRK] unreadable log could not be kept aside');
      }
      return [];
    }
  }

  /** The one-text ledger of earlier builds: its counts, dates and log carry over. */
  private readEarlierLedger(store: PreferenceStore, nowMs: number): void {
    let m: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(zrkLedgerKey.read(store) ?? '');
      if (typeof parsed === 'object' && parsed !== null) m = parsed as Record<string, unknown>;
    } catch {
      AppLogger.w(TAG, '[ZRK] earlier ledger unreadable, starting afresh');
    }
    const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
    const str = (v: unknown): string => (typeof v === 'string' ? v : '');
    this.total = int(m.total);
    this.current = this.total;
    this.today = int(m.today);
    this.date = str(m.todayDate);
    this.week = int(m.week);
    this.weekStart = str(m.weekStart);
    this.level = levelFor(this.total);
    const log: ZrkTransaction[] = [];
    if (Array.isArray(m.log)) {
      let balance = this.total;
      const rows = m.log.filter(
        (e): e is { amount: number; reason?: unknown; at?: unknown } =>
          typeof e === 'object' && e !== null && Number.isInteger((e as { amount?: unknown }).amount),
      );
      balance -= rows.reduce((sum, e) => sum + e.amount, 0);
      for (const e of rows) {
        balance += e.amount;
        const at =
          typeof e.at === 'number'
            ? e.at
            : typeof e.at === 'string'
              ? (parseLocalDateTime(e.at) ?? nowMs)
              : nowMs;
        log.push(new ZrkTransaction(String(at), str(e.reason), e.amount, '', at, balance));
      }
    }
    this.logEntries = log.slice(-ZRK_LOG_MAX);
  }
}
