// Reads a JSON list stored as text under one preference key; absent or malformed reads as empty.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AppLogger } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';

export function readJsonList(
  store: PreferenceStore,
  key: PrefKey<string | undefined>,
  tag: string,
): unknown[] {
  const raw = key.read(store);
  if (raw === undefined || raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (Array.isArray(v)) return v;
  } catch {
    // reported below
  }
  AppLogger.w(tag, `${key.key} unreadable, skipped`);
  return [];
}
