// The older single-record view of the user's progress (XP, streak days, game totals, recent games and
// win rates, the progress achievements), kept under "user_progress" through StorageService. The reward
// ledgers of the newer design are separate; this notifier neither reads nor writes them.
// Every update replaces the record (watchers are notified); achievement progress alone is changed in
// place. Saves are fire-and-forget writes of the whole record, the last one winning.
//
// A record that could not be loaded is never written over: while the load has not succeeded (storage not
// ready, or a stored record that is unreadable) updates stay in memory and are not saved. An unreadable
// record is copied to "user_progress_unreadable" once, after which this run saves normally.
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { LazyProviderEntry } from '#/kit/core/providers';
import { UserProgress } from '#/features/learner/models/user_progress';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { StorageService } from '#/features/learner/services/storage_service';
import { WyrnRankService } from '#/features/progress';
import { daysBetween, localDay, localIsoTime } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { userProgressKey } from '#/features/account';
import { userProgressUnreadableKey } from '#/features/learner/learner_keys';

const TAG = 'user_provider';
const RECENT_GAMES_MAX = 20;
const WIN_RATES_MAX = 20;

export interface UserNotifierDeps {
  storage: () => StorageService;
  /** The opened preference store, to tell an unreadable stored record from an absent one. */
  store: () => PreferenceStore | null;
  now: () => Date;
  rankIndex: () => number;
}

const defaultDeps: UserNotifierDeps = {
  storage: () => StorageService.instance,
  store: () => (sharedPrefsProvider.isBound ? sharedPrefsProvider.read() : null),
  now: () => new Date(),
  rankIndex: () => WyrnRankService.instance.rank.index,
};

function readable(raw: string): boolean {
  try {
    UserProgress.fromJson(JSON.parse(raw));
    return true;
  } catch {
    return false;
  }
}

export class UserNotifier extends ValueNotifier<UserProgress> {
  private loaded = false;

  constructor(private readonly deps: UserNotifierDeps = defaultDeps) {
    super(new UserProgress());
    this._load();
  }

  get state(): UserProgress {
    return this.value;
  }

  private set state(next: UserProgress) {
    this.value = next;
  }

  /** Whether the stored record was taken in (saves wait for it). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  addXp(amount: number): void {
    this.retryLoad();
    this.applyXp(amount);
  }

  private applyXp(amount: number): void {
    const before = this.deps.rankIndex();
    const xp = Math.trunc(amount);
    const s = this.state;
    this.replace({ totalXp: s.totalXp + xp, todayXp: s.todayXp + xp });
    this._checkAchievement('xp_1000', this.state.totalXp);
    const after = this.deps.rankIndex();
    if (after !== before) {
      this._checkAchievement('rank_quejie', after >= 2 ? 1 : 0);
      this._checkAchievement('rank_quehao', this.state.rank.index >= 3 ? 1 : 0);
    }
    void this._save();
  }

  recordGameResult(gameType: string, isWin: boolean, score: number, xp: number): void {
    this.retryLoad();
    const old = this.state;
    const record = {
      gameType,
      difficulty: 'normal',
      isWin,
      xpEarned: Math.trunc(xp),
      score: Math.trunc(score),
      date: localIsoTime(this.deps.now()).slice(0, 16),
      winRateCurve: [],
    };
    const games = old.totalGames + 1;
    const wins = isWin ? old.totalWins + 1 : old.totalWins;
    const history = [...old.winRateHistory, games > 0 ? wins / games : 0];
    this.replace({
      totalGames: games,
      totalWins: wins,
      recentGames: [record, ...old.recentGames.slice(0, RECENT_GAMES_MAX - 1)],
      winRateHistory: history.slice(-WIN_RATES_MAX),
    });
    this.applyXp(xp);
    this._checkAchievement('first_win', isWin ? 1 : 0);
    this._checkAchievement('win_10', wins);
    this._checkAchievement('win_50', wins);
    this._checkAchievement('games_100', games);
    void this._save();
  }

  /** Raises an achievement's progress in place (no notification); unlocks it at its target. */
  _checkAchievement(id: string, value: number): void {
    const a = this.state.achievements.find((x) => x.id === id);
    if (a === undefined || a.unlocked) return;
    a.current = Math.max(a.current, value);
    if (a.current >= a.target) a.unlocked = true;
  }

  /** Resets today's XP on a new day and the streak after a missed day; never raises the streak. */
  _checkStreak(): void {
    const last = this.state.lastActiveDate;
    const today = localDay(this.deps.now());
    if (last === '' || last === today) return;
    const m = /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/.exec(last);
    if (m?.[1] === undefined) return;
    const days = daysBetween(m[1], today);
    if (Number.isNaN(days) || days <= 0) return;
    this.replace(days >= 2 ? { streakDays: 0, todayXp: 0 } : { todayXp: 0 });
    void this._save();
  }

  _load(): void {
    try {
      const storage = this.deps.storage();
      const store = this.deps.store();
      const raw = store === null ? undefined : userProgressKey.read(store);
      const unreadable =
        store !== null &&
        ((raw === undefined && userProgressKey.has(store)) || (raw !== undefined && !readable(raw)));
      this.state = storage.loadProgress();
      if (unreadable && store !== null) {
        this.keepUnreadable(store, raw);
        return;
      }
      this.loaded = true;
      this._checkStreak();
    } catch (e) {
      // Storage is not ready yet: start from a default record and keep the stored one untouched.
      AppLogger.d(TAG, `[UserNotifier] progress not loaded: ${errorText(e)}`);
      this.state = new UserProgress();
    }
  }

  /** Answers the pending write; nothing is written while the stored record has not been taken in. */
  _save(): Promise<boolean> {
    if (!this.loaded) return Promise.resolve(false);
    try {
      return this.deps.storage().saveProgress(this.state);
    } catch {
      return Promise.resolve(false);
    }
  }

  private retryLoad(): void {
    if (!this.loaded) this._load();
  }

  private keepUnreadable(store: PreferenceStore, raw: string | undefined): void {
    if (raw === undefined) return;
    // Once the copy is written the stored record is safe, and this run may save again.
    userProgressUnreadableKey.write(store, raw).then(
      (ok) => {
        if (!ok) return;
        AppLogger.w(TAG, '[UserNotifier] unreadable progress record kept under user_progress_unreadable');
        this.loaded = true;
      },
      () => {},
    );
  }

  /** Replaces the record: its JSON map with the given keys changed, read back as a new record. */
  private replace(changes: Partial<Record<keyof UserProgress, unknown>>): void {
    this.state = UserProgress.fromJson({ ...this.state.toJson(), ...changes });
  }
}

/** The state-container entry: the notifier is made on first read and lives as long as the page. */
export const userProvider = new LazyProviderEntry<UserNotifier>('userProvider could not be made');
userProvider.bindFactory(() => new UserNotifier());
