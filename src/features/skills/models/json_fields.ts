// Field readers for the elements of stored JSON: each throws a TypeError naming the field, so the store
// reading the element can skip it and say why.

export type Json = Record<string, unknown>;

export function asObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what} is not an object`);
  return v as Json;
}

export function optionalText(m: Json, key: string, orElse: string): string {
  const v = m[key];
  if (v === undefined || v === null) return orElse;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optionalInt(m: Json, key: string, orElse: number): number {
  const v = m[key];
  if (v === undefined || v === null) return orElse;
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v as number;
}

export function optionalNumber(m: Json, key: string, orElse: number): number {
  const v = m[key];
  if (v === undefined || v === null) return orElse;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}
