// One of the mascot's memories of the user, as the memory API answers it. Reading is lenient: a missing or
// mistyped field takes its empty value (weight 1). The server's status and times are not read.

export const QUIBO_MEMORY_KINDS = ['person', 'fact', 'preference', 'event', 'health', 'memorial'] as const;
export type QuiboMemoryKind = (typeof QUIBO_MEMORY_KINDS)[number];

/** A JSON value as text: texts as they are, numbers and booleans written out, anything else as JSON. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

export class QuiboMemoryItem {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly content: string,
    /** How often the user has told it. */
    readonly weight: number,
  ) {}

  get isPerson(): boolean {
    return this.kind === 'person';
  }

  get isMemorial(): boolean {
    return this.kind === 'memorial';
  }

  static fromJson(map: Readonly<Record<string, unknown>>): QuiboMemoryItem {
    const w = map.weight;
    return new QuiboMemoryItem(
      asText(map.id),
      asText(map.kind),
      asText(map.content),
      typeof w === 'number' && Number.isFinite(w) ? Math.trunc(w) : 1,
    );
  }
}
