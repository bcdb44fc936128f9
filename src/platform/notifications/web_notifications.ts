// Local notifications in the browser. Browsers cannot schedule a notice for later, so the schedule is
// kept in the preference store and each notice is shown by a timer of an open page of the app, through
// the service worker's `showNotification` (tagged by id, so several open tabs show it once). A notice
// whose time passed while no page was open is not shown late: a daily one moves to its next day.
// A tap reaches the service worker's `notificationclick`, which hands the payload to an open page by
// message, or opens the app with "?notification_tap=<payload>" when none is open.
// Permission is asked only while the user is interacting with the page: browsers block (and may
// penalise) prompts that no gesture led to. Without the permission a notice is still kept and, at its time,
// handed to the app's own notice (`inApp`), shown on whichever page is open.
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationSchedulerPort,
  ScheduledNotice,
} from '#/platform/notifications/notifications_port';
import { NOTIFICATION_CHANNELS } from '#/platform/notifications/notifications_port';
import { TAP_MESSAGE, TAP_QUERY, validPayload } from '#/platform/notifications/notification_tap';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

/** The timers the scheduler arms; start-up passes the app's injectable clock. */
export interface NoticeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const timerClock: NoticeClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A warning line for the app's log; start-up passes the logger under the notification service's tag. */
export type NoticeWarn = (message: string) => void;

const errorText = (e: unknown): string => {
  try {
    return String(e);
  } catch {
    return 'unprintable error';
  }
};
export const PREF_NOTIFY_SCHEDULE = 'zrq_notify_schedule_v1';
export { TAP_MESSAGE, TAP_QUERY };
/** Timers of a background tab may run up to about a minute late; later than this a notice is stale. */
export const LATE_GRACE_MS = 15 * 60 * 1000;
const MAX_TIMER_MS = 2 ** 31 - 1;
const ICON = '/assets/mascot/quibo_happy_128.png';

/** The browser surface the scheduler shows notices through; tests give their own. */
export interface NoticeDisplay {
  permission(): NotificationPermission;
  /** Asks only when the page has a user gesture in progress; answers whether permission is granted. */
  request(): Promise<boolean>;
  show(notice: ScheduledNotice): Promise<void>;
  close(id: number): Promise<void>;
  /** Starts delivering taps: messages from the service worker and the tap the app was opened for. */
  listenTaps(onTap: (payload: string) => void): void;
}

export function noticeTag(id: number): string {
  return `zrq-${id}`;
}

/** The same local clock time on the next day after `at` that lies after `now`. */
export function nextDailyAfter(at: number, now: number): number {
  const d = new Date(at);
  do d.setDate(d.getDate() + 1);
  while (d.getTime() <= now);
  return d.getTime();
}

function isNotice(v: unknown): v is ScheduledNotice {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  return (
    typeof n.id === 'number' &&
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.channel === 'string' &&
    (NOTIFICATION_CHANNELS as readonly string[]).includes(n.channel) &&
    typeof n.at === 'number' &&
    Number.isFinite(n.at) &&
    typeof n.repeatDaily === 'boolean' &&
    (n.payload === undefined || typeof n.payload === 'string')
  );
}

export class BrowserNoticeDisplay implements NoticeDisplay {
  constructor(private readonly warn: NoticeWarn = () => {}) {}

  /**
   * The app's service worker once it is active; null while the page has none. The display never registers
   * it: start-up does, after the learner's consent, since the worker's install downloads its precache.
   */
  async serviceWorker(): Promise<ServiceWorkerRegistration | null> {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return null;
    try {
      return (await container.getRegistration()) === undefined ? null : await container.ready;
    } catch (e) {
      this.warn(`[Notify] service worker not reached: ${errorText(e)}`);
      return null;
    }
  }

  permission(): NotificationPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async request(): Promise<boolean> {
    const now = this.permission();
    if (now !== 'default') return now === 'granted';
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation !== undefined && !activation.isActive) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notice: ScheduledNotice): Promise<void> {
    if (this.permission() !== 'granted') return;
    const options: NotificationOptions = {
      body: notice.body,
      tag: noticeTag(notice.id),
      icon: ICON,
      data: { payload: notice.payload ?? '' },
    };
    const reg = await this.serviceWorker();
    if (reg !== null) await reg.showNotification(notice.title, options);
    else new Notification(notice.title, options);
  }

  /**
   * Closes a notice the worker shows. Only an active worker has shown any: one still installing (its
   * precache on its way over a slow link) is not waited for, which held a cancel, and the start-up
   * steps behind it, until the install was over.
   */
  async close(id: number): Promise<void> {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return;
    let reg: ServiceWorkerRegistration | undefined;
    try {
      reg = await container.getRegistration();
    } catch (e) {
      this.warn(`[Notify] service worker not reached: ${errorText(e)}`);
      return;
    }
    if (reg?.active == null) return;
    for (const n of await reg.getNotifications({ tag: noticeTag(id) })) n.close();
  }

  listenTaps(onTap: (payload: string) => void): void {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container !== undefined) {
      container.addEventListener('message', (ev: MessageEvent<unknown>) => {
        const data = ev.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type === TAP_MESSAGE && validPayload(data.payload)) onTap(data.payload);
      });
      container.startMessages();
    }
    const url = new URL(window.location.href);
    const launched = url.searchParams.get(TAP_QUERY);
    if (launched === null) return;
    url.searchParams.delete(TAP_QUERY);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    if (validPayload(launched)) queueMicrotask(() => onTap(launched));
  }
}

export interface WebNotificationDeps {
  prefs: () => Promise<PreferenceStore>;
  /** Shows a due notice inside the page, where the system's permission is not granted. */
  inApp?: (notice: ScheduledNotice) => void;
  display?: NoticeDisplay;
  clock?: NoticeClock;
  warn?: NoticeWarn;
}

export class WebNotificationScheduler implements NotificationSchedulerPort {
  private readonly notices = new Map<number, ScheduledNotice>();
  private readonly timers = new Map<number, unknown>();
  private readonly display: NoticeDisplay;
  private readonly clock: NoticeClock;
  private readonly warn: NoticeWarn;
  private store: PreferenceStore | null = null;
  private started = false;

  constructor(private readonly deps: WebNotificationDeps) {
    this.warn = deps.warn ?? (() => {});
    this.display = deps.display ?? new BrowserNoticeDisplay(this.warn);
    this.clock = deps.clock ?? timerClock;
  }

  get permission(): NotificationPermission {
    return this.display.permission();
  }

  get showsInApp(): boolean {
    return this.deps.inApp !== undefined;
  }

  async init(onTap: (payload: string) => void): Promise<void> {
    this.store ??= await this.deps.prefs();
    if (this.started) return;
    this.started = true;
    this.display.listenTaps(onTap);
    for (const n of this.readSchedule()) this.notices.set(n.id, n);
    for (const n of [...this.notices.values()]) this.arm(n);
  }

  /** The web has no channels: a notice's channel only groups it here. */
  ensureChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    return this.display.request();
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    this.store ??= await this.deps.prefs();
    this.notices.set(notice.id, { ...notice });
    await this.persist();
    const held = this.notices.get(notice.id);
    if (held !== undefined) this.arm(held);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    if (this.notices.delete(id)) await this.persist();
    await this.display.close(id).catch(() => {});
  }

  pending(): readonly ScheduledNotice[] {
    return [...this.notices.values()].map((n) => ({ ...n }));
  }

  private arm(notice: ScheduledNotice): void {
    this.disarm(notice.id);
    const now = this.clock.now();
    if (notice.at <= now) {
      if (now - notice.at <= LATE_GRACE_MS) {
        this.fire(notice.id);
      } else if (notice.repeatDaily) {
        notice.at = nextDailyAfter(notice.at, now);
        void this.persist();
        this.arm(notice);
      } else {
        this.notices.delete(notice.id);
        void this.persist();
      }
      return;
    }
    const handle = this.clock.setTimeout(
      () => {
        this.timers.delete(notice.id);
        const held = this.notices.get(notice.id);
        if (held === undefined) return;
        // Long waits are taken in steps no timer can overflow.
        if (this.clock.now() < held.at) this.arm(held);
        else this.fire(held.id);
      },
      Math.min(notice.at - now, MAX_TIMER_MS),
    );
    this.timers.set(notice.id, handle);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  private fire(id: number): void {
    const notice = this.notices.get(id);
    if (notice === undefined) return;
    const inApp = this.deps.inApp;
    if (inApp !== undefined && this.display.permission() !== 'granted') {
      try {
        inApp({ ...notice });
      } catch (e) {
        this.warn(`[Notify] could not show notice ${id} in the app: ${errorText(e)}`);
      }
    } else {
      this.display.show(notice).catch((e: unknown) => {
        this.warn(`[Notify] could not show notice ${id}: ${errorText(e)}`);
      });
    }
    if (notice.repeatDaily) {
      notice.at = nextDailyAfter(notice.at, this.clock.now());
      this.arm(notice);
    } else {
      this.notices.delete(id);
    }
    void this.persist();
  }

  private readSchedule(): ScheduledNotice[] {
    const text = this.store?.getString(PREF_NOTIFY_SCHEDULE);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isNotice) : [];
    } catch {
      return [];
    }
  }

  private async persist(): Promise<void> {
    try {
      await this.store?.setString(PREF_NOTIFY_SCHEDULE, JSON.stringify([...this.notices.values()]));
    } catch {
      // the schedule in memory still fires for this run
    }
  }
}
