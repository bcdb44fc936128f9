// Strict readers for the engine script's JSON answers. A reader throws `EngineAnswerError` when a value
// has the wrong type; the bridge catches it, logs the raw answer and gives the operation's negative answer.

export class EngineAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineAnswerError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const EngineJson = {
  /** A required number, truncated to an integer. */
  int(map: JsonMap, key: string): number {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new EngineAnswerError(`"${key}" is not a number`);
    return Math.trunc(v);
  },

  /** An optional number, truncated; missing (or null) gives the fallback. */
  intOr(map: JsonMap, key: string, fallback: number): number {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new EngineAnswerError(`"${key}" is not a number`);
    return Math.trunc(v);
  },

  /** An optional list; missing (or null) gives an empty list. */
  listOr(map: JsonMap, key: string): unknown[] {
    const v = map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new EngineAnswerError(`"${key}" is not a list`);
    return v as unknown[];
  },

  /** Every element a number, truncated. */
  ints(list: readonly unknown[], what: string): number[] {
    return list.map((v) => {
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new EngineAnswerError(`${what} holds a non-number`);
      return Math.trunc(v);
    });
  },

  /** Every element an object. */
  maps(list: readonly unknown[], what: string): JsonMap[] {
    return list.map((v) => {
      if (!isJsonMap(v)) throw new EngineAnswerError(`${what} holds a non-object`);
      return v;
    });
  },

  /** The answer text decoded; throws for text that is not JSON. */
  decode(text: string): unknown {
    return JSON.parse(text) as unknown;
  },
};
