// The remote app configuration document: versioned flags, content values and endpoints. Immutable; the
// service swaps whole documents. Wire form (server answer, fallback asset and cached copy alike):
// { schemaVersion: number, configVersion: "yyyy-MM-dd.n", endpoints: {..}, flags: {..}, content: {..} }.
import { EnvConfig } from '#/kit/config/env';

/** The newest document format this build reads. */
export const APP_CONFIG_SCHEMA_VERSION = 1;

type Json = Record<string, unknown>;

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** JSON values only: null, text, number, boolean, list or object. */
function valueText(x: unknown): string {
  if (x === null || x === undefined) return '';
  if (typeof x === 'string') return x;
  if (typeof x === 'number' || typeof x === 'boolean') return String(x);
  return JSON.stringify(x);
}

// Object.fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
function textMap(v: unknown): Readonly<Record<string, string>> {
  if (!isJsonObject(v)) return {};
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, valueText(x)]));
}

/** Only the JSON boolean true counts as on: "true", 1 and null all read as off. */
function flagMap(v: unknown): Readonly<Record<string, boolean>> {
  if (!isJsonObject(v)) return {};
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, x === true]));
}

const VERSION_PATTERN = /^(\d{4})-(\d{2})-(\d{2})\.(\d+)$/;

/**
 * Sort key of a "yyyy-MM-dd.n" version: (y·10000 + m·100 + d)·1000 + n, so a sequence of 1000 or more
 * carries into the date. Any other text ("builtin", "unknown", "2025-3-1.1") is −1.
 */
export function configVersionKey(version: string): number {
  const m = VERSION_PATTERN.exec(version);
  if (m === null) return -1;
  return (Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])) * 1000 + Number(m[4]);
}

export class AppConfig {
  constructor(
    readonly schemaVersion: number,
    readonly configVersion: string,
    readonly endpoints: Readonly<Record<string, string>>,
    readonly flags: Readonly<Record<string, boolean>>,
    readonly content: Readonly<Record<string, string>>,
  ) {}

  /**
   * The configuration every process starts with. Its endpoints are recorded for completeness; no
   * service reads base addresses from a configuration, so a server answer cannot redirect traffic.
   */
  static builtin(): AppConfig {
    const base = EnvConfig.apiBaseUrl;
    return new AppConfig(1, 'builtin', { coach: base, engine: base, auth: base }, {}, {});
  }

  /** Throws when `configVersion` is present but not a text: the whole object is unreadable then. */
  static fromJson(m: Json): AppConfig {
    const v = m.configVersion;
    if (v !== undefined && typeof v !== 'string') throw new TypeError('configVersion is not a string');
    const s = m.schemaVersion;
    const schema = typeof s === 'number' && Number.isFinite(s) ? Math.trunc(s) : 1;
    return new AppConfig(schema, v ?? 'unknown', textMap(m.endpoints), flagMap(m.flags), textMap(m.content));
  }

  toJson(): Json {
    return {
      schemaVersion: this.schemaVersion,
      configVersion: this.configVersion,
      endpoints: { ...this.endpoints },
      flags: { ...this.flags },
      content: { ...this.content },
    };
  }

  /** The flag's value, or `orElse` when the key is absent. */
  flag(key: string, orElse = false): boolean {
    return Object.hasOwn(this.flags, key) ? this.flags[key] === true : orElse;
  }

  /** The content value, or "" when absent. */
  contentVersion(key: string): string {
    return Object.hasOwn(this.content, key) ? (this.content[key] ?? '') : '';
  }

  /** True when this configuration is newer than or as new as `other`. */
  isNewerOrEqual(other: AppConfig): boolean {
    return configVersionKey(this.configVersion) >= configVersionKey(other.configVersion);
  }
}
