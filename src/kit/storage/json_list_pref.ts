// Reads a JSON list stored as text under one preference key; absent or malformed reads as empty.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AppLogger } from '#/kit/core/logger';

export function readJsonList(store: PreferenceStore, key: string, tag: string): unknown[] {
  const raw = store.getString(key);
  if (raw === undefined || raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (Array.isArray(v)) return v;
  } catch {
    // reported below
  }
  AppLogger.w(tag, `${key} unreadable, skipped`);
  return [];
}
