// The shared store of the event upload queue; start-up installs the platform's, tests a fake.
import type { EventQueueStore } from '#/platform/event_store/event_store_port';
import { InstalledPort } from '#/platform/installed_port';

const slot = new InstalledPort<EventQueueStore>('EventStore');

export const EventStore = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => EventQueueStore): void {
    slot.install(make);
  },
  get port(): EventQueueStore {
    return slot.get();
  },
  useForTest(next: EventQueueStore | null): void {
    slot.set(next);
  },
};
