// The local side of the competitive boards: the league tier (read once at start-up; nothing here writes
// it) and this week's answer figures (answers and best run, from every place that judges an answer),
// kept under "leaderboard_weekly_stats_v1".
// There is no board server yet: every board answers that it is being prepared, and the two upload points
// only log. Answers come in fast, so recording touches memory only and a burst makes one write 2 s after
// its last answer, or at once when the page is hidden or the feed closes.
import { type Clock, systemClock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { localMonday } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import {
  leaderboardLegacyTierKey,
  leaderboardTierKey,
  leaderboardWeeklyStatsKey,
  leaderboardWeeklyStatsUnreadableKey,
} from '#/features/progress/progress_keys';

const TAG = 'leaderboard_service';
const SAVE_DELAY_MS = 2000;

type WeeklyMap = Record<string, unknown>;

/** One row of a competitive board. */
export interface BoardRow {
  readonly rank: number;
  readonly name: string;
  readonly value: number;
}

export class CompetitiveBoardResult {
  private constructor(
    readonly ok: boolean,
    readonly rows: readonly BoardRow[],
    readonly message: string,
  ) {}

  private static readonly noRows: readonly BoardRow[] = Object.freeze([]);

  /** The board is being prepared on the server: no rows, the two-line notice. */
  static preparing(): CompetitiveBoardResult {
    return new CompetitiveBoardResult(
      false,
      CompetitiveBoardResult.noRows,
      L10nGlobal.s.leaderboardPreparingPlaceholder,
    );
  }
}

/** Flushes the week's figures when the page is hidden or closing. */
export class _LeaderboardLifecycle {
  constructor(private readonly service: LeaderboardService) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') void this.service.flush();
  }
}

export interface LeaderboardDeps {
  clock?: Clock;
  prefs?: () => Promise<PreferenceStore>;
  lifecycle?: () => AppLifecyclePort;
}

let leaderboardServiceMade: LeaderboardService | null = null;

export class LeaderboardService extends ChangeNotifier {
  tier: WyrnRank = WyrnRank.fry;
  private weekly: WeeklyMap | null = null;
  private saveTimer: unknown = null;
  private observer: _LeaderboardLifecycle | null = null;
  private readonly clock: Clock;
  private readonly prefs: () => Promise<PreferenceStore>;
  private readonly lifecycle: () => AppLifecyclePort;

  constructor(deps: LeaderboardDeps = {}) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.prefs = deps.prefs ?? (() => Prefs.instance());
    this.lifecycle = deps.lifecycle ?? (() => AppLifecycle.port);
  }

  static get instance(): LeaderboardService {
    leaderboardServiceMade ??= new LeaderboardService();
    return leaderboardServiceMade;
  }

  static resetForTest(): void {
    leaderboardServiceMade = null;
  }

  /** Reads the tier (clamped to the league's six), then notifies. */
  async load(): Promise<void> {
    const store = await this.prefs();
    const stored = leaderboardTierKey.read(store) ?? leaderboardLegacyTierKey.read(store);
    if (stored !== undefined) this.tier = WyrnRank.ofIndex(Math.max(0, Math.min(5, stored)));
    this.notifyListeners();
  }

  /** The Monday of this local week ("2026-12-14"). */
  _mondayKey(): string {
    return localMonday(new Date(this.clock.now()));
  }

  private async _weeklyLoaded(): Promise<WeeklyMap> {
    if (this.weekly !== null) return this.weekly;
    let map: WeeklyMap = {};
    const store = await this.prefs();
    const raw = leaderboardWeeklyStatsKey.read(store);
    if (raw !== undefined) {
      try {
        const v: unknown = JSON.parse(raw);
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not an object');
        map = v as WeeklyMap;
      } catch (e) {
        AppLogger.e(TAG, '周统计读取失败, 按新周从零起算', { error: e });
        await keepUnreadableAside(store, leaderboardWeeklyStatsUnreadableKey, raw);
      }
    }
    this.weekly ??= map;
    return this.weekly;
  }

  private _attachLifecycle(): void {
    if (this.observer !== null) return;
    const observer = new _LeaderboardLifecycle(this);
    this.observer = observer;
    try {
      this.lifecycle().onChange((state) => observer.didChangeAppLifecycleState(state));
    } catch {
      // Without a lifecycle the 2 s save and the feed's flush still store the figures.
    }
  }

  /** One judged answer, right or wrong, with its place's run of right answers at that moment. */
  async recordLocalWeeklyAnswer(combo: number): Promise<void> {
    this._attachLifecycle();
    let map = await this._weeklyLoaded();
    const monday = this._mondayKey();
    if (map.week !== monday) {
      if (map.week !== undefined) this._reportWeeklyStats(map);
      map = { week: monday, quiz: 0, combo: 0 };
      this.weekly = map;
    }
    map.quiz = LeaderboardService.count(map.quiz) + 1;
    if (LeaderboardService.count(map.combo) < combo) map.combo = combo;
    if (this.saveTimer !== null) this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = this.clock.setTimeout(() => {
      this.saveTimer = null;
      void this._saveWeekly();
    }, SAVE_DELAY_MS);
  }

  /** A stored count; a value of the wrong kind counts as 0 (reading reports it, recording repairs it). */
  private static count(v: unknown): number {
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  private _reportWeeklyStats(map: WeeklyMap): void {
    AppLogger.d(TAG, `[Leaderboard] 周统计待上报(端点未就绪): ${JSON.stringify(map)}`);
  }

  private async _saveWeekly(): Promise<void> {
    if (this.weekly === null) return;
    try {
      const store = await this.prefs();
      const ok = await leaderboardWeeklyStatsKey.write(store, JSON.stringify(this.weekly));
      if (!ok) throw new Error('store did not keep the write');
    } catch (e) {
      AppLogger.e(TAG, '周统计落盘失败, 本周累计可能回退', { error: e });
    }
  }

  /** Writes a pending save now. */
  async flush(): Promise<void> {
    if (this.saveTimer === null) return;
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this._saveWeekly();
  }

  /** This week's figures; (0, 0) for a week not yet started or figures that cannot be read. */
  async localWeeklyStats(): Promise<{ combo: number; quiz: number }> {
    try {
      const map = await this._weeklyLoaded();
      if (map.week !== this._mondayKey()) return { combo: 0, quiz: 0 };
      const { combo = 0, quiz = 0 } = map;
      if (typeof combo !== 'number' || typeof quiz !== 'number')
        throw new TypeError('a count is not a number');
      return { combo, quiz };
    } catch (e) {
      AppLogger.e(TAG, '周统计解析失败, 返 (0,0)', { error: e });
      return { combo: 0, quiz: 0 };
    }
  }

  /** The day's XP for the weekly board; the endpoint does not exist yet. */
  updateUserXp(xp: number): Promise<void> {
    AppLogger.d(TAG, `[Leaderboard] 周XP待上报(端点未就绪): ${xp}`);
    return Promise.resolve();
  }

  fetchBoard(): Promise<CompetitiveBoardResult> {
    return Promise.resolve(CompetitiveBoardResult.preparing());
  }
}
