/*
 * Tests the web scheduler and the browser's notice display separately. The scheduler runs on a
 * fake clock with an in-memory preference store and a display that records what it is asked to
 * show or close, so hours and days pass at once. The display runs against stubbed browser globals,
 * which each group removes again after every test. Two schedulers given the same store play two
 * page loads in a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NotificationPermission, ScheduledNotice } from '#/platform/notifications/notifications_port';
import {
  BrowserNoticeDisplay,
  LATE_GRACE_MS,
  nextDailyAfter,
  type NoticeDisplay,
  noticeTag,
  PREF_NOTIFY_SCHEDULE,
  WebNotificationScheduler,
} from '#/platform/notifications/web_notifications';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WebAppServiceWorker } from '#/platform/service_worker/web_service_worker';

/**
 * Stands in for the browser: it logs shown and closed notices, and a test changes `state` to alter
 * the permission midway.
 */
class RecordingDisplay implements NoticeDisplay {
  readonly shown: { id: number; at: number }[] = [];
  readonly closed: number[] = [];
  state: NotificationPermission = 'granted';
  onTap: ((payload: string) => void) | null = null;
  permission(): NotificationPermission {
    return this.state;
  }
  request(): Promise<boolean> {
    return Promise.resolve(this.state === 'granted');
  }
  show(n: ScheduledNotice): Promise<void> {
    // The fake clock's time at the moment of showing, which lets a test compare it with the due
    // time.
    this.shown.push({ id: n.id, at: Date.now() });
    return Promise.resolve();
  }
  close(id: number): Promise<void> {
    this.closed.push(id);
    return Promise.resolve();
  }
  listenTaps(onTap: (payload: string) => void): void {
    this.onTap = onTap;
  }
}

/**
 * A local time in March 2025, as months count from 0: t(1, 20) is 1 March, 20:00. Local times keep
 * the daily expectations independent of the machine's time zone.
 */
const t = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m).getTime();

/**
 * Without an argument each call gets an empty store of its own; pass a store to carry a schedule
 * over to another scheduler.
 */
function scheduler(store = new FakePreferenceStore()) {
  const display = new RecordingDisplay();
  const web = new WebNotificationScheduler({ prefs: () => Promise.resolve(store), display });
  return { web, display, store };
}

const notice = (id: number, at: number, repeatDaily: boolean): ScheduledNotice => ({
  id,
  title: 'title',
  body: 'body',
  channel: 'zrq_daily_checkin',
  at,
  repeatDaily,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Every test starts at 19:00 on day 1, before the evening times the notices are set for.
  vi.setSystemTime(t(1, 19, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebNotificationScheduler', () => {
  it('shows a one-off notice at its time and a daily one every day at the same time', async () => {
    const { web, display } = scheduler();
    await web.init(() => {});
    await web.schedule(notice(9003, t(1, 22), false));
    await web.schedule(notice(420, t(1, 20), true));
    // Moves on 50 hours, to day 3 at 21:00. The async form also lets promises settle between
    // timers, which showing and rescheduling through promises needs.
    await vi.advanceTimersByTimeAsync(t(3, 21) - Date.now());
    expect(display.shown).toEqual([
      { id: 420, at: t(1, 20) },
      { id: 9003, at: t(1, 22) },
      { id: 420, at: t(2, 20) },
      { id: 420, at: t(3, 20) },
    ]);
    // The one-off is gone after showing, while the daily notice stays pending with its time moved
    // to day 4.
    expect(web.pending().map((n) => [n.id, n.at])).toEqual([[420, t(4, 20)]]);
  });

  it('keeps the schedule for the next page: a missed one-off is dropped, a missed daily one moves on', async () => {
    const store = new FakePreferenceStore();
    const first = scheduler(store);
    await first.web.init(() => {});
    await first.web.schedule(notice(9003, t(1, 22), false));
    await first.web.schedule(notice(420, t(1, 20), true));
    expect(JSON.parse(store.getString(PREF_NOTIFY_SCHEDULE)!)).toHaveLength(2);

    // Sets the clock without firing timers, so the first scheduler shows nothing. At 08:00 both
    // notices are many hours overdue, beyond the grace time.
    vi.setSystemTime(t(2, 8));
    const next = scheduler(store);
    await next.web.init(() => {});
    expect(next.display.shown).toEqual([]);
    expect(next.web.pending().map((n) => [n.id, n.at])).toEqual([[420, t(2, 20)]]);
  });

  it('still shows a notice a timer woke up for a little late', async () => {
    const store = new FakePreferenceStore();
    // This scheduler is never initialised; it only writes the notice to the store for the next one
    // to find.
    await scheduler(store).web.schedule(notice(9002, t(1, 19, 30), true));
    // One millisecond inside the grace time, so the notice must still be shown rather than moved
    // to the next day.
    vi.setSystemTime(t(1, 19, 30) + LATE_GRACE_MS - 1);
    const late = scheduler(store);
    await late.web.init(() => {});
    expect(late.display.shown.map((s) => s.id)).toEqual([9002]);
  });

  it('cancels a pending notice and closes one already shown', async () => {
    const { web, display } = scheduler();
    await web.init(() => {});
    await web.schedule(notice(420, t(1, 20), true));
    await web.cancel(420);
    // Three hours lead to 22:00, well past the cancelled notice's 20:00.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(display.shown).toEqual([]);
    // Cancelling asks the display to close the notice even though it was not shown yet.
    expect(display.closed).toEqual([420]);
    expect(web.pending()).toEqual([]);
  });

  it("hands a due notice to the app's own where the permission is not granted, and to the system where it is", async () => {
    const store = new FakePreferenceStore();
    const display = new RecordingDisplay();
    const inApp: string[] = [];
    const web = new WebNotificationScheduler({
      prefs: () => Promise.resolve(store),
      display,
      inApp: (n) => inApp.push(n.body),
    });
    // True while the permission is still granted: it follows from the handler passed in, not from
    // the permission.
    expect(web.showsInApp).toBe(true);
    await web.init(() => {});
    // Changed after init, so a permission remembered from init would send this notice to the
    // system and fail the test.
    display.state = 'denied';
    await web.schedule({ ...notice(43001, t(1, 20), false), body: 'starts' });
    await vi.advanceTimersByTimeAsync(t(1, 20) - Date.now());
    expect([inApp, display.shown]).toEqual([['starts'], []]);
    display.state = 'granted';
    await web.schedule({ ...notice(43002, t(1, 21), false), body: 'again' });
    await vi.advanceTimersByTimeAsync(t(1, 21) - Date.now());
    expect([inApp, display.shown]).toEqual([['starts'], [{ id: 43002, at: t(1, 21) }]]);
    // a scheduler without the app's notice shows nothing in the page
    expect(scheduler().web.showsInApp).toBe(false);
  });

  it('finds the same clock time on a later day', () => {
    // A moment equal to the due time counts as past, so the answer is the next day and not the
    // same instant.
    expect(nextDailyAfter(t(1, 20), t(1, 20))).toBe(t(2, 20));
    // 21:00 on day 5 is already after 20:00, which leaves day 6.
    expect(nextDailyAfter(t(1, 20), t(5, 21))).toBe(t(6, 20));
  });
});

describe('BrowserNoticeDisplay permission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function browser(permission: string, isActive: boolean | undefined) {
    // A prompt would be answered with yes, so a false answer shows that the user was not asked.
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    vi.stubGlobal('Notification', { permission, requestPermission });
    vi.stubGlobal('navigator', isActive === undefined ? {} : { userActivation: { isActive } });
    return requestPermission;
  }

  // Each row gives the permission, whether a gesture is in progress, the expected answer and the
  // number of prompts. Only an undecided permission during a gesture leads to a prompt.
  it.each([
    ['granted', false, true, 0],
    ['denied', true, false, 0],
    ['default', false, false, 0],
    ['default', true, true, 1],
  ])(
    'with permission %s and a gesture in progress %s answers %s (%i prompts)',
    async (state, active, answer, prompts) => {
      const requestPermission = browser(state, active);
      expect(await new BrowserNoticeDisplay().request()).toBe(answer);
      expect(requestPermission).toHaveBeenCalledTimes(prompts);
    },
  );

  it('answers unsupported where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const display = new BrowserNoticeDisplay();
    expect(display.permission()).toBe('unsupported');
    expect(await display.request()).toBe(false);
  });
});

describe('BrowserNoticeDisplay and the app worker', () => {
  afterEach(() => {
    // Takes the spy off the shared prototype, which would otherwise stay in place for later tests.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('never registers the worker: a notice shows in the page until start-up has registered it', async () => {
    const appRegister = vi.spyOn(WebAppServiceWorker.prototype, 'register');
    // Empty at first, as before start-up; filling in `registration` later plays the worker being
    // registered.
    const worker: { registration?: { showNotification: ReturnType<typeof vi.fn> } } = {};
    const container = {
      getRegistration: vi.fn(() => Promise.resolve(worker.registration)),
      // A getter, so each read sees the registration of that moment and not the one from when the
      // container was built.
      get ready() {
        return Promise.resolve(worker.registration);
      },
      register: vi.fn(),
      addEventListener: vi.fn(),
      startMessages: vi.fn(),
    };
    const inPage: string[] = [];
    // The page's notice is a plain function because an arrow function cannot be called with `new`;
    // the permission hangs on it as a static property.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function PageNotice(title: string) {
          inPage.push(title);
        },
        { permission: 'granted' },
      ),
    );
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('window', { location: { href: 'https://app.test/' } });

    const display = new BrowserNoticeDisplay();
    display.listenTaps(() => {});
    await display.show(notice(1, t(1, 20), false));
    expect(inPage).toEqual(['title']);

    const registration = { showNotification: vi.fn(() => Promise.resolve()) };
    worker.registration = registration;
    await display.show(notice(2, t(1, 20), false));
    expect(registration.showNotification).toHaveBeenCalledWith(
      'title',
      expect.objectContaining({ body: 'body' }),
    );
    // Still one, so the second notice went to the worker alone and was not shown twice.
    expect(inPage).toHaveLength(1);
    // Registration is watched at both levels, the app's own class and the browser's container, so
    // neither route goes unnoticed.
    expect(appRegister).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("closes a worker's notice without waiting for a worker that is still installing", async () => {
    const shown = { close: vi.fn() };
    const registration: { active: object | null; getNotifications: ReturnType<typeof vi.fn> } = {
      active: null,
      getNotifications: vi.fn(() => Promise.resolve([shown])),
    };
    const container = {
      getRegistration: vi.fn(() => Promise.resolve(registration)),
      // an install that never ends while the test runs
      ready: new Promise<never>(() => {}),
      addEventListener: vi.fn(),
    };
    vi.stubGlobal('navigator', { serviceWorker: container });
    const display = new BrowserNoticeDisplay();
    // Would hang here if closing waited for `ready`, which never settles.
    await display.close(3);
    // Without an active worker the close ends before looking up any notices.
    expect(registration.getNotifications).not.toHaveBeenCalled();
    registration.active = {};
    await display.close(3);
    // The tag made from the id is what finds the notice again among those the worker has shown.
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: noticeTag(3) });
    expect(shown.close).toHaveBeenCalledTimes(1);
  });
});
