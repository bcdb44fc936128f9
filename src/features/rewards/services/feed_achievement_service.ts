// The 47 feed achievements: each a pure condition on the learner profile and the local clock. The service
// only remembers which were unlocked and when ("feed_achievements_v1", id -> epoch ms, entries only ever
// added). The feed checks after every answer; checks less than a second apart are skipped, and whatever
// was reached in between is reported by the next check that runs.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { AppLogger } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  FEED_KINDS,
  type FeedAchievement,
  type FeedProfile,
} from '#/features/rewards/models/feed_achievement';
import { feedAchievementsKey, feedAchievementsUnreadableKey } from '#/features/rewards/rewards_keys';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';

const TAG = 'feed_achievement_service';
/**
 * A check runs again once a full 1000 ms have passed since the last one that ran; 999 ms is still
 * skipped.
 */
const THROTTLE_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Both numbers share one scale, which depends on the row: a plain count, 0 to 100 for accuracy, or
 * 0 to 1 for abilities and mastery. A row is reached when current >= threshold.
 */
type Pair = readonly [current: number, threshold: number];

interface _Def {
  /**
   * Also the key under which the unlock is stored, so changing an id makes an earned badge count
   * as locked again.
   */
  readonly id: string;
  readonly title: (s: S) => string;
  readonly description: (s: S) => string;
  readonly icon: string;
  /**
   * Gets the time from the caller, so every row of one pass is measured at the same instant.
   */
  readonly progress: (p: FeedProfile, now: Date) => Pair;
  readonly unit?: (s: S) => string;
  /**
   * The pair is already on a 0 to 100 scale, so the text is not multiplied by 100 as it is for
   * isFraction.
   */
  readonly isPercent: boolean;
  /** Fractions between 0 and 1 (abilities, mastery): shown as percentages of the way. */
  readonly isFraction: boolean;
}

/**
 * Stands in until a profile source is wired. It reaches no threshold: even the assumed ability of
 * 0.5 is below 0.6.
 */
const EMPTY_PROFILE: FeedProfile = {
  total: 0,
  correct: 0,
  maxCombo: 0,
  streakDays: 0,
  daily: {},
  counters: {},
  abilities: {},
  mastery: {},
};

/**
 * The first item is both the key into the profile's abilities and part of the badge ids, as in
 * ab_reading_1. The order here is the display order.
 */
const ABILITY_LABELS: readonly (readonly [string, (s: S) => string])[] = [
  ['tile_recognition', (s) => s.feedAbilityRecognition],
  ['efficiency', (s) => s.stuDetailDimEfficiency],
  ['reading', (s) => s.feedAbilityReading],
  ['psychology', (s) => s.feedAbilityPsychology],
  ['decision', (s) => s.stuDetailDimDecision],
];

/**
 * Kinds with a mastery badge of their own, in display order. The title names the badge, while the
 * name is inserted into the shared description. sp_allround does not use this table but counts
 * over FEED_KINDS.
 */
const MASTERY_DEFS: readonly (readonly [
  kind: string,
  icon: string,
  title: (s: S) => string,
  name: (s: S) => string,
])[] = [
  ['tapToDiscard', '👆', (s) => s.feedAchvMsTapToDiscard, (s) => s.pdType_tapToDiscard],
  ['tingpaiTap', '🎴', (s) => s.feedAchvMsTingpaiTap, (s) => s.pdType_tingpaiTap],
  ['sortDiscard', '📊', (s) => s.feedAchvMsSortDiscard, (s) => s.pdType_sortDiscard],
  ['compareDiscard', '⚖️', (s) => s.feedAchvMsCompareDiscard, (s) => s.pdType_compareDiscard],
  ['tileArrange', '🧩', (s) => s.feedAchvMsTileArrange, (s) => s.pdType_tileArrange],
  ['tingpai', '🔍', (s) => s.feedAchvMsTingpai, (s) => s.pdType_tingpai],
  ['tingpaiCount', '🧮', (s) => s.feedAchvMsTingpaiCount, (s) => s.pdType_tingpaiCount],
  ['matching', '🔗', (s) => s.feedAchvMsMatching, (s) => s.pdType_matching],
  ['memory', '🧠', (s) => s.feedAchvMsMemory, (s) => s.pdType_memory],
  ['scenario', '💬', (s) => s.feedAchvMsScenario, (s) => s.pdType_scenario],
];

/** The local midnight of a "yyyy-mm-dd" key, or null when the key is no such date. */
function parseDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: "2026-02-31" becomes 3 March, whose month
  // no longer matches, so the key is rejected.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

let feedAchievementServiceMade: FeedAchievementService | null = null;
/**
 * Built on first use and shared by all instances; resetForTest leaves it in place. That works
 * because rows hold functions of the profile and the language, never results.
 */
let defsMade: readonly _Def[] | null = null;

let uQ = (s: S): string => s.achvUnitQuestions;
let uCombo = (s: S): string => s.achvUnitCombo;
let uDay = (s: S): string => s.achvUnitDays;
let uKind = (s: S): string => s.achvUnitKinds;

let feedAchievementServiceProfileSource: () => FeedProfile = () => EMPTY_PROFILE;

export class FeedAchievementService {
  /** The current learner profile; the app wires it (the profile lives with the learner). */
  static get profileSource(): () => FeedProfile {
    return feedAchievementServiceProfileSource;
  }
  static set profileSource(value: () => FeedProfile) {
    feedAchievementServiceProfileSource = value;
  }

  /**
   * Achievement id to unlock time in epoch ms. It may hold ids that have no definition any more;
   * they are kept and written back with the rest.
   */
  private readonly unlockMap = new Map<string, number>();
  private loaded = false;
  /**
   * Time of the last check that ran, not of the last call. Starting at 0 lets the first check
   * through with any present-day clock.
   */
  private lastCheck = 0;

  /**
   * The default profile function looks up profileSource on each call, so a source wired after the
   * instance was created still takes effect.
   */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly openPrefs: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly profile: () => FeedProfile = () => FeedAchievementService.profileSource(),
  ) {}

  static get instance(): FeedAchievementService {
    feedAchievementServiceMade ??= new FeedAchievementService();
    return feedAchievementServiceMade;
  }

  /**
   * The next use of instance starts with an empty unlock map that has not been loaded.
   */
  static resetForTest(): void {
    feedAchievementServiceMade = null;
  }

  static get count(): number {
    return FeedAchievementService._defs.length;
  }

  // ---- measures ----

  static _todayCount(p: FeedProfile, now: Date = new Date()): number {
    // Days are looked up by local date, so the count starts again at local midnight; a day without
    // an entry is 0.
    return p.daily[localDay(now)]?.a ?? 0;
  }

  static _weekendCount(p: FeedProfile, now: Date = new Date()): number {
    let sum = 0;
    for (const [key, day] of Object.entries(p.daily)) {
      const d = parseDayKey(key);
      if (d === null) continue;
      const wd = d.getDay();
      if (wd !== 0 && wd !== 6) continue;
      // Age is the number of whole 24-hour spans since that day's midnight. On a Saturday at 10:00
      // the previous Saturday has age 7 and still counts, while the Sunday before it, at 13, does
      // not.
      if (Math.floor((now.getTime() - d.getTime()) / DAY_MS) > 7) continue;
      sum += day.a;
    }
    return sum;
  }

  static _monthCount(p: FeedProfile, now: Date = new Date()): number {
    // The first seven characters are the "yyyy-mm" part, so matching the prefix selects the month
    // without parsing each key.
    const month = localDay(now).slice(0, 7);
    let sum = 0;
    for (const [key, day] of Object.entries(p.daily)) if (key.startsWith(month)) sum += day.a;
    return sum;
  }

  static _zeroErrorDay(p: FeedProfile, now: Date = new Date()): boolean {
    const today = p.daily[localDay(now)];
    // At least 20 answers are required so that a short lucky run does not count: 19 of 19 fails,
    // 20 of 20 passes, 24 of 25 fails.
    return today !== undefined && today.a >= 20 && today.c === today.a;
  }

  static _accuracy(p: FeedProfile): number {
    // Below 20 answers the accuracy is held at 0, so one right answer cannot unlock a_95 at 100%.
    // From there on, 12 of 20 gives 60.
    return p.total >= 20 ? (p.correct / p.total) * 100 : 0;
  }

  static _kindsAbove(p: FeedProfile, level: number): number {
    let n = 0;
    // Strictly above the level: a mastery of exactly 0.7 does not count, and a kind with no entry
    // counts as 0.
    for (const kind of FEED_KINDS) if ((p.mastery[kind] ?? 0) > level) n++;
    return n;
  }

  static get _uQ(): typeof uQ {
    return uQ;
  }
  /**
   * Rows take the unit function when they are built, so a new value only shows up if it is set
   * before _defs is first read.
   */
  static set _uQ(value: typeof uQ) {
    uQ = value;
  }
  static get _uCombo(): typeof uCombo {
    return uCombo;
  }
  static set _uCombo(value: typeof uCombo) {
    uCombo = value;
  }
  static get _uDay(): typeof uDay {
    return uDay;
  }
  static set _uDay(value: typeof uDay) {
    uDay = value;
  }
  static get _uKind(): typeof uKind {
    return uKind;
  }
  static set _uKind(value: typeof uKind) {
    uKind = value;
  }

  static get _defs(): readonly _Def[] {
    defsMade ??= FeedAchievementService.buildDefs();
    return defsMade;
  }

  /**
   * The order of the add calls is the display order, and checkUnlocks reports several unlocks in
   * that same order.
   */
  private static buildDefs(): _Def[] {
    const F = FeedAchievementService;
    const defs: _Def[] = [];
    // The last parameter decides only how the progress text is written. Unlocking compares the
    // pair the same way for each kind.
    const add = (
      id: string,
      icon: string,
      progress: _Def['progress'],
      title: _Def['title'],
      description: _Def['description'],
      unit?: _Def['unit'],
      kind: 'count' | 'percent' | 'fraction' = 'count',
    ): void => {
      defs.push({
        id,
        icon,
        progress,
        title,
        description,
        unit,
        isPercent: kind === 'percent',
        isFraction: kind === 'fraction',
      });
    };
    const total =
      (n: number) =>
      (p: FeedProfile): Pair => [p.total, n];
    add(
      'm_10',
      '🎓',
      total(10),
      (s) => s.feedAchvM10Title,
      (s) => s.feedAchvDoneNDesc(10),
      F._uQ,
    );
    add(
      'm_100',
      '📚',
      total(100),
      (s) => s.feedAchvM100Title,
      (s) => s.feedAchvDoneNDesc(100),
      F._uQ,
    );
    add(
      'm_1000',
      '⚔️',
      total(1000),
      (s) => s.feedAchvM1000Title,
      (s) => s.feedAchvDoneNDesc(1000),
      F._uQ,
    );
    add(
      'm_10000',
      '🏛️',
      total(10000),
      (s) => s.feedAchvM10000Title,
      (s) => s.feedAchvDoneNDesc(10000),
      F._uQ,
    );
    add(
      'm_day100',
      '🌋',
      (p, now) => [F._todayCount(p, now), 100],
      (s) => s.feedAchvDay100Title,
      (s) => s.feedAchvDayNDesc(100),
      F._uQ,
    );
    add(
      'm_weekend',
      '🛡️',
      (p, now) => [F._weekendCount(p, now), 50],
      (s) => s.feedAchvWeekendTitle,
      (s) => s.feedAchvWeekendNDesc(50),
      F._uQ,
    );
    add(
      'm_month500',
      '🏆',
      (p, now) => [F._monthCount(p, now), 500],
      (s) => s.feedAchvMonth500Title,
      (s) => s.feedAchvMonthNDesc(500),
      F._uQ,
    );
    // Measured on the total of all answers, like m_1000, not on the answers of one year.
    add(
      'm_year5000',
      '🌟',
      total(5000),
      (s) => s.feedAchvYear5000Title,
      (s) => s.feedAchvTotalNDesc(5000),
      F._uQ,
    );
    // Below 20 answers these rows all read 0, so 20 flawless answers unlock all four in a single
    // check.
    const acc =
      (n: number) =>
      (p: FeedProfile): Pair => [F._accuracy(p), n];
    add(
      'a_60',
      '🌱',
      acc(60),
      (s) => s.feedAchvAcc60Title,
      (s) => s.feedAchvAccuracyNDesc(60),
      undefined,
      'percent',
    );
    add(
      'a_75',
      '🌿',
      acc(75),
      (s) => s.feedAchvAcc75Title,
      (s) => s.feedAchvAccuracyNDesc(75),
      undefined,
      'percent',
    );
    add(
      'a_85',
      '🔥',
      acc(85),
      (s) => s.feedAchvAcc85Title,
      (s) => s.feedAchvAccuracyNDesc(85),
      undefined,
      'percent',
    );
    add(
      'a_95',
      '✨',
      acc(95),
      (s) => s.feedAchvAcc95Title,
      (s) => s.feedAchvAccuracyNDesc(95),
      undefined,
      'percent',
    );
    // Uses the best combo, not the running one. Each pass has its own n, so the functions keep 10,
    // 20 and 50 apart.
    for (const [n, icon] of [
      [10, '💎'],
      [20, '👑'],
      [50, '🚀'],
    ] as const) {
      add(
        `a_perfect${n}`,
        icon,
        (p) => [p.maxCombo, n],
        (s) => s.feedAchvPerfectNTitle(n),
        (s) => s.feedAchvComboNDesc(n),
        F._uCombo,
      );
    }
    // A yes-or-no condition written as 0 or 1 out of 1, so it fits the same comparison as the
    // counts. It has no unit and shows as "0 / 1".
    add(
      'a_zeroerr',
      '🎯',
      (p, now) => [F._zeroErrorDay(p, now) ? 1 : 0, 1],
      (s) => s.feedAchvZeroErrTitle,
      (s) => s.feedAchvZeroErrDesc,
    );
    for (const [dim, label] of ABILITY_LABELS) {
      // An ability with no value yet is taken as 0.5, which shows progress but unlocks neither 0.6
      // nor 0.85.
      const ability =
        (n: number) =>
        (p: FeedProfile): Pair => [p.abilities[dim] ?? 0.5, n];
      add(
        `ab_${dim}_1`,
        '📈',
        ability(0.6),
        (s) => s.feedAchvAbilityEntryTitle(label(s)),
        (s) => s.feedAchvAbilityEntryDesc(label(s)),
        undefined,
        'fraction',
      );
      add(
        `ab_${dim}_2`,
        '🧠',
        ability(0.85),
        (s) => s.feedAchvAbilityMasterTitle(label(s)),
        (s) => s.feedAchvAbilityMasterDesc(label(s)),
        undefined,
        'fraction',
      );
    }
    for (const [kind, icon, title, name] of MASTERY_DEFS) {
      add(
        `ms_${kind}`,
        icon,
        (p) => [p.mastery[kind] ?? 0, 0.9],
        title,
        (s) => s.feedAchvMasteryDesc(name(s)),
        undefined,
        'fraction',
      );
    }
    const streak =
      (n: number) =>
      (p: FeedProfile): Pair => [p.streakDays, n];
    add(
      's_3',
      '🔥',
      streak(3),
      (s) => s.feedAchvStreak3Title,
      (s) => s.feedAchvStreakNDesc(3),
      F._uDay,
    );
    add(
      's_7',
      '💪',
      streak(7),
      (s) => s.feedAchvStreak7Title,
      (s) => s.feedAchvStreakNDesc(7),
      F._uDay,
    );
    add(
      's_14',
      '⚡',
      streak(14),
      (s) => s.feedAchvStreak14Title,
      (s) => s.feedAchvStreakNDesc(14),
      F._uDay,
    );
    add(
      's_30',
      '🏅',
      streak(30),
      (s) => s.feedAchvStreak30Title,
      (s) => s.feedAchvStreakNDesc(30),
      F._uDay,
    );
    add(
      's_100',
      '⛰️',
      streak(100),
      (s) => s.feedAchvStreak100Title,
      (s) => s.feedAchvStreakNDesc(100),
      F._uDay,
    );
    add(
      's_365',
      '🗻',
      streak(365),
      (s) => s.feedAchvStreak365Title,
      (s) => s.feedAchvStreakNDesc(365),
      F._uDay,
    );
    // A counter the profile has never recorded reads as 0, so new profiles need no entries.
    const counter =
      (key: string, n: number) =>
      (p: FeedProfile): Pair => [p.counters[key] ?? 0, n];
    add(
      'sp_speed',
      '🏎️',
      counter('fastStreakBest', 10),
      (s) => s.feedAchvSpeedTitle,
      (s) => s.feedAchvSpeedDesc,
      F._uQ,
    );
    add(
      'sp_night',
      '🦉',
      counter('night', 50),
      (s) => s.achvNightOwlTitle,
      (s) => s.feedAchvNightDesc,
      F._uQ,
    );
    add(
      'sp_early',
      '🐦',
      counter('early', 50),
      (s) => s.achvEarlyBirdTitle,
      (s) => s.feedAchvEarlyDesc,
      F._uQ,
    );
    add(
      'sp_hard',
      '😈',
      counter('hardCorrect', 50),
      (s) => s.feedAchvHardTitle,
      (s) => s.feedAchvHardDesc,
      F._uQ,
    );
    // The threshold follows the length of FEED_KINDS, so adding a kind raises the bar for learners
    // who have not unlocked this yet.
    add(
      'sp_allround',
      '🌈',
      (p) => [F._kindsAbove(p, 0.7), FEED_KINDS.length],
      (s) => s.feedAchvAllroundTitle,
      (s) => s.feedAchvAllroundDesc,
      F._uKind,
    );
    return defs;
  }

  // ---- the ledger ----

  get unlockedCount(): number {
    let n = 0;
    // Counts over the definitions instead of taking the map's size, because a stored id such as
    // "retired_badge" must not be included.
    for (const def of FeedAchievementService._defs) if (this.unlockMap.has(def.id)) n++;
    return n;
  }

  /** Loads the unlock map; only the first call does anything. */
  async init(): Promise<void> {
    if (this.loaded) return;
    // Set before the first await so that overlapping calls cannot load twice. It stays set after a
    // failure, so the load is not retried.
    this.loaded = true;
    let raw: string | undefined;
    let store: PreferenceStore | undefined;
    try {
      store = await this.openPrefs();
      raw = feedAchievementsKey.read(store);
      // Nothing stored yet is the normal first start, not an error.
      if (raw === undefined) return;
      const map: unknown = JSON.parse(raw);
      // Arrays and null also have typeof "object", so both need their own test.
      if (typeof map !== 'object' || map === null || Array.isArray(map)) {
        throw new TypeError('feed_achievements_v1 is not an object');
      }
      for (const [id, value] of Object.entries(map as Record<string, unknown>)) {
        if (typeof value !== 'number' || !Number.isFinite(value))
          throw new TypeError(`"${id}" is not a time`);
        // checkUnlocks may run while the store is still opening; a time it has already set is
        // kept. Fractions of a millisecond are cut off.
        if (!this.unlockMap.has(id)) this.unlockMap.set(id, Math.trunc(value));
      }
    } catch (e) {
      AppLogger.e(TAG, '成就解锁记录读取失败, 可能重复解锁', { error: e });
      if (store !== undefined && raw !== undefined) {
        // The next save replaces the unreadable text under the main key, so the text is copied
        // elsewhere first. A failure to copy is ignored, and init still completes.
        await keepUnreadableAside(store, feedAchievementsUnreadableKey, raw).catch(() => undefined);
      }
    }
  }

  /** The achievements this check newly unlocked, in display order; empty when throttled. */
  checkUnlocks(s: S): FeedAchievement[] {
    const nowMs = this.clock.now();
    // Returns before the profile is read. Nothing is lost, since conditions are compared with the
    // full profile and not with changes since the last check.
    if (nowMs - this.lastCheck < THROTTLE_MS) return [];
    this.lastCheck = nowMs;
    const now = new Date(nowMs);
    const profile = this.profile();
    const result: FeedAchievement[] = [];
    for (const def of FeedAchievementService._defs) {
      // Unlocked rows are not measured again, which is why a badge stays when its measure falls
      // and is reported only once.
      if (this.unlockMap.has(def.id)) continue;
      const [current, threshold] = def.progress(profile, now);
      if (threshold <= 0 || current < threshold) continue;
      // Recorded before the save starts, so a failed write cannot make the same badge appear again
      // in this session. All unlocks of one check share nowMs.
      this.unlockMap.set(def.id, nowMs);
      result.push({
        id: def.id,
        title: def.title(s),
        description: def.description(s),
        icon: def.icon,
        unlocked: true,
        unlockedAt: now,
        progress: 1,
        progressText: '',
      });
    }
    // One save covers the whole batch. It is not awaited, so the caller gets the result at once;
    // _save catches its own errors, so no rejection goes unhandled.
    if (result.length > 0) void this._save();
    return result;
  }

  /** All 47 in display order, with their progress against the current profile. */
  all(s: S): FeedAchievement[] {
    const now = new Date(this.clock.now());
    // Reads without unlocking or saving. A badge whose condition was met since the last check
    // shows full progress but stays locked until checkUnlocks runs.
    const profile = this.profile();
    return FeedAchievementService._defs.map((def) => {
      const [current, threshold] = def.progress(profile, now);
      // Clamped to 0 to 1, so 150 answers out of 100 still give 1.
      const fraction = threshold <= 0 ? 0 : Math.min(1, Math.max(0, current / threshold));
      const at = this.unlockMap.get(def.id);
      const base = {
        id: def.id,
        title: def.title(s),
        description: def.description(s),
        icon: def.icon,
        progressText: FeedAchievementService.progressText(def, current, threshold, s),
      };
      // An unlocked badge is pinned at progress 1, but its text keeps the current figure: a 7-day
      // streak badge can read "2 / 7" later on.
      return at !== undefined
        ? { ...base, unlocked: true, unlockedAt: new Date(at), progress: 1 }
        : { ...base, unlocked: false, progress: fraction };
    });
  }

  private static progressText(def: _Def, current: number, threshold: number, s: S): string {
    if (def.isPercent) return `${current.toFixed(1)}% / ${Math.trunc(threshold)}%`;
    // Abilities and mastery are fractions of 1 with no unit: shown as whole percentages.
    if (def.isFraction) return `${Math.round(current * 100)}% / ${Math.round(threshold * 100)}%`;
    // The trim removes the space left behind when a row has no unit.
    return `${Math.trunc(current)} / ${Math.trunc(threshold)} ${def.unit?.(s) ?? ''}`.trim();
  }

  async _save(): Promise<void> {
    try {
      const store = await this.openPrefs();
      // Writes the whole map each time, including ids without a definition, so nothing loaded
      // earlier is dropped.
      const ok = await feedAchievementsKey.write(store, JSON.stringify(Object.fromEntries(this.unlockMap)));
      // A refused write is turned into an error so that it ends in the same log entry as a thrown
      // one. The unlocks stay in memory, and the next save includes them.
      if (!ok) throw new Error('store did not keep the write');
    } catch (e) {
      AppLogger.e(TAG, '成就解锁记录持久化失败, 重启后会回退', { error: e });
    }
  }
}
