// The run-time form of a catalogue text, as scripts/gen_l10n.ts emits it: a plain string, or the literal
// pieces and parameter slots of a text with placeholders in the order that locale writes them.

/** A string is literal text; a number is the index of an argument in the message's parameter order. */
export type MessagePattern = string | readonly (string | number)[];

/** One pattern per key, in the generated key order; null where the locale has no text of its own. */
export type MessageTable = readonly (MessagePattern | null)[];

/**
 * Templates a caller may read as a value, keep and fill later (the battle table takes the advised-tile
 * line at the discard and fills it when the verdict comes): each is a read-only property holding a
 * one-argument function bound to its catalogue, so the kept value still speaks that catalogue's language.
 */
export const FUNCTION_VALUED_KEYS: ReadonlySet<string> = new Set(['btTeachAdvised']);

/** What a message method accepts: an int prints in plain decimal, a text is inserted unchanged. */
export type MessageArg = string | number;

export function fillPattern(pattern: MessagePattern, args: readonly MessageArg[]): string {
  if (typeof pattern === 'string') return pattern;
  let out = '';
  for (const piece of pattern) out += typeof piece === 'string' ? piece : String(args[piece]);
  return out;
}

/** `own` with every gap filled from `fallback`; both tables are in the same key order. */
export function composeTable(own: MessageTable, fallback: MessageTable): MessageTable {
  return fallback.map((p, i) => own[i] ?? p);
}

/**
 * The key order as the generated key list writes it: each key after a character counting the leading
 * characters it shares with the key before it (from "0" up), then the rest of it, keys apart by a space;
 * and one digit per key for its parameter count. Sorted keys share long family prefixes, so the list is
 * a fifth smaller on the wire than the keys written out.
 */
export function decodeKeyOrder(
  keys: string,
  arity: string,
): { keys: readonly string[]; arity: readonly number[] } {
  const out: string[] = [];
  let previous = '';
  for (const entry of keys === '' ? [] : keys.split(' ')) {
    previous = previous.slice(0, entry.charCodeAt(0) - 48) + entry.slice(1);
    out.push(previous);
  }
  return { keys: out, arity: Array.from(arity, Number) };
}

/** The written form `decodeKeyOrder` reads. */
export function encodeKeyOrder(
  keys: readonly string[],
  arity: readonly number[],
): { keys: string; arity: string } {
  let previous = '';
  const entries = keys.map((key) => {
    let shared = 0;
    while (shared < previous.length && shared < key.length && previous[shared] === key[shared]) shared++;
    // the count is one character from "0"; a space is never part of a key
    if (shared > 78 || key.includes(' ')) throw new Error(`a key the key order cannot write: ${key}`);
    previous = key;
    return String.fromCharCode(48 + shared) + key.slice(shared);
  });
  if (arity.some((n) => !Number.isInteger(n) || n < 0 || n > 9)) {
    throw new Error('a key with more than nine parameters');
  }
  return { keys: entries.join(' '), arity: arity.join('') };
}
