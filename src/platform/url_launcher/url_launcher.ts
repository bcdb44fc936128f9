// The shared external-link opener.
import { InstalledPort } from '#/platform/installed_port';
import type { UrlLauncherPort } from '#/platform/url_launcher/url_launcher_port';

const slot = new InstalledPort<UrlLauncherPort>('UrlLauncher');

export const UrlLauncher = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => UrlLauncherPort): void {
    slot.install(make);
  },

  get port(): UrlLauncherPort {
    return slot.get();
  },
  /** Test hook (null: a fresh one from the installed maker). */
  useForTest(next: UrlLauncherPort | null): void {
    slot.set(next);
  },
};
