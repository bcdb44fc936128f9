// The remote app configuration document: versioned flags, content values and endpoints.
import { EnvConfig } from '#/config/env';

export const APP_CONFIG_SCHEMA_VERSION = 1;

type Json = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because `typeof []` is also 'object', and a list must not be read
 * as a map of keys.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Turns each value into text so that readers handle one type: a number 120 becomes "120", null
 * becomes '' and a nested object becomes its JSON text. Anything that is not a map gives an empty
 * one.
 */
function textMap(v: unknown): Record<string, string> {
  if (!isObject(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    out[k] = x === null ? '' : typeof x === 'string' ? x : typeof x === 'object' ? JSON.stringify(x) : String(x as number);
  }
  return out;
}

function flagMap(v: unknown): Record<string, boolean> {
  if (!isObject(v)) return {};
  const out: Record<string, boolean> = {};
  // Only a literal true switches a flag on; "true" or 1 is stored as false, and that stored false
  // then wins over the default passed to `flag`.
  for (const [k, x] of Object.entries(v)) out[k] = x === true;
  return out;
}

/** Sort key of a "yyyy-MM-dd.n" version; -1 for any other text ("builtin", "unknown"). */
export function configVersionKey(version: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})\.(\d+)$/.exec(version);
  if (!m) return -1;
  // "2024-03-05.2" gives 20240305 * 1000 + 2 = 20240305002. The order holds while n stays below
  // 1000; from there it would run into the next day's keys.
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

  static builtin(): AppConfig {
    const base = EnvConfig.apiBaseUrl;
    // The version 'builtin' has the key -1, the lowest there is, so a configuration from any other
    // source passes `isNewerOrEqual` against it.
    return new AppConfig(1, 'builtin', { coach: base, engine: base, auth: base }, {}, {});
  }

  /** Throws when `configVersion` is present but not a text (the whole object is unreadable then). */
  static fromJson(m: Json): AppConfig {
    const v = m.configVersion;
    if (v !== undefined && typeof v !== 'string') throw new TypeError('configVersion is not a string');
    // A missing or non-numeric schema counts as 1, and a fraction is cut off, so 1.9 is read as 1.
    const schema = typeof m.schemaVersion === 'number' && Number.isFinite(m.schemaVersion) ? Math.trunc(m.schemaVersion) : 1;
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

  flag(key: string, orElse = false): boolean {
    // `hasOwn` keeps inherited names such as "toString" from counting as flags; `orElse` applies
    // only when the key is absent.
    return Object.hasOwn(this.flags, key) ? this.flags[key] === true : orElse;
  }

  contentVersion(key: string): string {
    return this.content[key] ?? '';
  }

  /** True when this configuration is newer than or as new as `other`. */
  isNewerOrEqual(other: AppConfig): boolean {
    // Two versions without a date both have the key -1 and so count as equal, which lets one
    // replace the other.
    return configVersionKey(this.configVersion) >= configVersionKey(other.configVersion);
  }

  static isObject = isObject;
}
