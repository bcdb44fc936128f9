// The shared share-sheet slot.
import { InstalledPort } from '#/platform/installed_port';
import type { SharePort } from '#/platform/share/share_port';

const slot = new InstalledPort<SharePort>('Share');

export const Share = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SharePort): void {
    slot.install(make);
  },

  get port(): SharePort {
    return slot.get();
  },
  /** Test hook (null: a fresh one from the installed maker). */
  useForTest(next: SharePort | null): void {
    slot.set(next);
  },
};
