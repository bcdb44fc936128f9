// The shared link source; tests install a fake.
import { InstalledPort } from '#/platform/installed_port';
import type { LinksPort } from '#/platform/links/links_port';

const slot = new InstalledPort<LinksPort>('Links');

export const Links = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => LinksPort): void {
    slot.install(make);
  },

  get port(): LinksPort {
    return slot.get();
  },
  useForTest(port: LinksPort | null): void {
    slot.set(port);
  },
};
