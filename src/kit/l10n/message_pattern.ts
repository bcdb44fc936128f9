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
