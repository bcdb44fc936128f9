// The learner profile that every answered feed question updates: mastery per question kind, five ability
// scores, time-of-day habits, daily totals, the study-day streak and the last 20 answers. It lives only on
// the device, under "user_profile_v1", written 2 s after the last answer (several answers in a burst make
// one write) and at once when the page is hidden, since a closing tab gives no later chance.
//
// A stored profile that cannot be taken in whole is never overwritten by the next save: each field is
// merged on its own, and whenever anything stored was unreadable the stored text is first copied to
// "user_profile_v1_unreadable". A store that cannot be read at all leaves the profile unloaded, and saves
// wait until a load succeeds.
import { type Clock, systemClock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import type { AppLifecyclePort } from '#/platform/lifecycle/lifecycle_port';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { userProfileKey, userProfileUnreadableKey } from '#/features/learner/learner_keys';

const TAG = 'user_profile_service';
export const SAVE_DELAY_MS = 2_000;
export const RECENT_MAX = 20;
export const DAILY_MAX = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export const ABILITY_DIMENSIONS = [
  'tile_recognition',
  'efficiency',
  'reading',
  'psychology',
  'decision',
] as const;
export type AbilityDimension = (typeof ABILITY_DIMENSIONS)[number];

/** Which ability a question kind trains; any kind not listed counts for "decision". */
export const KIND_DIMENSION: Readonly<Record<string, AbilityDimension>> = {
  tapToDiscard: 'efficiency',
  tingpaiTap: 'efficiency',
  tingpai: 'efficiency',
  tingpaiCount: 'tile_recognition',
  matching: 'tile_recognition',
  memory: 'tile_recognition',
  tileArrange: 'tile_recognition',
  tilePuzzle: 'tile_recognition',
  fill: 'tile_recognition',
  countTiles: 'tile_recognition',
  speedRush: 'tile_recognition',
  sortDiscard: 'reading',
  ruleQuiz: 'reading',
  knowledge: 'reading',
  compareDiscard: 'decision',
  tilePick: 'decision',
  quiz: 'decision',
  scenario: 'psychology',
  challenge: 'psychology',
};

export function dimensionOf(kind: string): AbilityDimension {
  return Object.hasOwn(KIND_DIMENSION, kind) ? (KIND_DIMENSION[kind] ?? 'decision') : 'decision';
}

export type TimeSlot = 'morning' | 'afternoon' | 'evening';

export interface AnswerRecord {
  /** Question kind. */
  t: string;
  /** Correct. */
  c: boolean;
  /** Answer time in milliseconds. */
  ms: number;
  /** Difficulty ("medium" when unknown). */
  d: string;
  /** Epoch milliseconds of the answer. */
  ts: number;
}

export interface DailyTotals {
  /** Questions answered that day. */
  a: number;
  /** Of which correct. */
  c: number;
}

export class UserProfile {
  abilities: Record<string, number> = Object.fromEntries(ABILITY_DIMENSIONS.map((d) => [d, 0.5]));
  /** Mastery per question kind in [0.1, 1]; a kind not held counts as 0.5. */
  mastery: Record<string, number> = {};
  /** The last 20 answers, oldest first. */
  recent: AnswerRecord[] = [];
  /** Time-of-day weights; they only grow. */
  timePref: Record<string, number> = { morning: 0.3, afternoon: 0.5, evening: 0.2 };
  maxCombo = 0;
  total = 0;
  correct = 0;
  /** Totals per local day ("2025-03-01"), the 30 latest days. */
  daily: Record<string, DailyTotals> = {};
  counters: Record<string, number> = {};
  streakDays = 0;
  learningDays = 0;
  /** Local day of the latest answer. */
  lastDate = '';
  /** The abilities as they were at the first answer of the current week. */
  weekAbilities: Record<string, number> = {};
  /** Local day of that week's Monday. */
  weekDate = '';

  toJson(): Record<string, unknown> {
    return {
      abilities: { ...this.abilities },
      mastery: { ...this.mastery },
      recent: this.recent.map((r) => ({ ...r })),
      timePref: { ...this.timePref },
      maxCombo: this.maxCombo,
      total: this.total,
      correct: this.correct,
      daily: Object.fromEntries(Object.entries(this.daily).map(([k, v]) => [k, { ...v }])),
      counters: { ...this.counters },
      streakDays: this.streakDays,
      learningDays: this.learningDays,
      lastDate: this.lastDate,
      weekAbilities: { ...this.weekAbilities },
      weekDate: this.weekDate,
    };
  }
}

type Json = Record<string, unknown>;

class FieldError extends Error {
  constructor(field: string) {
    super(`stored field "${field}" has the wrong type`);
    this.name = 'FieldError';
  }
}

function asMap(v: unknown, field: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new FieldError(field);
  return v as Json;
}

function asNumber(v: unknown, field: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FieldError(field);
  return v;
}

function intOr0(v: unknown, field: string): number {
  return v === undefined || v === null ? 0 : Math.trunc(asNumber(v, field));
}

function textOrEmpty(v: unknown, field: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FieldError(field);
  return v;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

function slotOf(hour: number): TimeSlot {
  return hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
}

/** The local day of the Monday of `now`'s week. */
function mondayOf(now: Date): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = new Date(now);
  monday.setDate(now.getDate() - (weekday - 1));
  return localDay(monday);
}

export interface UserProfileDeps {
  prefs: () => Promise<PreferenceStore>;
  clock?: Clock;
  lifecycle?: () => AppLifecyclePort;
}

let userProfileServiceMade: UserProfileService | null = null;

export class UserProfileService extends ChangeNotifier {
  readonly profile = new UserProfile();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private timer: unknown = null;
  private saving: Promise<void> = Promise.resolve();
  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly clock: Clock;

  constructor(private readonly deps: UserProfileDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  static get instance(): UserProfileService {
    userProfileServiceMade ??= new UserProfileService({
      prefs: () => Prefs.instance(),
      lifecycle: () => AppLifecycle.port,
    });
    return userProfileServiceMade;
  }

  static useForTest(service: UserProfileService | null): void {
    userProfileServiceMade?.dispose();
    userProfileServiceMade = service;
  }

  /** Totals per local day, read by the root's daily review. */
  get dailyLog(): Readonly<Record<string, DailyTotals>> {
    return this.profile.daily;
  }

  /** Whether the stored profile has been taken in (saves wait for it). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the stored profile; effective once it succeeds. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  recordAnswer(type: string, combo: number, correct: boolean, difficulty: string, ms: number): void {
    const p = this.profile;
    const now = new Date(this.clock.now());
    const h = now.getHours();

    const oldMastery = p.mastery[type] ?? 0.5;
    p.mastery[type] = clamp(oldMastery + (correct ? 0.02 : -0.03), 0.1, 1.0);

    const dim = dimensionOf(type);
    const oldAbility = p.abilities[dim] ?? 0.5;
    p.abilities[dim] = clamp(oldAbility + (correct ? 0.01 : -0.015), 0, 1);

    const slot = slotOf(h);
    p.timePref[slot] = Math.min((p.timePref[slot] ?? 0) + 0.005, 1);
    this.bump(`slot_${slot}`);
    if (h >= 23) this.bump('night');
    if (h < 6) this.bump('early');

    if (correct && ms > 0 && ms < 3000) {
      const run = this.bump('fastStreak');
      if (run > (p.counters.fastStreakBest ?? 0)) p.counters.fastStreakBest = run;
    } else {
      p.counters.fastStreak = 0;
    }

    if (difficulty === 'hard' && correct) this.bump('hardCorrect');

    const today = localDay(now);
    const day = (p.daily[today] ??= { a: 0, c: 0 });
    day.a += 1;
    if (correct) day.c += 1;
    const days = Object.keys(p.daily).sort();
    for (const old of days.slice(0, Math.max(0, days.length - DAILY_MAX))) delete p.daily[old];

    if (p.lastDate !== today) {
      p.streakDays = p.lastDate === localDay(new Date(now.getTime() - DAY_MS)) ? p.streakDays + 1 : 1;
      p.learningDays += 1;
      p.lastDate = today;
    }

    const week = mondayOf(now);
    if (p.weekDate !== week) {
      p.weekDate = week;
      p.weekAbilities = { ...p.abilities };
    }

    p.total += 1;
    if (correct) p.correct += 1;
    if (combo > p.maxCombo) p.maxCombo = combo;

    p.recent.push({
      t: type,
      c: correct,
      ms,
      d: difficulty === '' ? 'medium' : difficulty,
      ts: now.getTime(),
    });
    if (p.recent.length > RECENT_MAX) p.recent.splice(0, p.recent.length - RECENT_MAX);

    this.notifyListeners();
    this.scheduleSave();
  }

  /** Restarts the 2 s save timer. */
  scheduleSave(): void {
    this.watchLifecycle();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Cancels the timer and saves now. */
  async flush(): Promise<void> {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    await this.save();
  }

  /** How many answers came after the newest one of this kind; 0 when the newest is of it, 99 when none is held. */
  lastSeenGap(type: string): number {
    const recent = this.profile.recent;
    for (let i = recent.length - 1; i >= 0; i--) {
      if (recent[i]?.t === type) return recent.length - 1 - i;
    }
    return 99;
  }

  /** The share of correct answers among the last `n`; 0.6 with no answers held. */
  recentAccuracy(n: number): number {
    const recent = this.profile.recent;
    if (recent.length === 0) return 0.6;
    const last = recent.slice(-Math.max(1, Math.trunc(n)));
    return last.filter((r) => r.c).length / last.length;
  }

  override dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    super.dispose();
  }

  private bump(counter: string): number {
    const next = (this.profile.counters[counter] ?? 0) + 1;
    this.profile.counters[counter] = next;
    return next;
  }

  private watchLifecycle(): void {
    if (this.unsubscribeLifecycle !== null || this.deps.lifecycle === undefined) return;
    try {
      this.unsubscribeLifecycle = this.deps.lifecycle().onChange((state) => {
        if (state === 'paused' && this.timer !== null) void this.flush();
      });
    } catch {
      // without lifecycle events only the timer saves
    }
  }

  /** Writes are chained so a slow write is never overtaken by an older snapshot. */
  private save(): Promise<void> {
    const next = this.saving.then(() => this.write());
    this.saving = next;
    return next;
  }

  private async write(): Promise<void> {
    if (!this.loaded) {
      // The stored profile has not been read yet: writing now would replace it with this run's answers
      // alone. Read it first; if that fails, keep everything in memory for a later save.
      await this.init();
      if (!this.loaded) {
        AppLogger.w(TAG, '[profile] stored profile not loaded yet; save postponed');
        return;
      }
    }
    try {
      const store = await this.deps.prefs();
      const ok = await userProfileKey.write(store, JSON.stringify(this.profile.toJson()));
      if (!ok) throw new Error('the preference store refused the write');
    } catch (e) {
      AppLogger.e(TAG, '用户画像持久化失败, 进度重启后会回退', { error: e });
    }
  }

  private async load(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.deps.prefs();
    } catch (e) {
      AppLogger.w(TAG, `[profile] load failed: ${errorText(e)}`);
      return;
    }
    const raw = userProfileKey.read(store);
    if (raw === undefined) {
      if (userProfileKey.has(store)) await this.keepUnreadable(store, null, 'not a text');
      this.loaded = true;
      return;
    }
    let stored: Json;
    try {
      stored = asMap(JSON.parse(raw), 'profile');
    } catch (e) {
      await this.keepUnreadable(store, raw, errorText(e));
      this.loaded = true;
      return;
    }
    const failed = this.merge(stored);
    if (failed.length > 0) await this.keepUnreadable(store, raw, failed.join('; '));
    this.loaded = true;
    this.notifyListeners();
  }

  /** Merges each stored field on its own; answers the fields that could not be taken in. */
  private merge(s: Json): string[] {
    const p = this.profile;
    const failed: string[] = [];
    const field = (name: string, apply: () => void) => {
      if (s[name] === undefined) return;
      try {
        apply();
      } catch (e) {
        failed.push(errorText(e));
      }
    };
    const realsInto = (name: 'abilities' | 'mastery' | 'timePref' | 'weekAbilities') =>
      field(name, () => {
        const src = asMap(s[name], name);
        const next = { ...p[name] };
        for (const [k, v] of Object.entries(src)) next[k] = asNumber(v, name);
        p[name] = next;
      });
    realsInto('abilities');
    realsInto('mastery');
    field('recent', () => {
      const list = s.recent;
      if (!Array.isArray(list)) throw new FieldError('recent');
      p.recent = list.map((item) => {
        const r = asMap(item, 'recent');
        return {
          t: textOrEmpty(r.t, 'recent'),
          c: r.c === undefined || r.c === null ? false : r.c === true,
          ms: intOr0(r.ms, 'recent'),
          d: r.d === undefined || r.d === null ? 'medium' : textOrEmpty(r.d, 'recent'),
          ts: intOr0(r.ts, 'recent'),
        };
      });
    });
    realsInto('timePref');
    field('maxCombo', () => (p.maxCombo = intOr0(s.maxCombo, 'maxCombo')));
    field('total', () => (p.total = intOr0(s.total, 'total')));
    field('correct', () => (p.correct = intOr0(s.correct, 'correct')));
    field('daily', () => {
      const src = asMap(s.daily, 'daily');
      const next: Record<string, DailyTotals> = {};
      for (const [day, v] of Object.entries(src)) {
        const t = asMap(v, 'daily');
        next[day] = { a: intOr0(t.a, 'daily'), c: intOr0(t.c, 'daily') };
      }
      p.daily = { ...p.daily, ...next };
    });
    field('counters', () => {
      const src = asMap(s.counters, 'counters');
      const next = { ...p.counters };
      for (const [k, v] of Object.entries(src)) next[k] = Math.trunc(asNumber(v, 'counters'));
      p.counters = next;
    });
    field('streakDays', () => (p.streakDays = intOr0(s.streakDays, 'streakDays')));
    field('learningDays', () => (p.learningDays = intOr0(s.learningDays, 'learningDays')));
    field('lastDate', () => (p.lastDate = textOrEmpty(s.lastDate, 'lastDate')));
    realsInto('weekAbilities');
    field('weekDate', () => (p.weekDate = textOrEmpty(s.weekDate, 'weekDate')));
    return failed;
  }

  private async keepUnreadable(store: PreferenceStore, raw: string | null, why: string): Promise<void> {
    AppLogger.w(TAG, `[profile] stored profile partly unreadable (${why}); a copy is kept`);
    if (raw === null) return;
    try {
      await userProfileUnreadableKey.write(store, raw);
    } catch {
      // the copy is a courtesy; the readable fields are loaded either way
    }
  }
}
