// Reading a card's data map: every value checked for its type, with the card's default when it is
// missing or of another type. A module of its own, so that data makers read maps without the card views.
import type { CardData } from '#/features/feed_cards/widgets/card_question';

export const CardRead = {
  /** An integer, else `fallback`. */
  int(d: CardData, key: string, fallback: number): number {
    const v = d[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  },
  text(d: CardData, key: string, fallback = ''): string {
    const v = d[key];
    return typeof v === 'string' ? v : fallback;
  },
  /** A list of integers with every other entry dropped; a value that is not a list gives []. */
  ints(d: CardData, key: string): number[] {
    const v = d[key];
    return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : [];
  },
  /** Display tile ids: the integers 0..33 of the list, in order. */
  tileIds(d: CardData, key: string): number[] {
    return CardRead.ints(d, key).filter((x) => x >= 0 && x <= 33);
  },
  /** A list of texts; an entry that is not a text reads as "" so positions keep their meaning. */
  texts(d: CardData, key: string): string[] | null {
    const v = d[key];
    return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : null;
  },
};
