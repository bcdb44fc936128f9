// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { type MemoryData, type MemoryQuestionKind } from './widgets/memory_card';
export { type ArrangeGroup, type TileArrangeData } from './widgets/tile_arrange_card';
export { type CardData } from './widgets/card_question';
export { SocialCardHooks } from './widgets/social_card_hooks';
export {
  AchievementCard,
  ChallengeCard,
  DailyCheckinCard,
  DailyGoalCard,
  DiscoverCard,
  KnowledgeCard,
  LiveFeedCard,
  MiniGameCard,
  type PracticeCardProps,
  QuiboCard,
  SocialCard,
  SocialShareCard,
  VideoCard,
} from './widgets/feed_card_views';
export { type AnsweringCardProps } from './widgets/answering_card';
export { type CardCoachAsk, CardCoachTone, type CardCoachWriter } from './widgets/card_coach_tone';
export { CardPage } from './widgets/card_seen';
export { cardPrompt } from './widgets/card_prompt';
export { CompareDiscardCard } from './cards/compare_discard_card';
// the drag-to-order card brings its drag-and-drop library: fetched when such a card first shows
export const SortDiscardCard = lazyView(() =>
  import('./cards/sort_discard_card').then((m) => m.SortDiscardCard),
);
export { TapToDiscardCard } from './cards/tap_to_discard_card';
export { TingpaiCard } from './cards/tingpai_card';
export { TingpaiCountCard } from './cards/tingpai_count_card';
export { TingpaiTapCard } from './cards/tingpai_tap_card';
// The remaining answering cards: quiz, tile, timed, count, matching, rule, scenario and dialogue.
export { currentQuizStreak, QuizCard, type QuizCardProps, resetQuizStreakForTest } from './cards/quiz_card';
export { arrangeAccepted, TileArrangeCard } from './cards/tile_arrange_card';
export { TileArrangeCard as TileArrangeMaker } from './widgets/tile_arrange_card';
export { MemoryCard } from './cards/memory_card';
export { MemoryCard as MemoryCardMaker, memoryQuestion } from './widgets/memory_card';
export { readRounds, rushPassed, SpeedRushCard } from './cards/speed_rush_card';
export { CountTilesCard, FillCard, fillRange, readCountPicture } from './cards/tile_count_cards';
export { TilePickCard } from './cards/tile_pick_card';
export { MatchingCard, type MatchingCardProps, readPairs } from './cards/matching_card';
export { categoryColour, RuleQuizCard, sceneTiles } from './cards/rule_quiz_card';
export { ScenarioCard } from './cards/scenario_card';
export { _getExpression, QuiboDialogCard, readDialogOptions } from './cards/quibo_dialog_card';
