// Reading a challenge compare reply, apart from its screen so that what reads a reply need not load it.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The comparison inside a compare reply: its "comparison" member when that is a map, else the reply. */
export function comparisonOfReply(reply: unknown): JsonMap {
  if (!isMap(reply)) return {};
  return isMap(reply.comparison) ? reply.comparison : reply;
}
