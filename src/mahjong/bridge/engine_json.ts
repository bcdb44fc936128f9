// Strict readers for the engine script's JSON answers. A reader throws `EngineAnswerError` when a value
// has the wrong type; the bridge catches it, logs the raw answer and gives the operation's negative answer.
// The runtime answers an error the script threw as that error's text ("Name: message"), in the place of
// the answer: the engine's own refusal of its input (an `EngineInputError`, whose message starts with a
// code such as E_SIZE) is read as an `EngineRefusal`, any other thrown error or text as unreadable.

export class EngineAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineAnswerError';
  }
}

/** The engine refused the question: its input breaks one of the engine's rules (`code`: E_SIZE, E_ARG, ...). */
export class EngineRefusal extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'EngineRefusal';
  }
}

/** An error's text as the runtime gives it (String() of the thrown value): its name, then its message. */
const THROWN_TEXT = /^([A-Za-z]*Error)(?:: ([\s\S]*))?$/;
/** The message of the engine's input errors: the code, then what was wrong. */
const REFUSAL_MESSAGE = /^(E_[A-Z_]+): ([\s\S]*)$/;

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

  /**
   * The answer text decoded. Throws `EngineRefusal` for the engine's refusal of its input, and
   * `EngineAnswerError` for another error the script threw or any other text that is not JSON.
   */
  decode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      const thrown = THROWN_TEXT.exec(text);
      if (thrown === null) throw new EngineAnswerError('the answer is not JSON');
      const refusal = thrown[1] === 'EngineInputError' ? REFUSAL_MESSAGE.exec(thrown[2] ?? '') : null;
      if (refusal !== null) throw new EngineRefusal(refusal[1]!, refusal[2]!);
      throw new EngineAnswerError(`the script threw ${thrown[1]!}`);
    }
  },
};
