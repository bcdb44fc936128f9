// The shared back guard.
import { InstalledPort } from '#/platform/installed_port';
import type { BackGuardPort } from '#/platform/back_guard/back_guard_port';

const slot = new InstalledPort<BackGuardPort>('BackGuard');

export const BackGuard = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => BackGuardPort): void {
    slot.install(make);
  },

  get port(): BackGuardPort {
    return slot.get();
  },
  /** Test hook (null: a fresh one from the installed maker). */
  useForTest(next: BackGuardPort | null): void {
    slot.set(next);
  },
};
