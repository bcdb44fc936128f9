// Typed stored keys. Every key the app keeps in the preference store or the secure store is declared once,
// in its owner's keys module, with its type, its default and its codec; reads and writes go through the
// declaration, so a key string is written in one place and a value is never read under the wrong type.
// The key strings are the ones stored data already uses: renaming one would lose what users have stored.
//
// Reading never throws: an absent value, a value stored under another type or one the codec refuses
// reads as the default. Writes answer whether the store kept the value (the preference store's own
// contract); the secure store's writes reject when the platform fails, as its port does.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { SecureStorage } from '#/platform/secure_storage/secure_storage_port';

/** How one key's value is kept in the preference store's typed slots. */
export interface PrefCodec<T> {
  /** The stored value, or undefined when absent, mistyped or refused. */
  read(store: PreferenceStore, key: string): T | undefined;
  write(store: PreferenceStore, key: string, value: T): Promise<boolean>;
}

export class PrefKey<T> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly codec: PrefCodec<T>,
  ) {}

  /** The stored value, or the default. */
  read(store: PreferenceStore): T {
    return this.codec.read(store, this.key) ?? this.defaultValue;
  }

  /** The stored value, or undefined: for callers that must tell "never stored" from the default. */
  readStored(store: PreferenceStore): T | undefined {
    return this.codec.read(store, this.key);
  }

  has(store: PreferenceStore): boolean {
    return store.containsKey(this.key);
  }

  write(store: PreferenceStore, value: T): Promise<boolean> {
    return this.codec.write(store, this.key, value);
  }

  remove(store: PreferenceStore): Promise<boolean> {
    return store.remove(this.key);
  }
}

const boolCodec: PrefCodec<boolean> = {
  read: (s, k) => s.getBool(k),
  write: (s, k, v) => s.setBool(k, v),
};
const intCodec: PrefCodec<number> = {
  read: (s, k) => s.getInt(k),
  write: (s, k, v) => s.setInt(k, v),
};
const doubleCodec: PrefCodec<number> = {
  read: (s, k) => s.getDouble(k),
  write: (s, k, v) => s.setDouble(k, v),
};
const stringCodec: PrefCodec<string> = {
  read: (s, k) => s.getString(k),
  write: (s, k, v) => s.setString(k, v),
};
const stringListCodec: PrefCodec<readonly string[]> = {
  read: (s, k) => s.getStringList(k),
  write: (s, k, v) => s.setStringList(k, v),
};

/**
 * A value kept as JSON text in a string slot. `decode` checks the parsed value and answers undefined for
 * one it refuses; text that is not JSON reads as absent too.
 */
function jsonCodec<T>(decode: (parsed: unknown) => T | undefined): PrefCodec<T> {
  return {
    read(store, key) {
      const text = store.getString(key);
      if (text === undefined) return undefined;
      try {
        return decode(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
    write: (store, key, value) => store.setString(key, JSON.stringify(value)),
  };
}

/** A string slot holding one of a fixed list of values. */
function oneOfCodec<T extends string>(values: readonly T[]): PrefCodec<T> {
  return {
    read(store, key) {
      const v = store.getString(key);
      return v !== undefined && (values as readonly string[]).includes(v) ? (v as T) : undefined;
    },
    write: (store, key, value) => store.setString(key, value),
  };
}

/** Declarations of preference keys, one per stored value. */
export const prefKey = {
  bool: (key: string, defaultValue: boolean) => new PrefKey(key, defaultValue, boolCodec),
  int: (key: string, defaultValue: number) => new PrefKey(key, defaultValue, intCodec),
  double: (key: string, defaultValue: number) => new PrefKey(key, defaultValue, doubleCodec),
  string: (key: string, defaultValue: string) => new PrefKey(key, defaultValue, stringCodec),
  /** A string that may be absent: its default is undefined. */
  optionalString: (key: string) => new PrefKey<string | undefined>(key, undefined, stringCodec),
  /** An integer that may be absent: its default is undefined. */
  optionalInt: (key: string) => new PrefKey<number | undefined>(key, undefined, intCodec),
  stringList: (key: string, defaultValue: readonly string[] = []) =>
    new PrefKey(key, defaultValue, stringListCodec),
  oneOf: <T extends string>(key: string, values: readonly T[], defaultValue: T) =>
    new PrefKey<T>(key, defaultValue, oneOfCodec(values)),
  json: <T>(key: string, defaultValue: T, decode: (parsed: unknown) => T | undefined) =>
    new PrefKey<T>(key, defaultValue, jsonCodec(decode)),
};

/** A text value in the secure store (tokens, the device id). */
export class SecureKey {
  constructor(readonly key: string) {}

  read(store: SecureStorage): Promise<string | null> {
    return store.read(this.key);
  }

  write(store: SecureStorage, value: string): Promise<void> {
    return store.write(this.key, value);
  }

  delete(store: SecureStorage): Promise<void> {
    return store.delete(this.key);
  }
}

export const secureKey = (key: string): SecureKey => new SecureKey(key);
