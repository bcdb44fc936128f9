/*
 * Keeps the language list in memory and, when a test replaces it, calls the subscribed listeners
 * within the same call.
 */
import type { DeviceLocalePort } from '#/platform/locale/device_locale_port';

export class FakeDeviceLocale implements DeviceLocalePort {
  private listeners = new Set<() => void>();

  constructor(public tags: string[] = ['zh-CN']) {}

  preferredTags(): readonly string[] {
    return this.tags;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(tags: string[]): void {
    // The list is replaced first, so a listener that reads it sees the new tags.
    this.tags = tags;
    for (const l of this.listeners) l();
  }
}
