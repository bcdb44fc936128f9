import type { DeviceLocalePort } from '#/platform/locale/device_locale_port';
import { WebDeviceLocale } from '#/platform/locale/web_device_locale';

let current: DeviceLocalePort | null = null;

/** The device's language list; tests install a fake. */
export const DeviceLocale = {
  get port(): DeviceLocalePort {
    current ??= new WebDeviceLocale();
    return current;
  },
  useForTest(port: DeviceLocalePort | null): void {
    current = port;
  },
};
