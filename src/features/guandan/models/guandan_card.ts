// One card of the two shuffled 54-card decks guandan is played with. The id packs the deck, suit and
// rank: id = deck × 54 + position, the suited cards taking positions 0..51 (suit index × 13 + rank − 2)
// and the small and big jokers 52 and 53. Cards are equal when their ids are.
import { GuandanArgumentError } from '#/features/guandan/models/guandan_errors';

/** Declared in the id scheme's order; cards of equal rank are ordered by this declaration. */
export const CARD_SUITS = ['spade', 'heart', 'club', 'diamond'] as const;
export type CardSuit = (typeof CARD_SUITS)[number];

export const CardSuit = {
  values: CARD_SUITS,
  index(suit: CardSuit): number {
    return CARD_SUITS.indexOf(suit);
  },
} as const;

/** The two face-art sets: `hand` for the stacked hand (the default), `classic` for piles. */
export const CARD_FACE_SETS = ['classic', 'hand'] as const;
export type CardFaceSet = (typeof CARD_FACE_SETS)[number];

export const CARDS_PER_DECK = 54;
export const GUANDAN_CARD_COUNT = 108;
export const SMALL_JOKER_RANK = 15;
export const BIG_JOKER_RANK = 16;

export class GuandanCard {
  private constructor(
    readonly id: number,
    readonly suit: CardSuit | null,
    readonly rank: number,
    readonly deck: number,
  ) {}

  static fromId(id: number): GuandanCard {
    if (!Number.isInteger(id) || id < 0 || id >= GUANDAN_CARD_COUNT)
      throw new GuandanArgumentError('id', '掼蛋牌 id 只能是 0..107');
    const deck = Math.floor(id / CARDS_PER_DECK);
    const position = id % CARDS_PER_DECK;
    if (position === 52) return GuandanCard.smallJoker(deck);
    if (position === 53) return GuandanCard.bigJoker(deck);
    return GuandanCard.pip(CARD_SUITS[Math.floor(position / 13)]!, (position % 13) + 2, deck);
  }

  static pip(suit: CardSuit, rank: number, deck = 0): GuandanCard {
    return new GuandanCard(deck * CARDS_PER_DECK + CardSuit.index(suit) * 13 + rank - 2, suit, rank, deck);
  }

  static smallJoker(deck = 0): GuandanCard {
    return new GuandanCard(deck * CARDS_PER_DECK + 52, null, SMALL_JOKER_RANK, deck);
  }

  static bigJoker(deck = 0): GuandanCard {
    return new GuandanCard(deck * CARDS_PER_DECK + 53, null, BIG_JOKER_RANK, deck);
  }

  get isJoker(): boolean {
    return this.rank >= SMALL_JOKER_RANK;
  }

  /** Where the card sorts among cards of its rank: its suit's declared position, a joker −1. */
  get sortPosition(): number {
    return this.suit === null ? -1 : CardSuit.index(this.suit);
  }

  equals(other: GuandanCard): boolean {
    return other.id === this.id;
  }

  toString(): string {
    return `GuandanCard(id:${this.id}, ${this.suit ?? 'joker'}, r:${this.rank}, d:${this.deck})`;
  }
}

/** Orders cards of one rank: by sort position, then deck 0 before deck 1. */
export function compareWithinRank(a: GuandanCard, b: GuandanCard): number {
  return a.sortPosition - b.sortPosition || a.deck - b.deck;
}

const SUIT_NAMES: Record<CardSuit, string> = { spade: '黑桃', heart: '红桃', club: '梅花', diamond: '方块' };
const FACE_RANKS: Record<number, string> = { 11: 'J', 12: 'Q', 13: 'K', 14: 'A' };

/** The accessibility label: 大王, 小王, or the Chinese suit name and the rank (红桃10, 黑桃A). */
export function cardSemanticLabel(card: GuandanCard): string {
  if (card.rank === BIG_JOKER_RANK) return '大王';
  if (card.rank === SMALL_JOKER_RANK) return '小王';
  return (card.suit === null ? '' : SUIT_NAMES[card.suit]) + (FACE_RANKS[card.rank] ?? String(card.rank));
}
