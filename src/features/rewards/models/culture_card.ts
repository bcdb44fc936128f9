// One piece of mahjong lore: a tile, a title, a few sentences, optionally a region and a tag.

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v).trim();
  return '';
}

export class CultureCard {
  constructor(
    readonly id: string,
    readonly region: string,
    readonly title: string,
    readonly body: string,
    /** The tile drawn on the card ("中" when the file gives none). */
    readonly tile: string,
    readonly tag: string,
  ) {}

  /** A card from one element of the file, or null without an id, a title and a body. */
  static tryParse(value: unknown): CultureCard | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    const id = text(v.id);
    const title = text(v.title);
    const body = text(v.body);
    if (id === '' || title === '' || body === '') return null;
    return new CultureCard(id, text(v.region), title, body, text(v.tile) || '中', text(v.tag));
  }
}
