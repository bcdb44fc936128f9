// Which card view each feed item gets, with what it is given and which of the screen's operations it
// may call back. `cardSpecOf` is the table; `FeedCard` builds the view from it. The mistake book asks a
// stored wrong answer again through the same table (`redoCardSpec`, `MistakeRedoCard`): every answering
// kind gets its own card with its stored map; a kind the feed does not answer, the quiz card with only its
// interaction callback. The cards judge answers themselves; the screen only hears their callbacks.
import type { ReactNode } from 'react';

import {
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
  TapToDiscardCard,
  TileArrangeCard,
  TilePickCard,
  TingpaiCard,
  TingpaiCountCard,
  TingpaiTapCard,
  VideoCard,
} from '#/features/feed_cards';

import {
  FEED_ITEM_TYPES,
  type FeedData,
  FeedItem,
  type FeedItemType,
} from '#/features/feed/models/feed_item';

/** The built-in question an item with an empty map shows. */
export const SAMPLE_QUESTION: Readonly<FeedData> = Object.freeze({
  question: '这手牌你怎么打？',
  hand: '1万,2万,3万,5万,6万,2条,3条,4条,7筒,8筒,9筒,东,东',
  options: ['打1万', '打东', '打9筒', '打5万'],
  correctIndex: 1,
});

const PRACTICE_VIEWS = {
  QuizCard,
  QuiboDialogCard,
  TapToDiscardCard,
  SortDiscardCard,
  CompareDiscardCard,
  TileArrangeCard,
  TingpaiCard,
  TingpaiCountCard,
  TingpaiTapCard,
  TilePickCard,
  FillCard,
  CountTilesCard,
  SpeedRushCard,
  MemoryCard,
  RuleQuizCard,
  ScenarioCard,
  MatchingCard,
} as const;
type PracticeView = keyof typeof PRACTICE_VIEWS;

type CardCallbacks = readonly ('correct' | 'wrong' | 'next' | 'interaction')[];

export type CardSpec =
  | { view: PracticeView; data: FeedData; callbacks: CardCallbacks }
  | { view: 'QuiboCard' | 'KnowledgeCard' | 'LiveFeedCard' | 'VideoCard' | 'SocialCard'; data: FeedData }
  | { view: 'MiniGameCard'; data: FeedData }
  | { view: 'ChallengeCard'; data: FeedData }
  | { view: 'DailyGoalCard'; maxCombo: number }
  | { view: 'SocialShareCard'; data: FeedData }
  | { view: 'DiscoverCard'; data: FeedData }
  | { view: 'AchievementCard' | 'DailyCheckinCard'; data: FeedData };

const ANSWERING = ['correct', 'wrong', 'next'] as const;
const QUIZ = ['interaction', 'correct', 'wrong'] as const;
const MATCHING = ['correct', 'next'] as const;

const STYLES: Readonly<Record<string, PracticeView>> = {
  tapDiscard: 'TapToDiscardCard',
  rule: 'RuleQuizCard',
  tingpai: 'TingpaiCard',
  arrange: 'TileArrangeCard',
  dialog: 'QuiboDialogCard',
  sortDiscard: 'SortDiscardCard',
  compareDiscard: 'CompareDiscardCard',
  tingpaiTap: 'TingpaiTapCard',
  tingpaiCount: 'TingpaiCountCard',
  scenario: 'ScenarioCard',
  matching: 'MatchingCard',
  memory: 'MemoryCard',
};

function answering(view: PracticeView, data: FeedData): CardSpec {
  return { view, data, callbacks: view === 'MatchingCard' ? MATCHING : ANSWERING };
}

/** The generic quiz kind, by its "quizStyle". */
function quizSpec(data: FeedData): CardSpec {
  const style = typeof data.quizStyle === 'string' ? data.quizStyle : '';
  const view = Object.hasOwn(STYLES, style) ? STYLES[style] : undefined;
  if (view !== undefined) return answering(view, data);
  if (Object.hasOwn(data, 'handIds')) return answering('TapToDiscardCard', data);
  return { view: 'QuizCard', data, callbacks: QUIZ };
}

/** The card for `item`; `maxCombo` is the screen's best combo (the daily-goal card's only input). */
export function cardSpecOf(item: FeedItem, maxCombo: number): CardSpec {
  const data = item.data;
  if (Object.keys(data).length === 0)
    return { view: 'QuizCard', data: { ...SAMPLE_QUESTION }, callbacks: QUIZ };
  switch (item.type) {
    case 'quibo':
      return { view: data.isKnowledge === true ? 'KnowledgeCard' : 'QuiboCard', data };
    case 'live':
      return { view: 'LiveFeedCard', data };
    case 'video':
      return { view: 'VideoCard', data };
    case 'social':
      return { view: 'SocialCard', data };
    case 'miniGame':
      return { view: 'MiniGameCard', data };
    case 'challenge':
      return { view: 'ChallengeCard', data };
    case 'dailyGoal':
      return { view: 'DailyGoalCard', maxCombo };
    case 'socialShare':
      return { view: 'SocialShareCard', data };
    case 'discover':
      return { view: 'DiscoverCard', data };
    case 'tapToDiscard':
      return answering('TapToDiscardCard', data);
    case 'sortDiscard':
      return answering('SortDiscardCard', data);
    case 'compareDiscard':
      return answering('CompareDiscardCard', data);
    case 'tileArrange':
      return answering('TileArrangeCard', data);
    case 'tingpai':
    case 'improving':
      return answering('TingpaiCard', data);
    case 'tingpaiCount':
      return answering('TingpaiCountCard', data);
    case 'tingpaiTap':
      return answering('TingpaiTapCard', data);
    case 'tilePick':
      return answering('TilePickCard', data);
    case 'fill':
      return answering('FillCard', data);
    case 'countTiles':
      return answering('CountTilesCard', data);
    case 'speedRush':
      return answering('SpeedRushCard', data);
    case 'memory':
      return answering('MemoryCard', data);
    case 'ruleQuiz':
      return answering('RuleQuizCard', data);
    case 'scenario':
      return answering('ScenarioCard', data);
    case 'matching':
      return answering('MatchingCard', data);
    case 'quiz':
      return quizSpec(data);
    case 'tilePuzzle':
      return { view: 'QuiboCard', data };
  }
}

/** Kind numbers that no named kind holds; nothing makes them yet, but a page of one is routed as below. */
export const RESERVED_MEMBERS = [1, 2, 5, 6, 9, 10, 11, 16, 32] as const;
export type ReservedMember = (typeof RESERVED_MEMBERS)[number];

/** The card of a reserved kind number; `todayCorrect` is today's right answers of the screen's stats. */
export function reservedCardSpec(member: ReservedMember, data: FeedData, todayCorrect: number): CardSpec {
  if (Object.keys(data).length === 0)
    return { view: 'QuizCard', data: { ...SAMPLE_QUESTION }, callbacks: QUIZ };
  switch (member) {
    case 9:
      return { view: 'AchievementCard', data: { ...data, correctCount: todayCorrect } };
    case 11:
      return { view: 'DailyCheckinCard', data: { ...data, completed: todayCorrect } };
    case 16:
    case 32:
      return { view: 'KnowledgeCard', data };
    case 1:
    case 2:
    case 5:
    case 6:
    case 10:
      return { view: 'QuiboCard', data };
  }
}

const isFeedKind = (name: string): name is FeedItemType =>
  (FEED_ITEM_TYPES as readonly string[]).includes(name);

/**
 * The card that asks a stored wrong answer of kind name `cardType` again: the card of that kind with its
 * stored map, as the feed showed it, for every kind the feed answers on a card (the plain quiz card gets
 * only its interaction callback, which ends the replay). Asked on the plain quiz card instead, a fill, count or
 * speed question would show a card with no question and no options. A kind the feed does not answer
 * replays as the quiz card with only its interaction callback.
 */
export function redoCardSpec(cardType: string, data: FeedData): CardSpec {
  if (isFeedKind(cardType)) {
    const spec = cardSpecOf(new FeedItem(cardType, data), 0);
    // the plain quiz card is asked with its interaction callback only: its pick ends the replay unsolved
    if ('callbacks' in spec) return spec.view === 'QuizCard' ? { ...spec, callbacks: ['interaction'] } : spec;
  }
  const question = Object.keys(data).length === 0 ? { ...SAMPLE_QUESTION } : data;
  return { view: 'QuizCard', data: question, callbacks: ['interaction'] };
}

/** The screen's operations a card may call. */
export interface CardHandlers {
  onCorrect: () => void;
  onWrong: () => void;
  onNext: () => void;
  onInteraction: () => void;
  onPlay: () => void;
  onShare: () => void;
  onOpen: (target: string) => void;
  /** The achievement card's tap (the chest sound). */
  onChest?: () => void;
  /** The check-in card's tap (the skill tree). */
  onCheckin?: () => void;
}

function practiceCard(view: PracticeView, data: FeedData, callbacks: CardCallbacks, handlers: CardHandlers) {
  const View = PRACTICE_VIEWS[view];
  const props: PracticeCardProps = { data };
  for (const c of callbacks) {
    if (c === 'correct') props.onCorrect = handlers.onCorrect;
    else if (c === 'wrong') props.onWrong = handlers.onWrong;
    else if (c === 'next') props.onNext = handlers.onNext;
    else props.onInteraction = handlers.onInteraction;
  }
  return <View {...props} />;
}

export function FeedCard({ spec, handlers }: { spec: CardSpec; handlers: CardHandlers }): ReactNode {
  if ('callbacks' in spec) return practiceCard(spec.view, spec.data, spec.callbacks, handlers);
  switch (spec.view) {
    case 'QuiboCard':
      return <QuiboCard data={spec.data} />;
    case 'KnowledgeCard':
      return <KnowledgeCard data={spec.data} />;
    case 'LiveFeedCard':
      return <LiveFeedCard data={spec.data} />;
    case 'VideoCard':
      return <VideoCard data={spec.data} />;
    case 'SocialCard':
      return <SocialCard data={spec.data} />;
    case 'MiniGameCard':
      return <MiniGameCard data={spec.data} onTap={handlers.onPlay} />;
    case 'ChallengeCard':
      return <ChallengeCard data={spec.data} onNext={handlers.onNext} />;
    case 'DailyGoalCard':
      return <DailyGoalCard maxCombo={spec.maxCombo} onNext={handlers.onNext} />;
    case 'SocialShareCard':
      return <SocialShareCard data={spec.data} onNext={handlers.onNext} onShare={handlers.onShare} />;
    case 'DiscoverCard':
      return <DiscoverCard data={spec.data} onOpen={handlers.onOpen} />;
    case 'AchievementCard':
      return <AchievementCard data={spec.data} onTap={handlers.onChest} />;
    case 'DailyCheckinCard':
      return <DailyCheckinCard data={spec.data} onTap={handlers.onCheckin} />;
  }
}

const NOTHING = () => undefined;

/** The mistake book's replay of one stored wrong answer, with the redo page's own callbacks. */
export function MistakeRedoCard({
  cardType,
  data,
  onCorrect,
  onWrong,
  onNext,
  onInteraction,
}: {
  cardType: string;
  data: FeedData;
  onCorrect: () => void;
  onWrong: () => void;
  onNext: () => void;
  onInteraction: () => void;
}): ReactNode {
  const handlers: CardHandlers = {
    onCorrect,
    onWrong,
    onNext,
    onInteraction,
    onPlay: NOTHING,
    onShare: NOTHING,
    onOpen: NOTHING,
  };
  return <FeedCard spec={redoCardSpec(cardType, data)} handlers={handlers} />;
}
