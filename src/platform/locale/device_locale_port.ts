// The device's preferred languages as BCP 47 tags, most preferred first.

export interface DeviceLocalePort {
  preferredTags(): readonly string[];
  /** Subscribes to changes of the device language; answers the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
