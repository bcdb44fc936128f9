// Local notifications: scheduled notices the platform shows at a given time, and the payload of a
// notice the user tapped.

export const NOTIFICATION_CHANNELS = ['zrq_daily_checkin', 'zrq_live_notice'] as const;
export type NotificationChannelId = (typeof NOTIFICATION_CHANNELS)[number];

export interface NotificationChannel {
  id: NotificationChannelId;
  name: string;
  description: string;
}

export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelId;
  /** When it is due first, epoch milliseconds. */
  at: number;
  /** Repeats every day at the same local clock time. */
  repeatDaily: boolean;
  /** Handed back when the notice is tapped. */
  payload?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationSchedulerPort {
  /** Prepares the facility; `onTap` receives the payload of every tapped notice that has one. */
  init(onTap: (payload: string) => void): Promise<void>;
  /** Creates the channel when missing (platforms without channels ignore it). */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  readonly permission: NotificationPermission;
  /** Notices are shown inside the open app where the system's permission is not granted. */
  readonly showsInApp: boolean;
  /** Asks for permission where the platform allows asking now; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules a notice, replacing any pending one with the same id. */
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notices still pending, by id. */
  pending(): readonly ScheduledNotice[];
}
