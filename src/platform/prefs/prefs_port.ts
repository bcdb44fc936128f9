// The key-value preference store: opened once (asynchronously), then read synchronously from memory;
// every write goes through to persistent storage and answers whether it was stored. A value stored under
// another type reads as absent.

export type PrefValue = boolean | number | string | readonly string[];

export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  /** Integers only; a stored real number reads as absent. */
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): string[];

  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
