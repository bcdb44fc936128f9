// The shared socket client the speech stack opens its connections with.
import { InstalledPort } from '#/platform/installed_port';
import type { SocketPort } from '#/platform/socket/socket_port';

const slot = new InstalledPort<SocketPort>('Sockets');

export const Sockets = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SocketPort): void {
    slot.install(make);
  },

  get port(): SocketPort {
    return slot.get();
  },

  /** Test hook: the client to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: SocketPort | null): void {
    slot.set(next);
  },
};
