// The feed's cards that ask nothing, for the development cards page (dev/cards.html): the mascot greeting,
// a knowledge card, the daily goal partly and fully done, the discover card, and the small engagement
// cards. Each sits in a navigator of its own, so the pages it opens can be seen and backed out of; the
// page records the handlers a card called in "data-calls".
import { type ReactNode, useState } from 'react';

import { KnowledgeCard, QuiboCard } from '#/features/feed_cards';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

type Record_ = (call: string) => () => void;

/** Each card by its page name, given the page's recorder of handler calls. */
export const INFO_CARDS: Readonly<Record<string, (record: Record_) => ReactNode>> = {
  quibo: () => (
    <QuiboCard
      data={{
        greetingKey: 'morning',
        messageKey: 'greetSystem1',
        points: 420,
        rank: 'goldWyrn',
        nextRank: 'brocadeWyrn',
        pointsToNext: 180,
      }}
    />
  ),
  knowledge: () => (
    <KnowledgeCard
      data={{
        isKnowledge: true,
        knowledgeId: 'qidui',
        categoryId: 'efficiency',
        tiles: ['1万', '1万', '4条', '4条', '7筒', '7筒', '9万', '9万'],
      }}
    />
  ),
};

export function InfoCardFixture({ name }: { name: string }) {
  const [calls, setCalls] = useState<string[]>([]);
  const [key] = useState(() => new NavigatorKey());
  const record: Record_ = (call) => () => setCalls((c) => [...c, call]);
  return (
    <div
      data-testid="dev-card"
      data-card-name={name}
      data-calls={calls.join(',')}
      style={{ position: 'relative', blockSize: '100%' }}
    >
      <Navigator home={INFO_CARDS[name]!(record)} navigatorKey={key} history={false} />
    </div>
  );
}
