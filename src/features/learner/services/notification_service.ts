// The app's local reminders: the daily check-in at the user's time (420), the streak protection at 20:00
// (9002), today's study review at 22:00 (9003, payload "daily_review") and one-off notices for subscribed
// lives (43000-43999, payload "live:<room>"). Nothing is pushed from a server. Texts are read from the
// process-wide catalogue when a notice is scheduled, so a change of language reschedules what is pending.
// No operation throws: failures are logged and answered with false or nothing.
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { type Clock, systemClock } from '#/kit/core/clock';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type {
  NotificationChannel,
  NotificationChannelId,
  NotificationSchedulerPort,
  ScheduledNotice,
} from '#/platform/notifications/notifications_port';
import { NotificationSchedulers } from '#/platform/notifications/notification_schedulers';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { StreakService } from '#/features/rewards';
import { UserProfileService } from '#/features/learner/services/user_profile_service';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import {
  dailyReviewEnabledKey,
  liveSubsKey,
  type LiveSub,
  notifyEnabledKey,
  notifyHourKey,
  notifyMinuteKey,
  notifyStreakDaysKey,
} from '#/features/learner/learner_keys';

const TAG = 'notification_service';

export const DAILY_ID = 420;
export const STREAK_ID = 9002;
export const REVIEW_ID = 9003;
export const LIVE_ID_BASE = 43000;
export const DAILY_REVIEW_PAYLOAD = 'daily_review';
export const LIVE_PAYLOAD_PREFIX = 'live:';

const STREAK_HOUR = 20;
const REVIEW_HOUR = 22;
const PENDING_TAPS_MAX = 5;

type TapHandler = (payload: string) => void;

/** How a live's start will be told: a system notice, the app's own notice, or not at all. */
export type LiveReminder = 'system' | 'in_app' | 'failed';

/** A content hash of the room id that is the same in every run (32-bit FNV-1a). */
function roomHash(roomId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < roomId.length; i++) {
    h ^= roomId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function liveNoticeId(roomId: string): number {
  return LIVE_ID_BASE + (Math.abs(roomHash(roomId)) % 1000);
}

/** Today at hh:mm local time, or the same time tomorrow when that has passed. */
export function nextOccurrence(now: number, hour: number, minute: number): number {
  const d = new Date(now);
  d.setHours(hour, minute, 0, 0);
  if (d.getTime() < now) d.setDate(d.getDate() + 1);
  return d.getTime();
}

function validTime(hour: number, minute: number): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

export interface NotificationServiceDeps {
  prefs: PreferenceStore | Promise<PreferenceStore>;
  scheduler?: NotificationSchedulerPort;
  clock?: Clock;
  texts?: () => S;
  streak?: () => { days: number; isDanger: boolean };
  todayTotals?: () => { a: number; c: number };
}

/** The shared instance (a holder: loading this module runs no code). */
const notificationServiceShared: { value: NotificationService | null } = { value: null };
let notificationServiceTapHandler: TapHandler | null = null;
let notificationServicePendingTaps: string[] = [];

export class NotificationService {
  private store: PreferenceStore | null = null;
  private readonly storePromise: Promise<PreferenceStore>;
  private readonly scheduler: NotificationSchedulerPort;
  private readonly clock: Clock;
  private readonly texts: () => S;
  private readonly streak: () => { days: number; isDanger: boolean };
  private readonly todayTotals: () => { a: number; c: number };
  private initialised = false;
  private initialising: Promise<boolean> | null = null;

  constructor(deps: NotificationServiceDeps) {
    if (deps.prefs instanceof Promise) {
      this.storePromise = deps.prefs;
      deps.prefs.then(
        (s) => (this.store = s),
        () => {},
      );
    } else {
      this.store = deps.prefs;
      this.storePromise = Promise.resolve(deps.prefs);
    }
    this.scheduler = deps.scheduler ?? NotificationSchedulers.create({ prefs: () => this.storePromise });
    this.clock = deps.clock ?? systemClock;
    this.texts = deps.texts ?? (() => L10nGlobal.s);
    this.streak =
      deps.streak ??
      (() => ({ days: StreakService.instance.days, isDanger: StreakService.instance.isDanger }));
    this.todayTotals =
      deps.todayTotals ??
      (() => {
        const today = UserProfileService.instance.dailyLog[localDay(new Date(this.clock.now()))];
        return { a: today?.a ?? 0, c: today?.c ?? 0 };
      });
    notificationServiceShared.value ??= this;
  }

  /** The shared instance over `prefs`, made when needed. */
  static bind(prefs: PreferenceStore): NotificationService {
    return notificationServiceShared.value ?? new NotificationService({ prefs });
  }

  /** The shared instance, over the opened preference store (opened here when start-up has not bound it). */
  static ensureInstance(): NotificationService {
    if (notificationServiceShared.value !== null) return notificationServiceShared.value;
    return new NotificationService({
      prefs: sharedPrefsProvider.isBound ? sharedPrefsProvider.read() : Prefs.instance(),
    });
  }

  static resetForTest(): void {
    notificationServiceShared.value = null;
    notificationServiceTapHandler = null;
    notificationServicePendingTaps = [];
  }

  /** Receives the payload of a tapped notice. A tap that arrives before a handler is installed waits for it. */
  static get onPayloadTap(): TapHandler | null {
    return notificationServiceTapHandler;
  }

  static set onPayloadTap(handler: TapHandler | null) {
    notificationServiceTapHandler = handler;
    if (handler === null) return;
    const waiting = notificationServicePendingTaps;
    notificationServicePendingTaps = [];
    for (const p of waiting) handler(p);
  }

  /** The same handler as the static one; installing it also starts listening for taps. */
  get onPayloadTap(): TapHandler | null {
    return NotificationService.onPayloadTap;
  }

  set onPayloadTap(handler: TapHandler | null) {
    NotificationService.onPayloadTap = handler;
    if (handler !== null) void this.ensureInit();
  }

  private static deliverTap(payload: string): void {
    if (payload === '') return;
    const handler = notificationServiceTapHandler;
    if (handler !== null) {
      handler(payload);
      return;
    }
    notificationServicePendingTaps.push(payload);
    if (notificationServicePendingTaps.length > PENDING_TAPS_MAX) notificationServicePendingTaps.shift();
  }

  get enabled(): boolean {
    return this.store === null ? notifyEnabledKey.defaultValue : notifyEnabledKey.read(this.store);
  }

  /** The daily check-in reminder is on (the root re-arms it after the first frame). */
  get dailyEnabled(): boolean {
    return this.enabled;
  }

  get hour(): number {
    return this.store === null ? notifyHourKey.defaultValue : notifyHourKey.read(this.store);
  }

  get minute(): number {
    return this.store === null ? notifyMinuteKey.defaultValue : notifyMinuteKey.read(this.store);
  }

  get dailyReviewEnabled(): boolean {
    return this.store === null ? dailyReviewEnabledKey.defaultValue : dailyReviewEnabledKey.read(this.store);
  }

  /** The notices the platform holds (tests, diagnostics). */
  get pending(): readonly ScheduledNotice[] {
    return this.scheduler.pending();
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this.ensureInit();
      return await this.scheduler.requestPermission();
    } catch (e) {
      AppLogger.d(TAG, `[Notify] permission request failed: ${errorText(e)}`);
      return false;
    }
  }

  async enableDaily(customHour?: number, customMinute?: number): Promise<boolean> {
    try {
      const store = await this.prefs();
      const hour = customHour ?? this.hour;
      const minute = customMinute ?? this.minute;
      if (!validTime(hour, minute)) {
        AppLogger.d(TAG, `[Notify] enableDaily: not a clock time ${hour}:${minute}`);
        return false;
      }
      if (!(await this.requestPermission())) return false;
      await notifyEnabledKey.write(store, true);
      await notifyHourKey.write(store, hour);
      await notifyMinuteKey.write(store, minute);
      await this.scheduleDaily(hour, minute);
      return true;
    } catch (e) {
      AppLogger.d(TAG, `[Notify] schedule failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Switches reminders off: the daily check-in and the streak protection alike. */
  async disable(): Promise<void> {
    try {
      const store = await this.prefs();
      await notifyEnabledKey.write(store, false);
      await notifyStreakDaysKey.remove(store);
      await this.ensureInit();
      await this.scheduler.cancel(DAILY_ID);
      await this.scheduler.cancel(STREAK_ID);
    } catch (e) {
      AppLogger.d(TAG, `[Notify] cancel failed: ${errorText(e)}`);
    }
  }

  async scheduleStreakReminder(days: number): Promise<void> {
    try {
      const store = await this.prefs();
      // A user who switched reminders off gets no daily streak reminder either.
      if (notifyEnabledKey.readStored(store) === false) {
        AppLogger.d(TAG, '[Notify] streak reminder skipped: reminders switched off');
        return;
      }
      await notifyStreakDaysKey.write(store, Math.trunc(days));
      await this.ensureInit();
      await this.scheduler.cancel(STREAK_ID);
      await this.channel('zrq_daily_checkin');
      const s = this.texts();
      const body = [s.notifyStreakBody1(days), s.notifyStreakBody2, s.notifyStreakBody3(days)][
        ((Math.trunc(days) % 3) + 3) % 3
      ];
      await this.scheduler.schedule({
        id: STREAK_ID,
        title: s.notifyStreakTitle,
        body: body ?? s.notifyStreakBody2,
        channel: 'zrq_daily_checkin',
        at: nextOccurrence(this.clock.now(), STREAK_HOUR, 0),
        repeatDaily: true,
      });
    } catch (e) {
      AppLogger.d(TAG, `[Notify] streak schedule failed: ${errorText(e)}`);
    }
  }

  async scheduleDailyReview(answered: number, correct: number): Promise<void> {
    try {
      await this.prefs();
      if (!this.dailyReviewEnabled) return;
      const s = this.texts();
      const body = NotificationService.buildDailyReviewBody(s, answered, correct);
      await this.ensureInit();
      await this.scheduler.cancel(REVIEW_ID);
      if (body === null) {
        AppLogger.d(TAG, '[Notify] dailyReview skipped: 0 answered');
        return;
      }
      const now = this.clock.now();
      const at = new Date(now);
      at.setHours(REVIEW_HOUR, 0, 0, 0);
      if (now > at.getTime()) {
        AppLogger.d(TAG, '[Notify] dailyReview skipped: past 22:00');
        return;
      }
      await this.channel('zrq_daily_checkin');
      await this.scheduler.schedule({
        id: REVIEW_ID,
        title: s.notifyDailyReviewTitle,
        body,
        channel: 'zrq_daily_checkin',
        at: at.getTime(),
        repeatDaily: false,
        payload: DAILY_REVIEW_PAYLOAD,
      });
      AppLogger.d(TAG, `[Notify] dailyReview scheduled 22:00 → ${body}`);
    } catch (e) {
      AppLogger.d(TAG, `[Notify] dailyReview schedule failed: ${errorText(e)}`);
    }
  }

  /** The review's body: the count and the rounded accuracy; null when nothing was answered. */
  static buildDailyReviewBody(texts: S, answered: number, correct: number): string | null {
    const count = Math.trunc(answered);
    if (!(count > 0)) return null;
    const right = Math.min(count, Math.max(0, Math.trunc(correct)));
    return texts.notifyDailyReviewBody(count, Math.round((right * 100) / count));
  }

  async setDailyReviewEnabled(value: boolean): Promise<void> {
    try {
      const store = await this.prefs();
      await dailyReviewEnabledKey.write(store, value);
    } catch (e) {
      AppLogger.d(TAG, `[Notify] schedule failed: ${errorText(e)}`);
      return;
    }
    if (value) return;
    try {
      await this.ensureInit();
      await this.scheduler.cancel(REVIEW_ID);
    } catch (e) {
      AppLogger.w(TAG, `取消每日复习提醒失败: plugin.cancel: ${errorText(e)}`);
    }
  }

  /**
   * A notice at a live's start: a system one, or, without the system's permission where the platform
   * shows notices in the app, the app's own while a page is open; `failed` for a start not ahead or a
   * failed schedule.
   */
  async subscribeLive(startAt: number | Date, roomId: string, title: string): Promise<LiveReminder> {
    try {
      const at = startAt instanceof Date ? startAt.getTime() : startAt;
      if (!Number.isFinite(at) || at <= this.clock.now()) return 'failed';
      const permitted = await this.requestPermission();
      if (!permitted && !this.scheduler.showsInApp) return 'failed';
      const store = await this.prefs();
      const id = liveNoticeId(roomId);
      await this.scheduler.cancel(id);
      await this.channel('zrq_live_notice');
      const s = this.texts();
      await this.scheduler.schedule({
        id,
        title: s.notifyLiveTitle,
        body: s.notifyLiveBody(title),
        channel: 'zrq_live_notice',
        at,
        repeatDaily: false,
        payload: `${LIVE_PAYLOAD_PREFIX}${roomId}`,
      });
      const subs = this.liveSubs(store);
      // A room whose notice shared this id has just lost it: it is no longer subscribed.
      for (const [room, sub] of Object.entries(subs)) if (room !== roomId && sub.id === id) delete subs[room];
      subs[roomId] = { id, at };
      await liveSubsKey.write(store, subs);
      return permitted ? 'system' : 'in_app';
    } catch (e) {
      AppLogger.d(TAG, `[Notify] live schedule failed: ${errorText(e)}`);
      return 'failed';
    }
  }

  async unsubscribeLive(roomId: string): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.prefs();
    } catch {
      return;
    }
    const subs = this.liveSubs(store);
    const sub = subs[roomId];
    if (sub !== undefined) {
      try {
        await this.ensureInit();
        await this.scheduler.cancel(sub.id);
      } catch (e) {
        AppLogger.w(TAG, `取消直播提醒失败(房间 ${roomId}): plugin.cancel: ${errorText(e)}`);
      }
    }
    delete subs[roomId];
    try {
      await liveSubsKey.write(store, subs);
    } catch {
      // the subscription list is rewritten at the next change
    }
  }

  isLiveSubscribed(roomId: string): boolean {
    return this.store !== null && Object.hasOwn(this.liveSubs(this.store), roomId);
  }

  /** Re-issues the pending reminders with the texts of the language now in effect (live notices keep theirs). */
  async rescheduleForLocaleChange(): Promise<void> {
    try {
      const store = await this.prefs();
      if (this.enabled) await this.scheduleDaily(this.hour, this.minute);
      const days = notifyStreakDaysKey.read(store);
      if (days !== undefined && days > 0) {
        await this.scheduleStreakReminder(days);
      } else {
        const streak = this.streak();
        if (streak.days > 0 && streak.isDanger) await this.scheduleStreakReminder(streak.days);
      }
      if (this.dailyReviewEnabled) {
        const today = this.todayTotals();
        await this.scheduleDailyReview(today.a, today.c);
      }
    } catch (e) {
      AppLogger.d(TAG, `[Notify] rescheduleForLocaleChange: ${errorText(e)}`);
    }
  }

  private async scheduleDaily(hour: number, minute: number): Promise<void> {
    try {
      await this.ensureInit();
      await this.scheduler.cancel(DAILY_ID);
      await this.channel('zrq_daily_checkin');
      const s = this.texts();
      await this.scheduler.schedule({
        id: DAILY_ID,
        title: s.notifyDailyCheckinTitle,
        body: s.notifyDailyCheckinBody,
        channel: 'zrq_daily_checkin',
        at: nextOccurrence(this.clock.now(), hour, minute),
        repeatDaily: true,
      });
    } catch (e) {
      AppLogger.d(TAG, `[Notify] schedule failed: ${errorText(e)}`);
    }
  }

  private channel(id: NotificationChannelId): Promise<void> {
    const s = this.texts();
    const channel: NotificationChannel =
      id === 'zrq_daily_checkin'
        ? { id, name: s.notifyChannelName, description: s.notifyChannelDesc }
        : { id, name: s.notifyLiveChannelName, description: s.notifyLiveChannelDesc };
    return this.scheduler.ensureChannel(channel);
  }

  private async prefs(): Promise<PreferenceStore> {
    this.store ??= await this.storePromise;
    return this.store;
  }

  /** Prepares the platform facility; tried again by the next operation until it succeeds. */
  private ensureInit(): Promise<boolean> {
    if (this.initialised) return Promise.resolve(true);
    this.initialising ??= this.scheduler
      .init((payload) => NotificationService.deliverTap(payload))
      .then(
        () => {
          this.initialised = true;
          return true;
        },
        (e: unknown) => {
          AppLogger.d(TAG, `[Notify] init failed: ${errorText(e)}`);
          return false;
        },
      )
      .finally(() => {
        this.initialising = null;
      });
    return this.initialising;
  }

  /** A copy of the stored subscriptions, for the caller to change and write back. */
  private liveSubs(store: PreferenceStore): Record<string, LiveSub> {
    return { ...liveSubsKey.read(store) };
  }
}

/** The state-container entry: the shared service over the start-up's preference store. */
export const notificationServiceProvider = {
  read(): NotificationService {
    return NotificationService.bind(sharedPrefsProvider.read());
  },
};
