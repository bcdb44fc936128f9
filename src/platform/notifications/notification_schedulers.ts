// Makes the platform's notification scheduler for the notification service, which hands it the
// preference store it keeps its pending notices in. Start-up installs the platform's maker.
import type { NotificationSchedulerPort } from '#/platform/notifications/notifications_port';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export interface SchedulerDeps {
  prefs: () => Promise<PreferenceStore>;
}

type Maker = (deps: SchedulerDeps) => NotificationSchedulerPort;

let maker: Maker | null = null;

export const NotificationSchedulers = {
  install(make: Maker): void {
    maker = make;
  },
  create(deps: SchedulerDeps): NotificationSchedulerPort {
    if (maker === null) throw new Error('NotificationSchedulers: no platform implementation installed');
    return maker(deps);
  },
};
