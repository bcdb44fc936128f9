// The shared session history of the root navigator; start-up installs the browser's, tests a memory one.
import type { BrowserHistoryPort } from '#/platform/browser_history/browser_history_port';
import { InstalledPort } from '#/platform/installed_port';

const slot = new InstalledPort<BrowserHistoryPort>('BrowserHistory');

export const BrowserHistory = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => BrowserHistoryPort): void {
    slot.install(make);
  },
  get port(): BrowserHistoryPort {
    return slot.get();
  },
  useForTest(next: BrowserHistoryPort | null): void {
    slot.set(next);
  },
};
