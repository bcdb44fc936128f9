// The shared session-value store; tests install a fake.
import { InstalledPort } from '#/platform/installed_port';
import type { SessionStatePort } from '#/platform/session_state/session_state_port';

const slot = new InstalledPort<SessionStatePort>('SessionState');

export const SessionState = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SessionStatePort): void {
    slot.install(make);
  },

  get port(): SessionStatePort {
    return slot.get();
  },
  useForTest(port: SessionStatePort | null): void {
    slot.set(port);
  },
};
