/*
 * Exercises the reminder service against an in-memory preference store and a fake scheduler, with
 * the system time frozen by fake timers. The helper builds the service; tests then call it and
 * look at what the scheduler holds, what was stored and what was logged. Tap handler, waiting taps
 * and shared instance live at module level, so they are reset before each test. Expected times are
 * computed in local time, as the service does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { FakeNotificationScheduler } from '#/platform/notifications/fake_notifications';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import {
  DAILY_ID,
  liveNoticeId,
  NotificationService,
  REVIEW_ID,
  STREAK_ID,
} from '#/features/learner/services/notification_service';
import {
  PREF_LIVE_SUBS,
  PREF_NOTIFY_ENABLED,
  PREF_NOTIFY_HOUR,
  PREF_NOTIFY_MINUTE,
} from '#/features/learner/learner_keys';
import { AppLogger } from '#/kit/core/logger';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));

/**
 * No clock is passed, so the service runs on the system clock that the fake timers control. Streak
 * and today's totals default to zero; a test passes them when the service itself must look them
 * up, as it does on a change of language.
 */
function notifications(
  prefs: Record<string, PrefValue> = {},
  opts: { streak?: { days: number; isDanger: boolean }; today?: { a: number; c: number } } = {},
) {
  const store = new FakePreferenceStore(prefs);
  const scheduler = new FakeNotificationScheduler();
  let texts: S = en;
  const service = new NotificationService({
    prefs: store,
    scheduler,
    texts: () => texts,
    streak: () => opts.streak ?? { days: 0, isDanger: false },
    todayTotals: () => opts.today ?? { a: 0, c: 0 },
  });
  // The service calls its texts function each time it schedules, so replacing this variable
  // changes the language of later notices without building a new service.
  return { service, store, scheduler, useTexts: (s: S) => (texts = s) };
}

/**
 * Takes a month counted from 1, while Date counts from 0: at(3, 1, 21, 0) is 1 March 2025, 21:00
 * local time. Local time matches the service's setHours, so results don't depend on the machine's
 * zone.
 */
const at = (month: number, day: number, h: number, m = 0, s = 0) =>
  new Date(2025, month - 1, day, h, m, s).getTime();
/**
 * Matches a whole line at debug level, so a message logged as a warning would not be found.
 */
const logged = (text: string) => AppLogger.lines().includes(`[d][notification_service] ${text}`);

beforeEach(() => {
  vi.useFakeTimers();
  // 21:00 lies between the two fixed hours: the streak reminder's 20:00 has passed and rolls over
  // to tomorrow, while the review's 22:00 is still ahead today.
  vi.setSystemTime(at(3, 1, 21, 0));
  // Without this, a payload left waiting by one test would be handed to the next test's handler.
  NotificationService.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the daily check-in reminder', () => {
  it('enabled at 21:00 with the stored 20:00 first fires tomorrow at 20:00, then daily', async () => {
    const { service, store, scheduler } = notifications({ [PREF_NOTIFY_HOUR]: 20, [PREF_NOTIFY_MINUTE]: 0 });
    expect(await service.enableDaily()).toBe(true);
    expect(scheduler.notice(DAILY_ID)).toEqual({
      id: DAILY_ID,
      title: '🔥 Zorbisca · Daily check-in',
      body: 'Open today’s chest—streak check-ins unlock rare and legendary chests!',
      channel: 'zrq_daily_checkin',
      at: at(3, 2, 20, 0),
      repeatDaily: true,
    });
    expect(store.getBool(PREF_NOTIFY_ENABLED)).toBe(true);
    expect(scheduler.channels).toEqual([
      {
        id: 'zrq_daily_checkin',
        name: 'Daily check-in reminder',
        description: 'Daily reminder to check in on Zorbisca and claim diamonds',
      },
    ]);
  });

  it('at a custom time later today fires today', async () => {
    const { service, store, scheduler } = notifications();
    expect(await service.enableDaily(21, 30)).toBe(true);
    // 21:30 is still ahead of the frozen 21:00, so nextOccurrence adds no day. The arguments take
    // precedence over the stored time and are then stored themselves.
    expect(scheduler.notice(DAILY_ID)?.at).toBe(at(3, 1, 21, 30));
    expect([store.getInt(PREF_NOTIFY_HOUR), store.getInt(PREF_NOTIFY_MINUTE)]).toEqual([21, 30]);
  });

  it('with permission refused stores nothing and schedules nothing', async () => {
    const { service, store, scheduler } = notifications();
    scheduler.permission = 'default';
    scheduler.grantOnRequest = false;
    expect(await service.enableDaily(7, 30)).toBe(false);
    // Permission is asked before the first write, so a refusal leaves the store untouched and the
    // getters answer with their defaults, off and 20:00.
    expect(store.writes).toEqual([]);
    expect([service.enabled, service.hour, service.minute]).toEqual([false, 20, 0]);
    expect(scheduler.pending()).toEqual([]);
  });

  it('refuses a time that is not a clock time', async () => {
    const { service, scheduler } = notifications();
    expect(await service.enableDaily(24, 0)).toBe(false);
    expect(await service.enableDaily(8, 60)).toBe(false);
    // The time is validated before permission is requested, so hour 24 or minute 60 never brings
    // up a prompt.
    expect(scheduler.permissionRequests).toBe(0);
  });

  it('switched off cancels the check-in and the streak reminder, and keeps the streak reminder off', async () => {
    const { service, scheduler } = notifications();
    await service.enableDaily();
    await service.scheduleStreakReminder(4);
    await service.disable();
    expect(service.enabled).toBe(false);
    expect(scheduler.pending()).toEqual([]);
    // disable() stores an explicit false, and that is what blocks this call. A store with no value
    // yet also reads as not enabled, but there the streak reminder is still scheduled, as the
    // streak tests show.
    await service.scheduleStreakReminder(5);
    expect(scheduler.notice(STREAK_ID)).toBeUndefined();
  });
});

describe('the streak reminder', () => {
  // The body is picked by days modulo 3: 3 gives 0 and the first text, 4 gives 1 and the second, 5
  // gives 2 and the third. Consecutive days therefore rotate through the texts.
  it.each([
    [3, '🔥 You’ve learned 3 days in a row! Don’t let the flame go out~'],
    [4, '⏰ No study yet today! Just 5 minutes to keep your streak'],
    [5, '💪 5-minute review keeps your 5-day streak alive!'],
  ])('for a %i-day streak reads %j, at the next 20:00, without asking permission', async (days, body) => {
    const { service, scheduler } = notifications();
    scheduler.permission = 'default';
    await service.scheduleStreakReminder(days);
    expect(scheduler.notice(STREAK_ID)).toMatchObject({
      title: '🔥 Streak protection reminder',
      body,
      at: at(3, 2, 20),
      repeatDaily: true,
    });
    expect(scheduler.permissionRequests).toBe(0);
  });
});

describe('the daily review', () => {
  // Accuracy is rounded to a whole percent: 7 of 10 gives 70, and 2 of 3 gives 66.67, shown as 67.
  // The notice doesn't repeat, since its body holds figures for one day.
  it.each([
    [10, 7, 'You answered 10 questions today at 70% accuracy—see your progress'],
    [3, 2, 'You answered 3 questions today at 67% accuracy—see your progress'],
  ])('with %i answered and %i correct is scheduled at 22:00 today with its payload', async (a, c, body) => {
    const { service, scheduler } = notifications();
    await service.scheduleDailyReview(a, c);
    expect(scheduler.notice(REVIEW_ID)).toEqual({
      id: REVIEW_ID,
      title: '📊 Today’s study review',
      body,
      channel: 'zrq_daily_checkin',
      at: at(3, 1, 22),
      repeatDaily: false,
      payload: 'daily_review',
    });
    expect(logged(`[Notify] dailyReview scheduled 22:00 → ${body}`)).toBe(true);
  });

  it('with nothing answered cancels a pending review', async () => {
    const { service, scheduler } = notifications();
    await service.scheduleDailyReview(4, 4);
    // The old review is cancelled before the empty result is acted on; returning earlier would
    // leave the 4-answer text pending.
    await service.scheduleDailyReview(0, 0);
    expect(scheduler.notice(REVIEW_ID)).toBeUndefined();
    expect(logged('[Notify] dailyReview skipped: 0 answered')).toBe(true);
  });

  it('is not scheduled at 22:00:01', async () => {
    // The cut-off is a strict comparison, so exactly 22:00:00 would still be scheduled and one
    // second later is not.
    vi.setSystemTime(at(3, 1, 22, 0, 1));
    const { service, scheduler } = notifications();
    await service.scheduleDailyReview(5, 5);
    expect(scheduler.notice(REVIEW_ID)).toBeUndefined();
    expect(logged('[Notify] dailyReview skipped: past 22:00')).toBe(true);
  });

  it('does nothing while switched off, and switching it off cancels the pending one', async () => {
    const { service, scheduler } = notifications();
    await service.scheduleDailyReview(5, 5);
    // The switch has to cancel the pending review itself, because scheduleDailyReview returns
    // before its own cancel when reviews are off.
    await service.setDailyReviewEnabled(false);
    expect(scheduler.notice(REVIEW_ID)).toBeUndefined();
    await service.scheduleDailyReview(5, 5);
    expect(scheduler.pending()).toEqual([]);
  });
});

describe('live notices', () => {
  // A function, so it is evaluated after the clock is frozen. Time stands still within a test, so
  // repeated calls give the same value and can be compared with the stored start.
  const inAnHour = () => Date.now() + 3_600_000;

  it('schedule a notice at the start time and record the subscription', async () => {
    const { service, scheduler, store } = notifications();
    expect(await service.subscribeLive(inAnHour(), 'room-42', 'Sichuan tactics')).toBe('system');
    const id = liveNoticeId('room-42');
    // The id is 43000 plus the room hash modulo 1000, which keeps it within 43000 to 43999.
    expect(id).toBeGreaterThanOrEqual(43000);
    expect(id).toBeLessThan(44000);
    expect(scheduler.notice(id)).toMatchObject({
      title: '📺 Live starting soon',
      body: 'Your subscribed live “Sichuan tactics” is starting—come watch',
      channel: 'zrq_live_notice',
      payload: 'live:room-42',
      repeatDaily: false,
    });
    expect(service.isLiveSubscribed('room-42')).toBe(true);
    expect(JSON.parse(store.getString(PREF_LIVE_SUBS)!)).toEqual({ 'room-42': { id, at: inAnHour() } });
    await service.unsubscribeLive('room-42');
    expect(service.isLiveSubscribed('room-42')).toBe(false);
    expect(scheduler.pending()).toEqual([]);
  });

  it('refuse a start that is not in the future, or a refused permission where no notice shows in the app', async () => {
    const { service, scheduler } = notifications();
    // A start equal to the present moment already counts as too late; it must be strictly ahead.
    expect(await service.subscribeLive(Date.now(), 'r1', 't')).toBe('failed');
    scheduler.permission = 'denied';
    expect(await service.subscribeLive(inAnHour(), 'r1', 't')).toBe('failed');
    expect(service.isLiveSubscribed('r1')).toBe(false);
  });

  it("without the system's permission keep the notice for the app's own, where the platform shows one", async () => {
    const { service, scheduler } = notifications();
    scheduler.permission = 'denied';
    scheduler.showsInApp = true;
    expect(await service.subscribeLive(inAnHour(), 'r1', 't')).toBe('in_app');
    expect(service.isLiveSubscribed('r1')).toBe(true);
    expect(scheduler.notice(liveNoticeId('r1'))).toMatchObject({ payload: 'live:r1', at: inAnHour() });
  });

  it('of two rooms sharing an id: the second replaces the first, which is then no longer subscribed', async () => {
    // There are 1000 possible ids, so 2000 rooms are certain to contain a pair that shares one,
    // and both lookups below find a room.
    const rooms = Array.from({ length: 2000 }, (_, i) => `room-${i}`);
    const first = rooms.find((r, i) => rooms.slice(i + 1).some((o) => liveNoticeId(o) === liveNoticeId(r)))!;
    const second = rooms.find((o) => o !== first && liveNoticeId(o) === liveNoticeId(first))!;
    const { service, scheduler } = notifications();
    await service.subscribeLive(inAnHour(), first, 'A');
    await service.subscribeLive(inAnHour(), second, 'B');
    expect(scheduler.pending()).toHaveLength(1);
    expect(scheduler.notice(liveNoticeId(first))?.payload).toBe(`live:${second}`);
    expect(service.isLiveSubscribed(first)).toBe(false);
    // Unsubscribing the replaced room must not cancel the other room's notice.
    await service.unsubscribeLive(first);
    // Cancelling goes by the stored subscription, and the replaced room has none left. Cancelling
    // by an id computed from the room would remove the second room's notice.
    expect(scheduler.notice(liveNoticeId(second))?.payload).toBe(`live:${second}`);
  });

  it('treat an unreadable subscription text as no subscriptions', () => {
    const { service } = notifications({ [PREF_LIVE_SUBS]: '{oops' });
    expect(service.isLiveSubscribed('room-1')).toBe(false);
  });
});

describe('a change of language', () => {
  it('re-issues the daily reminder, the streak reminder and today’s review in the new language; live notices keep theirs', async () => {
    // At 09:00 the 19:00, 20:00 and 22:00 reminders are all still ahead today. The review is
    // rebuilt from the today totals given here, not from the figures passed to
    // scheduleDailyReview, so both say 8 and 6.
    vi.setSystemTime(at(3, 1, 9, 0));
    const { service, scheduler, useTexts } = notifications({}, { today: { a: 8, c: 6 } });
    await service.enableDaily(19, 0);
    await service.scheduleStreakReminder(6);
    await service.scheduleDailyReview(8, 6);
    await service.subscribeLive(at(3, 1, 18), 'room-9', 'Finals');
    useTexts(zh);
    await service.rescheduleForLocaleChange();
    expect(scheduler.notice(DAILY_ID)).toMatchObject({ title: '🔥 佐比思 · 今日打卡', at: at(3, 1, 19) });
    expect(scheduler.notice(STREAK_ID)).toMatchObject({
      title: '🔥 连胜保护提醒',
      body: '🔥 你已连续 6 天学习！别让火焰熄灭~',
    });
    expect(scheduler.notice(REVIEW_ID)).toMatchObject({
      title: '📊 今日学习回顾',
      body: '今日刷了 8 题，正确率 75%，来看看你的成长轨迹吧',
    });
    expect(scheduler.notice(liveNoticeId('room-9'))?.title).toBe('📺 Live starting soon');
  });

  it('arms the streak reminder for a streak in danger when none was set', async () => {
    // With no streak length stored, the service falls back to the streak source and schedules only
    // if the days are above zero and in danger. Two days modulo 3 picks the third text.
    const { service, scheduler } = notifications({}, { streak: { days: 2, isDanger: true } });
    await service.rescheduleForLocaleChange();
    expect(scheduler.notice(STREAK_ID)?.body).toBe('💪 5-minute review keeps your 2-day streak alive!');
    expect(scheduler.notice(DAILY_ID)).toBeUndefined();
  });
});

describe('taps and failures', () => {
  it('hands a tap to the installed handler, and keeps a tap that came before any handler for it', async () => {
    const { service, scheduler } = notifications();
    // Scheduling comes first because it initialises the scheduler, which is how the service starts
    // receiving taps. The empty payload below is dropped rather than kept, so it is absent from
    // the result.
    await service.scheduleDailyReview(1, 1);
    scheduler.tap('daily_review');
    scheduler.tap('');
    const seen: string[] = [];
    service.onPayloadTap = (p) => seen.push(p);
    scheduler.tap('live:room-1');
    expect(seen).toEqual(['daily_review', 'live:room-1']);
    expect(NotificationService.onPayloadTap).toBe(service.onPayloadTap);
  });

  it('installing the handler prepares the platform facility, so taps arrive without any scheduling', async () => {
    const { service, scheduler } = notifications();
    const seen: string[] = [];
    service.onPayloadTap = (p) => seen.push(p);
    // The setter starts initialisation without awaiting it; advancing by zero lets the pending
    // promises settle before the tap.
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduler.initCalls).toBe(1);
    scheduler.tap('daily_review');
    expect(seen).toEqual(['daily_review']);
  });

  it('logs a failed initialisation and tries again with the next operation', async () => {
    const { service, scheduler } = notifications();
    scheduler.failInit = new Error('no service worker');
    await service.scheduleDailyReview(2, 1);
    expect(logged('[Notify] init failed: Error: no service worker')).toBe(true);
    scheduler.failInit = null;
    await service.scheduleDailyReview(2, 1);
    // A failed attempt is not remembered as done, so the next operation calls init again: one
    // failure and one success make 2.
    expect(scheduler.initCalls).toBe(2);
  });

  it('never throws: a failing schedule is logged and answered with false', async () => {
    const { service, scheduler } = notifications();
    // Both operations catch the error themselves: the streak call resolves with nothing, the live
    // one answers 'failed'.
    scheduler.failSchedule = new Error('quota');
    await expect(service.scheduleStreakReminder(3)).resolves.toBeUndefined();
    expect(await service.subscribeLive(Date.now() + 60_000, 'r', 't')).toBe('failed');
    expect(logged('[Notify] streak schedule failed: Error: quota')).toBe(true);
    expect(logged('[Notify] live schedule failed: Error: quota')).toBe(true);
  });

  it('builds no review body for nothing answered', () => {
    expect(NotificationService.buildDailyReviewBody(en, 0, 0)).toBeNull();
    // Correct answers are capped at the number answered, so 9 of 4 counts as 4 of 4.
    expect(NotificationService.buildDailyReviewBody(en, 4, 9)).toContain('100%');
  });
});
