// Storage for secrets (account tokens, the device id): text values under text keys, kept apart from the
// preference store and never in clear at rest. Every operation may fail; callers decide how to go on.
export interface SecureStorage {
  /** The stored value, or null when none is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
