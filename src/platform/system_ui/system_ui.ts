import { InstalledPort } from '#/platform/installed_port';
import type { SystemUiPort } from '#/platform/system_ui/system_ui_port';

const slot = new InstalledPort<SystemUiPort>('SystemUi');

/** The host's system UI; tests install a fake. */
export const SystemUi = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SystemUiPort): void {
    slot.install(make);
  },

  get port(): SystemUiPort {
    return slot.get();
  },
  useForTest(port: SystemUiPort | null): void {
    slot.set(port);
  },
};
