// What the post card hands on outside the feed cards, set at start-up: the feed's post pool owns the
// posts the feed shows. A module of its own, so that start-up sets it without loading the card.
import type { CardData } from '#/features/feed_cards/widgets/card_question';

export const SocialCardHooks = {
  /** Puts the user's new post at the head of the feed's post pool. */
  insertFirst: (_post: CardData): void => {},
};
