// Test event store: the stored text in memory, with switches for failing reads and writes.
import type { EventQueueStore } from '#/platform/event_store/event_store_port';

export class FakeEventQueueStore implements EventQueueStore {
  failLoad: Error | null = null;
  failSave = false;
  saves = 0;

  constructor(public text: string | undefined = undefined) {}

  load(): Promise<string | undefined> {
    return this.failLoad === null ? Promise.resolve(this.text) : Promise.reject(this.failLoad);
  }

  save(text: string): Promise<boolean> {
    this.saves += 1;
    if (this.failSave) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}
