// Test scheduler: keeps pending notices in memory, answers permission as told, and lets the test tap.
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationSchedulerPort,
  ScheduledNotice,
} from '#/platform/notifications/notifications_port';

export class FakeNotificationScheduler implements NotificationSchedulerPort {
  permission: NotificationPermission = 'granted';
  showsInApp = false;
  /** What `requestPermission` answers when asked while the permission is still undecided. */
  grantOnRequest = true;
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly cancelled: number[] = [];
  /** When set, `init` rejects with it (and stays set until cleared). */
  failInit: Error | null = null;
  /** When set, `schedule` rejects with it. */
  failSchedule: Error | null = null;
  initCalls = 0;
  private readonly notices = new Map<number, ScheduledNotice>();
  private onTap: ((payload: string) => void) | null = null;

  init(onTap: (payload: string) => void): Promise<void> {
    this.initCalls += 1;
    if (this.failInit !== null) return Promise.reject(this.failInit);
    this.onTap = onTap;
    return Promise.resolve();
  }

  ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permission === 'default') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return Promise.resolve(this.permission === 'granted');
  }

  schedule(notice: ScheduledNotice): Promise<void> {
    if (this.failSchedule !== null) return Promise.reject(this.failSchedule);
    this.notices.set(notice.id, { ...notice });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.notices.delete(id);
    return Promise.resolve();
  }

  pending(): readonly ScheduledNotice[] {
    return [...this.notices.values()];
  }

  notice(id: number): ScheduledNotice | undefined {
    return this.notices.get(id);
  }

  /** The user taps a shown notice. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
