// The shared secret store (account tokens, the device id); start-up installs the platform's, tests a fake.
import { InstalledPort } from '#/platform/installed_port';
import type { SecureStorage } from '#/platform/secure_storage/secure_storage_port';

const slot = new InstalledPort<SecureStorage>('SecureStore');

export const SecureStore = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => SecureStorage): void {
    slot.install(make);
  },
  get port(): SecureStorage {
    return slot.get();
  },
  useForTest(next: SecureStorage | null): void {
    slot.set(next);
  },
};
