// The shared lifecycle source.
import { InstalledPort } from '#/platform/installed_port';
import type { AppLifecyclePort } from '#/platform/lifecycle/lifecycle_port';

const slot = new InstalledPort<AppLifecyclePort>('AppLifecycle');

export const AppLifecycle = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => AppLifecyclePort): void {
    slot.install(make);
  },

  get port(): AppLifecyclePort {
    return slot.get();
  },
  /** Test hook (null: a fresh one from the installed maker). */
  useForTest(next: AppLifecyclePort | null): void {
    slot.set(next);
  },
};
