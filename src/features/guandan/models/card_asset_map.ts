// Where a card's face picture is shipped: one folder per face set, jokers by colour, the other cards by
// rank and suit word (10_of_clubs.png, jack_of_diamonds.png).
import {
  BIG_JOKER_RANK,
  type CardFaceSet,
  type CardSuit,
  type GuandanCard,
  SMALL_JOKER_RANK,
} from '#/features/guandan/models/guandan_card';
import { GuandanArgumentError } from '#/features/guandan/models/guandan_errors';

const RANK_WORDS: Record<number, string> = { 11: 'jack', 12: 'queen', 13: 'king', 14: 'ace' };
const SUIT_WORDS: Record<CardSuit, string> = {
  spade: 'spades',
  heart: 'hearts',
  diamond: 'diamonds',
  club: 'clubs',
};

export const CardAssetMap = {
  folderFor(faceSet: CardFaceSet | null | undefined): string {
    return faceSet === 'hand' ? 'assets/cards_wyrn_hand' : 'assets/cards_wyrn';
  },

  fromCard(card: GuandanCard, faceSet: CardFaceSet | null | undefined): string {
    const folder = CardAssetMap.folderFor(faceSet);
    if (card.rank === BIG_JOKER_RANK) return `${folder}/red_joker.png`;
    if (card.rank === SMALL_JOKER_RANK) return `${folder}/black_joker.png`;
    if (card.suit === null) throw new GuandanArgumentError('card', '点数牌必须有花色');
    return `${folder}/${RANK_WORDS[card.rank] ?? String(card.rank)}_of_${SUIT_WORDS[card.suit]}.png`;
  },
} as const;
