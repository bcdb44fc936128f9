// The props every answering card of the feed takes, and the feed's content cards (mascot, knowledge,
// goals, discover, the small engagement cards and the social ones) under the names the feed imports; their
// views live in cards/. Every callback is optional: a card calls only what it was given.
import type { CardData } from '#/features/feed_cards/widgets/card_question';

export { LiveFeedCard } from '#/features/feed_cards/cards/live_feed_card';
export { SocialCard } from '#/features/feed_cards/cards/social_card';
export { VideoCard } from '#/features/feed_cards/cards/video_card';

export interface PracticeCardProps {
  data: CardData;
  onCorrect?: () => void;
  onWrong?: () => void;
  onNext?: () => void;
  /** The quiz card only: called right after its answer has been judged. */
  onInteraction?: () => void;
}

// The cards that ask nothing have views of their own.
export { DailyGoalCard } from '#/features/feed_cards/cards/daily_goal_card';
export { DiscoverCard } from '#/features/feed_cards/cards/discover_card';
export {
  AchievementCard,
  ChallengeCard,
  DailyCheckinCard,
  MiniGameCard,
  SocialShareCard,
} from '#/features/feed_cards/cards/engagement_cards';
export { KnowledgeCard } from '#/features/feed_cards/cards/knowledge_card';
export { QuiboCard } from '#/features/feed_cards/cards/quibo_card';
