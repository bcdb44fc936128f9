import { InstalledPort } from '#/platform/installed_port';
import type { DeviceLocalePort } from '#/platform/locale/device_locale_port';

const slot = new InstalledPort<DeviceLocalePort>('DeviceLocale');

/** The device's language list; tests install a fake. */
export const DeviceLocale = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => DeviceLocalePort): void {
    slot.install(make);
  },

  get port(): DeviceLocalePort {
    return slot.get();
  },
  useForTest(port: DeviceLocalePort | null): void {
    slot.set(port);
  },
};
