// The question a card of a kind asks, as its headline shows it: the map's own "question" where the card
// reads one, else the card's fixed prompt. Lists that name a question (the mistake book) use it so that
// an entry reads as the question it stores, never as an id or a blank.
import type { S } from '#/kit/l10n/app_localizations';

import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { CardRead } from '#/features/feed_cards/widgets/card_read';
import { memoryQuestion } from '#/features/feed_cards/widgets/memory_card';

/** The card's question for kind name `kind`, or null when the kind asks none it could name. */
export function cardPrompt(kind: string, data: CardData, s: S): string | null {
  const own = CardRead.text(data, 'question').trim();
  switch (kind) {
    case 'compareDiscard':
      return s.feedCompareQ;
    case 'sortDiscard':
      return s.feedSortTitle;
    case 'tingpai':
      return s.feedTingpaiTitle;
    case 'improving':
      return s.feedImprovingTitle;
    case 'tingpaiCount':
      return s.feedTingpaiCountTitle;
    case 'tingpaiTap':
      return s.feedTingpaiTapTitle;
    case 'tileArrange':
      return s.feedTileArrangePrompt(CardRead.text(data, 'type', '顺子') === '顺子' ? s.mjShunzi : s.mjKezi);
    case 'memory': {
      const question = memoryQuestion(data, s).question;
      return question === '' ? null : question;
    }
    case 'tapToDiscard':
      return own !== '' ? own : s.feedTapDiscardQ;
    default:
      return own !== '' ? own : null;
  }
}
