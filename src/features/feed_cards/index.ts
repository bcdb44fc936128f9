// The feature's public face: what the app and other features may use of it.
export { type MemoryData, type MemoryQuestionKind } from './widgets/memory_card';
export { type ArrangeGroup, type TileArrangeData } from './widgets/tile_arrange_card';
export { type CardData, type CardQuestion, readQuestion } from './widgets/card_question';
export {
  AchievementCard,
  ChallengeCard,
  CompareDiscardCard,
  CountTilesCard,
  DailyCheckinCard,
  DailyGoalCard,
  DiscoverCard,
  FillCard,
  KnowledgeCard,
  LiveFeedCard,
  MatchingCard,
  MemoryCard,
  MiniGameCard,
  type PracticeCardProps,
  QuiboCard,
  QuiboDialogCard,
  QuizCard,
  RuleQuizCard,
  ScenarioCard,
  SocialCard,
  SocialShareCard,
  SortDiscardCard,
  SpeedRushCard,
  TileArrangeCard,
  TilePickCard,
  TingpaiCard,
  TingpaiCountCard,
  TingpaiTapCard,
  VideoCard,
} from './widgets/feed_card_views';
export { TapToDiscardCard } from './cards/tap_to_discard_card';
